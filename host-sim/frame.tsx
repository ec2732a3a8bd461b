/**
 * The simulated host's frame: the phone-sized stage the app renders in, with the host's own
 * start-up lines beneath it.
 */
import { useEffect } from 'react';
import { RxList, useRx } from '../src/base';
import { MethodChannel } from '../src/host';

const lines = new RxList<string>();

export function startupLog(line: string): void {
  lines.add(line);
}

/** The frame; its host round trip waits for `hostReady` (the host installed). */
export function SimHostFrame({
  children,
  hostReady,
}: {
  children?: React.ReactNode;
  hostReady?: Promise<void>;
}) {
  const log = useRx(lines);
  useEffect(() => {
    let live = true;
    (hostReady ?? Promise.resolve())
      .then(() => new MethodChannel('sim_host').invokeMethod<{ pong: boolean }>('ping', { from: 'page' }))
      .then((r) => live && startupLog(r?.pong ? 'host round trip: pong' : 'host round trip: no answer'))
      .catch((e) => live && startupLog(`host round trip failed: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [hostReady]);
  return (
    <div data-testid="sim-host-frame" style={{ fontFamily: 'system-ui, sans-serif', padding: 12 }}>
      <div data-testid="app-stage">{children}</div>
      <pre data-testid="startup-log" style={{ fontSize: 12, color: '#555', whiteSpace: 'pre-wrap' }}>
        {log.join('\n')}
      </pre>
    </div>
  );
}
