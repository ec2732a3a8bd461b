/**
 * @vitest-environment jsdom
 *
 * 200 desktop cards on one page, 100 counting down to their after-disconnect timer and 100
 * starting (progress rising every 200 ms), under fake timers. One round is one second of ticks:
 * five progress steps and one countdown step. The cards redraw only their status chips and
 * progress lines; the baseline is the same second where every tick redraws the whole card of
 * every changed desktop (what a card listening to its controller alone would do).
 *
 * Printed: renders per tick of each part, and the mean time of a one-second round for both.
 * Nothing is asserted on time.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe, vi } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { resetProcessState } from '../src/base';
import { DesktopController } from '../src/components_module';
import { DesktopItem, DesktopStatus, DesktopStatusService } from '../src/didiviv/faas/cloud_desktop';
import { FaasServiceManager } from '../src/didiviv/faas/service';
import { installDeviceServices } from '../src/didiviv/testing/device_services';
import { ServerClock } from '../src/didiviv/utils';
import { KitApp } from '../src/fruit';
import { composeApp } from '../src/kelzor/compose';
import {
  DesktopListViewCard,
  desktopCardRenders,
} from '../src/kelzor/layout/desktop/card/desktop_list_view_card';
import { setConsoleWriter } from '../src/vazuz';

const CARDS = 200;

function world(wholeCard: boolean) {
  composeApp();
  const host = createTestHost({ nativeModules: ['page_router'] });
  installDeviceServices();
  FaasServiceManager.addService(new DesktopStatusService());
  setConsoleWriter(() => {});
  // the clock of the measurement stays real
  vi.useFakeTimers({
    now: Date.UTC(2026, 5, 1),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  ServerClock.setSource(() => Date.now());
  const at = new Date(Date.now() + 3_600_000).toISOString();
  const vms = Array.from({ length: CARDS }, (_, i) => {
    const counting = i % 2 === 0;
    const vm = new DesktopController(
      DesktopItem.fromJson({
        DesktopId: `d${i}`,
        DesktopName: `Desktop ${i}`,
        DesktopLabel: 'enterprise',
        DesktopStatus: 'Running',
        ProtocolType: 'HVX',
        ...(counting
          ? {
              DesktopTimers: [
                { TimerType: 'NoConnect', Interval: 30, OperationType: 'Shutdown', ExecutionTime: at },
              ],
            }
          : {}),
      }),
    );
    if (!counting) vm.changeDesktopStatus(DesktopStatus.STARTING);
    // the baseline: every change of a value redraws the whole card
    if (wholeCard) {
      vm.operationCountdown.addListener(() => vm.notifyListeners());
      vm.operationProgress.addListener(() => vm.notifyListeners());
    }
    return vm;
  });
  const view = render(
    createElement(
      KitApp,
      null,
      vms.map((vm) => createElement(DesktopListViewCard, { key: vm.desktopId, viewModel: vm })),
    ),
  );
  return {
    second(): void {
      for (let i = 0; i < 5; i++) act(() => vi.advanceTimersByTime(200));
    },
    end(): void {
      view.unmount();
      for (const vm of vms) vm.dispose();
      host.dispose();
      vi.useRealTimers();
      resetProcessState();
    },
  };
}

const times: Record<string, number[]> = { parts: [], whole: [] };
const renders: Record<string, typeof desktopCardRenders> = {};

function round(kind: 'parts' | 'whole'): void {
  const w = world(kind === 'whole');
  const before = { ...desktopCardRenders };
  const t0 = performance.now();
  w.second();
  times[kind]!.push(performance.now() - t0);
  renders[kind] = {
    card: desktopCardRenders.card - before.card,
    chip: desktopCardRenders.chip - before.chip,
    progress: desktopCardRenders.progress - before.progress,
  };
  w.end();
}

let printed = false;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

describe(`${CARDS} desktop cards ticking`, () => {
  bench(
    'one second of ticks, chips and progress lines only, against whole cards',
    () => {
      // interleaved, so that a slow phase of the machine hits both alike
      round('parts');
      round('whole');
    },
    {
      iterations: 6,
      warmupIterations: 1,
      teardown: () => {
        if (printed) return;
        printed = true;
        const p = renders.parts!;
        const w = renders.whole!;
        console.log(
          `[bench] desktop cards: per second of ticks (6 ticks), parts only: ${p.card} cards, ${p.chip} chips, ` +
            `${p.progress} progress lines, ${mean(times.parts!).toFixed(1)} ms (${(mean(times.parts!) / 6).toFixed(2)} ms per tick); ` +
            `whole cards: ${w.card} cards, ${mean(times.whole!).toFixed(1)} ms (${(mean(times.whole!) / 6).toFixed(2)} ms per tick); ` +
            `ratio ${(mean(times.whole!) / mean(times.parts!)).toFixed(1)}x`,
        );
      },
    },
  );
});
