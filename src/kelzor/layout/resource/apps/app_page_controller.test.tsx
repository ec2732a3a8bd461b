/*
 * Runs the cloud-app list controller on fake time in a simulated host, with the resource service
 * replaced by a queue of scripted answers. Before each test a new world is built, the list
 * controller is taken and its describeUserResources is stubbed; a test then queues answers, calls
 * refreshApps and looks at the view models, the callback reports and the log. An answer has to be
 * queued before the load reaches the stub. Tests of the private cloud go round the stub: they set
 * an address in the secure store and serve the list through w.api.list.
 */
import { pageRouterOf, type SimPageRouter } from '../../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { Get, type JsonMap } from '../../../../base';
import { ResourceModel } from '../../../../didiviv/faas/comm';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { CloudResourcesController } from '../controllers/cloud_resources_controller';
import { appList } from './app_list';
import { AppPageController } from './app_page_controller';
import type { AppViewModel } from './app_view_model';
import {
  type AppWorld,
  appWorld,
  publishedApp,
  resourceAppJson,
  type SimHostKit,
  ticketAnswer,
} from './testing/cloud_app_fakes';

const SIM_HOST: SimHostKit<TestHost, SimPageRouter> = {
  createTestHost: (o) => createTestHost(o as never),
  pageRouterOf,
};
let w: AppWorld<TestHost, SimPageRouter>;
let page: AppPageController;
/**
 * JSON answers the load, an Error fails it, and a promise holds the load open until the test
 * resolves it.
 */
let answers: (JsonMap | Error | Promise<JsonMap>)[];
let describe_: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 8, 0, 0) });
  w = await appWorld(SIM_HOST);
  page = appList();
  answers = [];
  // An empty queue answers with no resources, so a load without a script empties the list instead
  // of failing. Errors are queued as plain values and thrown only when a load takes them, which
  // avoids a rejection nobody handles yet.
  describe_ = vi.fn(async () => {
    const next = answers.shift() ?? { Resources: [] };
    const json = await next;
    if (json instanceof Error) throw json;
    return ResourceModel.fromJson(json);
  });
  vi.spyOn(page.commService, 'describeUserResources').mockImplementation(describe_ as never);
});
afterEach(() => w.dispose());

const list = (...ids: string[]): JsonMap => ({
  RequestId: 'r',
  Resources: ids.map((id) => (id.startsWith('android-') ? androidJson(id) : resourceAppJson(id))),
});
const androidJson = (id: string) => resourceAppJson(id, { ProductType: 'AndroidCloud', Version: 'v3' });
/**
 * Gives the app ids in card order, which are not always the keys the controller reconciles by:
 * Android apps are keyed by resource id.
 */
const keys = () => page.appModels.map((m) => m.appItem.appId);

/**
 * Suits only a list with no load running: a refresh that joined a running load would leave this
 * answer in the queue for a later one.
 */
async function load(json: JsonMap, byUser = false): Promise<void> {
  answers.push(json);
  await page.refreshApps(byUser);
}

describe('loading the list', () => {
  it('asks the resource list for cloud apps only, refreshing on the first load and then by the user', async () => {
    await load(list('a'));
    await load(list('a'), true);
    await load(list('a'));
    // The first argument is true while fetchCount is 0 or when the user asked, the third only when
    // the user asked. So the three loads give true/false, true/true and false/false.
    expect(describe_.mock.calls).toEqual([
      [
        true,
        100,
        false,
        false,
        expect.objectContaining({ supportCloudApp: true, supportCloudDesktop: false }),
      ],
      [true, 100, true, false, expect.anything()],
      [false, 100, false, false, expect.anything()],
    ]);
    expect(page.fetchCount).toBe(3);
    expect(page.isLoading).toBe(false);
  });

  it('on a private cloud lists the published apps instead', async () => {
    w.config.secure.set('kelzor.vendrelstack.url', 'https://cloud.private.example');
    w.api.list = [publishedApp('x'), publishedApp('y')];
    await page.refreshApps();
    expect(describe_).not.toHaveBeenCalled();
    expect(keys()).toEqual(['pub-x', 'pub-y']);
    expect(w.logsWith('[CloudApp] getCloudAppList success, appCount=2')).toHaveLength(1);
    // The load has to succeed with an empty list here; a failed one would have kept the two cards.
    w.api.list = null;
    await page.refreshApps();
    expect(page.isAppEmpty).toBe(true);
  });

  it('reports every load to the callback; a failure keeps the cards and is not passed on', async () => {
    const reports: unknown[][] = [];
    page.refreshCallback = (...a) => reports.push(a);
    await load(list('a', 'b'), true);
    const before = page.appModels;
    const failure = new RequestError({
      type: RequestErrorType.SERVER_ERROR,
      code: 'Throttling',
      requestId: 'q',
    });
    answers.push(failure);
    // The promise resolves even though the load failed, because _load catches the error; callers
    // learn of it only through the callback and lastError.
    await expect(page.refreshApps()).resolves.toBeUndefined();
    expect(reports).toEqual([
      [true, null, true],
      [false, failure, false],
    ]);
    expect(page.appModels).toEqual(before);
    expect(page.lastError).toBe(failure);
    // A failed load counts too, since the count is raised in the finally block.
    expect(page.fetchCount).toBe(2);
    page.detach();
    await load(list('a'));
    expect(reports).toHaveLength(2);
  });

  it('a list answer of the wrong shape fails that load only', async () => {
    await load(list('a'));
    // The number in place of a name makes the load throw before _updateModels is reached, so the
    // card of the first load stays.
    answers.push({ Resources: [resourceAppJson('a', { ResourceName: 7 })] });
    await page.refreshApps();
    expect(page.lastError).not.toBeNull();
    expect(keys()).toEqual(['app-a']);
  });
});

describe('reconciling the view models', () => {
  it('keeps a view model while its app stays listed, takes the answer’s order and disposes the rest', async () => {
    await load(list('a', 'b', 'c'));
    const [a, b, c] = page.appModels as AppViewModel[];
    const changed: string[] = [];
    a!.addListener(() => changed.push('a'));
    // Against a, b, c this answer drops b, adds d, and keeps c and a, with a new name for a. That
    // is the 1, 1 and 2 of the log line checked at the end.
    await load({
      Resources: [resourceAppJson('c'), resourceAppJson('d'), resourceAppJson('a', { ResourceName: 'A2' })],
    });
    expect(keys()).toEqual(['app-c', 'app-d', 'app-a']);
    expect(page.appModels[0]).toBe(c);
    expect(page.appModels[2]).toBe(a);
    expect(b!.isDisposed).toBe(true);
    // only the record that changed tells its card
    expect(changed).toEqual(['a']);
    // This answer gives a its first name back, which is a second change; the load after it brings
    // equal records and must stay silent.
    await load(list('c', 'd', 'a'));
    expect(changed).toEqual(['a', 'a']);
    await load(list('c', 'd', 'a'));
    expect(changed).toEqual(['a', 'a']);
    expect(w.logsWith('[CloudApp] updateAppModels, disposeCount=1, newCount=1, updateCount=2')).toHaveLength(
      1,
    );
  });

  it('a key listed twice gives the same view model twice, with the later record', async () => {
    answers.push({
      Resources: [resourceAppJson('a'), resourceAppJson('b'), resourceAppJson('a', { ResourceName: 'A2' })],
    });
    await page.refreshApps();
    expect(keys()).toEqual(['app-a', 'app-b', 'app-a']);
    // Both records share one list key, so the later one overwrites the earlier before the single
    // view model is made, and that model is then placed at both positions.
    expect(page.appModels[0]).toBe(page.appModels[2]);
    expect(page.appModels[0]!.appItem.appName).toBe('A2');
  });

  it('an empty answer disposes every view model', async () => {
    await load(list('a', 'b'));
    const before = [...page.appModels];
    await load(list());
    expect(page.isAppEmpty).toBe(true);
    expect(before.every((m) => m.isDisposed)).toBe(true);
  });

  // The two answers take different ways through _updateModels: one removes the held app among
  // others, the other returns early for an empty list.
  it.each([
    ['a refresh without it', list('b')],
    ['an empty answer', list()],
  ])('the app holding the connecting slot survives %s until the slot is released', async (_n, next) => {
    await load(list('a', 'b'));
    const held = page.appModels[0]!;
    // A task that stays RUNNING keeps the connect, and with it the slot, open during the next
    // load.
    w.api.tickets = [ticketAnswer('RUNNING')];
    CloudResourcesController.find().handleConnect(held);
    await load(next);
    expect(page.appModels).toContain(held);
    expect(held.isDisposed).toBe(false);
    // The held model goes back to its old index, here 0, so it stands before b although the answer
    // lists only b.
    expect(page.appModels.indexOf(held)).toBe(0);
    CloudResourcesController.find().handleDisconnect(held);
    await load(next);
    expect(page.appModels).not.toContain(held);
    expect(held.isDisposed).toBe(true);
  });

  it.each([
    ['a resource app by resource id and version', 'res-a:v1', 'app-a'],
    ['an Android app only with "-"', 'res-android-n-v3', 'app-android-n'],
    ['an Android app not with ":"', 'res-android-n:v3', null],
    ['an app id alone finds nothing', 'app-a', null],
  ])('findApp finds %s', async (_n, id, appId) => {
    await load(list('a', 'android-n'));
    expect(page.findApp(id)?.appItem.appId ?? null).toBe(appId);
  });

  it('findApp finds a published app by app id and version joined with ":"', async () => {
    w.config.secure.set('kelzor.vendrelstack.url', 'https://cloud.private.example');
    w.api.list = [publishedApp('x')];
    await page.refreshApps();
    expect(page.findApp('pub-x:2.0')?.appItem.appId).toBe('pub-x');
  });

  it('an Android app is listed under its resource id', async () => {
    answers.push({
      Resources: [
        resourceAppJson('n', { ProductType: 'AndroidCloud', ResourceId: 'r1' }),
        resourceAppJson('n', { ProductType: 'AndroidCloud', ResourceId: 'r2' }),
      ],
    });
    await page.refreshApps();
    expect(page.appModels.map((m) => m.appItem)).toHaveLength(2);
    // The length alone proves little, since a repeated key also yields two entries; two different
    // objects show that r1 and r2 were kept apart.
    expect(page.appModels[0]).not.toBe(page.appModels[1]);
  });
});

describe('overlapping loads', () => {
  it('one request at a time: the same ask joins, another runs once after it with the user’s flag', async () => {
    let release!: (j: JsonMap) => void;
    answers.push(new Promise<JsonMap>((r) => (release = r)));
    const first = page.refreshApps(false);
    const joined = page.refreshApps(false);
    const byUser = page.refreshApps(true);
    // This ask is of the same kind as the running load, so it joins that one and not the waiting
    // follow-up.
    const alsoByUser = page.refreshApps(false);
    await w.settle();
    expect(describe_).toHaveBeenCalledTimes(1);
    release(list('a'));
    // Still in time for the follow-up, because nothing is awaited between the release and this
    // push.
    answers.push(list('a', 'b'));
    await Promise.all([first, joined, byUser, alsoByUser]);
    expect(describe_).toHaveBeenCalledTimes(2);
    expect(describe_.mock.calls[1]![2]).toBe(true);
    expect(keys()).toEqual(['app-a', 'app-b']);
  });

  it('an answer that comes after the controller closed is dropped without callbacks', async () => {
    let release!: (j: JsonMap) => void;
    answers.push(new Promise<JsonMap>((r) => (release = r)));
    const reports: unknown[] = [];
    page.refreshCallback = (...a) => reports.push(a);
    const pending = page.refreshApps();
    await w.settle();
    // Deleting the controller closes it while its request is open; _load then sees isClosed and
    // leaves models, callback and counters alone.
    Get.delete(AppPageController);
    release(list('a'));
    await pending;
    expect(reports).toEqual([]);
    expect(page.appModels).toEqual([]);
    expect(w.logsWith('[CloudApp] appPageController close')).toHaveLength(1);
  });

  it('closing disposes every view model', async () => {
    await load(list('a', 'b'));
    // Has to be read before the close, which empties the list: every() on an empty array would be
    // true without proving anything.
    const models = [...page.appModels];
    Get.delete(AppPageController);
    expect(models.every((m) => m.isDisposed)).toBe(true);
  });
});
