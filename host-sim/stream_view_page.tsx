/**
 * The native streaming page "StreamViewActivity", simulated: it shows the argument map it was
 * opened with, in order and with the ticket masked, the kind of stream ("connect_type") and the
 * secure values the native client reads; when it shows it raises "LoadingPostLaunchEvent". Its
 * buttons end the session as the native client does: a "StreamViewEvent" with a reason word (a
 * desktop's, or an app stream's for the maps of cloud apps, workstations and games) or a typed
 * protocol code, then the page closes; or the page closes without any event. An "onForceQuit" from
 * the app (a forced sign-out) is recorded and closes the page without an event. Tests drive the
 * same steps through `endStreamView`.
 */
import { useEffect, useId, useState } from 'react';
import type { SimBoostPlugin, SimNativeDialog } from './boost_plugin';
import { simDevice } from './device_services';
import { maskedArguments } from './masking';
import type { SimNativePage, SimPageRouter } from './page_router';
import { readSecureValue } from './security';
import { followFileShare, sendFileShareMessage, streamFileShareRecord } from './stream_file_share';
import { streamEnds } from './stream_view_ends';
import dialogCss from './theme/stream_native_dialog.module.css';

export const STREAM_VIEW_EVENT = 'StreamViewEvent';
export const LOADING_POST_LAUNCH_EVENT = 'LoadingPostLaunchEvent';
/** The end reasons the page offers as buttons for a desktop. */
export const STREAM_VIEW_REASONS = ['disconnect', 'shutdown', 'reboot', 'hibernate', 'reconnect'] as const;
/**
 * The end reasons of an app stream: normal ends ("exit", "disconnect", "minimized", "2000"), the
 * app taken over from another terminal ("2002"), a network failure ("2201", "reconnect").
 */
export const APP_STREAM_REASONS = [
  'exit',
  'disconnect',
  'minimized',
  '2000',
  '2002',
  '2201',
  'reconnect',
] as const;
/** The app's event that ends every open streaming page (a forced sign-out). */
export const FORCE_QUIT_EVENT = 'onForceQuit';
/** The secure configuration values the native client reads at start. */
export const STREAM_VIEW_SECURE_KEYS = [
  'currentDesktop',
  'connect_name',
  'connect_type',
  'hvx_topbar_text_map',
  'hvx_keyboard_map',
] as const;

/**
 * Whether the page was opened for an app stream: the maps of cloud apps ("clientType" 1) carry
 * "morvane", those of workstations and games ("clientType" 3) "zorvane".
 */
export function isAppStream(args: Readonly<Record<string, unknown>>): boolean {
  return args.morvane === true || args.zorvane === true || args.clientType === 1 || args.clientType === 3;
}

/** A page that "onForceQuit" closed, in order. */
export interface ForceQuitRecord {
  readonly pageId: number;
  readonly connectType: string | null;
}

const FORCE_QUITS_KEY = 'stream_view.force_quits';

/** The streaming pages that an "onForceQuit" of the app closed on this host. */
export function streamViewForceQuits(state: Map<string, unknown>): ForceQuitRecord[] {
  let list = state.get(FORCE_QUITS_KEY) as ForceQuitRecord[] | undefined;
  if (!list) {
    list = [];
    state.set(FORCE_QUITS_KEY, list);
  }
  return list;
}

/** The page's arguments as the page shows them: in order, the ticket (and other secrets) masked. */
export function streamViewArgumentLines(args: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(maskedArguments(args)).map(
    ([k, v]) => `${k}: ${v === '****' ? v : JSON.stringify(v)}`,
  );
}

/**
 * The secure values the page read, each shortened for the screen: a phone's from its secure
 * store, a desktop host's from the device configuration.
 */
export async function streamViewSecureLines(state: Map<string, unknown>): Promise<string[]> {
  const device = simDevice(state).config.secure;
  const lines: string[] = [];
  for (const k of STREAM_VIEW_SECURE_KEYS) {
    const v = (await readSecureValue(state, k)) ?? device.get(k) ?? null;
    if (v === null || v === '') lines.push(`${k}: (not set)`);
    else lines.push(`${k}: ${v.length > 48 ? `${v.slice(0, 48)}… (${v.length} chars)` : v}`);
  }
  return lines;
}

/** The desktop a streaming page shows (its "desktopId" argument), or null for an app's stream. */
function streamedDesktop(args: Readonly<Record<string, unknown>> | undefined): string | null {
  const id = args?.desktopId;
  return typeof id === 'string' && id !== '' && !isAppStream(args ?? {}) ? id : null;
}

/**
 * Ends the top streaming page: the client leaves the desktop (reported before the app hears of
 * the end, as the gateway's report reaches the cloud first), its result event (when given), then
 * the page closes.
 */
export async function endStreamView(
  router: SimPageRouter,
  result: Readonly<Record<string, unknown>> | null,
  args?: Readonly<Record<string, unknown>>,
): Promise<void> {
  await reportLeft(args);
  if (result !== null) await router.sendEvent(STREAM_VIEW_EVENT, { ...result });
  await router.closeNativePage(null);
}

async function reportLeft(args: Readonly<Record<string, unknown>> | undefined): Promise<void> {
  const desktop = streamedDesktop(args);
  if (desktop === null || !streamEnds.report) return;
  await streamEnds.report(desktop).catch(() => {
    // the cloud did not hear it: its list says connected until it learns otherwise
  });
}

/** The page has shown: the app's status overlay may close. */
export function streamViewShown(router: SimPageRouter): Promise<void> {
  return router.sendEvent(LOADING_POST_LAUNCH_EVENT, {});
}

/**
 * The pages of each router whose opening messages went out: a native page opens once, however
 * often its view mounts (the development build mounts every view twice), so the app hears
 * "LoadingPostLaunchEvent" and "OnConnectionSuccess" once per page, as from a real client.
 */
const announced = new WeakMap<SimPageRouter, Set<string>>();

/** Whether the page's message `what` is still to go; once asked, it has gone. */
function firstTime(router: SimPageRouter, pageId: number, what: 'shown' | 'connected'): boolean {
  let sent = announced.get(router);
  if (!sent) {
    sent = new Set();
    announced.set(router, sent);
  }
  const key = `${pageId} ${what}`;
  if (sent.has(key)) return false;
  sent.add(key);
  return true;
}

/** The oldest dialog the app asked this page to show, and the user's answer to it. */
function useNativeDialogs(state: Map<string, unknown> | null): {
  dialog: SimNativeDialog | null;
  answer: (confirm: boolean) => void;
} {
  const bridge = (state?.get('boost_plugin') as SimBoostPlugin | undefined) ?? null;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!bridge) return;
    bridge.onNativeDialogs = () => redraw((n) => n + 1);
    return () => {
      bridge.onNativeDialogs = null;
    };
  }, [bridge]);
  return {
    dialog: bridge?.nativeDialogs[0] ?? null,
    answer: (confirm) => void bridge?.answerNativeDialog(confirm),
  };
}

function NativeDialogView({
  dialog,
  answer,
}: {
  dialog: SimNativeDialog;
  answer: (confirm: boolean) => void;
}) {
  const titleId = useId();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="stream-native-dialog"
      className={dialogCss.barrier}
    >
      <div className={dialogCss.box}>
        <div id={titleId} className={dialogCss.title}>
          {dialog.title}
        </div>
        <div className={dialogCss.content}>{dialog.content}</div>
        <div className={dialogCss.buttons}>
          {dialog.type === 'dialog' && (
            <button
              type="button"
              data-testid="stream-native-cancel"
              className={dialogCss.button}
              onClick={() => answer(false)}
            >
              {dialog.cancel}
            </button>
          )}
          <button
            type="button"
            data-testid="stream-native-confirm"
            className={`${dialogCss.button} ${dialogCss.confirm}`}
            onClick={() => answer(true)}
          >
            {dialog.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The app's face stack: the only Chinese face a phone of the tests has is the app's web face. */
const FACES = 'sans-serif, "Noto Sans SC"';
/** The page's value lists, in the same faces (a monospace face of their own has no Chinese). */
const PRE = { fontSize: 11, whiteSpace: 'pre-wrap', margin: 0, fontFamily: FACES } as const;

const button = { height: 40, borderRadius: 8, border: 'none', fontSize: 15, padding: '0 12px' } as const;

export function StreamViewPage({
  page,
  router,
  state,
}: {
  page: SimNativePage;
  router: SimPageRouter;
  state: Map<string, unknown> | null;
}) {
  const [code, setCode] = useState('');
  const [secure, setSecure] = useState<string[]>([]);
  const [connectType, setConnectType] = useState<string | null>(null);
  // Both reads are asynchronous: a test reading the page waits for this mark, not for a guess.
  const [read, setRead] = useState(false);
  useEffect(() => {
    if (firstTime(router, page.id, 'shown')) void streamViewShown(router);
  }, [router, page.id]);
  useEffect(() => {
    let live = true;
    if (state) {
      void Promise.all([
        streamViewSecureLines(state).then((l) => live && setSecure(l)),
        readSecureValue(state, 'connect_type').then(
          (v) => live && setConnectType(v ?? simDevice(state).config.secure.get('connect_type') ?? null),
        ),
      ]).then(() => live && setRead(true));
    } else setRead(true);
    return () => {
      live = false;
    };
  }, [state]);
  useEffect(
    () =>
      router.onAppEvent((event) => {
        if (event.key !== FORCE_QUIT_EVENT) return;
        if (state) streamViewForceQuits(state).push({ pageId: page.id, connectType });
        void reportLeft(page.arguments).then(() => router.closeNativePage(null));
      }),
    [router, state, page.id, connectType],
  );
  const [shares, setShares] = useState<string[]>([]);
  const desktop = streamedDesktop(page.arguments) !== null;
  useEffect(() => {
    if (!desktop) return;
    const record = state ? streamFileShareRecord(state) : { answers: [], uploads: [] };
    record.answers.length = 0;
    record.uploads.length = 0;
    const lines = () =>
      setShares([
        ...record.answers.map(
          (a) => `${String(a.event)}${a.event === 'OnStatusUploaded' ? ` ${String(a.success)}` : ''}`,
        ),
        ...record.uploads.map((u) => `uploaded ${u.taskId}: ${u.status}`),
      ]);
    return followFileShare(router, record, lines, { announce: firstTime(router, page.id, 'connected') });
  }, [router, state, desktop, page.id]);
  const dialogs = useNativeDialogs(state);
  const end = (result: Record<string, unknown> | null) => void endStreamView(router, result, page.arguments);
  const reasons: readonly string[] = isAppStream(page.arguments) ? APP_STREAM_REASONS : STREAM_VIEW_REASONS;
  return (
    <div
      data-testid="native-page"
      data-page-name={page.pageName}
      data-secure-read={read ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: '#1F1F1F',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        gap: 10,
        overflow: 'auto',
        fontFamily: FACES,
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 600 }}>Native page: {page.pageName}</div>
      <div data-testid="stream-view-connect-type" style={{ fontSize: 13 }}>
        connect_type: {connectType ?? '(not set)'}
      </div>
      <pre data-testid="stream-view-arguments" style={PRE}>
        {streamViewArgumentLines(page.arguments).join('\n')}
      </pre>
      <div style={{ fontSize: 13, fontWeight: 600 }}>Secure values read</div>
      <pre data-testid="stream-view-secure" style={PRE}>
        {secure.join('\n')}
      </pre>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {reasons.map((r) => (
          <button
            key={r}
            type="button"
            data-testid={`stream-end-${r}`}
            style={button}
            onClick={() => end({ reason: r })}
          >
            {r}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <input
          data-testid="stream-end-code-input"
          value={code}
          placeholder="code, e.g. 2503"
          onChange={(e) => setCode(e.target.value)}
          style={{ flex: 1, height: 36, fontSize: 15 }}
        />
        <button
          type="button"
          data-testid="stream-end-code"
          style={button}
          onClick={() => end({ reason: code })}
        >
          End with code
        </button>
      </div>
      <button type="button" data-testid="stream-close-no-event" style={button} onClick={() => end(null)}>
        Close without event
      </button>
      {dialogs.dialog && <NativeDialogView dialog={dialogs.dialog} answer={dialogs.answer} />}
      {desktop && (
        <>
          <div style={{ fontSize: 13, fontWeight: 600 }}>File transfer</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <button
              type="button"
              data-testid="stream-file-list"
              style={button}
              onClick={() => void sendFileShareMessage(router, { event: 'OnGetFileList' })}
            >
              Transfer list
            </button>
          </div>
          <pre data-testid="stream-file-share" style={PRE}>
            {shares.join('\n')}
          </pre>
        </>
      )}
    </div>
  );
}
