/*
 * Renders the desktop card wrap and the personal tablet grids in jsdom and checks which cards are
 * mounted, where they sit and how often they redraw. Most wrap tests pass a hand-driven list
 * controller to the layout, change its `desktopList` and then call `update()`, because only the
 * notification makes the layout read the list again. jsdom computes no layout, so positions and
 * sizes are read back from inline styles, and the scroll test supplies the wrap's box itself. Card
 * sizes come from screen state shared across the module, so a test that resizes the screen has to
 * put it back. The tests dispose the desktop controllers they make.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Controller, Get } from '../../../../base';
import { DesktopController } from '../../../../components_module';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { DesktopItem, DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { OperationCards } from '../../../../didiviv/faas/operation';
import { KitApp } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import { CardListViewLayout } from '../../desktop/card/card_list_layout';
import { desktopCardRenders } from '../../desktop/card/desktop_list_view_card';
import { CloudResourcesController } from '../controllers/cloud_resources_controller';
import {
  DesktopAdaptiveCardLayout,
  desktopCardsOf,
  FULLY_MOUNTED_CARDS,
  PersonalTabletDesktopAdaptiveCardLayout,
  PersonalTabletOperationCardLayout,
  personalTabletItems,
  WRAP_GAP_UNITS,
} from './desktop_adaptive_card_layout';
import layoutCss from './desktop_adaptive_card_layout.module.css';
import { columnsFor, visibleRows } from './row_window';

let h: TestHost;
beforeEach(() => {
  h = createTestHost({ nativeModules: ['page_router'] });
  startControllerWorld();
  // the lists' controller the cards watch, which the home page's chunk brings
  Get.put(new CloudResourcesController());
});
afterEach(() => h.dispose());

/**
 * Builds a real controller rather than a stub, so that a status change notifies its card as it
 * does in the app. The id doubles as the card's React key and its `data-desktop-id`, so ids within
 * one list must differ.
 */
const desktop = (id: string, status = 'Running') =>
  new DesktopController(
    DesktopItem.fromJson({
      DesktopId: id,
      DesktopName: `Desktop ${id}`,
      DesktopLabel: 'enterprise',
      DesktopStatus: status,
      ProtocolType: 'HVX',
      RegionId: 'cn-hangzhou',
    }),
  );

/** A desktop list controller of the enterprise kind, holding the controllers it is given. */
class FakeList extends Controller {
  /**
   * A plain mutable field: assigning a new array tells no one, so each assignment needs an
   * `update()` inside `act` before the cards follow. With neither a workstation nor a personal
   * list on it, `desktopCardsOf` falls through to this one.
   */
  constructor(public desktopList: DesktopController[]) {
    super();
  }
}

describe('the rows a wrap mounts', () => {
  // The inputs are row count, row pitch, how far the visible area's top lies inside the wrap, and
  // the visible height; the result excludes its end row. For row 100 the range runs from 10,000 -
  // 300 = 9,700 to 10,000 + 300 + 300 = 10,600, which is rows 97 up to 106. Near the end the same
  // sum gives 496 to 505, cut to 500. A wrap that starts 1,000 px down stays out of reach even
  // with the extra screen, hence the empty range.
  it.each<[string, [number, number, number, number], [number, number]]>([
    ['at the top: the visible rows and one screen below', [500, 100, 0, 300], [0, 6]],
    ['scrolled to row 100: one screen above and below', [500, 100, 10_000, 300], [97, 106]],
    ['the wrap starts below the visible area', [500, 100, -1_000, 300], [0, 0]],
    ['near the end: cut at the last row', [500, 100, 49_900, 300], [496, 500]],
    ['no rows', [0, 100, 0, 300], [0, 0]],
  ])('%s', (_name, [rows, pitch, into, height], [start, end]) => {
    expect(visibleRows(rows, pitch, into, height)).toEqual({ start, end });
  });
});

describe('the desktop card wrap', () => {
  // Ids come in DOM order, so comparing with an array checks the order of the cards as well as
  // which are mounted.
  const cardsShown = () => screen.queryAllByTestId('desktop-card').map((c) => c.dataset.desktopId);

  function wrap(list: FakeList) {
    return render(
      <KitApp>
        <div data-testid="scroller" style={{ height: 844, overflowY: 'auto' }}>
          <DesktopAdaptiveCardLayout controller={list} />
        </div>
      </KitApp>,
    );
  }

  it('500 desktops: every row laid out, only the rows near the visible area mounted', () => {
    const list = new FakeList(Array.from({ length: 500 }, (_, i) => desktop(`d${i}`)));
    wrap(list);
    const layout = screen.getByTestId('desktop-card-layout');
    expect(layout.dataset.count).toBe('500');
    const shown = cardsShown();
    expect(shown.length).toBeGreaterThan(0);
    // A loose bound: it tells a window of rows from a full mount of 500 without fixing the exact
    // number of rows kept beyond the visible area.
    expect(shown.length).toBeLessThan(40);
    expect(shown[0]).toBe('d0');
    // the wrap is as high as all its rows, so the page scrolls as if every card were there
    const inner = layout.firstElementChild as HTMLElement;
    // The sums below use the bare gap where the layout uses `px(WRAP_GAP_UNITS)`, so they agree
    // only on a screen whose scale leaves 9 units at 9 px.
    const [cardWidth, cardHeight, gap] = [
      CardListViewLayout.cardWidth,
      CardListViewLayout.cardHeight,
      WRAP_GAP_UNITS,
    ];
    // Recovers the column count from the width the layout wrote: n columns take n cards and n - 1
    // gaps, so adding one gap makes it a multiple of card plus gap. Three 343-px cards give 3 *
    // 343 + 2 * 9 = 1,047, and (1,047 + 9) / 352 = 3. Rounding only absorbs floating-point error.
    const columns = Math.round((Number.parseFloat(inner.style.width) + gap) / (cardWidth + gap));
    expect(columns).toBeGreaterThanOrEqual(1);
    // The last row has no gap below it, so one gap comes off the total. With two columns, for
    // instance, 500 cards make 250 rows and 249 gaps.
    expect(Number.parseFloat(inner.style.height)).toBeCloseTo(
      Math.ceil(500 / columns) * (cardHeight + gap) - gap,
      3,
    );
    for (const vm of list.desktopList) vm.dispose();
  });

  // The last number is columns times the rows that touch the screen, a partly visible row counting
  // as whole: 844 / 221.5 is 3.8, so 4 rows of one card, and 834 / 213 is 3.9, so 4 rows of three.
  it.each<[string, { width: number; height: number }, boolean, number]>([
    // 356-px cards in one column, 221.5 px apart: the fourth is cut by the bottom edge
    ['a 390x844 phone: four cards', { width: 390, height: 844 }, false, 4],
    // 343-px cards in three columns, 213 px apart: four rows
    ['a 1194x834 tablet in landscape: twelve cards', { width: 1194, height: 834 }, true, 12],
  ])(
    'a short list mounts every card, however far it reaches below the visible area: on %s with its first render, the rest after that frame',
    async (_name, window, tablet, screenful) => {
      // Kept before the resize, because the `finally` block needs the old size to restore the
      // screen for the tests that follow.
      const phone = h.window.metrics();
      h.window.resize(window.width, window.height);
      ScreenUtil.isTablet = tablet;
      ScreenUtil.setDesignSize();
      ScreenUtil.initialize({ force: true, screenSize: window });
      try {
        // One card below the limit, so that the card added later makes exactly 40 and the list
        // still mounts whole. One more would switch the layout to mounting only a window of rows.
        const ids = Array.from({ length: FULLY_MOUNTED_CARDS - 1 }, (_, i) => `d${i}`);
        // the list's first answer comes after the layout's first frame, as on the home page
        const list = new FakeList([]);
        wrap(list);
        // Lets a frame and a following timer pass while the list is empty. The layout's wait for a
        // painted frame must not count this one: it starts only once there are cards, so the next
        // render still holds back the cards below the screen.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)));
        list.desktopList = ids.map((id) => desktop(id));
        act(() => list.update());
        // Checked without yielding after the update, so neither the animation frame nor the timer
        // that releases the remaining cards has run yet.
        expect(cardsShown()).toEqual(ids.slice(0, screenful));
        await waitFor(() => expect(cardsShown()).toEqual(ids));
        // mounted whole, it stays so: a longer list comes in one render
        list.desktopList = [...list.desktopList, desktop('late')];
        act(() => list.update());
        // No waiting here on purpose: the release stays on once given, so the added card must
        // appear in the same render as the update.
        expect(cardsShown()).toEqual([...ids, 'late']);
        for (const vm of list.desktopList) vm.dispose();
      } finally {
        h.window.resize(phone.width, phone.height);
        ScreenUtil.isTablet = null;
        ScreenUtil.setDesignSize();
        ScreenUtil.initialize({ force: true });
      }
    },
  );

  it("a short list's first render places its columns for the host's screen, reading no window size from the layout", () => {
    // the browser window (jsdom's 1024) is not the app's screen (the host's 390)
    const own = Object.getOwnPropertyDescriptor(window, 'innerWidth');
    let innerWidthReads = 0;
    // Replaces the property with a counting getter, so that a read during render is caught even if
    // its value is then ignored. The saved descriptor goes back in `finally`, since `window`
    // outlives the test.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        innerWidthReads++;
        return 1024;
      },
    });
    try {
      const list = new FakeList(Array.from({ length: 12 }, (_, i) => desktop(`d${i}`)));
      wrap(list);
      const inner = screen.getByTestId('desktop-card-layout').firstElementChild as HTMLElement;
      const [cardWidth, gap] = [CardListViewLayout.cardWidth, WRAP_GAP_UNITS];
      const columns = Math.round((Number.parseFloat(inner.style.width) + gap) / (cardWidth + gap));
      expect(columns).toBe(columnsFor(h.window.metrics().width, cardWidth, gap));
      // Guards the check above, which would prove nothing if both widths gave the same count. At
      // the 356 px a card takes on a 390-px phone, the host's screen fits one column and 1024 px
      // fits two.
      expect(columns).not.toBe(columnsFor(1024, cardWidth, gap));
      expect(innerWidthReads).toBe(0);
      for (const vm of list.desktopList) vm.dispose();
    } finally {
      if (own) Object.defineProperty(window, 'innerWidth', own);
    }
  });

  it('a short list places each card itself at its row and column, no element around it', () => {
    const list = new FakeList(Array.from({ length: 3 }, (_, i) => desktop(`d${i}`)));
    wrap(list);
    const inner = screen.getByTestId('desktop-card-layout').firstElementChild as HTMLElement;
    // Takes direct children only, so a positioning element around a card would show up here in
    // place of the card.
    const cards = [...inner.children] as HTMLElement[];
    expect(cards.map((c) => c.dataset.testid)).toEqual(['desktop-card', 'desktop-card', 'desktop-card']);
    const [cardWidth, cardHeight, gap] = [
      CardListViewLayout.cardWidth,
      CardListViewLayout.cardHeight,
      WRAP_GAP_UNITS,
    ];
    const columns = columnsFor(h.window.metrics().width, cardWidth, gap);
    // Cards fill a row before the next one starts: the remainder of the index by the column count
    // is the column, the quotient the row. Card 2 sits at row 2, column 0 with one column, but at
    // row 1, column 0 with two.
    cards.forEach((c, i) => {
      expect(Number.parseFloat(c.style.left), `card ${i}'s left`).toBeCloseTo(
        (i % columns) * (cardWidth + gap),
        3,
      );
      expect(Number.parseFloat(c.style.top), `card ${i}'s top`).toBeCloseTo(
        Math.floor(i / columns) * (cardHeight + gap),
        3,
      );
    });
    for (const vm of list.desktopList) vm.dispose();
  });

  it('scrolled far down, it mounts the cards there and none of the top', () => {
    const list = new FakeList(Array.from({ length: 500 }, (_, i) => desktop(`d${i}`)));
    wrap(list);
    const layout = screen.getByTestId('desktop-card-layout');
    const scroller = screen.getByTestId('scroller');
    // jsdom lays nothing out: the wrap's box moves up as the scroller scrolls
    let scrolled = 0;
    // The stub reads `scrolled` at each call, so the offset has to change before the scroll event
    // goes out; the other way round, a measurement made in the handler would still see the top.
    layout.getBoundingClientRect = () => ({ top: -scrolled, left: 0, width: 390, height: 0 }) as DOMRect;
    act(() => {
      scrolled = 100 * (CardListViewLayout.cardHeight + WRAP_GAP_UNITS);
      scroller.dispatchEvent(new Event('scroll'));
    });
    const shown = cardsShown().map((id) => Number(id!.slice(1)));
    expect(Math.min(...shown)).toBeGreaterThan(100);
    expect(shown).not.toContain(0);
    expect(shown.length).toBeLessThan(40);
    for (const vm of list.desktopList) vm.dispose();
  });

  it('a refresh redraws only the cards whose controller changed', () => {
    const list = new FakeList(Array.from({ length: 500 }, (_, i) => desktop(`d${i}`)));
    wrap(list);
    // The counter is shared by the whole module and already holds earlier renders, so only
    // differences from this point count, and they add up through the test. The desktops changed
    // below are near the top of the list because a card that is not mounted would not render at
    // all.
    const before = desktopCardRenders.card;
    // the same controllers in the same order: no card redraws
    act(() => list.update());
    expect(desktopCardRenders.card - before).toBe(0);
    // one desktop changed state: that card alone
    act(() => list.desktopList[1]!.changeDesktopStatus(DesktopStatus.STOPPED));
    expect(desktopCardRenders.card - before).toBe(1);
    // a new controller for one desktop: that card alone
    const replaced = list.desktopList[2]!;
    // The new array keeps every other controller by identity, and the replacement keeps the id
    // `d2`. The mounted card therefore stays under the same key and redraws only because its
    // `viewModel` is another object. The old controller has left the list, so it is disposed
    // separately.
    list.desktopList = list.desktopList.map((vm) => (vm === replaced ? desktop('d2', 'Stopped') : vm));
    act(() => list.update());
    expect(desktopCardRenders.card - before).toBe(2);
    replaced.dispose();
    for (const vm of list.desktopList) vm.dispose();
  });

  it.each<[string, Record<string, string[]>, string[]]>([
    ['an enterprise list: its desktops', { desktopList: ['e1', 'e2'] }, ['e1', 'e2']],
    [
      'a workstation list: only its workstations',
      { desktopList: ['x'], workstationList: ['w1', 'w2'] },
      ['w1', 'w2'],
    ],
    [
      'a personal list: personal desktops before team desktops',
      { desktopList: ['t1'], personalDesktopList: ['p1', 'p2'], teamDesktopList: ['t1'] },
      ['p1', 'p2', 't1'],
    ],
  ])('%s', (_name, lists, expected) => {
    // One controller per id, however many lists name it: `t1` appears both as a plain and as a
    // team desktop. Sharing it also means it is disposed once.
    const made = new Map<string, DesktopController>();
    const vms = (ids: string[]) =>
      ids.map((id) => {
        if (!made.has(id)) made.set(id, desktop(id));
        return made.get(id)!;
      });
    const source = Object.fromEntries(Object.entries(lists).map(([k, ids]) => [k, vms(ids)]));
    expect(desktopCardsOf(source as never).map((vm) => vm.desktopId)).toEqual(expected);
    for (const vm of made.values()) vm.dispose();
  });
});

describe('the personal tablet grids', () => {
  const trial = (id: string) =>
    OperationCards.fromJson({ ActivityId: id, Title: `Trial ${id}`, ContentType: 'Desktop.TrialForFree' });

  it('the default grid: trial cards first, then the desktops, fixed when it was made; three columns of 360 : 232', () => {
    const personal = [desktop('p1'), desktop('p2'), desktop('p3')];
    const source = {
      trialCards: [trial('a'), trial('b')],
      personalDesktopList: personal,
      studentDesktopControllerList: [],
    };
    const items = personalTabletItems(source);
    // Emptied after the items were made: the grid must still show all three desktops, since the
    // items are a copy and not a view of the source.
    source.personalDesktopList = [];
    render(
      <KitApp>
        <PersonalTabletDesktopAdaptiveCardLayout items={items} />
      </KitApp>,
    );
    const grid = screen.getByTestId('personal-tablet-desktops');
    // the sheet's grid reads its column count and cell aspect from the element
    expect(grid.classList.contains(layoutCss.grid)).toBe(true);
    expect(grid.style.getPropertyValue('--columns')).toBe('3');
    // The style carries the ratio at full precision for the sheet, while the data attribute below
    // is rounded to four decimals, here 1.5517.
    expect(grid.style.getPropertyValue('--cell-ratio')).toBe(String(360 / 232));
    expect([...grid.children].every((c) => c.classList.contains(layoutCss.cell))).toBe(true);
    expect(grid.dataset.cellRatio).toBe((360 / 232).toFixed(4));
    const cells = [...grid.children].map((c) => c.firstElementChild as HTMLElement);
    expect(cells.map((c) => c.dataset.testid)).toEqual([
      'trial-card',
      'trial-card',
      'desktop-card',
      'desktop-card',
      'desktop-card',
    ]);
    expect(cells.slice(2).map((c) => c.dataset.desktopId)).toEqual(['p1', 'p2', 'p3']);
    for (const vm of personal) vm.dispose();
  });

  it('only the student grid has the 360 : 212 cells; operation cards are 360 : 168', () => {
    const student = [desktop('s1')];
    render(
      <KitApp>
        <PersonalTabletDesktopAdaptiveCardLayout items={student} isStudent />
        <PersonalTabletOperationCardLayout items={[trial('o1')]} />
      </KitApp>,
    );
    // The student flag changes only the cell shape: 360 / 212 rounds to 1.6981, against 2.1429 for
    // the operation cards' 360 / 168.
    expect(screen.getByTestId('personal-tablet-desktops').dataset.cellRatio).toBe((360 / 212).toFixed(4));
    expect(screen.getByTestId('personal-tablet-operations').dataset.cellRatio).toBe((360 / 168).toFixed(4));
    expect(screen.getByTestId('operation-card').textContent).toBe('Trial o1');
    for (const vm of student) vm.dispose();
  });
});
