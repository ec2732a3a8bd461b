/*
 * Runs the web client's connect endpoint over real HTTP against a simulated cloud and checks the
 * "Notify" texts that come back. Each test starts with a new cloud, its own server and one
 * recorded token, so neither a script nor a token carries over to the next. Scripted steps are
 * used up first; once none is left, the same call is judged by its ICA title and its token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HDX_CONNECT_PATH, HDX_WEB_CLIENT_HOST, recordHdxToken } from './hdx_web_client';
import { demoWebSiteMap, SimCloud, type SimServer, startSimServer } from './index';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const site = `/sites/${HDX_WEB_CLIENT_HOST}`;

describe('the demo’s HDX web client', () => {
  let server: SimServer;
  let cloud: SimCloud;

  beforeEach(async () => {
    cloud = new SimCloud();
    server = await startSimServer({ cloud, port: 0 });
    // The token holds both characters that the URL-safe form replaces: "ab+c/d==" is accepted as
    // "ab-c_d==", with its padding kept.
    recordHdxToken(cloud, 'ecd-x', 'ab+c/d==');
  });

  afterEach(() => server.close());

  /** The "Notify" texts the page gets for one connect call's six arguments. */
  const connect = async (args: unknown) => {
    const r = await fetch(`${server.url}${site}${HDX_CONNECT_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ args }),
    });
    return ((await r.json()) as { messages: string[] }).messages.map((m) => {
      // The scripted "invalid" step sends a text that is not JSON, so a failed parse gives back
      // the raw string instead of failing the test.
      try {
        return JSON.parse(m) as { type: string; data: { state?: string; code?: string } };
      } catch {
        return m;
      }
    });
  };
  const call = (token: string, ica = 'Title=ecd-x\r\n') => [
    b64(ica),
    token,
    'gw',
    'https://w',
    'false',
    '114',
  ];

  it('serves its pages at the addresses the app’s settings name, mapped onto the simulated cloud', async () => {
    expect(demoWebSiteMap(server.url)).toContain(`https://${HDX_WEB_CLIENT_HOST}=${server.url}${site}`);
    for (const page of ['android_mobile.html', 'ios_mobile.html']) {
      const r = await fetch(`${server.url}${site}/clients/mobileclient/${page}`);
      expect(r.status).toBe(200);
      expect(await r.text()).toContain('kelzorEvaluate');
    }
  });

  it.each([
    ['the issued token in the URL-safe alphabet', call('ab-c_d=='), ['onConnection', 'onConnection']],
    ['the token as issued (not URL-safe)', call('ab+c/d=='), ['onError']],
    ['another instance', call('ab-c_d==', 'Title=ecd-y\r\n'), ['onError']],
    ['five arguments', call('ab-c_d==').slice(0, 5), ['onError']],
  ])('a connect call with %s', async (_what, args, types) => {
    const messages = await connect(args);
    expect(messages.map((m) => (typeof m === 'string' ? m : m.type))).toEqual(types);
    // Only the accepted row has two messages, and their order counts: the page shows the session
    // as ready on the second.
    if (types.length === 2)
      expect(messages.map((m) => (typeof m === 'string' ? null : m.data.state))).toEqual([
        'connecting',
        'sessionReady',
      ]);
  });

  it('follows its script, one step per call, then answers by the token again; unknown steps are refused', async () => {
    // Four steps are queued at once and each connect call takes one off the front, so the fifth
    // call below is answered by its token.
    const script = await fetch(`${server.url}/dev/hdx-web-client?script=error,invalid,silent,closed`, {
      method: 'POST',
    });
    expect(script.status).toBe(200);
    const kinds = [];
    for (let i = 0; i < 5; i++)
      kinds.push(
        (await connect(call('ab-c_d=='))).map((m) =>
          typeof m === 'string' || Array.isArray(m) ? 'text' : m.type,
        ),
      );
    expect(kinds).toEqual([
      ['onError'],
      ['text', 'text'],
      [],
      ['onConnectionClosed'],
      ['onConnection', 'onConnection'],
    ]);
    // One unknown step refuses the whole list, the valid "ready" included, because the steps are
    // checked before the script is replaced.
    const bad = await fetch(`${server.url}/dev/hdx-web-client?script=ready,explode`, { method: 'POST' });
    expect(bad.status).toBe(400);
  });
});
