/*
 * Checks the text field and the wrapper that hides the keyboard on a tap. The field tests render
 * `KZInput` through `field`, which supplies spies and a focus node, and then act on the DOM input
 * or the node. The keyboard tests create a test host, open and close its simulated keyboard, and
 * count calls on its text input channel to see whether a hide was requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { KZKeyboardHider } from '../keyboard/kz_keyboard_hider';
import { cssColor } from '../theme/color';
import { ThemeDataUtils } from '../theme/theme';
import { KZFocusNode } from './focus_node';
import { inputTextStyle, KZInput, type KZInputProps, KZTextSelectionControls } from './kz_input';

let h: TestHost | null = null;
// Only the keyboard tests create a host, so `h` may be null here. Real timers come back after each
// test, so a fake clock cannot leak into the next one.
afterEach(() => {
  h?.dispose();
  h = null;
  vi.useRealTimers();
});

const scheme = ThemeDataUtils.lightColorTheme;

/**
 * Overrides in `p` are spread last and win over the defaults. A test that passes its own
 * `onChanged` or `onSubmitted` therefore leaves the returned spy uncalled.
 */
function field(p: Partial<KZInputProps> = {}) {
  const node = p.focusNode ?? new KZFocusNode();
  const onChanged = vi.fn();
  const onSubmitted = vi.fn();
  const view = render(
    <KZInput
      borderColor={0xff999999}
      borderRadius={6}
      focusNode={node}
      height={40}
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      hintText="Account"
      style={{}}
      suffix={<span data-testid="suffix">x</span>}
      {...p}
    />,
  );
  // Looked up in this render's own container, because a test may have two fields mounted at once.
  const input = view.container.querySelector('input') as HTMLInputElement;
  return {
    node,
    onChanged,
    onSubmitted,
    input,
    box: input.closest('[data-testid=kz-input]') as HTMLElement,
    view,
  };
}

describe('KZInput', () => {
  // Of these sizes only 14 is altered, to 14.1; its neighbours 13 and 15 show that the change does
  // not spread. The size given by the field's style also wins over the base size of 12.
  it.each([
    { size: 14, want: 14.1 },
    { size: 13, want: 13 },
    { size: 15, want: 15 },
  ])('a merged size of $size renders at $want', ({ size, want }) => {
    expect(inputTextStyle({ fontSize: 12, color: 1 }, { fontSize: size }).fontSize).toBe(want);
    const { input } = field({ style: { fontSize: size } });
    expect(input.style.fontSize).toBe(`${want}px`);
  });

  it('the border takes the brand colour at once while focused, and gives it back on blur', () => {
    const { input, box, node } = field();
    expect(box.style.border).toBe(`1px solid ${cssColor(0xff999999)}`);
    act(() => node.requestFocus());
    // `hasFocus` is not set by `requestFocus` itself: that call focuses the element, and the field
    // then reports back through `setFocused`. A true value proves the whole round trip.
    expect(node.hasFocus).toBe(true);
    expect(box.style.border).toBe(`1px solid ${cssColor(scheme.primaryColor)}`);
    // Blurring the element and not the node shows that the field follows focus lost by any route.
    act(() => input.blur());
    expect(box.style.border).toBe(`1px solid ${cssColor(0xff999999)}`);
  });

  it('reports every edit, shaped by the formatters, and the text on submit; the hint shows while empty', () => {
    const upper = (_old: string, next: string) => next.toUpperCase();
    const { input, onChanged, onSubmitted, box } = field({ inputFormatters: [upper] });
    expect(box.querySelector('[data-part=hint]')?.textContent).toBe('Account');
    expect((box.querySelector('[data-part=hint]') as HTMLElement).style.color).toBe(
      cssColor(scheme.textColor.shade20),
    );
    fireEvent.change(input, { target: { value: 'ab' } });
    // The formatter turns "ab" into "AB" before it is reported, and the same shaped text is what
    // the input shows and what Enter submits.
    expect(onChanged).toHaveBeenLastCalledWith('AB');
    expect(input.value).toBe('AB');
    expect(box.querySelector('[data-part=hint]')).toBeNull();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('AB');
    expect(screen.getByTestId('suffix')).toBeTruthy();
  });

  it('an obscured field offers paste and select-all only, and blocks copy and cut', () => {
    expect(KZTextSelectionControls.toolbarOptions(true)).toEqual(['paste', 'selectAll']);
    expect(KZTextSelectionControls.toolbarOptions(false)).toEqual(['copy', 'cut', 'paste', 'selectAll']);
    const { input } = field({ obscureText: true });
    expect(input.type).toBe('password');
    // `fireEvent` returns false when a handler has prevented the default action, so false means
    // the copy was blocked.
    expect(fireEvent.copy(input)).toBe(false);
    expect(fireEvent.cut(input)).toBe(false);
    const plain = field({ obscureText: false });
    expect(fireEvent.copy(plain.input)).toBe(true);
  });

  it('the caller owns the focus node: the field stops listening when gone and never disposes it', () => {
    const node = new KZFocusNode();
    const { view } = field({ focusNode: node });
    expect(node.hasListeners).toBe(true);
    view.unmount();
    // The listener must go with the field, yet the node stays usable, so its owner can still hand
    // it to another field.
    expect(node.hasListeners).toBe(false);
    expect(node.isDisposed).toBe(false);
  });
});

describe('KZKeyboardHider', () => {
  function page(onTap?: () => void) {
    render(
      <KZKeyboardHider onTap={onTap}>
        <div data-testid="page">
          <input data-testid="field" />
        </div>
      </KZKeyboardHider>,
    );
  }
  // Moves the fake clock past the next frame, when the hider takes up a keyboard change. It works
  // only after `vi.useFakeTimers()`.
  const settle = () => act(() => vi.advanceTimersByTime(50));

  // An open keyboard takes the tap for itself: it is hidden and `onTap` is not called. With the
  // keyboard closed, `onTap` runs if given; without it, a hide is still requested.
  it.each([
    { keyboard: true, onTap: true, hides: true, taps: 0 },
    { keyboard: false, onTap: true, hides: false, taps: 1 },
    { keyboard: false, onTap: false, hides: true, taps: 0 },
    { keyboard: true, onTap: false, hides: true, taps: 0 },
  ])(
    'keyboard open $keyboard, onTap $onTap: hides $hides, taps $taps',
    async ({ keyboard, onTap, hides, taps }) => {
      // The clock is faked before the host and the page exist, so timers they start are under the
      // test's control.
      vi.useFakeTimers();
      h = createTestHost();
      const tap = vi.fn();
      page(onTap ? tap : undefined);
      if (keyboard) act(() => h!.window.openKeyboard());
      settle();
      fireEvent.click(screen.getByTestId('page'));
      // Both outcomes are read only after the timers and promises started by the tap have run.
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      expect(h.callsOn('kelzor/textinput').length).toBe(hides ? 1 : 0);
      expect(tap).toHaveBeenCalledTimes(taps);
      if (keyboard) expect(h.window.keyboardOpen).toBe(false);
    },
  );

  it("a tap on a text field is the field's own", () => {
    h = createTestHost();
    // No `onTap` is passed, the case in which a tap elsewhere on the page would request a hide, so
    // an empty call list shows that the field is exempt.
    page();
    fireEvent.click(screen.getByTestId('field'));
    expect(h.callsOn('kelzor/textinput')).toEqual([]);
  });

  it('the keyboard state follows each metrics change after the next frame', async () => {
    vi.useFakeTimers();
    h = createTestHost();
    const tap = vi.fn();
    page(tap);
    act(() => h!.window.openKeyboard());
    settle();
    act(() => h!.window.closeKeyboard());
    settle();
    fireEvent.click(screen.getByTestId('page'));
    // Had the hider kept the earlier open state, this tap would have gone to hiding the keyboard
    // and `tap` would not have been called.
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
