/*
 * Renders the shared setting rows one at a time and checks what they show and which handlers a tap
 * reaches. Each test makes its own simulated host before it renders, and the shared clean-up
 * disposes of it. Parts inside a row are found by ids built from the row's own `testId`, such as
 * `row-hint` from `row`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { BaseSettingItem, SettingGroup, SettingItem, TextFieldSettingItem } from './setting_item';
import css from './setting_item.module.css';

let h: TestHost | null = null;
afterEach(() => {
  // The host is still null when a test failed before making one; clearing it afterwards keeps a
  // host from being disposed twice.
  h?.dispose();
  h = null;
});

describe('the shared setting rows', () => {
  it('a group without rows shows only its title; between rows a gap, none after the last', () => {
    h = createTestHost();
    const empty = render(<SettingGroup title="Printers">{[]}</SettingGroup>);
    expect(empty.container.textContent).toBe('Printers');
    empty.unmount();
    const { container } = render(
      <SettingGroup>
        <span>a</span>
        <span>b</span>
      </SettingGroup>,
    );
    // This group has no title on purpose: a title is a `div` directly under the section too and
    // would be counted as a row.
    const rows = [...container.querySelectorAll('section > div')];
    expect(rows.map((r) => r.classList.contains(css.groupRow!))).toEqual([true, false]);
  });

  it.each([
    ['', false],
    ['Why', true],
  ])('hint %j shows the question icon: %s', (hint, shown) => {
    h = createTestHost();
    render(<SettingItem testId="row" title="T" hint={hint} content={<span />} />);
    expect(screen.queryByTestId('row-hint') !== null).toBe(shown);
  });

  it('a disabled row with a handler takes taps on its body; its own controls hear nothing', () => {
    h = createTestHost();
    const inner = vi.fn();
    const onDisabled = vi.fn();
    render(
      <SettingItem
        testId="row"
        title="T"
        disabled
        onTapWhenDisable={onDisabled}
        content={
          <button type="button" onClick={inner}>
            inner
          </button>
        }
      />,
    );
    // The cover is a sibling of the content, not its parent, so a click on it cannot bubble
    // through the inner button.
    fireEvent.click(screen.getByTestId('row-disabled-cover'));
    expect([onDisabled.mock.calls.length, inner.mock.calls.length]).toEqual([1, 0]);
  });

  it('the edit button ignores a second tap within 600 ms; delete runs its handler', () => {
    h = createTestHost();
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    render(
      <BaseSettingItem testId="p" title="Printer" onEdit={onEdit} onDelete={onDelete} content={<span />} />,
    );
    fireEvent.click(screen.getByTestId('p-edit'), { timeStamp: 1000 });
    fireEvent.click(screen.getByTestId('p-edit'), { timeStamp: 1500 });
    // Delete has no tap guard and keeps no time in common with edit, so it runs right after the
    // edit taps.
    fireEvent.click(screen.getByTestId('p-delete'));
    expect([onEdit.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('p-delete').textContent).toBe('Delete');
  });

  it('a text row with an empty help text has only its label and input', () => {
    h = createTestHost();
    const { container } = render(
      <TextFieldSettingItem label="IP" value="" hint="ip-hint" onChanged={() => {}} />,
    );
    expect(container.querySelector(`.${css.fieldHint}`)).toBeNull();
    // The input's `hint` serves as its test id as well as its placeholder.
    expect(screen.getByTestId('ip-hint')).toBeTruthy();
  });
});
