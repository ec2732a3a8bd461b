/*
 * Checks two behaviours of the field: what becomes of a Tab in its text on each platform, and
 * which controller holds the text as the `controller` prop comes and goes. Each test calls `host`
 * before it renders, because the platform decides whether Tabs are stripped. The host is kept in
 * `h` so that the hook after each test can dispose it and clear the variable.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { KitApp } from '../../fruit';
import type { OperatingSystem } from '../../host';
import { MobileTextField, MobileTextFieldTabFunction } from './mobile_text_field';
import { TextEditingController } from './text_editing_controller';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

function host(platform: OperatingSystem = 'android'): void {
  h = createTestHost({ platform });
}

const inputOf = (hint: string) => screen.getByLabelText(hint, { selector: 'input' }) as HTMLInputElement;

describe('MobileTextField', () => {
  it.each([
    ['android', MobileTextFieldTabFunction.nextFocus, 'ab', 'next'],
    ['ios', MobileTextFieldTabFunction.nextFocus, 'ab', 'next'],
    ['android', MobileTextFieldTabFunction.shortcuts, 'ab', 'first'],
    ['windows', MobileTextFieldTabFunction.nextFocus, 'a\tb', 'first'],
    ['macos', MobileTextFieldTabFunction.nextFocus, 'a\tb', 'first'],
  ] as const)(
    'on %s with %s, a pasted "a\\tb" leaves %j, focus on the %s field; the page hears what the field holds',
    (os, tab, kept, focused) => {
      host(os);
      const heard: string[] = [];
      const controller = new TextEditingController();
      render(
        <KitApp>
          <MobileTextField
            hintText="first"
            controller={controller}
            tabFunction={tab}
            onChanged={(t) => heard.push(t)}
          />
          <MobileTextField hintText="next" />
        </KitApp>,
      );
      const first = inputOf('first');
      first.focus();
      // On a phone 'a\tb' is split at the Tab and joined to 'ab' before the controller and
      // `onChanged` get it, so `heard` holds one entry and never the raw text.
      fireEvent.change(first, { target: { value: 'a\tb' } });
      expect(controller.text).toBe(kept);
      expect(first.value).toBe(kept);
      expect(heard).toEqual([kept]);
      expect(document.activeElement).toBe(inputOf(focused));
    },
  );

  it('follows the controller rule: given, taken away (value kept in an own one), replaced; disposes only its own', () => {
    host();
    const a = new TextEditingController('given');
    const { rerender, unmount } = render(<MobileTextField hintText="f" controller={a} />);
    expect(inputOf('f').value).toBe('given');
    // Taking the controller away makes the field build its own from the last value of `a`, so the
    // text survives the switch.
    rerender(<MobileTextField hintText="f" controller={null} />);
    expect(inputOf('f').value).toBe('given');
    fireEvent.change(inputOf('f'), { target: { value: 'own' } });
    // Typing now goes to the field's own controller, which leaves `a` at its old text.
    expect(a.text).toBe('given');
    const b = new TextEditingController('other');
    rerender(<MobileTextField hintText="f" controller={b} />);
    expect(inputOf('f').value).toBe('other');
    unmount();
    expect([a.isDisposed, b.isDisposed]).toEqual([false, false]);
  });
});
