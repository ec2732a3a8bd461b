/**
 * @vitest-environment jsdom
 *
 * 500 desktops on the enterprise desktop tab, a list refresh in which one desktop changed state.
 * The wrap mounts only the rows near the visible area and memoises each card by its controller,
 * so the refresh redraws the changed card alone; the baseline is the plain list of every card that
 * the whole list's update redraws (what a list of unmemoised cards does).
 *
 * Printed: the cards mounted, the cards one changed desktop redraws, and the mean time of one
 * refresh for both. Nothing is asserted on time.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { Controller, resetProcessState, useUpdate } from '../src/base';
import { DesktopController } from '../src/components_module';
import { startControllerWorld } from '../src/components_module/src/testing/desktop_fakes';
import { DesktopItem, DesktopStatus, DesktopStatusService } from '../src/didiviv/faas/cloud_desktop';
import { FaasServiceManager } from '../src/didiviv/faas/service';
import { installDeviceServices } from '../src/didiviv/testing/device_services';
import { KitApp } from '../src/fruit';
import { composeApp } from '../src/kelzor/compose';
import {
  DesktopListViewCard,
  desktopCardRenders,
} from '../src/kelzor/layout/desktop/card/desktop_list_view_card';
import { DesktopAdaptiveCardLayout } from '../src/kelzor/layout/resource/pages/desktop_adaptive_card_layout';
import { setConsoleWriter } from '../src/vazuz';

const CARDS = 500;

class List extends Controller {
  constructor(public desktopList: DesktopController[]) {
    super();
  }
}

function PlainList({ list }: { list: List }) {
  useUpdate(list);
  return createElement(
    'div',
    null,
    list.desktopList.map((vm) => createElement(DesktopListViewCard, { key: vm.desktopId, viewModel: vm })),
  );
}

function world(kind: 'wrap' | 'plain') {
  composeApp();
  const host = createTestHost({ nativeModules: ['page_router'] });
  installDeviceServices();
  FaasServiceManager.addService(new DesktopStatusService());
  startControllerWorld();
  setConsoleWriter(() => {});
  const list = new List(
    Array.from(
      { length: CARDS },
      (_, i) =>
        new DesktopController(
          DesktopItem.fromJson({
            DesktopId: `d${i}`,
            DesktopName: `Desktop ${i}`,
            DesktopLabel: 'enterprise',
            DesktopStatus: 'Running',
            ProtocolType: 'HVX',
          }),
        ),
    ),
  );
  const body =
    kind === 'wrap'
      ? createElement(
          'div',
          { style: { height: 844, overflowY: 'auto' } },
          createElement(DesktopAdaptiveCardLayout, { controller: list }),
        )
      : createElement(PlainList, { list });
  const view = render(createElement(KitApp, null, body));
  const mounted = view.container.querySelectorAll('[data-testid="desktop-card"]').length;
  let flip = false;
  return {
    mounted,
    /** One refresh: the list notifies, one desktop's state changed. */
    refresh(): void {
      flip = !flip;
      act(() => {
        list.desktopList[1]!.changeDesktopStatus(flip ? DesktopStatus.STOPPED : DesktopStatus.RUNNING);
        list.update();
      });
    },
    end(): void {
      view.unmount();
      for (const vm of list.desktopList) vm.dispose();
      host.dispose();
      resetProcessState();
    },
  };
}

const times: Record<string, number[]> = { wrap: [], plain: [] };
const counts: Record<string, { mounted: number; redrawn: number }> = {};

function round(kind: 'wrap' | 'plain'): void {
  const w = world(kind);
  const before = desktopCardRenders.card;
  const t0 = performance.now();
  w.refresh();
  times[kind]!.push(performance.now() - t0);
  counts[kind] = { mounted: w.mounted, redrawn: desktopCardRenders.card - before };
  w.end();
}

let printed = false;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

describe(`${CARDS} desktop cards, one desktop changed`, () => {
  bench(
    'a list refresh on the virtualised, memoised wrap against the plain list',
    () => {
      // interleaved, so that a slow phase of the machine hits both alike
      round('wrap');
      round('plain');
    },
    {
      iterations: 4,
      warmupIterations: 1,
      teardown: () => {
        if (printed) return;
        printed = true;
        const w = counts.wrap!;
        const p = counts.plain!;
        console.log(
          `[bench] resource home cards (${CARDS} desktops, one changed): wrap mounts ${w.mounted} cards and redraws ${w.redrawn}, ` +
            `${mean(times.wrap!).toFixed(1)} ms per refresh; plain list mounts ${p.mounted} and redraws ${p.redrawn}, ` +
            `${mean(times.plain!).toFixed(1)} ms; ratio ${(mean(times.plain!) / Math.max(0.01, mean(times.wrap!))).toFixed(1)}x`,
        );
      },
    },
  );
});
