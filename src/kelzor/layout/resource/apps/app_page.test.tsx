/*
 * Mounts the cloud-app tab in a simulated host and checks what it draws and does after loads,
 * failures and taps. The service call for the list is replaced by a queue: `load` puts an answer
 * into `answers`, refreshes through the page controller and lets the screen settle. Results are
 * read from the DOM, the per-card render counts, the sign-out events and the ticket requests. The
 * last test renders a card on its own to follow its listener registration.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { pageRouterOf, type SimPageRouter } from '../../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import type { JsonMap } from '../../../../base';
import { RequestErrorInfo } from '../../../../components_module';
import { ResourceModel } from '../../../../didiviv/faas/comm';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { ScreenUtil } from '../../../../host';
import { PageStateHost } from '../../../../page_container';
import { EventBus } from '../../../common/event_bus';
import { AppEvent } from '../../../models/app_models';
import { CloudResourcesController } from '../controllers/cloud_resources_controller';
import { appList } from './app_list';
import { AppListViewCard, AppPage, appCardRenders } from './app_page';
import css from './app_page.module.css';
import type { AppPageController } from './app_page_controller';
import { AppViewModel } from './app_view_model';
import { AppsScreenState } from './apps_screen_state';
import {
  type AppWorld,
  appWorld,
  resourceApp,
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
 * Each list request takes the first entry, so the order of pushes is the order of answers.
 */
let answers: JsonMap[];

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 8, 0, 0) });
  answers = [];
  // `make` is a function because `appList()` throws while no list is registered; it may run only
  // once the world has one.
  w = await appWorld(SIM_HOST, {
    children: (
      <PageStateHost
        make={() => new AppsScreenState(appList(), null)}
        view={AppPage}
        props={{ minHeight: 600 }}
      />
    ),
  });
  page = appList();
  // Only the service's answer is replaced, so the controller's own refresh still runs. A request
  // with nothing queued gets an empty list instead of failing.
  vi.spyOn(page.commService, 'describeUserResources').mockImplementation(async () =>
    ResourceModel.fromJson(answers.shift() ?? { Resources: [] }),
  );
});
afterEach(() => {
  // A static override that would carry over into the next test; null removes it.
  ScreenUtil.isTablet = null;
  w.dispose();
});

async function load(...apps: JsonMap[]): Promise<void> {
  // Queued before the refresh, which would otherwise take the empty fallback. Called without apps,
  // `load` stands for an empty list.
  answers.push({ Resources: apps });
  await act(() => page.refreshApps());
  await w.settle();
}

const names = () => screen.queryAllByTestId('app-name').map((n) => n.textContent);
/**
 * Read again on each call, since a load may replace the element.
 */
const box = () => screen.getByTestId('app-page').firstElementChild as HTMLElement;

describe('the tab', () => {
  it('shows the loading placeholder before the first load, the empty text after an empty one, else the cards', async () => {
    expect(screen.getByTestId('place-holder')).toBeTruthy();
    expect(screen.queryByTestId('place-holder-empty')).toBeNull();
    // The empty text is in the document even before the first load, so the text cannot tell the
    // two states apart; the test id 'place-holder-empty' does.
    expect(document.body.textContent).toContain('No cloud applications are assigned');
    await load();
    expect(screen.getByTestId('place-holder-empty')).toBeTruthy();
    expect(box().classList.contains(css.centred!)).toBe(true);
    await load(resourceAppJson('b'), resourceAppJson('a'));
    expect(screen.queryByTestId('place-holder')).toBeNull();
    // The cards keep the service's order, b before a; they are not sorted by name.
    expect(names()).toEqual(['App b', 'App a']);
    expect(box().style.minHeight).toBe('600px');
  });

  it.each([
    ['a phone starts the cards at the top', false, false],
    ['a tablet centres them', true, true],
  ])('%s', async (_n, tablet, centred) => {
    // Set before the load, so the draw that the load causes already sees the device kind.
    ScreenUtil.isTablet = tablet;
    await load(resourceAppJson('a'));
    // the sheet's box starts its cards at the top, its centred form in the middle
    expect(box().classList.contains(css.centred!)).toBe(centred);
  });

  it('a load that changes one app redraws only its card', async () => {
    await load(resourceAppJson('a'), resourceAppJson('b'), resourceAppJson('c'));
    // Drops the counts of the first load, so the map holds only what the second one draws.
    appCardRenders.clear();
    await load(
      resourceAppJson('a'),
      resourceAppJson('b', { ResourceName: 'B renamed' }),
      resourceAppJson('c'),
    );
    expect(names()).toEqual(['App a', 'B renamed', 'App c']);
    // Compares the whole map, so a redraw of a or c would fail as well. The key joins app id and
    // version: 'app-b' and 'v1'.
    expect(Object.fromEntries(appCardRenders)).toEqual({ 'app-b_v1': 1 });
  });

  it.each([
    ['a missing network is quiet', new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE }), 0],
    ['a failure of another kind is quiet', new Error('boom'), 0],
    [
      'a forced sign-out code signs out',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'SessionForceQuit', requestId: 'r' }),
      1,
    ],
    ['a forced sign-out info signs out too', new RequestErrorInfo('not_login', 'm', 'r'), 1],
    ['another service code is quiet', new RequestErrorInfo('Throttling', 'm', 'r'), 0],
  ])('after a failed load: %s', async (_n, failure, signOuts) => {
    const bus: unknown[] = [];
    EventBus.instance().on(AppEvent.LOGOUT_EVENT, (d) => bus.push(d));
    await w.settle(20);
    // The calls below use `?.` and would silently do nothing without a callback, letting the rows
    // that expect no sign-out pass for the wrong reason.
    expect(page.refreshCallback).not.toBeNull();
    page.refreshCallback?.(false, failure, false);
    // A successful load after the failure must add no sign-out, so the count stays that of the
    // failure alone.
    page.refreshCallback?.(true, null, false);
    expect(bus).toHaveLength(signOuts);
  });
});

describe('the card', () => {
  // The extension is matched in any case: 'logo.SVG' still counts as an SVG.
  it.each([
    ['no icon: the default picture', { Icon: null }, 'default'],
    ['an empty icon: the default picture', { Icon: '' }, 'default'],
    ['an SVG address: an image of it', { Icon: 'https://cdn.example/i/logo.SVG' }, 'svg'],
    ['any other address: an image of it', { Icon: 'https://cdn.example/i/logo.png' }, 'network'],
  ])('logo with %s', async (_n, over, kind) => {
    await load(resourceAppJson('a', over));
    const img = screen.getByTestId('app-logo-img') as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    expect(img.dataset.kind).toBe(kind);
    if (kind !== 'default') expect(img.getAttribute('src')).toBe(over.Icon);
    // An SVG logo is shown through an `img` element and not inlined, so its markup does not become
    // part of the page.
    expect(document.querySelector('[data-testid="app-logo"] svg')).toBeNull();
  });

  it('shows a name as plain text, never as markup', async () => {
    await load(resourceAppJson('a', { ResourceName: '<img src=x onerror="alert(1)">Evil' }));
    // The text equals the full string only if the tags were escaped; parsed as markup, they would
    // be missing from `textContent`.
    expect(names()).toEqual(['<img src=x onerror="alert(1)">Evil']);
    expect(document.querySelector('[data-testid="app-name"] img')).toBeNull();
  });

  it('a tap connects once however fast the taps come; the manage button opens the details only', async () => {
    // Keeps the first connect open, so the later taps meet a slot that is taken.
    w.api.tickets = [ticketAnswer('RUNNING')];
    await load(resourceAppJson('a'));
    const manage = screen.getByTestId('app-manage');
    // Sends the full press to the manage button; if it also counted as a tap on the card, the
    // request count below would not be 0.
    await act(async () => {
      fireEvent.pointerDown(manage);
      fireEvent.pointerUp(manage);
      fireEvent.click(manage);
    });
    await w.settle();
    expect(screen.getByTestId('cloud-app-details')).toBeTruthy();
    expect(w.api.ticketRequests).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByText('Close')));
    await w.settle(500);
    const tapArea = screen.getByTestId('app-card-tap');
    // Three taps with 100 ms between them: the first takes the slot, the other two must add no
    // request.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        fireEvent.pointerDown(tapArea);
        fireEvent.pointerUp(tapArea);
      });
      await w.settle(100);
    }
    expect(w.api.ticketRequests).toHaveLength(1);
    expect(CloudResourcesController.find().connectingResource).toBe(page.appModels[0]);
  });

  it('is its view model’s listener while it shows it; the registration moves with the view model', () => {
    const a = new AppViewModel(resourceApp('a'));
    const b = new AppViewModel(resourceApp('b'));
    const view = render(<AppListViewCard viewModel={a} />);
    expect(a.actionListeners).toHaveLength(1);
    view.rerender(<AppListViewCard viewModel={b} />);
    // Without this removal the old view model would go on reporting to a card that no longer shows
    // it, and its events would be handled there.
    expect(a.actionListeners).toHaveLength(0);
    expect(b.actionListeners).toHaveLength(1);
    view.unmount();
    expect(b.actionListeners).toHaveLength(0);
  });
});
