/**
 * The search page's requests against the simulated cloud over loopback HTTP, its search action
 * slowed so that a request is still open when the next text arrives. Two things are counted by
 * the simulator itself: the requests that reached it for each debounced text (three characters
 * typed within the pause), and the requests still open once a newer search has superseded one.
 *
 * Printed: requests sent per debounced text (target 1) and open requests after a superseded
 * search (target 1: the newer one only), with the keywords the cloud answered. Nothing is
 * asserted on time.
 */
import { bench, describe } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { SimCloud, startSimServer } from '../sim';
import { simSignIn } from '../sim/actions/identity';
import { startControllerWorld } from '../src/components_module/src/testing/desktop_fakes';
import { CommClient } from '../src/didiviv/faas/comm';
import { clientHostOptions, startClientScenario } from '../src/didiviv/testing/client_scenario';
import { registerCloudServices } from '../src/didiviv/testing/cloud_services';
import { composeApp } from '../src/kelzor';
import { OpenSearchPage } from '../src/kelzor/pages/search/open_search_page';
import { SearchPageState, SearchStatus } from '../src/kelzor/pages/search/search_page_state';
import { MainPageScreen } from '../src/kelzor/providers/content_page_navigator_controller';
import { Tracer, TracerResult } from '../src/tracer';
import { setConsoleWriter } from '../src/vazuz';

const ACTION = 'DescribeCloudResources';
/**
 * How long the slowed action keeps each request before it answers: far longer than the pause, so
 * that a superseded request not aborted would still be open when the count is taken.
 */
const LATENCY_MS = 2000;
/** The count is taken this long after the newer search starts: its request has arrived by then. */
const SAMPLE_MS = 200;
const ROUNDS = 5;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function until(test: () => boolean, limitMs = 5000): Promise<boolean> {
  for (let waited = 0; waited < limitMs; waited += 5) {
    if (test()) return true;
    await wait(5);
  }
  return test();
}

let ran: Promise<void> | null = null;

async function run(): Promise<void> {
  setConsoleWriter(() => {});
  composeApp(); // what the app's start-up and the test set-up do first
  const cloud = new SimCloud();
  cloud.logFault = () => {};
  const sim = await startSimServer({ cloud });
  // the item controllers' world first: it starts over the registry the request layer then fills
  startControllerWorld();
  const env = startClientScenario(cloud, createTestHost(clientHostOptions(sim.url)), {
    loopbackUrl: sim.url,
  });
  registerCloudServices();
  Tracer.setBackend({ record: () => new TracerResult() });
  await env.signIn(simSignIn(cloud.state).session);
  sim.setLatency(ACTION, LATENCY_MS);
  const answered = () => cloud.requestsOf(ACTION).map((r) => r.params.get('Keyword') ?? '');
  const page = new SearchPageState(
    MainPageScreen.Desktop,
    { commClient: CommClient.instance, openSearchPage: new OpenSearchPage() },
    () => {},
  );
  page.start();
  const settled = (): boolean =>
    page.searchStatus !== SearchStatus.searching && sim.openRequests(ACTION) === 0;

  const perText: number[] = [];
  const openAfter: number[] = [];
  const lines: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // one debounced text: three characters within the pause
    const before = answered().length;
    for (const t of ['O', 'Of', 'Off']) page.onTextChanged(t);
    await until(() => sim.openRequests(ACTION) === 1);
    await until(settled);
    perText.push(answered().length - before);

    // a superseded search: the next text arrives while the first request waits for its answer
    page.onTextChanged('');
    const from = answered().length;
    page.onTextChanged('Off');
    await until(() => sim.openRequests(ACTION) === 1);
    page.onTextChanged('Offi');
    await until(() => page.keyword === 'Offi');
    await wait(SAMPLE_MS);
    openAfter.push(sim.openRequests(ACTION));
    await until(settled);
    lines.push(answered().slice(from).join(','));
    page.onTextChanged('');
  }
  console.log(
    [
      `search requests against the simulated cloud (${ACTION} slowed to ${LATENCY_MS} ms, ${ROUNDS} rounds):`,
      `  requests sent per debounced text: ${perText.join(', ')} (target 1)`,
      `  open requests after a superseded search: ${openAfter.join(', ')} (target 1)`,
      `  keywords the cloud answered after a supersede: ${lines.join(' | ')} (target "Offi")`,
      `  last search: ${page.searchStatus}, ${page.desktopModels.length} desktops found`,
    ].join('\n'),
  );
  page.dispose();
  env.dispose();
  await sim.close();
}

describe('search requests', () => {
  bench(
    'debounced and superseded searches',
    async () => {
      ran ??= run().catch((e: unknown) =>
        console.log(`search requests failed: ${e instanceof Error ? e.stack : e}`),
      );
      await ran;
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
