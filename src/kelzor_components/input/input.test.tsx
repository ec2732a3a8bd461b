/*
 * Renders the large input and the text field under it against a simulated host, and checks what
 * reaches the controller, the page callback and the DOM. A host is created before each test and
 * disposed afterwards, and the scene helper mounts an input with a fresh controller and focus node
 * unless a test passes its own. Edits are made by firing change events on the field, after which
 * the tests compare the controller's text, the reported texts and the counter. Sizes are compared
 * against the current width scale rather than fixed pixels, and looks that live in the style sheet
 * are checked through class names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { DidivivUtils } from '../../didiviv/screen_adapt';
import { cssColor, KIT_FALLBACK_FAMILIES, KZFocusNode, widthScale } from '../../fruit';
import { Input, inputLook } from './input';
import css from './input.module.css';
import { MobileTextField, MobileTextFieldTabFunction } from './mobile_text_field';
import { TextEditingController } from './text_editing_controller';

/**
 * Kept in a variable that tests may reassign: the Tab cases swap in a host of another platform,
 * and afterEach then disposes that one.
 */
let h: TestHost;
beforeEach(() => {
  h = createTestHost({ nativeModules: ['text_input'] });
});
afterEach(() => h.dispose());

/**
 * Three emoji joined by zero-width joiners: 8 UTF-16 units in a string but one grapheme cluster,
 * so counting by string length would give a visibly different result.
 */
const FAMILY = '👨‍👩‍👧';

/**
 * The controller starts with a text of its own, so a test can tell whether the initial text really
 * replaced it. Overrides are spread last and win over every default, including onChanged; a test
 * passing its own callback would leave the changed list empty.
 */
function scene(over: Partial<Parameters<typeof Input>[0]> = {}) {
  const controller = over.controller ?? new TextEditingController('held before');
  const focusNode = over.focusNode ?? new KZFocusNode();
  const changed: string[] = [];
  const props = {
    borderRadius: 20,
    contentPadding: { left: 10, top: 10, right: 10, bottom: 10 },
    initialText: '',
    focusNode,
    hintText: 'Describe the problem',
    onChanged: (t: string) => changed.push(t),
    selectionColor: 0xff0075ff,
    controller,
    ...over,
  };
  const view = render(<Input {...props} />);
  // Looks the field up at each call, so assertions after a rerender read the element then in the
  // document.
  const field = () => screen.getByTestId('mobile-input-field') as HTMLInputElement;
  return { controller, focusNode, changed, view, field, props };
}

describe('the large input', () => {
  it('replaces what the controller held with the initial text, and follows a new one with the cursor at its end', () => {
    const s = scene({ initialText: 'first' });
    expect(s.controller.text).toBe('first');
    // Spreading the same props keeps the controller and focus node, so the initial text is the
    // only thing that changes between the two renders.
    s.view.rerender(<Input {...s.props} initialText="second text" />);
    expect(s.controller.text).toBe('second text');
    // 11 is the length of the new text; equal start and end mean a plain cursor with nothing
    // selected.
    expect(s.controller.selection).toEqual({ start: 11, end: 11 });
    expect(s.field().value).toBe('second text');
  });

  it('hands the page the trimmed text while the controller keeps the spaces', () => {
    const s = scene();
    // Trimming applies only to the reported text. Writing the trimmed text back would remove a
    // space as soon as the user typed it between two words.
    fireEvent.change(s.field(), { target: { value: '  abc  ' } });
    expect(s.changed).toEqual(['abc']);
    expect(s.controller.text).toBe('  abc  ');
  });

  // The colour turns red only when the count equals the limit. Three family emoji fill a limit of
  // 3 although the string is 24 units long, and a family emoji followed by an accented letter
  // counts as 2 of 5.
  it.each([
    { text: 'abc', max: 300, want: { text: '3/300', color: 'rgba(49, 49, 49, 0.502)' } },
    { text: 'a'.repeat(300), max: 300, want: { text: '300/300', color: 'rgb(255, 0, 0)' } },
    { text: FAMILY.repeat(3), max: 3, want: { text: '3/3', color: 'rgb(255, 0, 0)' } },
    { text: `${FAMILY}é`, max: 5, want: { text: '2/5', color: 'rgba(49, 49, 49, 0.502)' } },
  ])('the counter of $text under $max counts what a user sees', ({ text, max, want }) => {
    const s = scene({ showCounter: true, maxLength: max });
    fireEvent.change(s.field(), { target: { value: text } });
    const c = screen.getByTestId('mobile-input-counter');
    const full = want.color === 'rgb(255, 0, 0)';
    expect({ text: c.textContent, color: c.dataset.color }).toEqual(want);
    // the sheet's colours: the hint's, or red with the full class
    expect(c.className).toBe(full ? `${css.counter} ${css.full}` : css.counter);
  });

  it('cuts an edit to the limit in grapheme clusters, never inside an emoji', () => {
    const s = scene({ maxLength: 2, showCounter: true });
    // Three clusters against a limit of 2: the third is removed whole, and both the controller and
    // the page receive the shortened text.
    fireEvent.change(s.field(), { target: { value: `${FAMILY}${FAMILY}${FAMILY}` } });
    expect(s.controller.text).toBe(`${FAMILY}${FAMILY}`);
    expect(s.changed).toEqual([`${FAMILY}${FAMILY}`]);
    expect(screen.getByTestId('mobile-input-counter').textContent).toBe('2/2');
    // The native attribute counts UTF-16 units, so a value of 2 could not hold even one of these
    // emoji; the limit has to be applied in code.
    expect(s.field().getAttribute('maxlength')).toBeNull();
  });

  it('without a counter draws none', () => {
    scene({ maxLength: 10 });
    expect(screen.queryByTestId('mobile-input-counter')).toBeNull();
  });

  it('looks focused while it has the focus: blue border, 40 % fill, a rounded dark glow', () => {
    const w = widthScale();
    const s = scene();
    // Read through a function, as look is, because the same checks are made before, during and
    // after the focus.
    const glow = () => screen.getByTestId('kz-shadow').style;
    // the sheet's focused class turns the border blue and the fill to 40 %
    const look = () => s.field().classList.contains(css.focused);
    expect([look(), s.field().classList.contains(css.field)]).toEqual([false, true]);
    expect(inputLook(false, w)).toMatchObject({ border: 0xffc9c9c9, fill: 0x1affffff });
    act(() => s.field().focus());
    fireEvent.focus(s.field());
    expect(look()).toBe(true);
    expect(inputLook(true, w)).toMatchObject({ border: 0xff0075ff, fill: 0x66ffffff });
    // The blur must begin with a nonzero digit, which tells the lit glow from the unfocused one,
    // whose blur is 0px further down.
    expect(glow().boxShadow).toMatch(/^0px 0px [1-9][\d.]*px 0px rgba\(0, 0, 0, 0\.498\)$/);
    expect(Number.parseFloat(glow().borderRadius)).toBeCloseTo(15 * w, 6);
    fireEvent.blur(s.field());
    expect(look()).toBe(false);
    expect(glow().boxShadow).toMatch(/^0px 0px 0px 0px/);
  });

  it.each([
    { fontSize: undefined, text: 48, small: 42 },
    { fontSize: 30, text: 30, small: 30 },
  ])('font size $fontSize: text $text × w, counter $small × w', ({ fontSize, text, small }) => {
    // A font size given by the page is used as it is, for text and counter alike, so the factor is
    // 1. Only the defaults of 48 and 42 are scaled by the width.
    const w = fontSize === undefined ? widthScale() : 1;
    const s = scene({ fontSize, showCounter: true, maxLength: 9 });
    expect(Number.parseFloat(s.field().style.fontSize)).toBeCloseTo(text * w, 6);
    expect(Number.parseFloat(screen.getByTestId('mobile-input-counter').style.fontSize)).toBeCloseTo(
      small * w,
      6,
    );
  });

  it("writes text and hint in the app font family, the page's sans-serif where the device lacks it", () => {
    const s = scene();
    // The expected value names the app family first and the fallback families after it, in the
    // order the browser tries them.
    const family = `"${DidivivUtils.getFontFamily()}", ${KIT_FALLBACK_FAMILIES}`;
    expect(s.field().style.fontFamily).toBe(family);
    // the hint is the field's own placeholder: its sheet has it inherit the field's family
    expect(s.field().getAttribute('placeholder')).toBe('Describe the problem');
    expect(s.view.container.querySelector('style')).toBeNull();
  });

  it('hands its sheet the sizes and the selection colour of this box', () => {
    const w = widthScale();
    scene({ borderRadius: 24 });
    const box = screen.getByTestId('mobile-input');
    const v = (name: string) => box.style.getPropertyValue(name);
    expect([box.className, v('--radius'), v('--selection')]).toEqual([
      css.root,
      '24px',
      cssColor(0xff0075ff),
    ]);
    expect(Number.parseFloat(v('--border'))).toBeCloseTo(4 * w, 6);
    expect(Number.parseFloat(v('--hint-size'))).toBeCloseTo(42 * w, 6);
  });

  it('leaves border, fill, caret, hover fill and scroll margin to its sheet (the browser test reads them)', () => {
    const s = scene();
    expect(s.field().classList.contains(css.field)).toBe(true);
    const f = s.field().style;
    // Inline styles would override the sheet's focus and hover rules, so these four properties
    // must stay empty on the element.
    expect([f.border, f.background, f.caretColor, f.scrollMargin]).toEqual(['', '', '', '']);
  });

  it('edits after disposal change nothing', () => {
    const s = scene();
    // The controller and focus node outlive the component. Writing to them after unmounting checks
    // that a listener left behind causes no error.
    s.view.unmount();
    expect(() => {
      s.controller.text = 'later';
      s.focusNode.setFocused(true);
    }).not.toThrow();
  });
});

describe('the text field with Tab handling', () => {
  it.each([
    // the page hears the text the field holds once the Tab is gone
    { platform: 'android' as const, want: { text: 'ab', reported: ['ab'], focusMoved: true } },
    { platform: 'ios' as const, want: { text: 'ab', reported: ['ab'], focusMoved: true } },
    { platform: 'windows' as const, want: { text: 'a\tb', reported: ['a\tb'], focusMoved: false } },
  ])('an edit inserting a Tab on $platform', ({ platform, want }) => {
    // The host from beforeEach has no platform chosen, so it is disposed before its replacement is
    // created; afterEach takes care of the new one.
    h.dispose();
    h = createTestHost({ platform, nativeModules: ['text_input'] });
    const controller = new TextEditingController('ab');
    const reported: string[] = [];
    render(
      <div>
        <MobileTextField
          testId="first"
          controller={controller}
          onChanged={(t) => reported.push(t)}
          tabFunction={MobileTextFieldTabFunction.nextFocus}
        />
        <input data-testid="second" />
      </div>,
    );
    const first = screen.getByTestId('first');
    first.focus();
    // On android and ios the Tab is taken out, leaving the text as it was, and the focus moves to
    // the second input. On windows the Tab stays in the text and the focus does not move.
    fireEvent.change(first, { target: { value: 'a\tb' } });
    expect({
      text: controller.text,
      reported,
      focusMoved: document.activeElement === screen.getByTestId('second'),
    }).toEqual(want);
  });
});
