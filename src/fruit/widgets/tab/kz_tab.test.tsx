/*
 * Renders the tab strip with a text measurer of known widths and reads label, rail and indicator
 * geometry from inline styles. The first group covers layout, taps, indicator redraws and bad
 * input in strict and non-strict mode. The second swaps in a measurer whose widths change when a
 * font face arrives, and expects the labels to follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordLogs } from '../../../base/testing/logs';
import { KitDiagnostics, KitInputError } from '../../common/util/bad_input';
import { FixedWidthTextMeasurer, TextUtils } from '../../common/util/text_utils';
import { LateFaceMeasurer, LateFaces } from '../../testing/late_faces';
import { cssColor } from '../theme/color';
import { KZTab, type KZTabProps } from './kz_tab';
import { IndicatorAlignment, IndicatorWidthStyle } from './tab_geometry';

// Fixed widths: an ASCII character is half the font size wide. At size 20: "Files" 50, "Images" 60.
beforeEach(() => {
  // Installed before each test, so the widths expected below do not depend on real fonts or on a
  // measurer that an earlier test put in.
  TextUtils.installMeasurer(new FixedWidthTextMeasurer());
});

/**
 * Three labels 50, 60 and 10 wide with gaps of 16. Tests spread this object and change only the
 * input they are about.
 */
const base: KZTabProps = {
  titles: ['Files', 'Images', 'A'],
  currentIndex: 0,
  style: { fontSize: 20, color: 0xff999999 },
  selectedStyle: { fontSize: 20, color: 0xff0075ff },
  tabPadding: 16,
  tabIndicatorPadding: 4,
  onTap: null,
  indicatorHeight: 3,
  indicatorColor: 0xff0075ff,
  indicatorWidthStyle: IndicatorWidthStyle.equalWithText,
};

const bar = () => screen.getByTestId('kz-tab-bar').style;
const rail = () => screen.getByTestId('kz-tab-rail').style;
const labels = () => screen.getAllByTestId('kz-tab-label');

describe('KZTab', () => {
  it('labels take their measured sizes; the rail is the row; an equal-width bar covers the selected label', () => {
    const { rerender } = render(<KZTab {...base} />);
    expect(labels().map((l) => l.style.width)).toEqual(['50px', '60px', '10px']);
    expect(rail().width).toBe(`${50 + 60 + 10 + 2 * 16}px`);
    expect([bar().left, bar().width]).toEqual(['0px', '50px']);
    // from a short label to a long one the bar both moves and stretches, in one 200 ms slide
    rerender(<KZTab {...base} currentIndex={1} />);
    // The second label starts after the first and one gap: 50 + 16 = 66.
    expect([bar().left, bar().width]).toEqual(['66px', '60px']);
    expect(bar().transition).toBe('left 200ms linear, width 200ms linear');
  });

  it('with one title the rail is that title and the equal-width bar covers all of it', () => {
    // With a single title there is no gap to add: four characters of 10 make 40.
    render(<KZTab {...base} titles={['Only']} />);
    expect([rail().width, bar().left, bar().width]).toEqual(['40px', '0px', '40px']);
  });

  it('a larger selected style overflows its label box; the strip keeps the normal widths', () => {
    // At size 40 the selected "Files" would measure 100, yet its box must stay at the 50 of the
    // normal style, and the rail at 120 + 32 = 152. Selecting a tab therefore never shifts its
    // neighbours.
    render(<KZTab {...base} selectedStyle={{ fontSize: 40 }} />);
    expect(labels()[0]!.style.width).toBe('50px');
    expect(getComputedStyle(labels()[0]!).overflow).toBe('visible');
    expect(rail().width).toBe('152px');
  });

  it('a label style without a font size is measured at 14', () => {
    render(<KZTab {...base} titles={['abcd']} style={{ color: 0xff000000 }} />);
    // Half of 14 is 7 per character, and four of them make 28.
    expect(labels()[0]!.style.width).toBe('28px');
  });

  it('a tap on another label reports it at pointer down; a tap on the selected one reports nothing', () => {
    const taps: number[] = [];
    render(<KZTab {...base} currentIndex={1} onTap={(i) => taps.push(i)} />);
    fireEvent.pointerDown(labels()[1]!);
    fireEvent.pointerDown(labels()[2]!);
    // The release must not report the tap a second time.
    fireEvent.pointerUp(labels()[2]!);
    expect(taps).toEqual([2]);
  });

  // Each input the bar is drawn from redraws it, even when the index and labels stay.
  it.each([
    ['colour', { indicatorColor: 0xffff0000 }, () => bar().background, cssColor(0xffff0000)],
    ['fixed width', { indicatorWidth: 30 }, () => bar().width, '30px'],
    ['alignment', { indicatorAlignment: IndicatorAlignment.center }, () => bar().left, `${25 - 12}px`],
    ['right alignment', { indicatorAlignment: IndicatorAlignment.right }, () => bar().left, `${50 - 24}px`],
    ['radius', { indicatorBorderRadius: 2 }, () => bar().borderRadius, '2px'],
  ] as const)('a new %s alone redraws the bar', (_name, change, read, expected) => {
    // The starting point is a 24-wide bar under the 50-wide first label. Centring moves its left
    // edge to 25 - 12 = 13, right alignment to 50 - 24 = 26.
    const fixed = { ...base, indicatorWidthStyle: IndicatorWidthStyle.fixed, indicatorWidth: 24 };
    const { rerender } = render(<KZTab {...fixed} />);
    const before = read();
    rerender(<KZTab {...fixed} {...change} />);
    expect(read()).toBe(expected);
    // Guards against a case whose expected value was already there before the change, which would
    // pass without any redraw.
    expect(read()).not.toBe(before);
  });

  it('a fixed bar defaults to 24 × s, left under its label, with corners of 8 × s', () => {
    render(<KZTab {...base} indicatorWidthStyle={IndicatorWidthStyle.fixed} currentIndex={1} />);
    expect([bar().left, bar().width, bar().borderRadius]).toEqual(['66px', '24px', '8px']);
  });

  it('the first show and a rebuild with equal inputs start no slide', () => {
    const { rerender } = render(<KZTab {...base} />);
    expect(bar().transition).toBe('none');
    // The array and the style are new objects with the same contents, so inputs have to be
    // compared by value for this to count as no change.
    rerender(<KZTab {...base} titles={[...base.titles]} style={{ ...base.style }} />);
    expect([bar().left, bar().width]).toEqual(['0px', '50px']);
  });

  describe('bad input', () => {
    // Index 3 is one past the last of the three titles, and -1 is one before the first.
    const cases = [
      ['titles', { titles: [] }],
      ['currentIndex', { currentIndex: 3 }],
      ['currentIndex', { currentIndex: -1 }],
      ['style', { style: undefined as never }],
    ] as const;

    it.each(cases)(
      'in development a bad %s throws one error naming the control and the input',
      (input, change) => {
        let error: unknown = null;
        // Caught by hand rather than with a throw matcher, so that the error's `control` and
        // `input` fields can be checked one by one.
        try {
          render(<KZTab {...base} {...change} />);
        } catch (e) {
          error = e;
        }
        expect(error).toBeInstanceOf(KitInputError);
        expect((error as KitInputError).control).toBe('KZTab');
        expect((error as KitInputError).input).toBe(input);
      },
    );

    it.each(cases)('in production a bad %s renders nothing and logs once', (input, change) => {
      // Turns throwing off, so the same inputs take the path that logs and renders nothing.
      KitDiagnostics.setStrict(false);
      const logs = recordLogs();
      const { container, rerender } = render(<KZTab {...base} {...change} />);
      // A second render with the same bad input shows that the message is not repeated per render.
      rerender(<KZTab {...base} {...change} />);
      expect(container.innerHTML).toBe('');
      expect(logs.filter((l) => l.text.includes(`KZTab: bad input "${input}"`))).toHaveLength(1);
    });
  });
});

describe('KZTab before its face has come in', () => {
  let faces: LateFaces;
  // Runs after the file-level hook, so this measurer replaces the fixed-width one. The faces must
  // exist first, because the measurer is built on them.
  beforeEach(() => {
    faces = new LateFaces().install();
    TextUtils.installMeasurer(new LateFaceMeasurer(faces, 0.8));
  });
  afterEach(() => faces.uninstall());

  // labels kept at the fallback face's widths drew the page's face over their neighbours and out
  // of the strip's left edge
  it.each(['arrive', 'pageLoads'] as const)(
    'labels are measured again once the face is in (%s)',
    async (end) => {
      // Set before the render: the face counts as declared only in the case where it arrives by
      // itself.
      faces.declared = end === 'arrive';
      render(<KZTab {...base} titles={['云电脑', '云应用']} />);
      const before = labels().map((l) => l.style.width);
      // The async `act` lets the updates set off by the face finish before the widths are read
      // again.
      await act(async () => faces[end]());
      const after = labels().map((l) => l.style.width);
      // Without this check, a measurer that gave equal widths before and after would let the test
      // pass with no new measurement.
      expect(after).not.toEqual(before);
      // Worked out after the face is in, through the same installed measurer, so these are the new
      // widths.
      expect(after).toEqual(
        ['云电脑', '云应用'].map((t) => `${TextUtils.measureText(t, base.style).width}px`),
      );
    },
  );
});
