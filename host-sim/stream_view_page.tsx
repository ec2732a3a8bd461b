/**
 * The native streaming page "StreamViewActivity", simulated: it shows the argument map it was
 * opened with, in order and with the ticket masked, and the secure values the native client reads;
 * when it shows it raises "LoadingPostLaunchEvent". Its buttons end the session as the native
 * client does: a "StreamViewEvent" with a reason word or a typed protocol code, then the page
 * closes; or the page closes without any event. Tests drive the same steps through `endStreamView`.
 */
import { useEffect, useState } from 'react';
import { simDevice } from './device_services';
import { maskedArguments } from './masking';
import type { SimNativePage, SimPageRouter } from './page_router';
import { readSecureValue } from './security';

export const STREAM_VIEW_PAGE = 'StreamViewActivity';
export const STREAM_VIEW_EVENT = 'StreamViewEvent';
export const LOADING_POST_LAUNCH_EVENT = 'LoadingPostLaunchEvent';
/** The end reasons the page offers as buttons. */
export const STREAM_VIEW_REASONS = ['disconnect', 'shutdown', 'reboot', 'hibernate', 'reconnect'] as const;
/** The secure configuration values the native client reads at start. */
export const STREAM_VIEW_SECURE_KEYS = [
  'currentDesktop',
  'connect_name',
  'connect_type',
  'hvx_topbar_text_map',
  'hvx_keyboard_map',
] as const;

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

/** Ends the top streaming page: its result event (when given), then the page closes. */
export async function endStreamView(
  router: SimPageRouter,
  result: Readonly<Record<string, unknown>> | null,
): Promise<void> {
  if (result !== null) await router.sendEvent(STREAM_VIEW_EVENT, { ...result });
  await router.closeNativePage(null);
}

/** The page has shown: the app's status overlay may close. */
export function streamViewShown(router: SimPageRouter): Promise<void> {
  return router.sendEvent(LOADING_POST_LAUNCH_EVENT, {});
}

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
  useEffect(() => {
    void streamViewShown(router);
  }, [router]);
  useEffect(() => {
    let live = true;
    if (state) void streamViewSecureLines(state).then((l) => live && setSecure(l));
    return () => {
      live = false;
    };
  }, [state]);
  const end = (result: Record<string, unknown> | null) => void endStreamView(router, result);
  return (
    <div
      data-testid="native-page"
      data-page-name={page.pageName}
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
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 600 }}>Native page: {page.pageName}</div>
      <pre data-testid="stream-view-arguments" style={{ fontSize: 11, whiteSpace: 'pre-wrap', margin: 0 }}>
        {streamViewArgumentLines(page.arguments).join('\n')}
      </pre>
      <div style={{ fontSize: 13, fontWeight: 600 }}>Secure values read</div>
      <pre data-testid="stream-view-secure" style={{ fontSize: 11, whiteSpace: 'pre-wrap', margin: 0 }}>
        {secure.join('\n')}
      </pre>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {STREAM_VIEW_REASONS.map((r) => (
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
    </div>
  );
}
