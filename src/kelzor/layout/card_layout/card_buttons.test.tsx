/*
 * Renders the labelled and the round card button, each enabled and disabled, and checks that the
 * disabled look comes from a class and not from an inline style. Each table row pairs a function
 * that builds the button with the sheet class it must keep in both states.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { KitApp } from '../../../fruit';
import { CardLabelledButton, CardRoundButton } from './card_buttons';
import css from './card_buttons.module.css';

beforeEach(() => {
  createTestHost();
});
afterEach(cleanup);

describe('card buttons', () => {
  it.each([
    [
      'labelled',
      (disabled: boolean) => (
        <CardLabelledButton testId="b" icon={0xe900} label="Start" disabled={disabled} onTap={() => {}} />
      ),
      css.labelled,
    ],
    [
      'round',
      (disabled: boolean) => (
        <CardRoundButton
          testId="b"
          iconPath="assets/images/a.png"
          label="Connect"
          disabled={disabled}
          onTap={() => {}}
        />
      ),
      css.round,
    ],
  ])('a %s button is dimmed by its class while disabled, and only then', (_kind, button, own) => {
    for (const disabled of [false, true]) {
      render(<KitApp>{button(disabled)}</KitApp>);
      const b = screen.getByTestId('b');
      // a button to assistive technology, named by the text it shows or, a picture alone, its label
      expect(screen.getByRole('button', { name: /^(Start|Connect)$/ })).toBe(b);
      // The button's own class must stay in both states, the dimmed class must follow `disabled`,
      // and the empty inline opacity shows that nothing but the sheet dims it.
      expect([b.classList.contains(own!), b.classList.contains(css.dimmed!), b.style.opacity]).toEqual([
        true,
        disabled,
        '',
      ]);
      // Both passes use the test id "b" and `getByTestId` throws on two matches, so the first
      // button must go before the second is drawn; `afterEach` runs too late for that.
      cleanup();
    }
  });
});
