/**
 * The scriptable HDX web client of the demo deployment: the page the app's web client page loads
 * (at "MOBILE_KELZOR_URL", and the iOS page on the same site), which answers the app's
 * `connect(…)` call with "Notify" messages and `disconnect();` with the session's end.
 *
 * The page runs none of the app's scripts: it reads the two calls it knows (the connect call's
 * six arguments are JSON string literals) and asks the simulated cloud what to answer. Each
 * connect call takes the next step of the script (`POST /dev/hdx-web-client?script=error,ready`);
 * with none left, a call whose ICA text and gateway token are the ones issued for the session is
 * answered ready, any other with an error.
 */
import type { SimCloud } from './cloud';
import { SIM_PAGE_HEAD } from './web_faces';

export const HDX_WEB_CLIENT_HOST = 'hdx.quandor.example';
export const HDX_WEB_CLIENT_PATHS = [
  '/clients/mobileclient/android_mobile.html',
  '/clients/mobileclient/ios_mobile.html',
];
export const HDX_CONNECT_PATH = '/clients/mobileclient/connect';

/** What one connect call is answered with. */
export type HdxStep = 'ready' | 'error' | 'silent' | 'invalid' | 'closed';
const STEPS: ReadonlySet<string> = new Set(['ready', 'error', 'silent', 'invalid', 'closed']);

interface HdxSlice {
  /** Gateway tokens issued with an ICA text, by the text's title (the instance). */
  readonly tokens: Map<string, string>;
  script: HdxStep[];
}

function slice(cloud: SimCloud): HdxSlice {
  return cloud.state.slice<HdxSlice>('hdxWebClient', () => ({ tokens: new Map(), script: [] }));
}

/** The ICA text of a session was issued with this gateway token. */
export function recordHdxToken(cloud: SimCloud, instanceId: string, token: string): void {
  slice(cloud).tokens.set(instanceId, token);
}

/** Scripts the next connect calls; unknown steps are refused. */
export function scriptHdxWebClient(cloud: SimCloud, steps: readonly string[]): HdxStep[] {
  const bad = steps.filter((s) => !STEPS.has(s));
  if (bad.length > 0) throw new Error(`unknown web client steps: ${bad.join(', ')}`);
  slice(cloud).script = [...steps] as HdxStep[];
  return slice(cloud).script;
}

const urlSafe = (t: string) => t.replaceAll('+', '-').replaceAll('/', '_');

function lineValue(text: string, key: string): string | null {
  const at = text.indexOf(`${key}=`);
  if (at < 0) return null;
  return text.slice(at + key.length + 1).split(/[\r\n]/)[0] ?? '';
}

/** The "Notify" texts that answer one connect call with its six arguments. */
export function hdxConnectAnswer(cloud: SimCloud, args: unknown): string[] {
  return hdxConnectReply(cloud, args).messages;
}

/** The answer of the page's connect request: the "Notify" texts and the session's instance. */
export function hdxConnectReply(
  cloud: SimCloud,
  args: unknown,
): { messages: string[]; instance: string | null } {
  const ica =
    Array.isArray(args) && typeof args[0] === 'string' ? Buffer.from(args[0], 'base64').toString('utf8') : '';
  return { messages: connectMessages(cloud, args), instance: lineValue(ica, 'Title') };
}

function connectMessages(cloud: SimCloud, args: unknown): string[] {
  const s = slice(cloud);
  const notify = (type: string, data: Record<string, unknown>) => JSON.stringify({ type, data });
  const scripted = s.script.shift();
  if (scripted !== undefined) {
    switch (scripted) {
      case 'ready':
        return [
          notify('onConnection', { state: 'connecting' }),
          notify('onConnection', { state: 'sessionReady' }),
        ];
      case 'error':
        return [notify('onError', { code: 'ScriptedError' })];
      case 'silent':
        return [];
      case 'invalid':
        return ['session ready', '[1,2,3]'];
      case 'closed':
        return [notify('onConnectionClosed', {})];
    }
  }
  if (!Array.isArray(args) || args.length !== 6 || !args.every((a) => typeof a === 'string')) {
    return [notify('onError', { code: 'BadArguments' })];
  }
  const [icaB64, token] = args as string[];
  let ica: string;
  try {
    ica = Buffer.from(icaB64!, 'base64').toString('utf8');
  } catch {
    return [notify('onError', { code: 'BadIca' })];
  }
  const title = lineValue(ica, 'Title');
  const issued = title === null ? undefined : s.tokens.get(title);
  if (issued === undefined || urlSafe(issued) !== token)
    return [notify('onError', { code: 'GatewayAuthFailed' })];
  return [notify('onConnection', { state: 'connecting' }), notify('onConnection', { state: 'sessionReady' })];
}

/** The web client page: a thin relay between the app's calls and the simulated cloud. */
export function hdxWebClientPage(): string {
  return `<!doctype html><html lang="en"><head>${SIM_PAGE_HEAD}
<title>HDX web client</title></head>
<body style="margin:0;background:#0B1A2B;color:#FFFFFF;display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh;gap:16px">
<div data-testid="hdx-state" id="state" style="font-size:18px">Waiting for the connection</div>
<div id="session" style="font-size:13px;color:#9FB3C8"></div>
<button data-testid="hdx-disconnect" id="end" style="display:none;height:40px;padding:0 20px;border:none;border-radius:8px;font-size:15px">Disconnect</button>
<script>
(function () {
  var state = document.getElementById('state');
  var session = document.getElementById('session');
  var end = document.getElementById('end');
  function notify(text) { window.parent.postMessage({ channel: 'Notify', message: text }, '*'); }
  function closed() {
    state.textContent = 'Session ended';
    end.style.display = 'none';
    notify(JSON.stringify({ type: 'onConnectionClosed', data: {} }));
  }
  end.addEventListener('click', closed);
  function connect(args) {
    state.textContent = 'Connecting';
    fetch('connect', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ args: args }) })
      .then(function (r) { return r.json(); })
      .then(function (answer) {
        (answer.messages || []).forEach(function (m, i) {
          setTimeout(function () {
            notify(m);
            try {
              var parsed = JSON.parse(m);
              if (parsed && parsed.data && parsed.data.state === 'sessionReady') {
                state.textContent = 'Session ready';
                session.textContent = answer.instance || '';
                end.style.display = 'block';
              }
              if (parsed && parsed.type === 'onError') state.textContent = 'Connection error';
            } catch (e) {}
          }, 300 * (i + 1));
        });
      })
      .catch(function () { notify(JSON.stringify({ type: 'onError', data: { code: 'Network' } })); });
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data || typeof e.data.kelzorEvaluate !== 'string') return;
    var source = e.data.kelzorEvaluate;
    if (source === 'disconnect();') { closed(); return; }
    var m = /^connect\\(([\\s\\S]*)\\);$/.exec(source);
    if (!m) return;
    var args;
    try { args = JSON.parse('[' + m[1] + ']'); } catch (err) { return; }
    connect(args);
  });
})();
</script></body></html>`;
}
