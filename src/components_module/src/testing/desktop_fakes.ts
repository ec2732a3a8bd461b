/**
 * Test support of the desktop controller (never imported by product code): desktop records,
 * a page-side listener whose every answer a test can set and a recorder of list reloads. Every
 * test starts from a clean process state (the test set-up resets it).
 */
import { Observable } from 'rxjs';
import { vi } from 'vitest';
import {
  type DesktopAction,
  type DesktopIntro,
  DesktopItem,
  type DesktopItemFields,
  DesktopStatusService,
  DesktopTimer,
} from '../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard, type DesktopItemStandardFields } from '../../../didiviv/faas/standard';
import { setBuiltInTexts } from '../../../didiviv/testing/built_in_texts';
import { GlobalStore } from '../../../didiviv/utils';
import { type TraceRecord, Tracer, TracerResult } from '../../../tracer';
import { setConsoleWriter } from '../../../vazuz';
import { BaseDesktopLauncher } from '../connection/base_desktop_launcher';
import type { IGlobalDesktopActionListener } from '../connection/desktop_action_listener';
import { DesktopLaunchers, type DesktopLaunchHost } from '../connection/desktop_launchers';
import { installDesktopEnvironment } from '../controller/desktop_environment';

/** A running enterprise HVX desktop "d1" in "cn-hangzhou"; `over` replaces fields. */
export function enterpriseDesktop(over: DesktopItemFields = {}): DesktopItem {
  return new DesktopItem({
    desktopId: 'd1',
    desktopName: 'Dev box',
    desktopLabel: 'enterprise',
    desktopStatus: 'Running',
    protocolType: 'HVX',
    originRegionId: 'cn-hangzhou',
    osType: 'Windows',
    ...over,
  });
}

/** A running personal HVX desktop "p1" in "cn-shanghai"; `over` replaces fields. */
export function personalDesktop(over: DesktopItemStandardFields = {}): DesktopItemStandard {
  return new DesktopItemStandard({
    desktopId: 'p1',
    desktopName: 'My PC',
    desktopLabel: 'private',
    desktopStatus: 'Running',
    protocolType: 'HVX',
    originRegionId: 'cn-shanghai',
    osType: 'Windows',
    ...over,
  });
}

/** A connect timer that fires at `at` (epoch ms, written as UTC). */
export function connectTimerAt(at: number): DesktopTimer {
  return new DesktopTimer({
    timerType: 'NoConnect',
    interval: 30,
    operationType: 'Hibernate',
    rawExecutionTime: new Date(at).toISOString(),
  });
}

/** The in-process status bus, counting the subscriptions open on it. */
export class CountingStatusBus extends DesktopStatusService {
  subscribers = 0;

  override listen(): Observable<DesktopAction> {
    const inner = super.listen();
    return new Observable<DesktopAction>((subscriber) => {
      this.subscribers++;
      const sub = inner.subscribe(subscriber);
      return () => {
        this.subscribers--;
        sub.unsubscribe();
      };
    });
  }
}

export type ListenerMock = {
  [K in keyof IGlobalDesktopActionListener]: ReturnType<typeof vi.fn>;
} & IGlobalDesktopActionListener;

/** A listener that consents to everything and confirms every warning; answers can be replaced. */
export function fakeListener(): ListenerMock {
  return {
    onPreConnect: vi.fn(async () => true),
    onConnectFailed: vi.fn(),
    onDisconnected: vi.fn(),
    onPreBootAndConnect: vi.fn(),
    onPreWakeupAndConnect: vi.fn(),
    onPreHibernate: vi.fn(async () => true),
    onPreReboot: vi.fn(async () => true),
    onPreShutdown: vi.fn(async () => true),
    onPreSignOff: vi.fn(async () => true),
    showDialog: vi.fn(async () => true),
    showErrorDialog: vi.fn(),
    onModifyDesktopModeError: vi.fn(),
    onPreLaunch: vi.fn(),
    onPrePermission: vi.fn(),
    onRequestPermission: vi.fn(),
    onRequestPermissionFinish: vi.fn(),
    onPreLaunchError: vi.fn(),
  } as unknown as ListenerMock;
}

export interface ControllerWorld {
  readonly listener: ListenerMock;
  /** Every list reload the controllers asked the resource home for, as the time it was sent. */
  readonly reloads: number[];
  readonly logs: string[];
  readonly traces: TraceRecord[];
  /** Log lines that contain the text. */
  logsWith(text: string): string[];
}

/**
 * A signed-in enterprise user "alice" with a resource home whose desktop list records every
 * reload; the listener is installed unless `listener: false`.
 */
export function startControllerWorld(options: { listener?: boolean } = {}): ControllerWorld {
  const listener = fakeListener();
  const reloads: number[] = [];
  const logs: string[] = [];
  const traces: TraceRecord[] = [];
  setConsoleWriter((l) => logs.push(l));
  Tracer.setBackend({
    record(t) {
      traces.push(t);
      return new TracerResult();
    },
  });
  // The status texts in English, as the app leaves them after loading its language.
  setBuiltInTexts('en');
  const store = GlobalStore.getInstance();
  store.userName = 'alice';
  store.nickName = 'Alice';
  installDesktopEnvironment({
    desktopPageController: () => ({ refreshDesktops: () => reloads.push(Date.now()) }),
    actionListener: () => (options.listener === false ? null : listener),
  });
  return { listener, reloads, logs, traces, logsWith: (t) => logs.filter((l) => l.includes(t)) };
}

/** Lets pending promise reactions run (no timers move). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** One launch of the test launcher: the ticket text it was given and the way to end its page. */
export interface TestLaunch {
  readonly launcher: TestLauncher;
  readonly ticketText: string;
  /** Ends the session with the page's result. */
  end(result: unknown): void;
  /** The page fails after the session started. */
  fail(error: unknown): void;
}

/** A launcher whose page is a promise the test settles; the preparations are the real ones. */
export class TestLauncher extends BaseDesktopLauncher {
  constructor(
    desktop: DesktopIntro,
    detail: DesktopIntro | null,
    host: DesktopLaunchHost,
    private readonly _launches: TestLaunch[],
  ) {
    super(desktop, detail, host);
  }

  async requestPermission(): Promise<void> {}

  launchDesktop(ticketText: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this._launches.push({ launcher: this, ticketText, end: resolve, fail: reject });
    });
  }
}

/** Installs the test launcher for both protocols; the launches arrive in the list in order. */
export function installTestLaunchers(): TestLaunch[] {
  const launches: TestLaunch[] = [];
  const make = (d: DesktopIntro, detail: DesktopIntro | null, host: DesktopLaunchHost) =>
    new TestLauncher(d, detail, host, launches);
  DesktopLaunchers.install({ hvx: make, citrix: make });
  return launches;
}
