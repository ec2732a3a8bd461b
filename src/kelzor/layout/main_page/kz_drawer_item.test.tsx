/*
 * Renders single rows into a test DOM under a simulated Android host and reads back what a user
 * would see: texts, badges, pictures and style classes. Taps and hovering go in as pointer events,
 * so the path from KZButtonCore through RowFrame to the callbacks is covered too. The cases share
 * the host, the loaded language, ScreenUtil.isTablet and the clock, which the hooks set up before
 * each test and put back after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { ChangeNotifier } from '../../../base';
import { installPointerEvents } from '../../../fruit/testing/pointer_events';
import { ScreenUtil } from '../../../host';
import { S } from '../../generated/l10n';
import { DRAWER_TAP_GUARD_MS, isVsgUrl, KZDrawerItem, KZNotLoggedInItem } from './kz_drawer_item';
import css from './kz_drawer_item.module.css';
import type { MineMenuItem, MineNotLoggedInItem } from './kz_mine_items';

let h: TestHost;
beforeAll(() => installPointerEvents());
beforeEach(() => {
  h = createTestHost({ platform: 'android', nativeModules: [] });
  // Titles and the "NEW" text are read from S.current while a row renders, so English has to be
  // loaded before render for the expected strings to match.
  S.loadNow({ languageCode: 'en' });
});
afterEach(() => {
  // RowFrame reads this shared flag on each render. Left at true by the tablet case, it would put
  // the tablet class on rows of later tests.
  ScreenUtil.isTablet = null;
  vi.useRealTimers();
  h.dispose();
});

const menu = (over: Partial<MineMenuItem> = {}): MineMenuItem => ({
  name: 'Coupons',
  type: 'Coupon',
  url: 'https://m.example.test/c',
  icon: 'https://img.example.test/c.png',
  ...over,
});
const before = (over: Partial<MineNotLoggedInItem> = {}): MineNotLoggedInItem => ({
  title: 'About',
  link: '#About',
  buttonType: 'About',
  name: 'about',
  iconUrl: 'https://img.example.test/a.png',
  ...over,
});

const row = () => screen.getByTestId('row');
/**
 * Span texts in document order. The spacer in Tail is an empty span, so blanks are dropped and an
 * upgraded about row reads ["About", "NEW"].
 */
const texts = () => [...row().querySelectorAll('span')].map((s) => s.textContent).filter((t) => t !== '');

function tap(el: HTMLElement) {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

describe('the personal-centre row', () => {
  it.each<[string, React.ReactElement, string[]]>([
    [
      'the about item after a newer version was found',
      <KZDrawerItem testId="row" item="about" upgradeAvailable />,
      ['About', 'NEW'],
    ],
    [
      'the about item without one',
      <KZDrawerItem testId="row" item="about" upgradeAvailable={false} />,
      ['About'],
    ],
    ['another item never', <KZDrawerItem testId="row" item="setting" upgradeAvailable />, ['Settings']],
    [
      'a server row typed "ABOUT"',
      <KZDrawerItem testId="row" menu={menu({ name: 'Us', type: 'ABOUT' })} upgradeAvailable />,
      ['Us', 'NEW'],
    ],
    [
      'a server row of another type',
      <KZDrawerItem testId="row" menu={menu()} upgradeAvailable />,
      ['Coupons'],
    ],
    [
      'a row before sign-in named "About"',
      <KZNotLoggedInItem testId="row" menu={before({ name: 'About' })} onTap={() => {}} upgradeAvailable />,
      ['About', 'NEW'],
    ],
    [
      'a row before sign-in without a name',
      <KZNotLoggedInItem testId="row" menu={before({ name: '' })} onTap={() => {}} upgradeAvailable />,
      ['About'],
    ],
  ])('%s: %j', (_name, element, shown) => {
    render(element);
    // "NEW" needs both an about row and upgradeAvailable. Signed-in server rows are matched by
    // type, rows before sign-in by name and not by title: the last case shows the title "About"
    // but has an empty name, so no badge follows.
    expect(texts()).toEqual(shown);
  });

  it.each<[number | null, string[]]>([
    [null, []],
    [-1, []],
    [0, []],
    [Number.NaN, []],
    [1, ['1']],
    [99, ['99']],
    [100, ['99+']],
    [1e9, ['99+']],
  ])('the count %s shows %j', (count, badge) => {
    render(<KZDrawerItem testId="row" item="message" count={count} upgradeAvailable={false} />);
    // The first text is the title. With upgradeAvailable false there is no "NEW", so whatever
    // remains is the count badge.
    expect(texts().slice(1)).toEqual(badge);
  });

  it.each<[string, string, string | null]>([
    ['a vector address', 'vsg://icons/coupon', 'vector'],
    ['a vector file', 'https://img.example.test/c.vsg?v=2', 'vector'],
    ['a picture', 'https://img.example.test/c.png', 'picture'],
  ])('%s is drawn as a %s', (_name, icon, kind) => {
    // The second address has a query after ".vsg", so it is recognised by containing the
    // extension, not by ending with it.
    expect(isVsgUrl(icon)).toBe(kind === 'vector');
    render(
      <KZDrawerItem
        testId="row"
        menu={menu({ icon })}
        placeholder="assets/images/mine/ic_help.webp"
        upgradeAvailable={false}
      />,
    );
    expect(row().querySelector('img')?.dataset.kind).toBe(kind);
  });

  it('a server picture that fails gives way to the placeholder; an item without a picture draws none', async () => {
    render(
      <KZDrawerItem
        testId="row"
        menu={menu()}
        placeholder="assets/images/mine/ic_help.webp"
        upgradeAvailable={false}
      />,
    );
    fireEvent.error(row().querySelector('img')!);
    // The error makes ServerPicture remember the failed address and draw Asset instead. Asset
    // shows an empty span as long as it has no URL, hence the wait for an image.
    await waitFor(() => expect(row().querySelector('img')).not.toBeNull());
    // Only the server picture carries data-kind, so its absence proves that the image found is the
    // placeholder.
    expect(row().querySelector('img')?.dataset.kind).toBeUndefined();
    render(<KZDrawerItem testId="logout" item="logout" upgradeAvailable={false} />);
    expect(screen.getByTestId('logout').querySelector('img')).toBeNull();
  });

  it('a tap hands the item to its callback, a server row calls its own; taps within 600 ms count once', () => {
    // Only Date is faked; timers stay real, and the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    const items: string[] = [];
    const plain = vi.fn();
    render(
      <KZDrawerItem testId="row" item="security" onItem={(i) => items.push(i)} upgradeAvailable={false} />,
    );
    tap(row());
    // At 10,599 the gap is 599 ms and the tap is dropped; at 10,600 it is exactly 600 ms and the
    // tap counts. The third tap comes 1 ms after the dropped one, so a dropped tap must not
    // restart the guard.
    vi.setSystemTime(10_000 + DRAWER_TAP_GUARD_MS - 1);
    tap(row());
    vi.setSystemTime(10_000 + DRAWER_TAP_GUARD_MS);
    tap(row());
    expect(items).toEqual(['security', 'security']);
    render(
      <KZDrawerItem
        testId="menu"
        menu={menu()}
        onTap={plain}
        onItem={() => items.push('x')}
        upgradeAvailable={false}
      />,
    );
    vi.setSystemTime(20_000);
    tap(screen.getByTestId('menu'));
    // Without an item the row calls onTap and leaves onItem alone, so items still holds the two
    // entries from the first row.
    expect([plain.mock.calls.length, items.length]).toEqual([1, 2]);
  });

  it('pressed and hovered looks follow the pointer, pressed first; a tablet row has no side insets', () => {
    render(<KZDrawerItem testId="row" item="help" upgradeAvailable={false} />);
    const el = row();
    const looks = () => [el.classList.contains(css.pressed), el.classList.contains(css.hovered)];
    act(() => void fireEvent.pointerEnter(el));
    expect(looks()).toEqual([false, true]);
    act(() => void fireEvent.pointerDown(el));
    // Hovering is still true here but hidden by the press, which is why the hovered look returns
    // on pointer up without a new enter event.
    expect(looks()).toEqual([true, false]);
    act(() => void fireEvent.pointerUp(el));
    expect(looks()).toEqual([false, true]);
    act(() => void fireEvent.pointerLeave(el));
    expect(looks()).toEqual([false, false]);
    expect(el.classList.contains(css.tablet)).toBe(false);
    // The flag is read at render time and nothing is notified of the change, so a second row is
    // rendered to see it.
    ScreenUtil.isTablet = true;
    render(<KZDrawerItem testId="pad" item="help" upgradeAvailable={false} />);
    expect(screen.getByTestId('pad').classList.contains(css.tablet)).toBe(true);
  });

  it('a row following a count source shows each new count though nothing draws the row again', () => {
    const source = new ChangeNotifier();
    let count: number | null = 0;
    render(
      <KZDrawerItem
        testId="row"
        item="message"
        countSource={{ notifier: source, read: () => count }}
        upgradeAvailable={false}
      />,
    );
    const shown: (string | null)[] = [];
    // The 0 in the middle removes the badge while LiveCount stays mounted and subscribed; the 7
    // after it proves that the badge can come back.
    for (const next of [1, 100, 0, 7]) {
      count = next;
      act(() => source.notifyListeners());
      shown.push(screen.queryByTestId('drawer-count')?.textContent ?? null);
    }
    expect(shown).toEqual(['1', '99+', null, '7']);
  });
});
