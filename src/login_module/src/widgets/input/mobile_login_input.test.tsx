/*
 * Drives the sign-in text field through the DOM and checks what it reports and shows: filtered
 * text, masking, the caps-lock badge, cursor, borders and inline style variables. Each test first
 * creates a simulated host, then renders the field from one shared set of props with its own
 * overrides, fires browser events and reads the elements back. The host lives in a module
 * variable, so the clean-up after a test can dispose it. Callbacks push into local arrays, so an
 * assertion covers the number and order of the reports as well as their values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { KitApp, KZFocusNode } from '../../../../fruit';
import type { OperatingSystem } from '../../../../host';
import { TextEditingController } from '../../../../kelzor_components';
import { InputType, MobileLoginInput, type MobileLoginInputProps } from './mobile_login_input';
import css from './mobile_login_input.module.css';

/**
 * Null between tests, so the clean-up skips the disposal when a test ended before it made a host.
 */
let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * Called before the first render of a test. A second call in the same test would overwrite the
 * first host, and the clean-up would dispose just the later one. The platform matters to the
 * caps-lock cases; the rest run on the default.
 */
function host(platform: OperatingSystem = 'android'): void {
  h = createTestHost({ platform });
}

/**
 * A masked, underlined password field with its eye. Tests spread this first and put their own
 * props after it, because the later prop wins.
 */
const base: MobileLoginInputProps = {
  hintText: 'Password',
  obscureText: true,
  autofocus: false,
  readOnly: false,
  disabled: false,
  showSuffix: true,
  text: '',
  type: InputType.password,
  outlined: false,
  onChanged: () => {},
};

/**
 * Finds the field by its hint, which doubles as its accessible label. The query throws on no match
 * and on several, so two fields in one render need different hints.
 */
const inputOf = (hint: string) => screen.getByLabelText(hint, { selector: 'input' }) as HTMLInputElement;

describe('MobileLoginInput', () => {
  // Trimming touches the report alone: "  ann " is reported as "ann" while the field keeps its
  // spaces. The password filter changes the field itself: "pw中文d" leaves "pwd" both in the field
  // and in the report. Spaces inside a password survive, and a text input keeps Chinese
  // characters.
  it.each([
    [InputType.text, '  ann ', 'ann'],
    [InputType.password, '  pa ss ', 'pa ss'],
    [InputType.password, 'pw中文d', 'pwd'],
    [InputType.text, '中文', '中文'],
  ])('a %s input reports %j as %j; the field keeps what it shows', (type, typed, reported) => {
    host();
    const heard: string[] = [];
    render(
      <KitApp>
        <MobileLoginInput {...base} type={type} hintText="f" onChanged={(t) => heard.push(t)} />
      </KitApp>,
    );
    // A change event sets the whole value at once, so one report is expected, not one for each
    // character.
    fireEvent.change(inputOf('f'), { target: { value: typed } });
    expect(heard).toEqual([reported]);
    expect(inputOf('f').value).toBe(
      type === InputType.password ? typed.replace(/[\u4e00-\u9fa5]/g, '') : typed,
    );
  });

  // The type is still password here, whose own filter would turn "1中a2" into "1a2". The result
  // "12" shows that the given filter ran.
  it('explicit filters replace the password filter', () => {
    host();
    const heard: string[] = [];
    render(
      <MobileLoginInput
        {...base}
        hintText="f"
        inputFormatters={[(_o, n) => n.replace(/[^0-9]/g, '')]}
        onChanged={(t) => heard.push(t)}
      />,
    );
    fireEvent.change(inputOf('f'), { target: { value: '1中a2' } });
    expect(heard).toEqual(['12']);
  });

  it('a password field asks for no autocorrect, suggestions or capitals and for the current password', () => {
    host();
    render(
      <>
        <MobileLoginInput {...base} hintText="pw" />
        <MobileLoginInput {...base} hintText="user" type={InputType.text} obscureText={false} />
      </>,
    );
    const pw = inputOf('pw');
    expect([
      pw.type,
      pw.getAttribute('autocomplete'),
      pw.getAttribute('autocorrect'),
      pw.getAttribute('spellcheck'),
    ]).toEqual(['password', 'current-password', 'off', 'false']);
    expect(pw.getAttribute('autocapitalize')).toBe('none');
    // shown after an eye tap, still a password field
    fireEvent.pointerDown(screen.getAllByTestId('login-input-eye')[0]!);
    // The eye changes the input's type to text, but the other attributes must not follow it: a
    // password made visible still gets no spell check and is still offered as the current
    // password.
    expect([pw.type, pw.getAttribute('autocomplete'), pw.getAttribute('spellcheck')]).toEqual([
      'text',
      'current-password',
      'false',
    ]);
    const user = inputOf('user');
    expect([
      user.getAttribute('autocomplete'),
      user.getAttribute('autocorrect'),
      user.getAttribute('spellcheck'),
    ]).toEqual(['off', 'on', 'true']);
  });

  it('the eye shows and masks the text, reports the new masking and swaps its glyph', () => {
    host();
    // Collects the masking state after each tap. The field starts masked, so the first tap reports
    // false and the second true.
    const taps: (boolean | undefined)[] = [];
    render(<MobileLoginInput {...base} hintText="f" onSuffixTap={(v) => taps.push(v)} />);
    const eye = screen.getByTestId('login-input-eye');
    expect([eye.dataset.glyph, eye.getAttribute('aria-label')]).toEqual(['59431', 'Show password']);
    fireEvent.pointerDown(eye);
    expect([inputOf('f').type, eye.dataset.glyph, eye.getAttribute('aria-label')]).toEqual([
      'text',
      '59433',
      'Hide password',
    ]);
    fireEvent.pointerDown(eye);
    expect(inputOf('f').type).toBe('password');
    expect(taps).toEqual([false, true]);
  });

  it('a suffix button replaces the eye and reports a tap without a value; no suffix at all when hidden', () => {
    host();
    const taps: (boolean | undefined)[] = [];
    const { rerender } = render(
      <MobileLoginInput {...base} suffixButton={<b>send</b>} onSuffixTap={(v) => taps.push(v)} />,
    );
    expect(screen.queryByTestId('login-input-eye')).toBeNull();
    // The suffix button answers the release of the pointer, while the eye answers the press. The
    // expected list holds one undefined: an empty list would mean the callback never ran.
    fireEvent.pointerUp(screen.getByTestId('login-input-suffix-button'));
    expect(taps).toEqual([undefined]);
    rerender(<MobileLoginInput {...base} showSuffix={false} />);
    expect(screen.queryByTestId('login-input-suffix')).toBeNull();
    expect(screen.queryByTestId('login-input-eye')).toBeNull();
  });

  it.each([
    ['macos', true],
    ['android', false],
    ['ios', false],
  ] as const)('on %s the caps-lock badge shows while focused with Caps Lock on: %s', (os, shows) => {
    host(os);
    render(<MobileLoginInput {...base} hintText="f" />);
    // Sends the key event to the window rather than to the input, so it arrives whether or not the
    // field has focus. The wrapper lets React apply the resulting state before the next assertion.
    const capsKey = (type: 'keyDown' | 'keyUp', on: boolean) =>
      act(() => {
        const e = new KeyboardEvent(type === 'keyDown' ? 'keydown' : 'keyup', {
          key: 'CapsLock',
          code: 'CapsLock',
        });
        // An own property hides the prototype's method, so the event reports the wanted lock state
        // for whichever modifier is asked about.
        Object.defineProperty(e, 'getModifierState', { value: () => on });
        window.dispatchEvent(e);
      });
    capsKey('keyDown', true);
    expect(screen.queryByTestId('login-input-capslock')).toBeNull(); // not focused yet
    act(() => inputOf('f').focus());
    // No key is pressed between the focus and this check, so on macOS the field must have
    // remembered the lock state from before it was focused.
    expect(screen.queryByTestId('login-input-capslock') !== null).toBe(shows);
    capsKey('keyUp', false);
    expect(screen.queryByTestId('login-input-capslock')).toBeNull();
  });

  it('takes over a new text (cursor at its end), a new masking, a new disabled flag; the same text leaves the cursor', () => {
    host();
    const { rerender } = render(<MobileLoginInput {...base} hintText="f" text="abc" type={InputType.text} />);
    const el = inputOf('f');
    el.focus();
    // Puts the cursor inside "abc", away from both ends, so that a needless rewrite of the text
    // would show as a moved cursor.
    el.setSelectionRange(1, 1);
    rerender(<MobileLoginInput {...base} hintText="f" text="abc" type={InputType.text} />);
    expect(el.selectionStart).toBe(1);
    rerender(<MobileLoginInput {...base} hintText="f" text="hello" type={InputType.text} />);
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['hello', 5, 5]);
    // a masking flipped by the eye is overridden only by a changed flag
    fireEvent.pointerDown(screen.getByTestId('login-input-eye'));
    expect(el.type).toBe('text');
    rerender(<MobileLoginInput {...base} hintText="f" text="hello" type={InputType.text} />);
    expect(el.type).toBe('text');
    // The flag has to go to false and back: it was already true, so passing true again is no
    // change and would leave the text visible after the eye tap.
    rerender(
      <MobileLoginInput {...base} hintText="f" text="hello" type={InputType.text} obscureText={false} />,
    );
    rerender(
      <MobileLoginInput {...base} hintText="f" text="hello" type={InputType.text} obscureText={true} />,
    );
    expect(el.type).toBe('password');
    rerender(<MobileLoginInput {...base} hintText="f" text="hello" type={InputType.text} disabled={true} />);
    expect(el.disabled).toBe(true);
  });

  it('keeps its first controller and focus node; disposes the ones it made and leaves given ones alone', async () => {
    host();
    const given = new TextEditingController();
    const node = new KZFocusNode();
    const other = new TextEditingController('other');
    const { rerender, unmount } = render(
      <MobileLoginInput {...base} hintText="g" text="x" controller={given} focusNode={node} />,
    );
    expect(given.text).toBe('x');
    // Passes another controller and no focus node. The field stays with those of its first render,
    // so "typed" lands in the first controller and the second keeps "other".
    rerender(<MobileLoginInput {...base} hintText="g" text="x" controller={other} />);
    fireEvent.change(inputOf('g'), { target: { value: 'typed' } });
    expect([given.text, other.text]).toEqual(['typed', 'other']);
    act(() => inputOf('g').focus());
    expect(node.hasFocus).toBe(true);
    unmount();
    expect([given.isDisposed, node.isDisposed]).toEqual([false, false]);

    let own: TextEditingController | null = null;
    const spy = vi.spyOn(TextEditingController.prototype, 'dispose').mockImplementation(function (
      this: TextEditingController,
    ) {
      own = this;
    });
    const second = render(<MobileLoginInput {...base} hintText="own" />);
    second.unmount();
    // the release waits for the turn after the clean-up (a development double mount comes back in it)
    await act(async () => {});
    expect(own).not.toBeNull();
    // The prototype is shared by all controllers, so later tests need the real disposal back.
    spy.mockRestore();
  });

  it('a keystroke redraws only its own field: neither the page nor the other field', () => {
    host();
    const renders = { page: 0, user: 0, pw: 0 };
    // A plain variable, not state: storing the reported text here doesn't itself make the page
    // draw again.
    let pageText = '';
    function Page() {
      renders.page++;
      const [, setNothing] = useState(0);
      void setNothing;
      return (
        <KitApp>
          <Profiler id="user" onRender={() => renders.user++}>
            <MobileLoginInput
              {...base}
              hintText="user"
              type={InputType.text}
              onChanged={(t) => (pageText = t)}
            />
          </Profiler>
          <Profiler id="pw" onRender={() => renders.pw++}>
            <MobileLoginInput {...base} hintText="pw" />
          </Profiler>
        </KitApp>
      );
    }
    render(<Page />);
    // Mounting has already raised the counters, so the checks compare against this copy instead of
    // fixed numbers. Three changes must add exactly three commits to the first field and none
    // elsewhere.
    const before = { ...renders };
    for (const value of ['a', 'an', 'ann']) fireEvent.change(inputOf('user'), { target: { value } });
    expect(pageText).toBe('ann');
    expect(renders.page).toBe(before.page);
    expect(renders.pw).toBe(before.pw);
    expect(renders.user).toBe(before.user + 3);
  });

  // the sheet draws the classes: the browser test of the gallery reads the pixels and colours
  it('draws outlined or underlined borders; an error line in the error colour', () => {
    host();
    const { rerender } = render(
      <KitApp>
        <MobileLoginInput {...base} outlined={true} errorText="Wrong password" />
      </KitApp>,
    );
    const field = screen
      .getByTestId('mobile-login-input')
      .querySelector('[data-part="field"]') as HTMLElement;
    // Filters a fixed list, so the result follows the list's order and not that of the class
    // attribute. It reads the same element after each new render.
    const looks = () =>
      (['outlined', 'underlined', 'focused', 'error'] as const).filter((c) =>
        field.classList.contains(css[c]!),
      );
    expect(looks()).toEqual(['outlined', 'error']);
    expect(screen.getByTestId('login-input-error').textContent).toBe('Wrong password');
    expect(screen.getByTestId('login-input-error').className).toBe(css.errorLine);
    rerender(
      <KitApp>
        <MobileLoginInput {...base} outlined={false} />
      </KitApp>,
    );
    expect(looks()).toEqual(['underlined']);
    expect(screen.queryByTestId('login-input-error')).toBeNull();
    act(() => inputOf('Password').focus());
    expect(screen.getByTestId('mobile-login-input').dataset.focused).toBe('true');
    expect(looks()).toEqual(['underlined', 'focused']);
  });

  // The last column is the complete set of inline variables, so an unexpected extra one fails too.
  // Colours carry alpha in the top byte: 0xfff5f6f7 is opaque with f5, f6 and f7, which gives
  // rgb(245, 246, 247).
  it.each<[string, Partial<MobileLoginInputProps>, Record<string, string>]>([
    ["the defaults are the sheet's", {}, {}],
    [
      "the caller's sizes replace them",
      { suffixSize: 40, prefixSize: 20, borderRadius: 4, borderWidth: 2, suffixRightPadding: 6 },
      {
        '--input-suffix': '40px',
        '--input-prefix': '20px',
        '--input-radius': '4px',
        '--input-border-width': '2px',
        '--input-suffix-right': '6px',
      },
    ],
    [
      "the caller's colours",
      { fillColor: 0xfff5f6f7, enabledBorderColor: 0xffd83931, focusedBorderColor: 0xffd83931 },
      {
        '--input-fill': 'rgb(245, 246, 247)',
        '--input-border-enabled': 'rgb(216, 57, 49)',
        '--input-border-focused': 'rgb(216, 57, 49)',
      },
    ],
  ])('%s', (_name, given, vars) => {
    host();
    render(
      <KitApp>
        <MobileLoginInput {...base} {...given} />
      </KitApp>,
    );
    const root = screen.getByTestId('mobile-login-input');
    // Walks the inline style by index to collect the names actually set on the root, and ignores
    // those without the input prefix.
    const set = Object.fromEntries(
      Array.from({ length: root.style.length }, (_, i) => root.style.item(i))
        .filter((n) => n.startsWith('--input-'))
        .map((n) => [n, root.style.getPropertyValue(n)]),
    );
    expect(set).toEqual(vars);
  });
});
