/*
 * Drives the sign-in root page in a simulated host and checks what it draws, stores and tells the
 * app. Nearly every case goes through `open`, which installs the host and device services, opens a
 * `SignInRootState` and renders the page on it; `show` then puts a step on the stacks and redraws.
 * A case reads the result from test ids, from the stored settings or from the list of rendered
 * regions. The host, `Global`, `Endpoint`, `PreLC` and `ScreenUtil` outlive a single render, so
 * the order of set-up and teardown matters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { PreLC } from '../../didiviv/dynamic_config';
import { ServiceBase } from '../../didiviv/faas/service';
import { Endpoint } from '../../didiviv/net';
import { installDeviceServices, type MemoryConfig } from '../../didiviv/testing/device_services';
import { KitApp } from '../../fruit';
import type { OperatingSystem } from '../../host';
import { ScreenUtil } from '../../host';
import { pageContextOf } from '../../page_container';
import type { SignInClients } from './chain/sign_in_services';
import type { LoginMainGetController } from './controllers/login_main_get_controller';
import { envSwitch, LoginMobilePage, type LoginMobilePageProps, SignInRootState } from './login_mobile_main';
import css from './login_mobile_main.module.css';
import { loadLaterSignInSteps } from './mobile_pages/later_steps';
import { signInRenderProbe } from './mobile_pages/render_probe';
import { Global, LoginStep, LoginWay, OperationType, VersionType } from './models/login_types';
import { composedSignInClients } from './testing/sign_in_clients';

let h: TestHost | null = null;
// the later steps' chunk is in, as on a page that fetched it once its first step was drawn
beforeAll(() => loadLaterSignInSteps());
// Unmounting comes first because the page reads the host while it is mounted; `h` goes back to
// null so that a case which opens no host does not dispose the last one again.
afterEach(() => {
  cleanup();
  h?.dispose();
  h = null;
});

/**
 * A zero timeout lets promise callbacks already queued run, and `act` applies the React updates
 * they cause. It needs a real `setTimeout`, so a case that fakes timers has to leave that one
 * alone.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

interface Opened {
  main: LoginMainGetController;
  config: MemoryConfig;
  /**
   * The same array the render probe writes to. Empty it with `length = 0`; a new array would no
   * longer receive the names.
   */
  renders: string[];
  props: LoginMobilePageProps;
  state: SignInRootState;
}

/** The root page with a start-up chain held at its first state (the app is still preparing). */
async function open(
  o: {
    platform?: OperatingSystem;
    tablet?: boolean;
    props?: Partial<LoginMobilePageProps>;
    /**
     * Receives the composed test clients and returns those the page gets, so a case can swap one
     * member and keep the rest.
     */
    clients?: (installed: SignInClients) => SignInClients;
  } = {},
): Promise<Opened> {
  // The host comes before everything else here: the page reads its window metrics from it, and the
  // sizes are worked out for its screen.
  h = createTestHost({ platform: o.platform ?? 'android' });
  ScreenUtil.setDesignSize();
  ScreenUtil.initialize({ force: true });
  const { config } = installDeviceServices();
  // Written on each opening, null when the case does not ask for a tablet, so the choice of an
  // earlier case does not carry over.
  ScreenUtil.isTablet = o.tablet ?? null;
  const renders: string[] = [];
  signInRenderProbe.set((r) => renders.push(r));
  // The start-up promise never settles, which keeps the page at the loading step until a case
  // moves it. `o.props` is spread last and so replaces any of these defaults.
  const props: LoginMobilePageProps = {
    loadingBackground: 'assets/images/bg_loading_portrait.webp',
    startUpFuture: new Promise(() => {}),
    onLoginSuccess: vi.fn(),
    onOperation: vi.fn(),
    onLoginProcessEnd: vi.fn(),
    logoutReason: null,
    ...o.props,
  };
  const composed = composedSignInClients();
  const state = new SignInRootState(
    () => props,
    pageContextOf({ services: o.clients?.(composed) ?? composed }),
  );
  // Registered before `open()` so that the state is disposed even if opening or rendering throws.
  // A case may dispose the state itself, so `dispose` has to bear a second call.
  onTestFinished(() => state.dispose());
  // Opening creates `state.main`. Until then the page draws an empty root, and the `state.main!`
  // returned below would be null.
  state.open();
  render(
    <KitApp>
      <LoginMobilePage state={state} />
    </KitApp>,
  );
  await flush();
  return { main: state.main!, config, renders, props, state };
}

/** Shows `step` of the organisation password flow in the given edition. */
async function show(main: LoginMainGetController, step: LoginStep, edition = VersionType.enterprise) {
  // The step goes on the password and the standard stack, so the same helper serves the
  // organisation and the personal edition. Pushing alone redraws nothing: the step area waits for
  // `updateMainPage`. The SMS way has its own stack, which its cases fill themselves.
  main.versionType = edition;
  main.password.stack.push(step);
  main.standard.stack.push(step);
  await act(async () => main.updateMainPage());
}

const stepShown = () => screen.getByTestId('sign-in-step').getAttribute('data-step');

describe('the root page', () => {
  it("shows the loading step first; the scope's controllers are open for its state's life", async () => {
    const { main, state } = await open();
    expect(stepShown()).toBe('LoginStep.loading');
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    // Unmounts the page only. The controllers must still be open afterwards, since the state owns
    // them and not the component; disposing the state closes all five.
    cleanup();
    expect(main.isClosed).toBe(false);
    state.dispose();
    expect(main.isClosed).toBe(true);
    expect([main.enterprise, main.password, main.phone, main.standard].map((c) => c.isClosed)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('an opening writes the device facts and its owner on the sign-in record it was handed', async () => {
    // A record apart from `Global.instance`: the facts must land on this one, while the shared
    // instance keeps its nulls.
    const handed = new Global();
    await open({
      props: { brand: 'google', model: 'P8' },
      clients: (installed) => ({ ...installed, signInGlobal: handed }),
    });
    expect([handed.deviceBrand, handed.deviceModel]).toEqual(['google', 'P8']);
    expect(() => handed.rootContext).not.toThrow();
    expect([Global.instance.deviceBrand, Global.instance.deviceModel]).toEqual([null, null]);
  });

  it('a first start ticks the keep-signed-in box and stores "1"', async () => {
    const { main, config } = await open();
    expect(main.isKeepLogin).toBe(true);
    expect(config.secure.get('ro.sd.checkedkeeplogin')).toBe('1');
  });

  it('"mainPage" rebuilds the step area only, "keeploginCheckbox" no page region', async () => {
    const { main, renders } = await open();
    await show(main, LoginStep.phone, VersionType.normal);
    expect(screen.getByTestId('pravon-phone-mask')).toBeTruthy();
    renders.length = 0;
    await act(async () => main.updateMainPage());
    // The page listens to the root state and the step area to the controller's `MAIN_PAGE` id, so
    // `updateMainPage` adds one "mainPage" and no "page". The filters ignore the names of regions
    // inside the step.
    expect(renders.filter((r) => r === 'page')).toEqual([]);
    expect(renders.filter((r) => r === 'mainPage')).toHaveLength(1);
    renders.length = 0;
    await act(async () => main.onKeepLoginChanged(false));
    expect(renders).toEqual([]);
  });

  it('the SMS page: a keystroke or a countdown tick renders only its own regions', async () => {
    const { main, renders } = await open();
    main.enterprise.loginWay = LoginWay.phone;
    main.phone.stack.push(LoginStep.phone);
    await act(async () => main.updateMainPage());
    const input = (id: string) => screen.getByTestId(id).querySelector('input')!;
    // Returns only the regions rendered by `f`. Sorting makes the order irrelevant, but a region
    // that renders twice still shows up twice and fails the comparison.
    const after = async (f: () => void) => {
      renders.length = 0;
      await act(async () => f());
      return [...renders].sort();
    };
    // the number enables the send button of the code; the code only the next button
    expect(await after(() => fireEvent.change(input('phone_number'), { target: { value: '1380' } }))).toEqual(
      ['button', 'phoneVerifyCode'],
    );
    expect(
      await after(() => fireEvent.change(input('phone_verify_code'), { target: { value: '24' } })),
    ).toEqual(['button']);
    // Only the interval functions are faked, before the countdown starts, so its interval belongs
    // to the fake clock while promises and `setTimeout` keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // The cast reaches a private method, which starts the countdown without asking for a code to
      // be sent. After one tick of 1,000 ms the button reads "58s".
      (main.phone as unknown as { _startCountDown(): void })._startCountDown();
      expect(await after(() => vi.advanceTimersByTime(1_000))).toEqual(['phoneVerifyCode']);
      expect(screen.getByTestId('send-code').textContent).toBe('58s');
    } finally {
      // Closed while the fake clock is still installed, so that clearing the interval reaches the
      // clock that created it.
      main.phone.onClose();
      vi.useRealTimers();
    }
  });

  it('follows the step of the edition and way, through updateMainPage', async () => {
    const { main } = await open();
    await show(main, LoginStep.companyId);
    expect(screen.getByTestId('mobile-company-page')).toBeTruthy();
    // The guide flag wins over the stacks: the organisation-id step is still on them, yet the
    // guide shows until the flag is false again.
    main.isGuide = true;
    await act(async () => main.updateMainPage());
    expect(screen.getByTestId('guide-page')).toBeTruthy();
    main.isGuide = false;
    main.enterprise.loginWay = LoginWay.phone;
    main.phone.stack.push(LoginStep.phone);
    await act(async () => main.updateMainPage());
    expect(screen.getByTestId('mobile-phone-page')).toBeTruthy();
  });
});

describe('the normal container and its enterprise title area', () => {
  // Lists the ids present in this fixed order, not in page order; `queryByTestId` gives null for
  // an absent one instead of throwing.
  const tabs = () => ['tab-account', 'tab-sms', 'sign-in-qr-entry'].filter((id) => screen.queryByTestId(id));

  // Each row holds a name, the options and the ids expected. `scan` and `sms` set to true mean
  // that way is disabled, while `tablet` and `vendrel` switch something on.
  it.each([
    ['a phone: both tabs, never the QR entry', {}, ['tab-account', 'tab-sms']],
    [
      'a tablet with the switch on: the QR entry too',
      { tablet: true },
      ['tab-account', 'tab-sms', 'sign-in-qr-entry'],
    ],
    ['a tablet, scan sign-in disabled', { tablet: true, scan: true }, ['tab-account', 'tab-sms']],
    ['SMS sign-in disabled: the account tab only', { sms: true }, ['tab-account']],
    ['a private-cloud endpoint: neither QR nor SMS', { tablet: true, vendrel: true }, ['tab-account']],
  ] as const)('%s', async (_n, o, expected) => {
    const opts = o as { tablet?: boolean; scan?: boolean; sms?: boolean; vendrel?: boolean };
    const { main } = await open({
      tablet: opts.tablet,
      props: { scanLoginDisabled: opts.scan ?? false, smsLoginDisabled: opts.sms ?? false },
    });
    // Setting it after the opening is early enough: the title area asks for its ways each time it
    // is drawn, and `show` draws it next.
    if (opts.vendrel) Endpoint.instance.vendrel = true;
    await show(main, LoginStep.companyId);
    expect(tabs()).toEqual(expected);
    Endpoint.instance.vendrel = false;
  });

  it('the QR entry follows the pre-launch switch', async () => {
    const { main } = await open({ tablet: true });
    PreLC.function.login.supportEnterpriseQrCode = false;
    await show(main, LoginStep.companyId);
    expect(screen.queryByTestId('sign-in-qr-entry')).toBeNull();
    PreLC.function.login.supportEnterpriseQrCode = true;
  });

  it("the current way's tab is disabled; tapping the other changes the way, then tells the app", async () => {
    const { main, props } = await open();
    await show(main, LoginStep.companyId);
    // The tab reacts to pointer events, so the tap is a press and a release on the same element,
    // without a click.
    const tap = (id: string) => {
      fireEvent.pointerDown(screen.getByTestId(id));
      fireEvent.pointerUp(screen.getByTestId(id));
    };
    expect(screen.getByTestId('tab-account').style.fontWeight).toBe('600');
    expect(screen.getByTestId('tab-sms').style.fontWeight).toBe('500');
    const order: string[] = [];
    // The replacement only records the way, so the real change does not run and `order` shows just
    // the sequence of the two calls. The first tap leaves it empty because the current way's tab
    // is disabled.
    const changed = vi.spyOn(main.enterprise, 'onLoginWayChanged').mockImplementation((w) => {
      order.push(String(w));
    });
    (props.onOperation as ReturnType<typeof vi.fn>).mockImplementation((op) => order.push(String(op)));
    tap('tab-account');
    expect(order).toEqual([]);
    tap('tab-sms');
    expect(order).toEqual(['LoginWay.phone', 'OperationType.phone']);
    changed.mockRestore();
  });

  it('the personal edition has no title area and reads "Personal" at weight 600', async () => {
    // the way choice's QR card asks the service for its code: held, never sent over the network
    vi.spyOn(ServiceBase.prototype, 'vantrelRequest').mockReturnValue(new Promise(() => {}));
    const { main } = await open();
    await show(main, LoginStep.normalLoginWaySelect, VersionType.normal);
    expect(screen.queryByTestId('sign-in-title-area')).toBeNull();
    const title = screen.getByTestId('sign-in-edition-title');
    // weight 600 is the title's own; the organisation edition's class lowers it to 500
    expect([title.textContent, title.className]).toEqual(['Personal', css.title]);
  });

  it('the close button stores the access mode before the app leaves the sign-in', async () => {
    const { main, config, props } = await open();
    await show(main, LoginStep.companyId);
    main.enterprise.isVpc = true;
    const end = props.onLoginProcessEnd as ReturnType<typeof vi.fn>;
    // The check runs inside the callback, at the moment the app is told: by then a write of "2" to
    // the access mode's key must already be in the log.
    end.mockImplementation(() =>
      expect(config.ops.some((op) => op.key === 'sd.env.site' && op.value === '2')).toBe(true),
    );
    expect(screen.getByTestId('sign-in-close').getAttribute('aria-label')).toBe('Close');
    fireEvent.click(screen.getByTestId('sign-in-close'));
    await flush();
    expect(end).toHaveBeenCalledWith();
  });

  it('phone sizes: box and page heights follow the screen (812 units high)', async () => {
    const { main } = await open();
    await show(main, LoginStep.companyId);
    const box = screen.getByTestId('sign-in-box');
    // 844 px on a 390-px phone is 811.5 units; minus margins, rows and the 112-unit space
    const [boxHeight, pageHeight] = [box.dataset.boxHeight, box.dataset.pageHeight].map(Number);
    // A precision of 0 accepts a difference below 0.5. From 811.5 units, 573.5 for the box leaves
    // 238: the 112-unit space and 126 for margins and rows. The page is 24 units lower than its
    // box, checked to six digits.
    expect(boxHeight).toBeCloseTo(573.5, 0);
    expect(pageHeight).toBeCloseTo(549.5, 0);
    expect((boxHeight as number) - (pageHeight as number)).toBeCloseTo(24, 6);
  });

  it('a double tap on the edition title toggles the environment panel at the organisation-id step only', async () => {
    const { main } = await open();
    const toggle = vi.fn();
    // The installed switch is kept and put back when the case ends, even after a failed
    // expectation.
    const installed = envSwitch.get();
    envSwitch.set(toggle);
    onTestFinished(() => envSwitch.set(installed));
    await show(main, LoginStep.password);
    fireEvent.doubleClick(screen.getByTestId('sign-in-edition-title'));
    expect(toggle).not.toHaveBeenCalled();
    main.password.stack.push(LoginStep.companyId);
    await act(async () => main.updateMainPage());
    fireEvent.doubleClick(screen.getByTestId('sign-in-edition-title'));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('the operation callback hears the QR entry after the way is remembered and changed', async () => {
    const { main, props } = await open({ tablet: true });
    await show(main, LoginStep.companyId);
    // an icon alone: its name is what a screen reader says
    const named = screen.getByRole('button', { name: 'Scan to Sign In' });
    // The test id may sit on the button, inside it or around it; `contains` is also true for the
    // element itself.
    expect(
      named.contains(screen.getByTestId('sign-in-qr-entry')) ||
        screen.getByTestId('sign-in-qr-entry').contains(named),
    ).toBe(true);
    fireEvent.pointerDown(screen.getByTestId('sign-in-qr-entry'));
    fireEvent.pointerUp(screen.getByTestId('sign-in-qr-entry'));
    // Proves the order in the tap handler: had the way changed first, the remembered one would be
    // `code`.
    expect(main.enterprise.previousLoginWay).toBe(LoginWay.acountPassword);
    expect(main.enterprise.loginWay).toBe(LoginWay.code);
    expect(props.onOperation).toHaveBeenCalledWith(OperationType.code);
  });
});
