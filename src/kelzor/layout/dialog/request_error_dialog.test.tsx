/*
 * Opens the request-error dialogs in a rendered scene and follows a tap through to the answer and
 * to the feedback page pushed on a recording stack. A dialog's promise settles only after a button
 * is tapped, so the tests keep it, settle the scene, tap, and only then await it; awaiting it
 * earlier would hang. Time stands still unless a test moves the fake clock, which the tap helper
 * does. The last groups check the page opener and the text pieces without any dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { installDesktopEnvironment, RequestErrorInfo } from '../../../components_module';
import { CHINESE, NetLocalization } from '../../../didiviv/localizations';
import { type KitScene, renderKitScene } from '../../../fruit/testing/kit_scene';
import { showKzDialog } from '../../../kelzor_components';
import { _resetKzDialog } from '../../../kelzor_components/dialog/kz_mobile_dialog';
import { type RecordingStack, recordingStack } from '../../testing/page_context';
import { ConnectFailedActionEnum, joiningTogetherStr } from '../base_actions/connect_failed_actions';
import { USER_ADVICE_ROUTE } from './feedback_route_names';
import {
  FeedbackPage,
  showCommonConnectFailedDialog,
  showRequestError,
  showRequestErrorDialog,
} from './request_error_dialog';

let h: TestHost;
let scene: KitScene;
let stack: RecordingStack;

beforeEach(async () => {
  // the dialogs' exits and the kit's tap throttle run on the fake clock, which the test moves on
  vi.useFakeTimers();
  // Dialog state lives in the module and outlasts a test: one test below ends with a dialog still
  // open, and an open dialog keeps a request error from showing.
  _resetKzDialog();
  h = createTestHost({ nativeModules: ['page_router', 'text_input'], locale: 'en_US' });
  scene = renderKitScene(<div>page</div>);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
  // the failure dialogs open the feedback page on the stack the app installed for the desktops' pages
  stack = recordingStack();
  // The stack is handed over as a function, so it is looked up when a page is opened.
  installDesktopEnvironment({ pageStack: () => stack });
});

// One test replaces the shared `NetLocalization.current`; without the reset its service text would
// reach the tests after it.
afterEach(() => {
  scene.unmount();
  h.dispose();
  vi.restoreAllMocks();
  NetLocalization.reset();
});

/** The descriptions of the feedback pages opened, in order. */
const feedback = () =>
  stack.pushed.map((p) => [p.name, (p.arguments as { description: string }).description]);

/**
 * The query gives an empty list when there are no rows, where the `getAll` form would throw.
 */
const rows = () => screen.queryAllByTestId('request-error-row').map((r) => r.textContent);
/**
 * The text must match exactly one element, or `getByText` throws. The 250 ms let the dialog's exit
 * and the tap throttle pass, so that a following tap counts; the second settle draws what those
 * timers changed.
 */
const tap = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await scene.settle();
  await act(() => vi.advanceTimersByTimeAsync(250));
  await scene.settle();
};

describe('the request-error dialog', () => {
  it('shows a row per non-empty value; "Feedback" opens the feedback page with the caller’s pieces', async () => {
    const answer = showRequestErrorDialog('Connect failed', {
      content: 'It failed',
      info: new RequestErrorInfo('E1', '', 'r-1'),
    });
    await scene.settle();
    // The empty message gets no row, and the request id stands above the code although the code is
    // passed first.
    expect(rows()).toEqual(['RequestId:r-1', 'Code:E1']);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Reconnect',
      'Retry Later',
      'Feedback',
    ]);
    await tap('Feedback');
    expect(await answer).toBe(ConnectFailedActionEnum.feedback);
    // Each piece ends with its own full-width comma, the last one included, and the empty message
    // adds none.
    expect(feedback()).toEqual([[USER_ADVICE_ROUTE, 'Title：Connect failed，RequestId：r-1，Code：E1，']]);
  });

  it('the source "desktop" shows the service’s text for the code; the feedback keeps the caller’s title', async () => {
    // The key is the source, a hyphen and the code: `desktop` and `E2` look up `desktop-E2`, whose
    // text replaces the caller's `local`.
    NetLocalization.current = new NetLocalization(CHINESE, new Map([['desktop-E2', 'Server says no']]));
    const answer = showRequestErrorDialog('Connect failed', {
      content: 'local',
      info: new RequestErrorInfo('E2', 'm', 'r-2'),
      source: 'desktop',
    });
    await scene.settle();
    expect(document.body.textContent).toContain('Server says no');
    expect(document.body.textContent).not.toContain('local');
    await tap('Retry Later');
    expect(await answer).toBe(ConnectFailedActionEnum.tryLater);
    expect(stack.asked).toEqual([]);
  });

  it('the connection-failed dialog answers its button; "Feedback" opens the page empty', async () => {
    const answer = showCommonConnectFailedDialog(null, 'No route', 'Connect failed');
    await scene.settle();
    await tap('Feedback');
    expect(await answer).toBe(ConnectFailedActionEnum.feedback);
    // This dialog passes no details on, so the description is an empty string, not a joined text.
    expect(feedback()).toEqual([[USER_ADVICE_ROUTE, '']]);
  });

  it('the request-error confirmation fills the feedback page with the desktop too; none while another is open', async () => {
    // Nothing is awaited from this call; its effect is read from the pushed page alone. The
    // desktop id comes between title and request id, and the null message leaves no piece.
    showRequestError({
      title: 'Oops',
      cancelText: 'Close',
      code: 'C',
      desktopId: 'ecd-1',
      requestId: 'r',
      message: null,
    });
    await scene.settle();
    await tap('Feedback');
    expect(feedback()).toEqual([
      [USER_ADVICE_ROUTE, 'Title：Oops，DesktopId：ecd-1，RequestId：r，Code：C，'],
    ]);
    // Left open on purpose: its promise would not settle without a tap, and the second request
    // error has to find a dialog already showing.
    void showKzDialog('Other', 'open');
    await scene.settle();
    showRequestError({ title: 'Second', cancelText: 'Close', code: 'C' });
    await scene.settle();
    expect(document.body.textContent).not.toContain('Second');
  });
});

describe('the feedback page', () => {
  it('opens on the stack it is handed with the description; a failed push answers null', async () => {
    const ok = recordingStack(() => 'sent');
    expect(await FeedbackPage.open(ok, 'why')).toBe('sent');
    expect(ok.pushed).toEqual([{ name: USER_ADVICE_ROUTE, arguments: { description: 'why' } }]);
    // A rejected push must come back as null, so a caller of `open` has no failure to catch.
    const failing = { push: () => Promise.reject(new Error('no container')) };
    expect(await FeedbackPage.open(failing, '')).toBeNull();
  });
});

describe('the feedback pieces', () => {
  it.each([
    ['Code', 'X', 'Code：X，'],
    ['Code', '', ''],
    ['Code', null, ''],
  ])('%s with %s', (label, value, text) => {
    // Null and the empty string both give an empty text, so pieces can be joined without checking
    // each value first.
    expect(joiningTogetherStr(label, value)).toBe(text);
  });
});
