/**
 * The benchmark's page for the desktop cards: 200 cards of the product's `DesktopListViewCard`, in
 * the app's theme scope, on a 390-wide phone column, each with a connect timer counting down.
 * With `?list=N` it draws N cards as the resource tab does instead, through its card layout in a
 * scroller of the phone's height, and times their first paint: from the render to the task right
 * after the first frame that holds a card.
 * The cards' shared 1 Hz ticker is driven by hand (its periodic timer is held here), so that each
 * tick runs alone: React's render and commit are flushed at once, then the page's style and
 * layout are forced, and the event loop runs before the next tick. `wholeAt` redraws every card
 * at once (what a status change of all desktops does), timed the same way.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SimClipboard, SimHaptics, SimWindow } from '../../host-sim/device_ui';
import { SimWebViews } from '../../host-sim/web_views';
import { Controller, Get } from '../../src/base';
import { DesktopController } from '../../src/components_module';
import { DesktopItem } from '../../src/didiviv/faas/cloud_desktop';
import { ServerClock } from '../../src/didiviv/utils';
import { KitApp } from '../../src/fruit';
import {
  defaultPlatformFacts,
  FetchAssetLoader,
  HostMessenger,
  installHost,
  MemoryFileSystem,
  MemoryPreferences,
  ScreenUtil,
  TableLibraryLoader,
} from '../../src/host';
import { adaptScreenAtBuild } from '../../src/kelzor/common/screen_metrics';
import { composeApp } from '../../src/kelzor/compose';
import { DesktopListViewCard } from '../../src/kelzor/layout/desktop/card/desktop_list_view_card';
import { CloudResourcesController } from '../../src/kelzor/layout/resource/controllers/cloud_resources_controller';
import { DesktopAdaptiveCardLayout } from '../../src/kelzor/layout/resource/pages/desktop_adaptive_card_layout';
import { KelzorScaleScope } from '../../src/kelzor/theme';

const LIST = Number(new URLSearchParams(location.search).get('list') ?? '0');
const CARDS = LIST > 0 ? LIST : 200;

const timers = new Map<number, () => void>();
let nextId = 1;
// The page's own periodic timers (the cards' shared ticker) are held here and run by the ticks.
globalThis.setInterval = ((fn: () => void) => {
  const id = nextId++;
  timers.set(id, fn);
  return id;
}) as unknown as typeof setInterval;
globalThis.clearInterval = ((id: number) => void timers.delete(id)) as typeof clearInterval;

const idle = () => new Promise<void>((r) => setTimeout(r, 0));

let now = Date.UTC(2026, 5, 1);

function setUp(): DesktopController[] {
  composeApp();
  installHost({
    messenger: new HostMessenger(),
    platform: { ...defaultPlatformFacts, operatingSystem: 'android', isWeb: false },
    files: new MemoryFileSystem(),
    directories: { documents: '/data/documents', support: '/data/support', temporary: '/data/tmp' },
    preferences: new MemoryPreferences(),
    assets: new FetchAssetLoader('/'),
    nativeLibraries: new TableLibraryLoader(),
    webViews: new SimWebViews(),
    window: new SimWindow(390, 844, 3),
    haptics: new SimHaptics(),
    clipboard: new SimClipboard(),
  });
  // the app's design size, as its start sets it: the cards and rows at a phone's sizes
  ScreenUtil.setDesignSize();
  adaptScreenAtBuild();
  ServerClock.setSource(() => now);
  const at = new Date(now + 3_600_000).toISOString();
  return Array.from(
    { length: CARDS },
    (_, i) =>
      new DesktopController(
        DesktopItem.fromJson({
          DesktopId: `d${i}`,
          DesktopName: `Desktop ${i}`,
          DesktopLabel: 'enterprise',
          DesktopStatus: 'Running',
          ProtocolType: 'HVX',
          DesktopTimers: [
            { TimerType: 'NoConnect', Interval: 30, OperationType: 'Shutdown', ExecutionTime: at },
          ],
        }),
      ),
  );
}

/** The resource tab's list controller, as far as the card layout reads it. */
class CardList extends Controller {
  constructor(readonly desktopList: readonly DesktopController[]) {
    super();
  }
}

const vms = setUp();
const box = document.getElementById('root')!;
box.style.width = '390px';
const root = createRoot(box);

/** The first card's paint after the render, in ms (the list page only). */
function firstPaint(t0: number): Promise<number> {
  return new Promise((resolve) => {
    // a frame's callbacks run before its paint; a task queued from one runs after it
    const frame = () => {
      if (box.querySelector('[data-testid="desktop-card"]'))
        setTimeout(() => resolve(performance.now() - t0), 0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const scope = (child: ReturnType<typeof createElement>) =>
  createElement(KitApp, { style: { position: 'static' } }, createElement(KelzorScaleScope, null, child));

function drawList(): Promise<number> {
  // the layout follows the resource controller's list as well as the one it is handed
  Get.put(new CloudResourcesController());
  const list = new CardList(vms);
  const t0 = performance.now();
  root.render(
    scope(
      createElement(
        'div',
        { style: { height: '844px', overflowY: 'auto' } },
        createElement(DesktopAdaptiveCardLayout, { controller: list }),
      ),
    ),
  );
  return firstPaint(t0);
}

function drawCards(): null {
  flushSync(() =>
    root.render(
      scope(
        createElement(
          'div',
          { style: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 } },
          vms.map((vm) => createElement(DesktopListViewCard, { key: vm.desktopId, viewModel: vm })),
        ),
      ),
    ),
  );
  return null;
}

const painted = LIST > 0 ? drawList() : drawCards();

interface Ticks {
  /** Render and commit of each tick. */
  readonly script: number[];
  /** The same plus the style and layout it causes. */
  readonly laidOut: number[];
}

async function timed(ticks: number, step: () => void): Promise<Ticks> {
  void box.offsetHeight;
  await idle();
  const script: number[] = [];
  const laidOut: number[] = [];
  for (let i = 0; i < ticks; i++) {
    const t0 = performance.now();
    flushSync(step);
    const t1 = performance.now();
    void box.offsetHeight;
    const t2 = performance.now();
    script.push(t1 - t0);
    laidOut.push(t2 - t0);
    await idle();
  }
  return { script, laidOut };
}

/** `ticks` countdown ticks: every card's chip shows one second less. */
function countdownAt(ticks: number): Promise<Ticks> {
  return timed(ticks, () => {
    now += 1000;
    for (const tick of timers.values()) tick();
  });
}

/** `ticks` redraws of every whole card (each desktop's controller notifies). */
function wholeAt(ticks: number): Promise<Ticks> {
  return timed(ticks, () => {
    for (const vm of vms) vm.notifyListeners();
  });
}

function chipText(): string {
  return document.querySelector('[data-testid="status-chip"]')?.textContent ?? '';
}

(globalThis as unknown as { kelzorBench: unknown }).kelzorBench = {
  countdownAt,
  wholeAt,
  chipText,
  firstPaint: () => painted,
  cards: () => document.querySelectorAll('[data-testid="desktop-card"]').length,
};
