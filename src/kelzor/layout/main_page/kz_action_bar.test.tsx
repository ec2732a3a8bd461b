/*
 * Checks the action bar at three levels. The row and gradient rules are called as plain functions,
 * the scan button's state runs against the recording services of `scanWorld`, and the rendered bar
 * is mounted by `barWorld` with real controllers whose page, edition and sign-in state are set by
 * hand. Registered controllers, spies, faked time and the product channel all outlive a single
 * render, so the `afterEach` hook puts them back before the next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { recordLogs } from '../../../base/testing/logs';
import { installPointerEvents } from '../../../fruit/testing/pointer_events';
import { Global } from '../../common/app_config_init';
import { Version } from '../../common/version';
import { S } from '../../generated/l10n';
import {
  ContentPage,
  ContentPageNavigatorController,
} from '../../providers/content_page_navigator_controller';
import { LoginController, LoginState } from '../../providers/login_controller';
import {
  ActionScanButtonState,
  type ScanButtonServices,
  SPLIT_ANSWER,
  SPLIT_QUESTION,
} from './action_scan_button_state';
import { KZActionBar } from './kz_action_bar';
import { actionBarGradient, actionBarRow, type BarRow } from './kz_action_bar_rows';

let h: TestHost;
beforeAll(() => installPointerEvents());
beforeEach(() => {
  h = createTestHost({ platform: 'android', nativeModules: [] });
  // English has to be loaded before a bar renders, because the tests below compare visible text
  // such as "Cloud Resources" and "Individual".
  S.loadNow({ languageCode: 'en' });
  recordLogs();
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The vendor test assigns this static field directly. `restoreAllMocks` undoes spies but not
  // plain assignments, so the channel is set back by hand.
  Version.productChannel = 'prime';
  h.dispose();
});

describe('the title row', () => {
  // Fills the unnamed parts with their empty values, so `toEqual` compares whole rows and an
  // unexpected search button or dark text fails the case too.
  const r = (p: Partial<BarRow>): BarRow => ({
    left: null,
    slot: null,
    search: false,
    right: null,
    darkText: false,
    ...p,
  });
  // A null row means no bar at all, while the unknown page "Other" gets an empty row and so still
  // has a bar. "ImageCommunity" is null only when signed in. Signed in, "Mine" keeps just the scan
  // button, and its dark text stays off even in the enterprise edition.
  it.each<[string, boolean, boolean, BarRow | null]>([
    ['Home', true, false, null],
    ['Home', false, true, null],
    ['ImageCommunity', true, false, null],
    ['ImageCommunity', false, false, r({ left: 'personalTitle', right: 'switch' })],
    ['Resource', false, false, r({ left: 'personalTitle', right: 'switch' })],
    ['Resource', false, true, r({ left: 'enterpriseTitle', right: 'switch', darkText: true })],
    ['Resource', true, false, r({ left: 'resourceTab', slot: 'resource', right: 'scan' })],
    [
      'Resource',
      true,
      true,
      r({ left: 'cloudResource', slot: 'resource', search: true, right: 'scan', darkText: true }),
    ],
    ['Workstation', false, false, r({ left: 'workstationTitle', right: 'switch' })],
    ['Workstation', true, false, r({ left: 'workstationTitle', slot: 'workstation', right: 'scan' })],
    ['Mine', false, false, r({ left: 'personalTitle', right: 'switch' })],
    ['Mine', false, true, r({ left: 'enterpriseTitle', right: 'switch' })],
    ['Mine', true, true, r({ right: 'scan' })],
    ['Other', true, false, r({})],
  ])('%s, signed in %s, enterprise %s', (page, signedIn, enterprise, want) => {
    expect(actionBarRow(page, signedIn, enterprise)).toEqual(want);
  });

  // The channel is decided first, then the enterprise resource tab, and the theme only picks
  // between the two grounds that remain. So "vendor" gives null whatever the theme, and enterprise
  // "Mine" in dark mode still gives "dark".
  it.each<[string, boolean, string, boolean, 'light' | 'dark' | null]>([
    ['prime', false, 'Mine', false, 'light'],
    ['prime', false, 'Mine', true, 'dark'],
    ['nirv', false, 'Workstation', false, 'light'],
    ['prime', true, 'Resource', false, null],
    ['prime', true, 'Mine', true, 'dark'],
    ['prime', false, 'Resource', false, 'light'],
    ['vendor', false, 'Mine', false, null],
    ['', false, 'Mine', false, null],
  ])('channel %j, enterprise %s, %s, dark %s: %s', (channel, enterprise, page, dark, want) => {
    expect(actionBarGradient(channel, enterprise, page, dark)).toBe(want);
  });
});

/**
 * Builds services that record instead of acting: `sent` holds the questions put to the native
 * side, `opened` the order of what the button opened. Each listener's removal function deletes it
 * from the set, so the set's size tells how many buttons are still listening.
 */
function scanWorld(ios: boolean) {
  const listeners = new Set<(key: string, args: unknown) => void>();
  const sent: [string, unknown][] = [];
  const opened: string[] = [];
  const services: ScanButtonServices = {
    ios: () => ios,
    addEventListener: (key, l) => {
      expect(key).toBe(SPLIT_ANSWER);
      listeners.add(l);
      return () => listeners.delete(l);
    },
    sendEventToNative: (key, args) => sent.push([key, args]),
    traceScanner: () => opened.push('trace'),
    pushScanner: () => opened.push('scanner'),
    showSplitHint: async () => {
      opened.push('hint');
    },
  };
  const answer = (args: unknown) => {
    // Loops over a copy, so a listener that is added or removed while an answer is being delivered
    // does not change who receives it.
    for (const l of [...listeners]) l(SPLIT_ANSWER, args);
  };
  return { services, listeners, sent, opened, answer };
}

describe('the scan button', () => {
  it('elsewhere than iOS a tap traces and opens the scanner at once', () => {
    const w = scanWorld(false);
    const b = new ActionScanButtonState(w.services);
    b.start();
    b.tap();
    expect([w.sent, w.opened]).toEqual([[], ['trace', 'scanner']]);
  });

  // Only a real boolean counts as an answer. The text "false" opens neither the scanner nor the
  // hint and is logged as a failure, just like a missing field or a null argument.
  it.each<[string, unknown, string[], boolean]>([
    ['full screen', { isSplitOrMulti: false }, ['trace', 'scanner'], false],
    ['split screen', { isSplitOrMulti: true }, ['hint'], false],
    ['no answer field', {}, [], true],
    ['a text', { isSplitOrMulti: 'false' }, [], true],
    ['no map', null, [], true],
  ])('on iOS the tap asks first; answered %s: %j', (_name, args, opened, warned) => {
    const logs = recordLogs();
    const w = scanWorld(true);
    const b = new ActionScanButtonState(w.services);
    b.start();
    b.tap();
    expect(w.sent).toEqual([[SPLIT_QUESTION, { event: 'openScan' }]]);
    // Nothing may open between the question and its answer, since the answer decides between the
    // scanner and the hint.
    expect(w.opened).toEqual([]);
    w.answer(args);
    expect(w.opened).toEqual(opened);
    expect(
      logs.some((l) => l.text.startsWith(`[App] handleSplitEvent, key=${SPLIT_ANSWER}, arguments=`)),
    ).toBe(true);
    expect(logs.some((l) => l.text.startsWith('[App] handleSplitEvent failed'))).toBe(warned);
  });

  // Both buttons listen to the same key, so each answer reaches both. The first answer uses up the
  // asker's question, which is why the repeated one adds nothing to `opened`; the other button
  // never asked and stays quiet.
  it('of several live buttons only the one that asked acts, once per question; a disposed one stops listening', () => {
    const w = scanWorld(true);
    const asker = new ActionScanButtonState(w.services);
    const other = new ActionScanButtonState(w.services);
    asker.start();
    other.start();
    expect(w.listeners.size).toBe(2);
    asker.tap();
    w.answer({ isSplitOrMulti: false });
    w.answer({ isSplitOrMulti: false });
    expect(w.opened).toEqual(['trace', 'scanner']);
    other.dispose();
    asker.dispose();
    expect(w.listeners.size).toBe(0);
  });
});

/**
 * Mounts a bar for one state. The controllers are set up before `render`, so the first paint
 * already shows the wanted page. The scan services are the non-iOS ones, so a tap on the scan
 * button shows up in `opened` without an answer being sent.
 */
function barWorld(options: { edition: 'normal' | 'enterprise'; signedIn: boolean; page: ContentPage }) {
  const login = Get.put(new LoginController());
  login.versionType = options.edition;
  // Replaces the getter itself, so the tests choose the sign-in state without running a sign-in.
  vi.spyOn(login, 'loginState', 'get').mockReturnValue(
    options.signedIn ? LoginState.Login : LoginState.Logout,
  );
  const nav = Get.put(new ContentPageNavigatorController(login));
  // With a single page in the list, index 0 selects the page under test whatever tabs the
  // controller set up itself.
  nav.pages = [options.page];
  nav.pageIndex = 0;
  const onSearch = vi.fn();
  const scanServices = scanWorld(false);
  const view = render(
    <KZActionBar
      login={login}
      navigator={nav}
      onSearch={onSearch}
      makeScanButton={() => new ActionScanButtonState(scanServices.services)}
    />,
  );
  return { login, nav, onSearch, opened: scanServices.opened, view };
}

/**
 * Sends a pointer down and up pair and no click event, so the buttons are exercised through their
 * pointer handling.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

describe('the action bar', () => {
  it('the web home has no bar; the signed-in Me tab only the scan button, when QR sign-in is offered', () => {
    vi.spyOn(Global, 'supportScanLogin', 'get').mockReturnValue(true);
    const home = barWorld({ edition: 'normal', signedIn: true, page: ContentPage.Home });
    expect(screen.getByTestId('action-bar').dataset.empty).toBe('true');
    // The old bar must go before the next one is mounted: `screen` searches the whole document,
    // and `getByTestId` throws when two elements match.
    home.view.unmount();
    Get.reset();
    const mine = barWorld({ edition: 'normal', signedIn: true, page: ContentPage.Mine });
    expect(screen.getByTestId('action-bar').dataset.gradient).toBe('light');
    tap(screen.getByTestId('action-scan'));
    expect(mine.opened).toEqual(['trace', 'scanner']);
    expect(screen.queryByTestId('version-switch')).toBeNull();
    mine.view.unmount();
    Get.reset();
    // Changed before the third bar is mounted, because the bar reads this getter while rendering.
    vi.spyOn(Global, 'supportScanLogin', 'get').mockReturnValue(false);
    barWorld({ edition: 'normal', signedIn: true, page: ContentPage.Mine });
    expect(screen.queryByTestId('action-scan')).toBeNull();
  });

  it('the enterprise resource tab: transparent, "Cloud Resources", the search', () => {
    vi.spyOn(Global, 'supportScanLogin', 'get').mockReturnValue(true);
    const w = barWorld({ edition: 'enterprise', signedIn: true, page: ContentPage.Resource });
    const bar = screen.getByTestId('action-bar');
    // The text has to equal the title exactly, which also shows that the search and scan buttons
    // add icons but no visible text.
    expect([bar.dataset.gradient, bar.textContent]).toEqual(['none', 'Cloud Resources']);
    tap(screen.getByTestId('action-bar-search'));
    expect(w.onSearch).toHaveBeenCalledTimes(1);
  });

  it.each<['normal' | 'enterprise', string | null, string]>([
    ['normal', null, 'switch picture'],
    ['enterprise', 'Individual', 'switch pill'],
  ])(
    'signed out in the %s edition the switch shows %j and a tap switches the edition, once per 600 ms',
    async (edition, text) => {
      vi.spyOn(Global, 'supportVersionTypes', 'get').mockReturnValue(['enterprise', 'normal']);
      const w = barWorld({ edition, signedIn: false, page: ContentPage.Mine });
      // The toggle is stubbed so that the edition stays put and the same button can be tapped
      // three times.
      const toggle = vi.spyOn(w.login, 'toggleLoginVersion').mockImplementation(() => {});
      const button = screen.getByTestId('version-switch');
      expect(button.textContent === '' ? null : button.textContent).toBe(text);
      // The picture's address arrives after the first render, so the image is waited for. The pill
      // has no image to wait for and is checked at once.
      if (text === null) await waitFor(() => expect(button.querySelector('img')).not.toBeNull());
      else expect(button.querySelector('img')).toBeNull();
      // Only `Date` is faked, which is enough to move the tap guard's clock; timers keep running
      // for real.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(50_000);
      act(() => tap(button));
      // This tap comes 599 ms after the first and is ignored; the one at 50,600 comes exactly 600
      // ms after it and counts, which makes two calls. An ignored tap therefore must not restart
      // the wait, or the third would be only 1 ms into a new one.
      vi.setSystemTime(50_599);
      act(() => tap(button));
      vi.setSystemTime(50_600);
      act(() => tap(button));
      expect(toggle).toHaveBeenCalledTimes(2);
    },
  );

  it('with only the enterprise edition offered the switch takes no space', () => {
    vi.spyOn(Global, 'supportVersionTypes', 'get').mockReturnValue(['enterprise']);
    barWorld({ edition: 'enterprise', signedIn: false, page: ContentPage.Mine });
    // The title is the bar's entire text, so a switch pill rendered beside it would fail here as
    // well as in the next check.
    expect(screen.getByTestId('action-bar').textContent).toBe(S.current.titleEnterpriseVersion);
    expect(screen.queryByTestId('version-switch')).toBeNull();
  });

  it('a channel other than the two has a transparent bar', () => {
    // Set before mounting, since the bar reads the channel during render to choose its ground.
    Version.productChannel = 'vendor';
    barWorld({ edition: 'normal', signedIn: false, page: ContentPage.Workstation });
    const bar = screen.getByTestId('action-bar');
    expect([bar.dataset.gradient, bar.textContent]).toEqual(['none', 'Workstation']);
  });
});
