/*
 * Renders the two text views against measurers with made-up character widths, so that what fits
 * and what is cut does not depend on real fonts. The ellipsis tests read the drawn text and its
 * `data-cut` mark, and some press it to see whether the tool tip bubble appears. One group starts
 * before the face has loaded and expects a new layout once it is in. The highlight tests compare
 * the order of plain text and value spans.
 */
import { act, render as renderView, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedWidthTextMeasurer, TextUtils } from '../../common/util/text_utils';
import { LateFaceMeasurer, LateFaces } from '../../testing/late_faces';
import { KZOverlayHost } from '../overlay/kz_overlay';
import { cssColor } from '../theme/color';
import { KZHighlightText, KZTextEllipsis } from './kz_text_ellipsis';

/** The view with the root overlay above it, as the app composes them. */
const render = (ui: ReactNode) =>
  renderView(
    <>
      {ui}
      <KZOverlayHost />
    </>,
  );

beforeEach(() => {
  TextUtils.installMeasurer(new FixedWidthTextMeasurer());
});

const shown = () => screen.getByTestId('kz-text-ellipsis-text');
const plain = (s: string | null) => (s ?? '').replaceAll('\u200B', '');

function touch(type: string, el: Element, x = 10, y = 10) {
  // A MouseEvent carries no pointer fields, so they are defined on it by hand. It must bubble,
  // because React listens at the root container, and `act` applies the resulting state before the
  // caller looks.
  const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
  Object.defineProperty(e, 'pointerType', { value: 'touch' });
  Object.defineProperty(e, 'pointerId', { value: 1 });
  act(() => {
    el.dispatchEvent(e);
  });
}

describe('KZTextEllipsis', () => {
  const name = 'quarterly_report_final_v2_reviewed.pdf';

  describe('a name laid out before its face has loaded', () => {
    // in the fallback face its wide characters are 0.8 of their own width
    const wide = '季度财务报告_final_最终版_已审核_approved.pdf';
    const shownWidth = () => TextUtils.measureText(plain(shown().textContent), { fontSize: 10 }).width;
    let faces: LateFaces;
    beforeEach(() => {
      faces = new LateFaces().install();
      TextUtils.installMeasurer(new LateFaceMeasurer(faces, 0.8));
    });
    afterEach(() => faces.uninstall());

    // At 5 per ASCII and 10 per wide character the first name is 14 × 5 + 4 × 10 = 110 wide, too
    // much for 105; in the fallback face it is 70 + 32 = 102 and fits, so it starts uncut.
    it.each([
      ['a name that fits only in the fallback face', 'quarterly_财务报告.pdf', 105, 'arrive'],
      ['a name cut in the middle', wide, 130, 'arrive'],
      ['a name measured before the face was declared, the page loading it', wide, 130, 'pageLoads'],
    ] as const)(
      '%s is laid out again once the face is in, and fits it whole',
      async (_case, text, width, end) => {
        faces.declared = end === 'arrive';
        const view = (
          <KZTextEllipsis
            text={text}
            style={{ fontSize: 10 }}
            textMaxLines={1}
            showToolTip={false}
            maxWidth={width}
          />
        );
        const { rerender } = render(view);
        const before = shown().textContent;
        // `end` is the name of the method called on `faces`. The async `act` lets the promises
        // that follow settle, so the new layout is drawn before the checks.
        await act(async () => faces[end]());
        expect(shown().textContent).not.toBe(before);
        expect(shown().dataset.cut).toBe('true');
        expect(shownWidth()).toBeLessThanOrEqual(width);
        const [head, tail] = plain(shown().textContent).split('...') as [string, string];
        expect(text.startsWith(head) && text.endsWith(tail)).toBe(true);
        // drawn again later, the layout is the one made in the face, not the fallback's
        rerender(
          <>
            {view}
            <KZOverlayHost />
          </>,
        );
        expect(shownWidth()).toBeLessThanOrEqual(width);
      },
    );
  });

  it('a text that fits is shown with break points and offers no tool tip', () => {
    render(
      <KZTextEllipsis text="a.pdf" style={{ fontSize: 10 }} textMaxLines={1} showToolTip maxWidth={100} />,
    );
    // Five characters take four zero width spaces: one between neighbours, none at the end.
    expect(shown().textContent).toBe('a\u200B.\u200Bp\u200Bd\u200Bf');
    expect(shown().dataset.cut).toBe('false');
    // Pressed although `showToolTip` is set: the tool tip is enabled only when the text is cut as
    // well.
    touch('pointerdown', shown());
    expect(screen.queryByTestId('kz-tool-tip-bubble')).toBeNull();
  });

  it('a cut name shows its beginning, "..." and its end, and offers the full name as a tool tip', () => {
    vi.useFakeTimers();
    render(
      <KZTextEllipsis text={name} style={{ fontSize: 10 }} textMaxLines={1} showToolTip maxWidth={100} />,
    );
    const text = plain(shown().textContent);
    expect(shown().dataset.cut).toBe('true');
    const [head, tail] = text.split('...') as [string, string];
    expect(name.startsWith(head) && name.endsWith(tail)).toBe(true);
    touch('pointerdown', shown());
    expect(screen.getByTestId('kz-tool-tip-bubble').textContent).toBe(name);
    touch('pointerup', shown());
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByTestId('kz-tool-tip-bubble')).toBeNull();
  });

  // At 5 per character the 38 characters make 190, more than two lines of 80 hold, so the text is
  // cut and the flag alone keeps the bubble away.
  it('without showToolTip a cut name offers no tool tip', () => {
    render(
      <KZTextEllipsis
        text={name}
        style={{ fontSize: 10 }}
        textMaxLines={2}
        showToolTip={false}
        maxWidth={80}
      />,
    );
    expect(shown().dataset.cut).toBe('true');
    touch('pointerdown', shown());
    expect(screen.queryByTestId('kz-tool-tip-bubble')).toBeNull();
  });

  it('a tool tip message with markup is text', () => {
    // Four copies make 112 characters, far wider than 60: the text has to be cut, or no tool tip
    // would be offered to check.
    const markup = '<img src=x onerror=alert(1)>'.repeat(4);
    render(
      <KZTextEllipsis text={markup} style={{ fontSize: 10 }} textMaxLines={1} showToolTip maxWidth={60} />,
    );
    touch('pointerdown', shown());
    const bubble = screen.getByTestId('kz-tool-tip-bubble');
    expect(bubble.textContent).toBe(markup);
    expect(bubble.querySelector('img')).toBeNull();
  });
});

describe('KZHighlightText', () => {
  // Written out as a number instead of taken from `HIGHLIGHT_COLOR`, so a changed highlight colour
  // fails here.
  const blue = cssColor(0xff0075ff);
  // Value spans come out in brackets and text nodes bare, so one array shows both order and kind.
  // An empty piece adds no node: `%s of %d` with one value gives `[3]` and ` of `.
  const spans = () =>
    [...screen.getByTestId('kz-highlight-text').childNodes].map((n) =>
      n.nodeType === Node.TEXT_NODE ? n.textContent : `[${n.textContent}]`,
    );

  it.each([
    ['one placeholder, one value', 'Sign out %s?', ['me'], ['Sign out ', '[me]', '?']],
    ['two placeholders, one value: the second shows nothing', '%s of %d', ['3'], ['[3]', ' of ']],
    ['a doubled percent sign takes a value', '100%% of %s', ['a', 'b'], ['100', '[a]', ' of ', '[b]']],
    [
      'a text that begins with a placeholder shows the first value first',
      '%1$s left',
      ['2 GB'],
      ['[2 GB]', ' left'],
    ],
    ['odd placeholders never throw', '%*d and 5%', ['x'], ['[x]', ' and 5%']],
    ['a value with markup is text', 'Hi %s', ['<b>x</b>'], ['Hi ', '[<b>x</b>]']],
  ])('%s', (_name, text, values, expected) => {
    render(<KZHighlightText text={text} values={values} style={{ fontSize: 12 }} />);
    expect(spans()).toEqual(expected);
    for (const v of screen.queryAllByTestId('kz-highlight-value')) {
      expect(v.style.color).toBe(blue);
      // `children` counts elements and not text nodes, so zero means the markup stayed text.
      expect(v.children).toHaveLength(0);
    }
  });
});
