// Which servers a browser file's pages load from: its worker's pair of the built app and a cloud,
// or, for the files whose pages import the app's source, the run's one development server.
import { describe, expect, it } from 'vitest';
import { serversOf } from '../e2e/global_setup';

const pairs = [1, 2, 3].map((n) => ({ appUrl: `http://app-${n}/`, simUrl: `http://sim-${n}` }));
const dev = { devUrl: 'http://dev/', simUrl: 'http://dev-sim' };

describe("a browser file's servers", () => {
  it.each([
    { file: 'stream_markdown_long.e2e.ts', worker: 2, app: 'http://dev/', sim: 'http://dev-sim' },
    { file: 'log_report.e2e.ts', worker: 3, app: 'http://dev/', sim: 'http://dev-sim' },
    { file: 'power_on_mode.e2e.ts', worker: 1, app: 'http://dev/', sim: 'http://dev-sim' },
    { file: 'home.e2e.ts', worker: 2, app: 'http://app-2/', sim: 'http://sim-2' },
    // more workers than pairs: they take turns
    { file: 'home.e2e.ts', worker: 4, app: 'http://app-1/', sim: 'http://sim-1' },
    // only the named files load from the development server
    { file: 'old_log_report.e2e.ts', worker: 3, app: 'http://app-3/', sim: 'http://sim-3' },
    { file: 'stream_markdown_demo.ts', worker: 1, app: 'http://app-1/', sim: 'http://sim-1' },
  ])('$file in worker $worker loads from $app against $sim', ({ file, worker, app, sim }) => {
    expect(serversOf(file, worker, pairs, dev)).toEqual({ appUrl: app, devUrl: 'http://dev/', simUrl: sim });
  });

  it('says so when the run started no pair', () => {
    expect(() => serversOf('home.e2e.ts', 1, [], dev)).toThrow('no servers for worker 1');
  });
});
