/**
 * @vitest-environment jsdom
 *
 * The Me tab's unread badge: 1,000 changes of the enterprise message count, each told by the
 * session's configuration controller, on the signed-in page with its six rows; against a bare
 * text node following the same notifier (target under 3x). The page's other nodes changed
 * meanwhile are counted and printed (target: none). Rounds alternate between the two.
 * Printed; nothing is asserted on time.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { ChangeNotifier, Log, useUpdate } from '../src/base';
import { S } from '../src/kelzor/generated/l10n';
import { KZMinePage } from '../src/kelzor/layout/main_page/kz_mine_page';
import { KZMinePageState, type MineServices } from '../src/kelzor/layout/main_page/kz_mine_page_state';

const CHANGES = 1_000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

createTestHost();
S.loadNow({ languageCode: 'en' });
Log.d = () => {};
Log.i = () => {};

const notifier = new ChangeNotifier();
/** The bare node's own: a page round tells only the page. */
const bareNotifier = new ChangeNotifier();
let unread = 0;
const account = Object.assign(new ChangeNotifier(), {
  nickname: 'Alice',
  personalCode: '',
  avatar: '',
  refreshStandard: () => {},
  refreshEnterprise: () => {},
});
const services: MineServices = {
  login: {
    signedIn: true,
    enterprise: true,
    listenLoginState: () => () => {},
    launchLoginModule: async () => {},
  },
  account: () => account,
  nuclear: () => null,
  dynamicConfig: () => ({
    mineGroups: [],
    noLoginMenu: [],
    get unreadCount() {
      return unread;
    },
    showPurchaseButton: false,
    closeIOSSell: false,
    links: null,
    fetchNoLoginMenuConfig: async () => {},
    refreshMessageCount: () => {},
    notifier,
  }),
  registerDynamicConfig: () => {
    throw new Error('registered already');
  },
  upgrade: () => null,
  desktopLists: () => [],
  facts: () => ({
    securityEnabled: true,
    helpEnabled: true,
    adviceEnabled: true,
    privateCloudEndpoint: false,
    loginType: '1',
    biometricSupported: false,
    international: false,
  }),
  launchCheckIn: async () => {},
  launchCouponCode: async () => {},
  copyText: async () => {},
  trace: () => {},
  pushAccount: () => {},
  handleDrawerResult: () => {},
  handleDynamicItem: async () => {},
};

const state = new KZMinePageState(services);
let page!: HTMLElement;
await act(async () => {
  state.start();
  page = render(createElement(KZMinePage, { state })).container;
  // the start's upgrade check and the pictures (read from disk) settle before the rounds
  for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 5));
});

function BareCount({ source }: { source: ChangeNotifier }) {
  useUpdate(source);
  return createElement('span', null, String(unread));
}
render(createElement(BareCount, { source: bareNotifier }));

let elsewhere = 0;
const watch = new MutationObserver((records) => {
  for (const r of records) {
    const badge = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(
      '[data-testid="drawer-count"]',
    );
    // the badge appearing is one change of its row; anything else is a redraw the count caused
    if (badge) continue;
    const added = [...r.addedNodes, ...r.removedNodes];
    if (
      added.length > 0 &&
      added.every((n) => n instanceof Element && n.matches('[data-testid="drawer-count"]'))
    )
      continue;
    elsewhere++;
  }
});
watch.observe(page, { subtree: true, childList: true, characterData: true, attributes: true });

const times = { page: [] as number[], bare: [] as number[] };
function changes(kind: 'page' | 'bare'): void {
  const start = performance.now();
  for (let i = 0; i < CHANGES; i++) {
    unread = (unread % 150) + 1;
    act(() => (kind === 'page' ? notifier : bareNotifier).notifyListeners());
  }
  times[kind].push((performance.now() - start) / CHANGES);
}

changes('page');
changes('bare');
times.page.length = 0;
times.bare.length = 0;
for (let round = 0; round < 10; round++) {
  changes(round % 2 ? 'bare' : 'page');
  changes(round % 2 ? 'page' : 'bare');
}
watch.disconnect();
const p = median(times.page);
const b = median(times.bare);
console.log(
  [
    'the Me tab, per unread-count change (1,000 a round): the page vs a bare text node',
    `  per change: ${p.toFixed(4)} ms vs ${b.toFixed(4)} ms (${(p / b).toFixed(2)}x, target under 3x)`,
    `  other nodes of the page changed: ${elsewhere} (target 0); the badge shows ${page.querySelector('[data-testid="drawer-count"]')?.textContent ?? 'none'}`,
  ].join('\n'),
);

describe('the Me tab badge', () => {
  bench('one unread-count change on the page', () => {
    unread = (unread % 150) + 1;
    act(() => notifier.notifyListeners());
  });
});
