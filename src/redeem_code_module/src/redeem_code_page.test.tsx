/**
 * The redeem flow for a new cloud computer, on the page, against the simulated personal service:
 * the code's offer, the province and city it needs, and the redemption that closes the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../host-sim/page_router';
import { createTestHost } from '../../../host-sim/test_host';
import { SimCloud } from '../../../sim';
import { simSignIn } from '../../../sim/actions/identity';
import { REDEEM_AREA_FILE } from '../../../sim/demo/personal_edition';
import { recordLogs } from '../../base/testing/logs';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../didiviv/testing/cloud_services';
import { type KitScene, renderKitScene } from '../../fruit/testing/kit_scene';
import { installPointerEvents } from '../../fruit/testing/pointer_events';
import { pushRedeemCodePage } from '../index';

let cloud: SimCloud;
let env: ClientScenario;
let scene: KitScene;

// The step button is driven by pointer events in these cases, so their support is installed before
// the first one.
beforeAll(() => installPointerEvents());

beforeEach(async () => {
  recordLogs();
  cloud = new SimCloud();
  const h = createTestHost({ ...clientHostOptions(), nativeModules: ['page_router'] });
  env = startClientScenario(cloud, h);
  registerCloudServices();
  // The session is made in the cloud's own state and then handed to the client, so both sides know
  // the same user when the flow sends its requests.
  const { session } = simSignIn(cloud.state, { userName: 'bob', loginType: '3' });
  await env.signIn(session);
  // the area file is a static file beside the service: its literal text
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(REDEEM_AREA_FILE), { status: 200 })),
  );
  scene = renderKitScene(<div>resources</div>);
  // The redeem flow is a modal over the current screen, so a page is opened by the host before a
  // case pushes it.
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
});

// Real timers come back here and not at the end of the case that fakes them, so a failed assertion
// cannot leave the fake clock to the next case.
afterEach(() => {
  scene.unmount();
  env.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * It throws while the page is absent, which is what makes vi.waitFor try again.
 */
const page = () => screen.getByTestId('redeem-page');
/** The step button is the kit's button: a press and its release. */
const next = () => {
  const b = screen.getByTestId('redeem-next');
  fireEvent.pointerDown(b);
  fireEvent.pointerUp(b);
};
/**
 * The panel is looked up only after the click on the header that opens it, and the option is
 * searched inside that panel because both selects can offer the same name.
 */
const choose = async (select: string, option: string) => {
  fireEvent.click(screen.getByTestId(`${select}-header`));
  fireEvent.click(within(screen.getByTestId(`${select}-panel`)).getByRole('option', { name: option }));
  await scene.settle();
};

/** Holds every answer of the action until the returned release is called. */
function hold(action: string): () => void {
  // The present handler is taken before it is replaced; looked up later, the replacement would
  // find and call itself.
  const real = cloud.handlerOf(action)!;
  let open: () => void = () => {};
  // The promise's callback runs at once, so the release is already set when it is returned. Once
  // released the gate stays open, and later requests pass straight through.
  const gate = new Promise<void>((r) => {
    open = r;
  });
  cloud.replace(action, async (ctx) => {
    await gate;
    return real(ctx);
  });
  return open;
}

describe('redeeming a code for a new cloud computer', () => {
  it('asks for the province and city, sends them joined, toasts and closes', async () => {
    const flow = pushRedeemCodePage();
    let closed = false;
    // The push resolves only when its modal route has ended, so this flag tells whether the page
    // has closed.
    void flow.then(() => {
      closed = true;
    });
    // The page's code is loaded by a dynamic import on opening, hence the generous wait.
    await vi.waitFor(() => page(), { timeout: 10_000 });
    const field = page().querySelector('input') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'SPEC-4C8G' } });
    await scene.settle();
    next();
    await vi.waitFor(() => screen.getByTestId('redeem-card'), { timeout: 10_000 });
    expect(screen.getByTestId('redeem-card').textContent).toContain('个人版4核8G');

    next();
    await scene.settle();
    // The message and the request list are compared together: pressing next with no province or
    // city must show the error and send nothing.
    expect([
      screen.getByTestId('redeem-error').textContent,
      cloud.requestsOf('ActivateCoinRedeemCode'),
    ]).toEqual(['请选择省市', []]);

    await choose('redeem-province', '浙江省');
    await choose('redeem-city', '宁波市');
    // The clock is faked only now, since the waits above need real time. The delay between the
    // success toast and the closing then starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    next();
    await scene.settle();
    const sent = cloud.requestsOf('ActivateCoinRedeemCode');
    // The province and city travel as one value, 浙江省 + 宁波市 = 浙江省宁波市. The desktop id is empty
    // because the flow was opened without one.
    expect(
      sent.map((r) => [r.params.get('RedeemCode'), r.params.get('City'), r.params.get('DesktopId') ?? '']),
    ).toEqual([['SPEC-4C8G', '浙江省宁波市', '']]);
    expect(document.body.textContent).toContain('兑换成功');
    // The toast is already up while the page is still open; moving the clock by 500 ms closes it.
    expect(closed).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(500));
    await scene.settle();
    expect(closed).toBe(true);
  });

  it("sends each step once while its request is out: the keyboard's submit and taps on the spinning button add none", async () => {
    void pushRedeemCodePage();
    await vi.waitFor(() => page(), { timeout: 10_000 });
    const field = page().querySelector('input') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'SPEC-4C8G' } });
    await scene.settle();
    // The answer is held before the first submit, so the second Enter and the button press surely
    // fall while that request is out.
    const releaseInfo = hold('DescribeRedeemCodeInfo');
    fireEvent.keyDown(field, { key: 'Enter' });
    await scene.settle();
    fireEvent.keyDown(field, { key: 'Enter' });
    next();
    await scene.settle();
    releaseInfo();
    await vi.waitFor(() => screen.getByTestId('redeem-card'), { timeout: 10_000 });
    expect(cloud.requestsOf('DescribeRedeemCodeInfo')).toHaveLength(1);

    // Here the province and city have the same name, and the value sent below is 北京市 once, not
    // doubled.
    await choose('redeem-province', '北京市');
    await choose('redeem-city', '北京市');
    const releaseActivate = hold('ActivateCoinRedeemCode');
    next();
    await scene.settle();
    // The button is spinning by now, and both this press and the Enter after it must be ignored.
    next();
    fireEvent.keyDown(field, { key: 'Enter' });
    await scene.settle();
    releaseActivate();
    await vi.waitFor(() => expect(document.body.textContent).toContain('兑换成功'), { timeout: 10_000 });
    // Comparing the whole list checks the city and the number of requests at once: a repeated send
    // would add a second entry.
    expect(cloud.requestsOf('ActivateCoinRedeemCode').map((r) => r.params.get('City'))).toEqual(['北京市']);
  });
});
