/*
 * Checks the corner mark in two ways: its pure geometry, hit test and fold colours with plain
 * numbers, then the rendered widget through its test ids, inline styles and class names. The
 * spinner is checked by its rendered size, class and circle radii. Styling that lives in the
 * sheets is covered only as far as the right class being present. Each test runs on a fresh
 * simulated host, which must exist before anything renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { DidivivUtils } from '../didiviv/screen_adapt';
import { KIT_FALLBACK_FAMILIES, widthScale } from '../fruit';
import {
  CornerMarkWidget,
  cornerMarkContains,
  cornerMarkFoldColors,
  cornerMarkFolds,
  cornerMarkGeometry,
  cornerMarkRibbon,
} from './corner_mark_widget';
import markCss from './corner_mark_widget.module.css';
import { SmartDialogHelper } from './kz_mobile_smart_dialog/smart_dialog_helper';
import { Loading } from './loading_widget';
import loadingCss from './loading_widget.module.css';

// the mark's text is drawn in the app font family, which the host's platform decides
let h: TestHost | null = null;
beforeEach(() => {
  h = createTestHost();
});
// Restoring the mocks keeps the toast spy of one test from silencing toasts in the next.
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

/** A card that hears taps through React, as the app's cards do. */
function CardFixture({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  // A real button around the mark lets a click bubble as it would in a card, so a tap that the
  // ribbon fails to stop would reach `onTap`.
  return (
    <button type="button" data-testid="card-frame" onClick={onTap} style={{ all: 'unset' }}>
      {children}
    </button>
  );
}

describe('the corner mark', () => {
  it('has its geometry in w, the folds up to p outside the box, the ribbon from the top edge to the right edge', () => {
    // At w = 1 the width is 28 + 100 + 140 = 268, and with p = 20 the folds reach y = -20 and x =
    // 288. The ribbon below uses w = 0.5, where each length halves: its right edge is 134 + 10 =
    // 144.
    expect(cornerMarkGeometry(1)).toEqual({ x1: 28, x2: 100, x3: 140, p: 20, maxWidth: 268, fontSize: 32 });
    const { upper, right } = cornerMarkFolds(1);
    expect(Math.min(...upper.map(([, y]) => y))).toBe(-20);
    expect(Math.max(...right.map(([x]) => x))).toBe(288);
    expect(cornerMarkRibbon(0.5)).toEqual([
      [14, -10],
      [144, 120],
      [144, 70],
      [64, -10],
    ]);
  });

  // At w = 1 the ribbon's long edges are the lines x - y = 48 and x - y = 148, so a point in the
  // band has a difference between them. The middle point gives 200 - 100 = 100 and hits; the upper
  // fold gives 10 + 2 = 12 and misses, as does the point past the band with 260 - 20 = 240.
  it.each([
    { name: 'the middle of the band', x: 200, y: 100, hit: true },
    { name: 'near its top end', x: 60, y: -5, hit: true },
    { name: 'near its right end', x: 280, y: 200, hit: true },
    { name: 'the top left corner of the square', x: 5, y: 5, hit: false },
    { name: 'the bottom left of the square', x: 20, y: 250, hit: false },
    { name: 'the upper fold', x: 10, y: -2, hit: false },
    { name: 'the right fold', x: 272, y: 250, hit: false },
    { name: 'inside the square, past the band', x: 260, y: 20, hit: false },
  ])('a tap on $name hits the mark: $hit', ({ x, y, hit }) => {
    expect(cornerMarkContains(x, y, 1)).toBe(hit);
  });

  // Only the first and last colours count; the green in the middle is ignored. Red under 70 %
  // black keeps 255 × 0.3, rounded to 77 (0x4d), and blue under 50 % keeps 127.5, rounded to 128
  // (0x80). An empty list must fall back like null, as it has no ends to darken.
  it.each([
    { name: 'no gradient', gradient: null, want: { upper: 0xff592300, right: 0xff511177 } },
    { name: 'an empty gradient', gradient: { colors: [] }, want: { upper: 0xff592300, right: 0xff511177 } },
    {
      name: 'a gradient: black 70 % over the first, 50 % over the last colour',
      gradient: { colors: [0xffff0000, 0xff00ff00, 0xff0000ff] },
      want: { upper: 0xff4d0000, right: 0xff000080 },
    },
  ])('fold colours with $name', ({ gradient, want }) => {
    expect(cornerMarkFoldColors(gradient)).toEqual(want);
  });

  // The mark text alone decides whether there is a ribbon, so the tip given here goes unused.
  it('without a mark text it is the card alone', () => {
    render(<CornerMarkWidget child={<div data-testid="card">card</div>} tipText="tip" />);
    expect(screen.getByTestId('card')).toBeTruthy();
    expect(screen.queryByTestId('corner-mark-svg')).toBeNull();
  });

  // The null case matters because the ribbon stops the click before it looks at the tip: without a
  // tip, the tap shows nothing and still does not reach the card.
  it.each([
    { tip: 'Expires in 3 days', toasts: ['Expires in 3 days'] },
    { tip: null, toasts: [] },
  ])(
    'a tap on the ribbon with tip $tip: toasts $toasts, the card hears nothing; the rest of the corner is the card',
    ({ tip, toasts }) => {
      const toast = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
      const card = vi.fn();
      render(
        <CardFixture onTap={card}>
          <CornerMarkWidget child={<div data-testid="card">card</div>} markText="Expiring" tipText={tip} />
        </CardFixture>,
      );
      fireEvent.click(screen.getByTestId('corner-mark-ribbon'));
      expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
      expect(card).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('card'));
      expect(card).toHaveBeenCalledTimes(1);
      // only the ribbon takes pointers: the folds, the text and the square let them through
      expect(screen.getByTestId('corner-mark-svg').getAttribute('class')).toBe(markCss.svg);
      // The tip class is added only when there is a tip.
      expect(screen.getByTestId('corner-mark-ribbon').getAttribute('class')).toBe(
        tip === null ? markCss.ribbon : `${markCss.ribbon} ${markCss.tip}`,
      );
      expect(screen.getByTestId('corner-mark-text').textContent).toBe('Expiring');
    },
  );

  it('sits p above and p right of the card, as wide as the mark and its fold', () => {
    render(<CornerMarkWidget child={<div />} markText="New" />);
    const svg = screen.getByTestId('corner-mark-svg');
    const w = widthScale();
    const g = cornerMarkGeometry(w);
    expect([svg.style.top, svg.style.right]).toEqual([`${-g.p}px`, `${-g.p}px`]);
    // The width adds p once, not twice, because the drawing overhangs the card on the right but
    // starts flush with the mark box on the left.
    expect(Number(svg.getAttribute('width'))).toBeCloseTo(g.maxWidth + g.p, 6);
  });

  it('writes its text in white at 32 × w in the app font family', () => {
    render(<CornerMarkWidget child={<div />} markText="New" />);
    const text = screen.getByTestId('corner-mark-text');
    // its sheet fills it white
    expect(text.getAttribute('class')).toBe(markCss.text);
    expect(Number(text.getAttribute('font-size'))).toBeCloseTo(32 * widthScale(), 6);
    // the app family first, the page's sans-serif where the device lacks it
    expect(text.getAttribute('font-family')).toBe(
      `"${DidivivUtils.getFontFamily()}", ${KIT_FALLBACK_FAMILIES}`,
    );
  });
});

describe('the spinner', () => {
  it('Loading turns once every 3 s at its size', () => {
    render(<Loading size={40} />);
    const el = screen.getByTestId('loading');
    expect([el.style.width, el.style.height]).toEqual(['40px', '40px']);
    // the sheet turns it once every 3 s
    expect(el.className).toBe(loadingCss.loading);
  });

  // Both circles are expected to have a radius of exactly 0, since SVG does not allow a negative
  // `r`.
  it.each([3, 6])(
    'Loading %d wide, no wider than its stroke, draws no ring and no negative radius',
    (size) => {
      render(<Loading size={size} />);
      const radii = [...screen.getByTestId('loading').querySelectorAll('circle')].map((c) =>
        c.getAttribute('r'),
      );
      expect(radii).toEqual(['0', '0']);
    },
  );
});
