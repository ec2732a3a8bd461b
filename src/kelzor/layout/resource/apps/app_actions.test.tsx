/*
 * Runs a connect through `AppActionsMixin` and its view model against a simulated host, and checks
 * what the user is left with. A test queues ticket answers in `w.api.tickets`, starts a connect,
 * moves the faked time on with `w.settle`, and where needed ends the stream through the page
 * router. The outcome is read from the connecting slot, the overlay flag, the dialogs in the DOM
 * and the number of ticket requests. The later groups check the choice of text by code and the
 * details dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { pageRouterOf, type SimPageRouter } from '../../../../../host-sim/page_router';
import { endStreamView } from '../../../../../host-sim/stream_view_page';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { DesktopController } from '../../../../components_module';
import { enterpriseDesktop } from '../../../../components_module/src/testing/desktop_fakes';
import { CHINESE, NetLocalization } from '../../../../didiviv/localizations';
import { DesktopStatusOperation } from '../../../../kelzor_components';
import { EventBus } from '../../../common/event_bus';
import { AppEvent } from '../../../models/app_models';
import { LanguageProvider, SupportLanguage } from '../../../providers/language_provider';
import { CloudResourcesController } from '../controllers/cloud_resources_controller';
import { AppActionsMixin, appErrorMessage } from './app_actions';
import { AppViewModel } from './app_view_model';
import {
  type AppWorld,
  androidApp,
  appWorld,
  publishedApp,
  resourceApp,
  type SimHostKit,
  ticketAnswer,
} from './testing/cloud_app_fakes';

/**
 * The English default is also expected in a `zh` row below: choosing Chinese in the provider opens
 * the built-in code table, but the `S` texts stay as they were loaded.
 */
const DEFAULT_CONTENT = 'Failed to connect to the cloud app due to an unexpected error.';

const SIM_HOST: SimHostKit<TestHost, SimPageRouter> = {
  // The `as never` cast lets the kit's option type pass to `createTestHost`, so the compiler does
  // not compare the two option shapes here.
  createTestHost: (o) => createTestHost(o as never),
  pageRouterOf,
};
let w: AppWorld<TestHost, SimPageRouter>;
let vm: AppViewModel;
let actions: AppActionsMixin;

beforeEach(async () => {
  // The clock is faked before the world is built, so timers started during its set-up are faked
  // too. `Date.UTC` counts months from 0, so 5 means June.
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 8, 0, 0) });
  w = await appWorld(SIM_HOST);
  vm = new AppViewModel(resourceApp('office', { ResourceName: 'Office Suite' }));
  actions = new AppActionsMixin(vm);
  // The view model reports its steps to its listeners; without this registration a connect would
  // neither take the slot nor show the overlay or a dialog.
  vm.addActionListener(actions);
});
afterEach(() => w.dispose());

/**
 * Looked up on each call, so no test keeps hold of a controller from an earlier world.
 */
const slot = () => CloudResourcesController.find();
const dialogs = () => [...document.querySelectorAll('[data-testid="kz-app-dialog"]')];
/**
 * The '|' keeps the texts of two dialogs apart, so an expected text cannot match across their
 * border.
 */
const dialogText = () =>
  dialogs()
    .map((d) => d.textContent ?? '')
    .join('|');
/**
 * `getByText` throws unless exactly one element matches, so a tap also proves that its button is
 * on screen once.
 */
const tap = async (text: string) => {
  await act(async () => fireEvent.click(screen.getByText(text)));
  // the dialog's closing fade
  await w.settle(500);
};

/** A tap on the card and the steps up to the streaming page. */
async function connectToStream(): Promise<{ done: Promise<void> }> {
  // Not awaited here: once the streaming page is open, this promise stays pending until the stream
  // ends.
  const done = actions.handleConnect();
  await w.settle();
  // The promise is wrapped in an object because an async function that returns a bare promise
  // adopts it; `await connectToStream()` would then wait for the end of the stream, which the
  // caller has yet to trigger.
  return { done };
}

describe('the tap and the connecting slot', () => {
  it('takes the slot and shows the overlay for the connect, greys its close button once the ticket is there', async () => {
    // RUNNING keeps the connect waiting with the close button enabled; FINISHED, taken during the
    // 1,000 ms below, leads to `onPreLaunch`, which disables the button.
    w.api.tickets = [ticketAnswer('RUNNING'), ticketAnswer('FINISHED')];
    const done = actions.handleConnect();
    await w.settle();
    expect(slot().connectingResource).toBe(vm);
    expect(slot().isAppConnecting).toBe(true);
    expect(DesktopStatusOperation.isShown).toBe(true);
    expect(screen.getByTestId('dso-close').dataset.enabled).toBe('true');
    await w.settle(1_000);
    expect(screen.getByTestId('dso-close').dataset.enabled).toBe('false');
    await act(() => endStreamView(w.router, { reason: 'exit' }));
    await done;
    await w.settle();
    expect(slot().connectingResource).toBeNull();
    expect(DesktopStatusOperation.isShown).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  // The second column holds factories, not objects: the table is evaluated when tests are
  // collected, before `beforeEach` has built a world.
  it.each([
    ['a desktop', () => new DesktopController(enterpriseDesktop())],
    ['another app', () => new AppViewModel(resourceApp('cad'))],
  ])('does nothing while %s is being connected', async (_n, other) => {
    // Fills the slot directly for another resource, so the handler returns before it reaches the
    // view model's `connect`; hence no ticket request and no overlay.
    slot().handleConnect(other());
    await actions.handleConnect();
    expect(w.api.ticketRequests).toHaveLength(0);
    expect(DesktopStatusOperation.isShown).toBe(false);
  });

  it('the overlay’s close button cancels: the overlay goes, the slot is free, no dialog', async () => {
    // The ticket stays at RUNNING, so the attempt is still open and its close button enabled when
    // it is clicked.
    w.api.tickets = [ticketAnswer('RUNNING')];
    const done = actions.handleConnect();
    await w.settle();
    await act(async () => fireEvent.click(screen.getByTestId('dso-close')));
    // Awaiting `done` also proves that a cancel settles the connect's promise; if it stayed
    // pending, the test would time out.
    await done;
    await w.settle();
    expect(slot().connectingResource).toBeNull();
    expect(DesktopStatusOperation.isShown).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('a failed connect', () => {
  afterEach(() => {
    // The provider is a singleton that outlives a test; with null, `isChinese` goes back to the
    // locale the texts were loaded in.
    LanguageProvider.getInstance().currentLanguage = null;
  });

  // The columns after the name are the failure, the app language, the service's own text or null,
  // and the expected content. An empty request id skips every lookup. Otherwise the service's text
  // is tried first, then for Chinese the built-in table by lower-cased code:
  // 'ResourceUnavailable.BINDBUSY' is looked up as 'resourceunavailable.bindbusy'.
  it.each([
    ['without request id: the default text', { code: 'X', requestId: '' }, 'en', null, DEFAULT_CONTENT],
    [
      'a code without any text: the default text',
      { code: 'Unknown.Code', requestId: 'r' },
      'zh',
      null,
      DEFAULT_CONTENT,
    ],
    [
      'a built-in code in any case, English app: the default text',
      { code: 'ResourceUnavailable.BINDBUSY', requestId: 'r' },
      'en',
      null,
      DEFAULT_CONTENT,
    ],
    [
      'a built-in code in any case, Chinese app: the built-in text',
      { code: 'ResourceUnavailable.BINDBUSY', requestId: 'r' },
      'zh',
      null,
      '云应用绑定失败，请稍后重试。',
    ],
    [
      'the service’s own text wins over the built-in one',
      { code: 'ResourceUnavailable.BindBusy', requestId: 'r' },
      'zh',
      'Server: busy binding',
      'Server: busy binding',
    ],
  ])('%s', async (_n, failure, language, served, content) => {
    if (language === 'zh') LanguageProvider.getInstance().currentLanguage = SupportLanguage.chinese;
    // The key is the group and the code joined by a hyphen, here
    // 'app-ResourceUnavailable.BindBusy'.
    if (served !== null)
      NetLocalization.current = new NetLocalization(CHINESE, new Map([[`app-${failure.code}`, served]]));
    w.api.tickets = [ticketAnswer('FAILED', { Code: failure.code, RequestId: failure.requestId })];
    await connectToStream();
    expect(slot().connectingResource).toBeNull();
    expect(DesktopStatusOperation.isShown).toBe(false);
    expect(dialogs()).toHaveLength(1);
    expect(dialogText()).toContain('Connect failed');
    expect(dialogText()).toContain(content);
    // A specific text has to replace the default one, not stand beside it.
    if (content !== DEFAULT_CONTENT) expect(dialogText()).not.toContain(DEFAULT_CONTENT);
    // The prefix also fixes `RequestId` as the first key of the logged JSON, and the count allows
    // one log entry per failure.
    expect(w.logsWith('[CloudApp] connectFailed, info={"RequestId":')).toHaveLength(1);
  });

  it('a forced sign-out code with a request id signs out instead of a dialog', async () => {
    const bus: unknown[] = [];
    EventBus.instance().on(AppEvent.LOGOUT_EVENT, (d) => bus.push(d));
    // `onConnectFailed` asks for a sign-out only when both code and request id are set, so the id
    // matters here. The slot is given back before that check, which is why it is free although no
    // dialog opens.
    w.api.tickets = [ticketAnswer('FAILED', { Code: 'NOT_LOGIN', RequestId: 'r' })];
    await connectToStream();
    expect(dialogs()).toHaveLength(0);
    expect(bus).toHaveLength(1);
    expect(slot().connectingResource).toBeNull();
  });

  it('"Reconnect" connects again; "Retry Later" leaves the card idle', async () => {
    w.api.tickets = [ticketAnswer('FAILED', { Code: 'E1', RequestId: 'r' })];
    await connectToStream();
    await tap('Retry Later');
    expect(dialogs()).toHaveLength(0);
    expect(w.api.ticketRequests).toHaveLength(1);
    expect(slot().connectingResource).toBeNull();
    await connectToStream();
    // Replaces the failing answer before the tap, so the third connect stays in progress and still
    // holds the slot when it is checked. The three requests are the first connect, the second one
    // and the reconnect.
    w.api.tickets = [ticketAnswer('RUNNING')];
    await tap('Reconnect');
    expect(w.api.ticketRequests).toHaveLength(3);
    expect(slot().connectingResource).toBe(vm);
    expect(DesktopStatusOperation.isShown).toBe(true);
  });

  it('an app without "AppId" ends in one failure dialog and sends nothing', async () => {
    // Swaps the item inside the same view model, so the listener registered in `beforeEach` still
    // gets the failure.
    vm.updateAppItem(resourceApp('office', { AppId: null }));
    await connectToStream();
    expect(w.api.ticketRequests).toHaveLength(0);
    expect(dialogs()).toHaveLength(1);
    expect(dialogText()).toContain(DEFAULT_CONTENT);
    expect(slot().connectingResource).toBeNull();
  });
});

describe('the end of a stream', () => {
  // A null content stands for an end without a dialog. 'reconnect' shares the network text with
  // '2201', while '2501' has no case of its own and falls to the default, which adds the reason in
  // brackets.
  it.each([
    ['exit', null],
    ['disconnect', null],
    ['minimized', null],
    ['2000', null],
    ['2002', 'Another user has connected to the current cloud application from another terminal.'],
    ['2201', 'The network is abnormal, please check the network settings.'],
    ['reconnect', 'The network is abnormal, please check the network settings.'],
    ['2501', 'Unknown Error! [2501]'],
  ])('reason "%s"', async (reason, content) => {
    const { done } = await connectToStream();
    await act(() => endStreamView(w.router, { reason }));
    await done;
    await w.settle();
    expect(slot().connectingResource).toBeNull();
    expect(DesktopStatusOperation.isShown).toBe(false);
    if (content === null) {
      expect(dialogs()).toHaveLength(0);
      return;
    }
    expect(dialogs()).toHaveLength(1);
    expect(dialogText()).toContain('Cloud application service exception');
    expect(dialogText()).toContain(content);
  });

  // 'reconnect' is looked up under 2202, the code `disconnectMessage` gives it, not under its own
  // name.
  it.each([
    ['"reconnect" under code 2202', 'reconnect', '2202'],
    ['"2501" under its own code', '2501', '2501'],
  ])('looks the service’s texts up: %s', async (_n, reason, code) => {
    // Only the row's code has served texts, so finding them proves which code was used. The `%s`
    // in the content has to come out as 'cloud app'.
    NetLocalization.current = new NetLocalization(
      CHINESE,
      new Map([
        [`hvx.protocol.title-${code}`, 'Served title'],
        [`hvx.protocol-${code}`, 'Served content for %s'],
      ]),
    );
    const { done } = await connectToStream();
    await act(() => endStreamView(w.router, { reason }));
    await done;
    await w.settle();
    expect(dialogText()).toContain('Served title');
    expect(dialogText()).toContain('Served content for cloud app');
  });

  // Each row stops at a type check in `onDisconnected`: null is no object, and the number 2002 or
  // a missing reason is no string. As the string '2002' the same reason would open a dialog. The
  // slot and the overlay are released before these checks.
  it.each([
    ['an event without a map', null],
    ['a reason that is no text', { reason: 2002 }],
    ['no reason', { code: 'x' }],
  ])('%s releases the slot and shows nothing', async (_n, result) => {
    const { done } = await connectToStream();
    if (result === null) await act(() => w.router.closeNativePage(null));
    else await act(() => endStreamView(w.router, result));
    await done;
    await w.settle();
    expect(slot().connectingResource).toBeNull();
    expect(DesktopStatusOperation.isShown).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  it('"Reconnect" of the disconnect dialog connects again', async () => {
    const { done } = await connectToStream();
    await act(() => endStreamView(w.router, { reason: '2201' }));
    await done;
    await w.settle();
    // Set before the tap, so the reconnect is still running when the slot is read.
    w.api.tickets = [ticketAnswer('RUNNING')];
    await tap('Reconnect');
    expect(slot().connectingResource).toBe(vm);
    expect(w.api.ticketRequests).toHaveLength(2);
  });
});

describe('the text for a code', () => {
  afterEach(() => {
    LanguageProvider.getInstance().currentLanguage = null;
  });

  // The two `AlreadyBind` codes have texts that differ only in their last words, so a match by
  // prefix would fail here.
  it.each([
    ['SessionForceQuit', '已自动退登。原因：已登录终端数量超出IT管理员限制数量。'],
    ['InvalidAppInstanceBind.AlreadyBind', '云应用资源正在创建中，请稍等几分钟后重试。'],
    ['InvalidAppInstanceBind.AlreadyBindNotRunning', '云应用资源正在创建中，请稍等几分钟后再试。'],
    ['internalerror.ticketgeninternalerror', '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。'],
    ['nothing.like.it', 'default'],
  ])('%s: the built-in text in Chinese only', (code, text) => {
    // Has to run before the language is set: with none chosen, the loaded locale is not Chinese
    // and the built-in table is left out.
    expect(appErrorMessage(code, 'default')).toBe('default');
    LanguageProvider.getInstance().currentLanguage = SupportLanguage.chinese;
    expect(appErrorMessage(code, 'default')).toBe(text);
  });

  it('the service’s text under the "app" group comes first, in any language', () => {
    // Both entries carry the same code, but only the one with the 'app-' prefix may be used. No
    // language is chosen, so a served text does not depend on Chinese.
    NetLocalization.current = new NetLocalization(
      CHINESE,
      new Map([
        ['app-NotFindTaskId', 'Served'],
        ['NotFindTaskId', 'Not the app group'],
      ]),
    );
    expect(appErrorMessage('NotFindTaskId', 'default')).toBe('Served');
    expect(appErrorMessage('Other', 'default')).toBe('default');
  });
});

describe('the details dialog', () => {
  // The last two columns are the expected id and version; which fields they come from depends on
  // the kind of app.
  it.each([
    ['a resource app', resourceApp('office', { ResourceName: 'Office Suite' }), 'app-office', 'v1'],
    ['an Android app shows its resource id', androidApp('notes'), 'res-notes', 'v3'],
    ['a published app shows its app version', publishedApp('cad'), 'pub-cad', '2.0'],
  ])('%s', async (_n, item, id, version) => {
    vm.updateAppItem(item);
    // Resolves only when the dialog closes, so it is awaited after the tap on 'Close'; awaiting it
    // here would hang the test.
    const shown = actions.handleTapSetting();
    await w.settle();
    expect(screen.getByText('Cloud Application Details')).toBeTruthy();
    expect(screen.getByTestId('details-name').textContent).toBe(item.appName);
    expect(screen.getByTestId('details-id').textContent).toContain(id);
    expect(screen.getByTestId('details-version').textContent).toBe(version);
    await tap('Close');
    await shown;
    expect(screen.queryByTestId('cloud-app-details')).toBeNull();
  });
});
