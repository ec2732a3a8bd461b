/*
 * Drives KZSelect through a rendered overlay and reads the result back from data attributes,
 * inline styles and SVG attributes. The cases run from the label and checked rows, through
 * opening, picking and closing, to row backgrounds, the drawn outline and missing input. An open
 * list lives in the overlay and in process-wide slots, not inside the field's element, so the
 * helpers search the whole screen by test id. Tests that close a list from outside first await
 * frame(), because the watch for such taps is not yet listening right after the click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { recordLogs } from '../../../base/testing/logs';
import { KitDiagnostics } from '../../common/util/bad_input';
import { FruitUtils, KitBinding } from '../../src/adapt';
import { renderWithOverlay } from '../../testing/kit_scene';
import { installPointerEvents } from '../../testing/pointer_events';
import { cssColor } from '../theme/color';
import { darkColorTheme, lightColorTheme } from '../theme/kz_theme';
import type { TextStyle } from '../theme/text_style';
import { ThemeDataUtils } from '../theme/theme';
import { KZOption, KZSelect, type KZSelectProps, PopupSelect } from './kz_select';

let h: TestHost;
beforeEach(() => {
  h = createTestHost();
});
afterEach(() => h.dispose());

/**
 * One array shared by the tests: KZSelect takes a new array as new input and resets its selection,
 * so building the list on each render would undo a pick.
 */
const options = [new KZOption('a', 'Alpha'), new KZOption('b', 'Beta'), new KZOption('c', 'Gamma')];
const style: TextStyle = { fontSize: 14, color: 0xff000000 };

function field(name = 'kz-select', i = 0) {
  return screen.getAllByTestId(name)[i]!;
}
const label = (i = 0) => screen.getAllByTestId('kz-select-label')[i]!.textContent;
/**
 * Uses queryAll, which returns an empty array for a closed list, where getAll would throw.
 */
const rows = () => screen.queryAllByTestId('kz-select-option');
const checked = () =>
  rows()
    .filter((r) => r.dataset.selected === 'true')
    .map((r) => r.textContent);
/** The outside-tap watch starts one frame after the list shows. */
const frame = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function Select(p: Partial<KZSelectProps<string>>) {
  return <KZSelect<string> options={options} textStyle={style} fieldWidth={200} listMaxHeight={300} {...p} />;
}

describe('select: what the field shows', () => {
  // Each case checks two places that must agree: the field's label and, after a tap, the rows
  // marked as selected. An option passed as value is matched by its value, so 'c' with 'other
  // label' shows the list's own Gamma. Without a match, the passed option's label or the value's
  // text is shown and no row is marked.
  it.each([
    { name: 'a value an option carries', value: 'b' as unknown, label: 'Beta', checked: ['Beta'] },
    {
      name: 'an option of the same value',
      value: new KZOption('c', 'other label'),
      label: 'Gamma',
      checked: ['Gamma'],
    },
    { name: 'a value no option carries', value: 'zeta', label: 'zeta', checked: [] },
    { name: 'an option not in the list', value: new KZOption('z', 'Zed'), label: 'Zed', checked: [] },
    { name: 'no value, a placeholder', value: null, placeholder: 'Pick one', label: 'Pick one', checked: [] },
    { name: 'no value, no placeholder', value: undefined, label: '', checked: [] },
    {
      name: 'an odd placeholder, shown as it is',
      value: null,
      placeholder: '%1$s %*d %',
      label: '%1$s %*d %',
      checked: [],
    },
  ])('$name', async ({ value, placeholder, label: want, checked: marks }) => {
    renderWithOverlay(<Select value={value as string} placeholder={placeholder} />);
    expect(label()).toBe(want);
    fireEvent.click(field());
    expect(checked()).toEqual(marks);
  });

  it('labels are text, never markup', () => {
    renderWithOverlay(
      <KZSelect
        options={[new KZOption(1, '<b>bold</b>')]}
        value={1}
        textStyle={style}
        fieldWidth={200}
        listMaxHeight={300}
      />,
    );
    expect(label()).toBe('<b>bold</b>');
    expect(document.querySelector('b')).toBeNull();
  });
});

describe('select: opening, picking, closing', () => {
  it('a pick closes the list, shows the option and reports it, also for the option already selected', async () => {
    const picked: string[] = [];
    renderWithOverlay(<Select value="a" onChanged={(o) => picked.push(o.value)} />);
    fireEvent.click(field());
    expect(field().dataset.open).toBe('true');
    expect(screen.getByTestId('kz-select-list').dataset.down).toBe('true');
    fireEvent.click(rows()[2]!);
    expect(rows()).toHaveLength(0);
    expect([label(), field().dataset.open]).toEqual(['Gamma', 'false']);
    // The second round picks the row that is already selected. onPick does not compare it with the
    // current selection, so 'c' is recorded twice.
    fireEvent.click(field());
    fireEvent.click(rows()[2]!);
    expect(picked).toEqual(['c', 'c']);
  });

  it('without room below, the list opens above with its bottom on the field top, and the field opens at the top', () => {
    // The field gets a real box and other elements report zeros. Its bottom edge is 640 and the
    // list may take 300, so opening downward would need a height of 940; the expected result
    // relies on window.innerHeight being less. The list's bottom is then the distance from the
    // field's top at 600 to the window's lower edge.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    rect.mockImplementation(function (this: HTMLElement) {
      const box =
        this.dataset.testid === 'kz-select'
          ? { x: 10, y: 600, width: 200, height: 40 }
          : { x: 0, y: 0, width: 0, height: 0 };
      return {
        ...box,
        left: box.x,
        top: box.y,
        right: box.x + box.width,
        bottom: box.y + box.height,
        toJSON() {},
      } as DOMRect;
    });
    renderWithOverlay(<Select />);
    fireEvent.click(field());
    const list = screen.getByTestId('kz-select-list');
    expect([list.dataset.down, list.style.bottom, list.style.left]).toEqual([
      'false',
      `${window.innerHeight - 600}px`,
      '10px',
    ]);
    expect(field().dataset.down).toBe('false');
  });

  it('a pointer down or a wheel outside closes the list and clears the open flag; a second field opens after the first closed', async () => {
    renderWithOverlay(
      <>
        <Select />
        <Select />
      </>,
    );
    fireEvent.click(field('kz-select', 0));
    await frame();
    fireEvent.pointerDown(document.body);
    expect([rows().length, field('kz-select', 0).dataset.open]).toEqual([0, 'false']);
    fireEvent.click(field('kz-select', 0));
    await frame();
    fireEvent.wheel(document.body);
    expect(rows()).toHaveLength(0);
    fireEvent.click(field('kz-select', 0));
    await frame();
    // The second field lies outside the first list and the first field, so this pointer down
    // closes the first list, and the click that follows opens the second one.
    fireEvent.pointerDown(field('kz-select', 1));
    fireEvent.click(field('kz-select', 1));
    expect([field('kz-select', 0).dataset.open, field('kz-select', 1).dataset.open]).toEqual([
      'false',
      'true',
    ]);
    expect(screen.getAllByTestId('kz-select-list')).toHaveLength(1);
  });

  it('disposing a select closes only the list it opened', async () => {
    function Two() {
      const [first, setFirst] = useState(true);
      const [second, setSecond] = useState(true);
      return (
        <>
          <button type="button" data-testid="drop-first" onClick={() => setFirst(false)} />
          <button type="button" data-testid="drop-second" onClick={() => setSecond(false)} />
          {first ? <Select /> : null}
          {second ? <Select placeholder="second" /> : null}
        </>
      );
    }
    renderWithOverlay(<Two />);
    fireEvent.click(field('kz-select', 1));
    // Unmounting the first select runs its cleanup, which compares its own owner object with the
    // one in the slot and leaves the list alone. The remaining select is then at index 0.
    fireEvent.click(screen.getByTestId('drop-first'));
    expect(screen.getAllByTestId('kz-select-list')).toHaveLength(1);
    expect(field('kz-select', 0).dataset.open).toBe('true');
    fireEvent.click(screen.getByTestId('drop-second'));
    expect(screen.queryAllByTestId('kz-select-list')).toHaveLength(0);
    expect(PopupSelect.openOwner).toBeNull();
  });

  it('disabled: a tap opens nothing, the label is grey text 10 and the cursor says no', () => {
    // The button carries aria-disabled and not the disabled attribute, so the click does reach
    // onTap, which returns before opening anything.
    renderWithOverlay(<Select value="a" disabled />);
    fireEvent.click(field());
    expect(rows()).toHaveLength(0);
    expect(getComputedStyle(field()).cursor).toBe('no-drop');
    expect(screen.getByTestId('kz-select-label').style.color).toBe(
      cssColor(lightColorTheme().textColor.shade10),
    );
  });

  it('an owner passing a newly built options list resets the selection to what value names', () => {
    // Each render spreads options into a new array holding the same option objects. The array's
    // identity is what counts, so the rebuild drops the picked Beta and the selection is worked
    // out again from value 'a'.
    function Owner() {
      const [n, setN] = useState(0);
      return (
        <>
          <button type="button" data-testid="rebuild" onClick={() => setN(n + 1)} />
          <Select options={[...options]} value="a" />
        </>
      );
    }
    renderWithOverlay(<Owner />);
    fireEvent.click(field());
    fireEvent.click(rows()[1]!);
    expect(label()).toBe('Beta');
    fireEvent.click(screen.getByTestId('rebuild'));
    expect(label()).toBe('Alpha');
  });
});

describe('select: the open list', () => {
  it('scrolls inside listMaxHeight (less its 6 × s padding) under the kit scroll bar', () => {
    FruitUtils.initAdapt(0.5);
    renderWithOverlay(<Select listMaxHeight={120} />);
    fireEvent.click(field());
    // The padding of 6 × 0.5 = 3 comes off at the top and at the bottom: 120 - 6 = 114.
    expect(screen.getByTestId('kz-select-scroll').style.maxHeight).toBe('114px');
    expect(
      screen.getByTestId('kz-select-list').querySelector('[data-testid="kz-select-scroll"]'),
    ).not.toBeNull();
  });

  // An event is written as kind:pointerType, the type being left out where it does not matter. A
  // touch enters the row without setting hover, so the background stays fill20. After a release
  // the mouse is still over the row, so the hover colour returns and not the resting one.
  it.each([
    { name: 'a mouse over a row', events: ['enter:mouse'], bg: 'fill30' },
    { name: 'a finger over a row', events: ['enter:touch'], bg: 'fill20' },
    { name: 'a row pressed', events: ['enter:mouse', 'down'], bg: 'brand40' },
    { name: 'a row released', events: ['enter:mouse', 'down', 'up'], bg: 'fill30' },
    { name: 'the mouse gone', events: ['enter:mouse', 'leave'], bg: 'fill20' },
  ])('$name: background $bg', ({ events, bg }) => {
    installPointerEvents();
    renderWithOverlay(<Select />);
    fireEvent.click(field());
    const row = rows()[0]!;
    for (const e of events) {
      const [kind, pointerType] = e.split(':');
      if (kind === 'enter') fireEvent.pointerEnter(row, { pointerType });
      if (kind === 'leave') fireEvent.pointerLeave(row, { pointerType: 'mouse' });
      if (kind === 'down') fireEvent.pointerDown(row);
      if (kind === 'up') fireEvent.pointerUp(row);
    }
    const scheme = lightColorTheme();
    const want = {
      fill20: scheme.fillColor.shade20,
      fill30: scheme.fillColor.shade30,
      brand40: scheme.brandColor.shade40,
    }[bg]!;
    expect(row.style.background).toBe(cssColor(want));
  });
});

describe('select: the outline follows every input it is drawn from', () => {
  // The first child is the stroked path and the last the filled one. Taking the fill from the end
  // stays right when a separator line stands between them.
  const outline = () => {
    const svg = screen.getAllByTestId('kz-select-decoration')[0]!;
    const parts = [...svg.children] as SVGElement[];
    const stroke = parts[0];
    const fill = parts.at(-1);
    return {
      fill: fill!.getAttribute('fill'),
      stroke: stroke!.getAttribute('stroke-width'),
      d: stroke!.getAttribute('d'),
    };
  };
  // Decoration draws nothing for a box without a size, so the stubs make sure there is an svg to
  // read. The fixed 200 by 40 also makes the path numbers predictable.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
  });

  it('fill with the theme, stroke width and radius with the scale', () => {
    FruitUtils.initAdapt(0.5);
    renderWithOverlay(<Select />);
    const before = outline();
    // A stroke of 2 at scale 0.5 comes from the theme's select data, as 4 × s; the built-in
    // fallback of 2 × s would give 1.
    expect([before.fill, before.stroke]).toEqual([cssColor(lightColorTheme().fillColor.shade20), '2']);
    act(() => ThemeDataUtils.changeThemeMode('dark'));
    expect(outline().fill).toBe(cssColor(darkColorTheme().fillColor.shade20));
    act(() => {
      FruitUtils.initAdapt(1);
      KitBinding.instance.reassembleApplication();
    });
    // The path starts on the left edge at height minus radius: 40 - 12 = 28 before, 40 - 24 = 16
    // after.
    const after = outline();
    expect(after.stroke).toBe('4');
    // the corner radius of 24 × s went from 12 to 24
    expect([before.d?.startsWith('M 0 28 L 0 12'), after.d?.startsWith('M 0 16 L 0 24')]).toEqual([
      true,
      true,
    ]);
  });
});

describe('select: bad input', () => {
  it('no text style: one clear error in development; in production nothing drawn and one log line', () => {
    const bad = { options, fieldWidth: 200, listMaxHeight: 300 } as unknown as KZSelectProps<string>;
    // React also reports an error thrown while rendering on the console; the stub keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<KZSelect {...bad} />)).toThrow('KZSelect: bad input "textStyle"');
    KitDiagnostics.setStrict(false);
    const logs = recordLogs();
    const view = render(<KZSelect {...bad} />);
    // Rendering again meets the same bad input a second time, and the log must still hold a single
    // line for it.
    view.rerender(<KZSelect {...bad} />);
    expect(view.container.innerHTML).toBe('');
    expect(logs.filter((l) => l.text.includes('KZSelect'))).toHaveLength(1);
  });
});
