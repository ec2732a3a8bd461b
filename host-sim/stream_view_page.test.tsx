/*
 * Renders the simulated streaming page on a test host and checks what it shows, what it sends the
 * app and how it closes. Most tests go through `openPage`, which swaps the router's sending and
 * closing for recorders, so nothing travels further than the `sent` list. A test then lets the
 * mount's asynchronous work finish, presses a button or plays an app event, and compares the
 * recorded strings. The dialog test builds its own host, because it needs one more native module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { simBoostPlugin } from './boost_plugin';
import { simDevice } from './device_services';
import { pageRouterOf } from './page_router';
import {
  APP_STREAM_REASONS,
  STREAM_VIEW_REASONS,
  StreamViewPage,
  streamViewForceQuits,
} from './stream_view_page';
import { createTestHost } from './test_host';

/**
 * Prepares the host completely before rendering, so the page finds its secure values when it reads
 * them. Entries of `secure` are written after the default `connect_name` and may replace it;
 * `strict` makes React run the mount effects twice.
 */
function openPage(
  args: Record<string, unknown>,
  secure: Record<string, string> = {},
  { strict = false } = {},
) {
  const host = createTestHost({ nativeModules: ['page_router', 'device_services'] });
  const router = pageRouterOf(host);
  const sent: string[] = [];
  // Each event becomes one string, such as `StreamViewEvent:{"reason":"2002"}`, so a single
  // comparison covers key, arguments and order.
  vi.spyOn(router, 'sendEvent').mockImplementation(async (key, a) => {
    sent.push(`${key}:${JSON.stringify(a)}`);
  });
  const closed = vi.spyOn(router, 'closeNativePage').mockResolvedValue(true);
  simDevice(host.state).config.secure.set('connect_name', 'Dev box');
  for (const [k, v] of Object.entries(secure)) simDevice(host.state).config.secure.set(k, v);
  const view = (
    <StreamViewPage
      page={{ id: 1, pageName: 'StreamViewActivity', arguments: args }}
      router={router}
      state={host.state}
    />
  );
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  return { host, sent, closed, router };
}

describe('the simulated streaming page', () => {
  it('shows its arguments in order with the ticket masked, the secure values read, and says it has shown', async () => {
    const { host, sent } = openPage({ clientType: 0, ticket: 'c2VjcmV0', desktopId: 'd1' });
    // An empty asynchronous `act` lets promises started by the mount settle and their state
    // updates render; the secure values could still be absent without it.
    await act(async () => {});
    // Values appear as JSON, so strings keep their quotes and a zero is still listed, while the
    // masked ticket is bare asterisks.
    expect(screen.getByTestId('stream-view-arguments').textContent).toBe(
      'clientType: 0\nticket: ****\ndesktopId: "d1"',
    );
    const secure = screen.getByTestId('stream-view-secure').textContent ?? '';
    expect(secure).toContain('connect_name: Dev box');
    // This key was never stored, and it must still get a line of its own.
    expect(secure).toContain('hvx_keyboard_map: (not set)');
    // a desktop's stream also tells the app the desktop is connected, for the shared files
    expect(sent).toEqual(['LoadingPostLaunchEvent:{}', 'FileShareEvent:{"event":"OnConnectionSuccess"}']);
    host.dispose();
  });

  it('says it has shown and is connected once, however often its view mounts', async () => {
    // the development build mounts every view twice: the app would prepare the shared files twice
    const { host, sent } = openPage({ clientType: 0, desktopId: 'd1' }, {}, { strict: true });
    await act(async () => {});
    // The exact list fails on a repeated announcement as well as on a missing one.
    expect(sent).toEqual(['LoadingPostLaunchEvent:{}', 'FileShareEvent:{"event":"OnConnectionSuccess"}']);
    host.dispose();
  });

  // Each row gives the button, the code to type first (null for none) and the events expected
  // after the opening one. A typed 2503 comes back as the reason "2503", a string.
  it.each([
    ['stream-end-shutdown', null, ['StreamViewEvent:{"reason":"shutdown"}']],
    ['stream-end-code', '2503', ['StreamViewEvent:{"reason":"2503"}']],
    ['stream-close-no-event', null, []],
  ])('%s ends the page with its event first, then closes it', async (button, code, events) => {
    const { host, sent, closed } = openPage({});
    await act(async () => {});
    if (code !== null)
      fireEvent.change(screen.getByTestId('stream-end-code-input'), { target: { value: code } });
    await act(async () => fireEvent.click(screen.getByTestId(button)));
    // Dropping one entry is enough here: with empty arguments the page sends just
    // `LoadingPostLaunchEvent` on opening, and no file-share message follows it.
    expect(sent.slice(1)).toEqual(events);
    // The close itself carries null; the reason travels in the event alone.
    expect(closed).toHaveBeenCalledWith(null);
    host.dispose();
  });
});

describe('an app stream on the simulated streaming page', () => {
  it.each([
    ['a cloud app', { clientType: 1, morvane: true }, APP_STREAM_REASONS],
    ['a workstation', { clientType: 3, zorvane: true }, APP_STREAM_REASONS],
    ['a desktop', { clientType: 0 }, STREAM_VIEW_REASONS],
  ])('%s offers its own end reasons', async (_what, args, reasons) => {
    const { host } = openPage(args);
    await act(async () => {});
    // The lookahead skips the free code's button and input, whose ids share the prefix, leaving
    // the fixed reasons in document order.
    const buttons = screen.getAllByTestId(/^stream-end-(?!code)/).map((b) => b.dataset.testid);
    expect(buttons).toEqual(reasons.map((r) => `stream-end-${r}`));
    host.dispose();
  });

  it('shows the kind of stream the app wrote and ends with an app reason', async () => {
    // The kind of stream shown comes from the secure value `connect_type`, not from the page's
    // arguments.
    const { host, sent, closed } = openPage({ clientType: 1, morvane: true }, { connect_type: 'cloudApp' });
    await act(async () => {});
    expect(screen.getByTestId('stream-view-connect-type').textContent).toBe('connect_type: cloudApp');
    await act(async () => fireEvent.click(screen.getByTestId('stream-end-2002')));
    expect(sent.slice(1)).toEqual(['StreamViewEvent:{"reason":"2002"}']);
    expect(closed).toHaveBeenCalledWith(null);
    host.dispose();
  });

  it('records an "onForceQuit" of the app and closes without an event', async () => {
    const { host, sent, closed, router } = openPage(
      { clientType: 1, morvane: true },
      { connect_type: 'cloudApp' },
    );
    await act(async () => {});
    await act(async () => router.receiveAppEvent({ key: 'onForceQuit', arguments: {} }));
    // The record pairs the page's id with the `connect_type` in force, so a quit can be traced to
    // its stream.
    expect(streamViewForceQuits(host.state)).toEqual([{ pageId: 1, connectType: 'cloudApp' }]);
    expect(router.events.map((e) => e.key)).toEqual(['onForceQuit']);
    // Just the opening event is there: a quit that came from the app is not reported back to it as
    // a `StreamViewEvent`.
    expect(sent).toEqual(['LoadingPostLaunchEvent:{}']);
    expect(closed).toHaveBeenCalledWith(null);
    host.dispose();
  });
});

describe("the simulated streaming page's native dialogs", () => {
  it("shows the app's question over the page and answers the app with the tapped button; a notice only closes", async () => {
    const host = createTestHost({ nativeModules: ['page_router', 'device_services', 'boost_plugin'] });
    const router = pageRouterOf(host);
    vi.spyOn(router, 'sendEvent').mockResolvedValue(undefined);
    const answers: unknown[] = [];
    // Stands in for the app's end of the channel and keeps each call, so the dialogs' answers can
    // be compared in order.
    host.messenger.setAppHandler('com.pravon.kelzor.enterprise/boost_plugin', async (method, args) => {
      answers.push([method, args]);
      return null;
    });
    render(
      <StreamViewPage
        page={{ id: 1, pageName: 'StreamViewActivity', arguments: {} }}
        router={router}
        state={host.state}
      />,
    );
    const bridge = simBoostPlugin(host.state);
    // Sends the request over the channel as the app would, with the message as JSON text; `act`
    // makes the dialog render before the next lookup.
    const ask = (type: string, title: string) =>
      act(() =>
        host.messenger.callNative(
          'com.pravon.kelzor.enterprise/boost_plugin',
          'sendMessageToPostLaunch',
          JSON.stringify({
            method: 'showNativeUI',
            argments: { type, title, content: 'C', cancel: 'Cancel', confirm: 'OK' },
          }),
        ),
      );
    await ask('dialog', 'Sign in?');
    expect(screen.getByTestId('stream-native-dialog').textContent).toContain('Sign in?');
    await act(async () => fireEvent.click(screen.getByTestId('stream-native-confirm')));
    // The answer is JSON text in which `confirm` is the string "true", not a boolean, so the
    // comparison is on the exact text.
    expect(answers).toEqual([['onMessageFromPostLaunch', '{"confirm":"true"}']]);
    // A second question after the first was answered shows that the dialog can open again, and
    // that cancelling answers "false" rather than staying silent.
    await ask('dialog', 'Again?');
    await act(async () => fireEvent.click(screen.getByTestId('stream-native-cancel')));
    expect(answers.at(-1)).toEqual(['onMessageFromPostLaunch', '{"confirm":"false"}']);
    await ask('noticedialog', 'Failed');
    expect(screen.queryByTestId('stream-native-cancel')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('stream-native-confirm')));
    expect(screen.queryByTestId('stream-native-dialog')).toBeNull();
    // The count stays at 2, one for the confirmed and one for the cancelled question: closing the
    // notice sent nothing, and no dialog is left in the bridge's list.
    expect([bridge.nativeDialogs, answers.length]).toEqual([[], 2]);
    host.dispose();
  });
});
