/**
 * @vitest-environment jsdom
 *
 * The settings' two speed targets. The keep-alive binding under 100 login-token changes in 10 s
 * (fake timers, tickets answering 50 ms after they are asked for): the ticket requests and the
 * connect calls it made against the changes. And one value change in a 200-row group of setting
 * rows against the same change in a 2-row group, rounds interleaved: the ratio of the commit
 * times (target under 1.5x; rows are memoised and laid out in blocks, and a region change reaches its watchers alone).
 *
 * Printed, not asserted.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { Subject } from 'rxjs';
import { bench, describe, vi } from 'vitest';
import { Notifier, resetProcessState, useUpdate } from '../src/base';
import {
  KZMobileContentItem,
  KZMobileTitleContentModule,
} from '../src/components_module/src/mobile_components/kz_mobile_title_content';
import { IKeepAliveTask } from '../src/components_module/src/widget_builder/pre_launch_app/keep_alive_task';
import { PreLaunchBinding } from '../src/components_module/src/widget_builder/pre_launch_app/pre_launch_binding';
import { PreLaunchState } from '../src/components_module/src/widget_builder/pre_launch_app/pre_launch_state';
import { MqttModel } from '../src/didiviv/faas/comm';
import type { KeepAliveMessageModel, KeepAliveStatus } from '../src/sd_keepalive';
import { initVazuzConfig, SDKeepAlive, VazuzConfig } from '../src/vazuz';

class QuietKeepAlive extends SDKeepAlive {
  connects = 0;
  async connect(): Promise<boolean> {
    this.connects++;
    return true;
  }
  async disconnect(): Promise<boolean> {
    return true;
  }
  async publish(_m: KeepAliveMessageModel): Promise<boolean> {
    return true;
  }
  async registerListener(): Promise<boolean> {
    return true;
  }
  async unRegisterListener(): Promise<boolean> {
    return true;
  }
  async getConnectionState(): Promise<boolean> {
    return false;
  }
  addConnectionHandler(_h: (s: KeepAliveStatus) => void): void {}
}

class Nothing extends IKeepAliveTask {
  readonly domain = 'none';
  override onMessage(): void {}
}

async function tokenStorm(): Promise<string> {
  vi.useFakeTimers();
  initVazuzConfig(new VazuzConfig({ logTag: 'bench' }));
  const ka = new QuietKeepAlive();
  let requests = 0;
  PreLaunchBinding.install({
    keepAlive: () => ka,
    getMqttTicket: (token) => {
      requests++;
      return new Promise((resolve, reject) => {
        const t = setTimeout(() => resolve(MqttModel.fromJson({ MqttGroupId: 'g', MqttPassword: 'p' })), 50);
        token.whenCancelled.then(() => {
          clearTimeout(t);
          reject(new Error('cancelled'));
        });
      });
    },
    uuid: async () => 'bench',
    isPhone: () => true,
  });
  const tokens = new Subject<string>();
  const state = new PreLaunchState([], { tokenChanges: () => tokens, uploadTask: () => new Nothing() });
  state.start();
  for (let i = 0; i < 100; i++) {
    tokens.next(`lt-${i}`);
    await vi.advanceTimersByTimeAsync(100);
  }
  await vi.advanceTimersByTimeAsync(1000);
  state.dispose();
  resetProcessState('host');
  vi.useRealTimers();
  return `  100 token changes in 10 s: ${requests} ticket requests, ${ka.connects} connect calls`;
}

/** Values of a group's rows; a change tells only the changed row's region. */
class RowValues extends Notifier {
  readonly values: string[];
  constructor(n: number) {
    super();
    this.values = Array.from({ length: n }, (_, i) => `v${i}`);
  }
  set(i: number, v: string): void {
    this.values[i] = v;
    this.notify([`row${i}`]);
  }
}

function WatchedRow({ values, index }: { values: RowValues; index: number }) {
  useUpdate(values, [`row${index}`]);
  return createElement(KZMobileContentItem, { title: `Row ${index}`, content: values.values[index] });
}

function group(values: RowValues) {
  const children = values.values.map((_, i) => createElement(WatchedRow, { key: `r${i}`, values, index: i }));
  return createElement(KZMobileTitleContentModule, { title: 'Bench', children });
}

function changeTime(n: number, reps: number): number {
  const values = new RowValues(n);
  const view = render(group(values));
  const t0 = performance.now();
  for (let r = 0; r < reps; r++) act(() => values.set(0, r % 2 === 0 ? 'b' : 'a'));
  const t = (performance.now() - t0) / reps;
  view.unmount();
  return t;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let ran = false;
async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  const lines = ['settings: keep-alive token changes and setting-row updates'];
  lines.push(await tokenStorm());
  changeTime(200, 5);
  changeTime(2, 5);
  const big: number[] = [];
  const small: number[] = [];
  for (let round = 0; round < 7; round++) {
    big.push(changeTime(200, 20));
    small.push(changeTime(2, 20));
  }
  const ratio = median(big.map((b, i) => b / small[i]!));
  lines.push(
    `  one value change: 200-row group ${median(big).toFixed(3)} ms, 2-row group ${median(small).toFixed(3)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (target < 1.5x)`,
  );
  console.log(lines.join('\n'));
}

describe('settings', () => {
  bench('token changes and row updates', run, { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
});
