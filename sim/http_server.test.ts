/*
 * Checks the simulated cloud as a client sees it through an HTTP server: routing and errors of
 * actions, pages, fonts, pictures and files, the speech socket, and the "/dev/" hooks that put the
 * demo into a wanted state. Each test gets a new cloud and server, so what a hook changes ends
 * with the test. Server and test share one process, which lets a test change something over HTTP
 * and then read the cloud's own slices, or prepare a slice and then ask over HTTP. The hook tests
 * mostly follow one path: look at the state, call the hook, look again, and often switch it back.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { cloudAppSlice } from './actions/cloud_apps';
import { commonSlice } from './actions/common';
import { applyRestore, desktopSlice, TRANSITION_MS } from './actions/desktops';
import { DEMO_PERSONAL_USER, identitySlice, simSignIn } from './actions/identity';
import { imOf } from './im';
import { demoWebSiteMap, SIM_PAGE_HEAD, SimCloud, SimError, type SimServer, startSimServer } from './index';
import { pushBrokerOf } from './push_broker';

/**
 * An ES module has no "require" of its own; this one serves to find the installed font package on
 * disk through "require.resolve".
 */
const require = createRequire(import.meta.url);

describe('simulated cloud over HTTP', () => {
  let server: SimServer;

  beforeEach(async () => {
    const cloud = new SimCloud();
    // The crash is provoked on purpose: its log line stays out of the test output.
    cloud.logFault = () => {};
    // "required" is what makes a request without "Value" end as "MissingParameter" in the error
    // table below.
    cloud.on('Echo', (ctx) => ({ Echo: ctx.required('Value') }));
    cloud.on('Fails', () => {
      // The code and status of a SimError reach the client as given here, while the plain Error of
      // the next action is answered as 500 "InternalError".
      throw new SimError('Forbidden.NoPermission', 'No permission.', 403);
    });
    cloud.on('Crashes', () => {
      throw new Error('boom');
    });
    server = await startSimServer({ cloud });
  });

  afterEach(async () => {
    await server.close();
  });

  // Paths are appended to the server's address, so they start with a slash. The hooks take their
  // parameters from the query and are posted with an empty body.
  const post = (path: string, body: string, type = 'application/x-www-form-urlencoded') =>
    fetch(server.url + path, { method: 'POST', headers: { 'content-type': type }, body });

  it('routes a form post by its Action and wraps the answer in the envelope', async () => {
    const r = await post('/Echo', 'Action=Echo&Value=a%20b%2Bc');
    expect(r.status).toBe(200);
    const body = await r.json();
    // "%20" becomes a space and "%2B" a literal plus, so "a%20b%2Bc" must read "a b+c"; decoding
    // the plus a second time would lose it.
    expect(body.Echo).toBe('a b+c');
    expect(body.RequestId).toMatch(/^[0-9A-F-]{36}$/);
    // The cloud logs the requests it handles by action; the slow-request test relies on the same
    // log to prove that a request never got this far.
    expect(server.cloud.requestsOf('Echo')).toHaveLength(1);
  });

  it('routes a form whose action is named in the address, as the OTA API sends it', async () => {
    // The body has no "Action" here: the action is taken from the query while "Value" still comes
    // from the form.
    const r = await post('/r/cn-hangzhou/?Action=Echo', 'Value=ota');
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ Echo: 'ota' });
  });

  it('compresses a long answer for a client that takes gzip, and only then', async () => {
    const value = 'x'.repeat(4000);
    // Uses "node:http" because fetch sends an "accept-encoding" of its own and unpacks the body
    // before handing it over, which would hide both things this test is about.
    const raw = (encoding: string | null) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        const q = request(
          `${server.url}/Echo`,
          {
            method: 'POST',
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              ...(encoding ? { 'accept-encoding': encoding } : {}),
            },
          },
          (r) => {
            const parts: Buffer[] = [];
            r.on('data', (c: Buffer) => parts.push(c));
            r.on('end', () => done({ headers: r.headers, body: Buffer.concat(parts) }));
          },
        );
        // Turns a connection error into a rejected promise; without a listener the "error" event
        // would be thrown as an uncaught exception.
        q.on('error', fail);
        q.end(`Action=Echo&Value=${value}`);
      });
    const zipped = await raw('gzip, deflate, br');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // The plain answer is longer than 4000 bytes, so a body under 1000 can only be a compressed
    // one.
    expect(zipped.body.length).toBeLessThan(1000);
    expect(JSON.parse(gunzipSync(zipped.body).toString()).Echo).toBe(value);
    const plain = await raw(null);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString()).Echo).toBe(value);
    // a short answer goes as it is
    const short = await post('/Echo', 'Action=Echo&Value=a');
    // Fetch offers gzip by itself, so a missing header here shows that the length of the answer
    // decides too, not just what the client takes.
    expect(short.headers.get('content-encoding')).toBeNull();
  });

  it.each([
    [
      'unknown action',
      '/Nope',
      'Action=Nope',
      'application/x-www-form-urlencoded',
      404,
      'InvalidAction.NotFound',
    ],
    [
      'malformed form body',
      '/Echo',
      'Action=Echo&Value=%ZZ',
      'application/x-www-form-urlencoded',
      400,
      'MalformedBody',
    ],
    ['malformed JSON body', '/Echo', '{"Action":', 'application/json', 400, 'MalformedBody'],
    [
      'missing parameter',
      '/Echo',
      'Action=Echo',
      'application/x-www-form-urlencoded',
      400,
      'MissingParameter',
    ],
    [
      'service error answer',
      '/Fails',
      'Action=Fails',
      'application/x-www-form-urlencoded',
      403,
      'Forbidden.NoPermission',
    ],
    [
      'handler crash',
      '/Crashes',
      'Action=Crashes',
      'application/x-www-form-urlencoded',
      500,
      'InternalError',
    ],
  ])('%s gets a JSON error and the server keeps serving', async (_name, path, body, type, status, code) => {
    // The rows share one shape: path, body, content type, then the status and the "Code" expected
    // in the JSON answer.
    const r = await post(path, body, type);
    expect(r.status).toBe(status);
    const json = await r.json();
    expect(json).toMatchObject({ Code: code });
    expect(typeof json.Message).toBe('string');
    // Asked after each failure, so that an exception in a handler or a parser that stops the
    // server shows up in the row that caused it.
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
  });

  it('refuses a body over 10 MiB with 413 and stays up', async () => {
    // 10 MiB is 10,485,760 bytes. The value alone is ten characters longer than that, so the body
    // is over the limit whatever the length of its prefix.
    const big = `Action=Echo&Value=${'x'.repeat(10 * 1024 * 1024 + 10)}`;
    const r = await post('/Echo', big);
    expect(r.status).toBe(413);
    expect((await r.json()).Code).toBe('RequestEntityTooLarge');
    // A small post straight afterwards shows that the refused body leaves nothing behind that
    // blocks the next request.
    const ok = await post('/Echo', 'Action=Echo&Value=1');
    expect(ok.status).toBe(200);
  });

  it('a switched-off endpoint answers 503 while the others serve', async () => {
    // The endpoint is the path segment after "/r/", so one server plays several regions and a
    // single one can be switched off.
    server.setEndpointDown('cn-shanghai', true);
    expect((await post('/r/cn-shanghai/Echo', 'Action=Echo&Value=1')).status).toBe(503);
    const other = await post('/r/cn-beijing/Echo', 'Action=Echo&Value=1');
    expect(other.status).toBe(200);
    // The log keeps the endpoint beside the request; its last entry is the one from "cn-beijing".
    expect(server.cloud.log.at(-1)?.endpoint).toBe('cn-beijing');
  });

  it('serves the placeholder pages of the document sites, and 404 for any other page', async () => {
    // Each row is a path, its status and a text the page must contain. Host and path are matched
    // together: "/login/login.htm" is a page on one sign-in host and 404 on another, and a known
    // page name under an unknown host is 404 as well.
    const cases: [string, number, string][] = [
      ['/sites/legal.quandor.example/privacy-policy-intl.html', 200, '<title>Privacy Policy</title>'],
      ['/sites/help.quandor.example/zh/user-guide.html', 200, '<title>用户指南</title>'],
      ['/sites/legal.quandor.example/other.html', 404, 'Not Found'],
      ['/sites/elsewhere.example/en/user-guide.html', 404, 'Not Found'],
      ['/sites/personal-h5.kelzor.com/webs/mobile-miniapp-web', 200, 'data-testid="site-params"'],
      ['/r/cn-hangzhou/webs/mobile-miniapp-web', 200, 'data-testid="site-params"'],
      // the demo pages of the web home draw themselves in place of the placeholder for their routes
      ['/sites/personal-h5.kelzor.com/webs/mobile-miniapp-web', 200, '"pages/home/homeForClient"'],
      [
        '/sites/personal.kelzor.example/webs/mobile-miniapp-web',
        200,
        '{\\"Type\\": \\"Desktop\\", \\"Id\\": \\"ecd-personal-monthly\\"}',
      ],
      ['/r/cn-hangzhou/platform', 200, '<title>Personal edition platform</title>'],
      ['/sites/signin.kelzor.com/login/login.htm', 200, '<title>Account sign-in</title>'],
      ['/sites/www.kelzor.com/login/verify.html', 200, '<title>Login verification</title>'],
      ['/sites/www.kelzor.com/login/login.htm', 404, 'Not Found'],
      ['/sites/portal.kelzor.com/terminal/qrcode-detail', 200, '<title>Terminal details</title>'],
      ['/sites/signin.kelzor.com/login/index_light.html', 200, 'data-testid="cloud-phone"'],
      ['/sites/signin.kelzor.com/loginSuccess', 200, 'kelzorAddress'],
    ];
    for (const [path, status, text] of cases) {
      const r = await fetch(`${server.url}${path}`);
      // The path goes along as the message, so a failing row names itself. The 404 rows run
      // through the same content type check, which means an unknown page is answered in HTML too.
      expect(r.status, path).toBe(status);
      expect(r.headers.get('content-type'), path).toContain('text/html');
      expect(await r.text(), path).toContain(text);
    }
    // The map is one string of "site=address" pairs joined by commas, built from the base address
    // alone, so a made-up one will do. The comparison is exact: adding, removing or reordering a
    // site has to be repeated here.
    expect(demoWebSiteMap('http://h:1')).toBe(
      'https://legal.quandor.example=http://h:1/sites/legal.quandor.example,' +
        'https://help.quandor.example=http://h:1/sites/help.quandor.example,' +
        'https://personal-h5.kelzor.com=http://h:1/sites/personal-h5.kelzor.com,' +
        'https://personal.kelzor.example=http://h:1/sites/personal.kelzor.example,' +
        'https://signin.kelzor.com=http://h:1/sites/signin.kelzor.com,' +
        'https://www.kelzor.com=http://h:1/sites/www.kelzor.com,' +
        'https://portal.kelzor.com=http://h:1/sites/portal.kelzor.com,' +
        'https://terms.quandor.example=http://h:1/sites/terms.quandor.example,' +
        'https://hdx.quandor.example=http://h:1/sites/hdx.quandor.example',
    );
  });

  it("the cloud platform's sign-in form: a good phone and code get a ticket cookie, a wrong pair the form again", async () => {
    // Hides the outer "post" within this test: the address is fixed to the sign-in form and only
    // the fields vary.
    const post = (form: string) =>
      fetch(`${server.url}/sites/signin.kelzor.com/login/index_light.html`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form,
      });
    const wrong = await post('phone=13900000000&code=000000');
    // The missing cookie is the real sign of refusal, since a good pair is answered with a page as
    // well.
    expect(wrong.headers.get('set-cookie')).toBeNull();
    expect(await wrong.text()).toContain('data-testid="cloud-error"');
    const good = await post('phone=13900000000&code=246810');
    const cookie = good.headers.get('set-cookie') ?? '';
    // Takes the cookie's value up to the first semicolon. A cookie that is absent or has another
    // name or path gives an empty string instead of an exception at this point.
    const ticket = /^ewblf_zhvpcdrg_fzamml=([^;]+); Path=\//.exec(cookie)?.[1] ?? '';
    // The value has to be a ticket the cloud itself remembers, not merely some text in the right
    // place.
    expect(identitySlice(server.cloud.state).cloudTickets.has(ticket)).toBe(true);
    // the page keeps the same ticket in the host's jar, then goes on to the success address
    const body = await good.text();
    expect(body).toContain(
      `kelzorSetCookie: {"name":"ewblf_zhvpcdrg_fzamml","value":"${ticket}","path":"/"}`,
    );
    expect(body).toContain('location.replace("../loginSuccess")');
  });

  it("every page it serves draws with the Chinese face: the page links the sheet and the sheet's files are served", async () => {
    const pages = [
      '/sites/legal.quandor.example/legal-agreement-cn.html',
      '/sites/help.quandor.example/en/user-guide.html',
      '/r/cn-hangzhou/platform',
      '/sso/idp/demo-org',
      '/sso/callback',
      '/sites/hdx.quandor.example/clients/mobileclient/ios_mobile.html',
    ];
    // The pages lie at different depths, so each link is resolved against its own page's address
    // before it goes into the set. One entry at the end means that they all lead to the same
    // sheet.
    const sheets = new Set<string>();
    for (const path of pages) {
      const html = await (await fetch(`${server.url}${path}`)).text();
      const head = /<head>([\s\S]*)<\/head>/.exec(html)?.[1] ?? '';
      const href = /<link rel="stylesheet" href="([^"]+)">/.exec(head)?.[1];
      expect(href, path).toBeDefined();
      sheets.add(new URL(href!, `${server.url}${path}`).toString());
      // the one shared snippet, whole: the family and the script that shapes text again come with it
      expect(head.startsWith(SIM_PAGE_HEAD), path).toBe(true);
      // a body's own family would override the head's and leave the face unused
      expect(/<body[^>]*font-family/.test(html), path).toBe(false);
    }
    expect([...sheets]).toEqual([`${server.url}/faces/chinese.css`]);

    const r = await fetch([...sheets][0]!);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'text/css; charset=utf-8']);
    const sheet = await r.text();
    // Splitting leaves the text before the first rule at index 0, which is dropped. "rules" and
    // "sources" then share their indexes, and the font file further down is picked by that.
    const rules = sheet.split('@font-face').slice(1);
    const sources = rules.map((rule) => /src: url\(([^)]+)\) format\('woff2'\);/.exec(rule)?.[1]);
    expect(rules.length).toBeGreaterThan(400);
    // A rule without a WOFF2 source gives undefined here, and the optional call then makes the
    // check fail rather than throw.
    expect(sources.every((u) => u?.startsWith('/faces/files/') && u.endsWith('.woff2'))).toBe(true);
    expect(new Set(rules.map((rule) => /font-weight: (\d+)/.exec(rule)?.[1]))).toEqual(
      new Set(['400', '500', '600', '700']),
    );
    // the slice that holds a heading's "云" at the regular weight, served as the package has it
    const cloudChar = 0x4e91;
    // Tells whether a rule's "unicode-range" covers the character. For "U+4e00-4eff" the first two
    // characters are cut off and the rest becomes 0x4e00 and 0x4eff, with 0x4e91 between them. A
    // single "U+4e91" has no second part, so "to" falls back to "from". A rule with no range
    // yields NaN, and as comparisons with NaN are false, it holds nothing.
    const holds = (rule: string) =>
      (/unicode-range: ([^;]+);/.exec(rule)?.[1] ?? '').split(',').some((range) => {
        const [from, to = from] = range
          .trim()
          .slice(2)
          .split('-')
          .map((h) => Number.parseInt(h, 16));
        return from! <= cloudChar && cloudChar <= to!;
      });
    // The index is needed rather than the rule, because the file's address is in "sources" at the
    // same place. The weight is checked as well, since the sheet has rules for four weights.
    const slice = rules.findIndex((rule) => holds(rule) && rule.includes('font-weight: 400'));
    expect(slice).toBeGreaterThanOrEqual(0);
    const font = await fetch(`${server.url}${sources[slice]}`);
    expect([font.status, font.headers.get('content-type')]).toEqual([200, 'font/woff2']);
    const bytes = Buffer.from(await font.arrayBuffer());
    // A WOFF2 file begins with the four bytes "wOF2". Reading them as latin1 gives one character
    // for each byte, so no decoding step can alter them.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // The package is found through its style sheet, and the file is read from the "files" folder
    // beside it under the name the served address ends in. Equal bytes then show that the font is
    // passed on unchanged.
    const own = readFileSync(
      join(
        dirname(require.resolve('@fontsource/noto-sans-sc/400.css')),
        'files',
        sources[slice]!.split('/').at(-1)!,
      ),
    );
    expect(bytes.equals(own)).toBe(true);
    // every file the sheet names is there
    const missing = (
      await Promise.all(
        sources.map(async (u) => ((await fetch(`${server.url}${u}`, { method: 'HEAD' })).ok ? null : u)),
      )
    ).filter((u) => u !== null);
    expect(missing).toEqual([]);

    // nothing else of the package, nor of the machine, is reachable under the faces' path
    for (const path of [
      '/faces/files/noto-sans-sc-0-400-normal.woff',
      '/faces/files/..%2F400.css',
      '/faces/files/%2E%2E%2F%2E%2E%2Fpackage.json',
      '/faces/400.css',
    ])
      expect((await fetch(`${server.url}${path}`)).status, path).toBe(404);
  });

  it("names the demo's pictures on its own address and serves each of them; an unknown one is 404", async () => {
    // The handler answers with outside addresses, and the server replaces the picture ones on the
    // way out. "Link" has the same host as "Tab" but is no picture, so it must come through
    // untouched.
    server.cloud.on('Pictured', () => ({
      AvatarUrl: 'https://cdn.demo.example/agents/razodoz.png',
      // JSON carried as text moves too
      Data: JSON.stringify({ Icon: 'https://cdn.demo.example/icons/docx.png' }),
      Tab: 'https://personal.demo.example/icons/Game-active.png',
      Link: 'https://personal.demo.example/campaigns/c1',
    }));
    const body = await (await post('/Pictured', 'Action=Pictured')).json();
    expect(body.AvatarUrl).toBe(`${server.url}/pictures/agents/razodoz.png`);
    expect(JSON.parse(body.Data).Icon).toBe(`${server.url}/pictures/icons/docx.png`);
    // Both hosts have an "icons" folder. The personal one is served as "personal-icons", which
    // keeps files of the same name apart.
    expect(body.Tab).toBe(`${server.url}/pictures/personal-icons/Game-active.png`);
    expect(body.Link).toBe('https://personal.demo.example/campaigns/c1');
    const pictures = await Promise.all(
      [body.AvatarUrl, JSON.parse(body.Data).Icon, body.Tab].map(async (u: string) => {
        const r = await fetch(u);
        return [r.status, r.headers.get('content-type'), Buffer.from(await r.arrayBuffer())] as const;
      }),
    );
    // a ".png" is a bitmap, as the service's are: drawn at three times the drawing's 96 units
    for (const [status, type, png] of pictures) {
      expect([status, type]).toEqual([200, 'image/png']);
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
      // signature and the length and name of the first chunk. Three times 96 gives the 288
      // expected for both.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([288, 288]);
    }
    // three different pictures, not one stand-in
    expect(new Set(pictures.map((p) => p[2].toString('base64'))).size).toBe(3);
    // a picture named ".svg" is one, and a banner or a game's poster stays a drawing that covers its box
    for (const path of ['icons/assist.svg', 'banners/b1.png', 'games/g1.png']) {
      const r = await fetch(`${server.url}/pictures/${path}`);
      expect(r.headers.get('content-type')).toBe('image/svg+xml');
      // Two of the three names end in ".png" and are still answered as SVG, so the content type
      // tells what a picture is and the name does not. The pattern is anchored at both ends:
      // nothing may stand before or after the drawing.
      expect(await r.text()).toMatch(/^<svg [^>]*viewBox=.*<\/svg>$/);
    }
    expect((await fetch(`${server.url}/pictures/nothing/x.png`)).status).toBe(404);
  });

  it("serves the chat's demo files with their statuses and types, from another origin too", async () => {
    // Each row is a file name, its status, the exact content type and a pattern for the body. The
    // rows with 204, 500 and 404 are deliberate cases for a client that has to show an empty, a
    // failing or a missing file.
    const cases: [string, number, string, RegExp | null][] = [
      ['notes.md', 200, 'text/markdown; charset=utf-8', /^# Release notes/],
      ['readme.txt', 200, 'text/plain; charset=utf-8', /^Plain text notes/],
      ['report.html', 200, 'text/html; charset=utf-8', /<script>[\s\S]*SCRIPT RAN/],
      ['theme.css', 200, 'text/css; charset=utf-8', /<\/style><script>/],
      ['widget.js', 200, 'text/javascript; charset=utf-8', /export function greet/],
      ['empty.md', 204, 'text/markdown', /^$/],
      ['broken.md', 500, 'text/plain', /^Internal error$/],
      ['missing.md', 404, 'application/json; charset=utf-8', /NoSuchKey/],
    ];
    for (const [name, status, type, body] of cases) {
      const r = await fetch(`${server.url}/chat-files/${name}`, {
        headers: { origin: 'http://127.0.0.1:5173' },
      });
      expect([name, r.status, r.headers.get('content-type')]).toEqual([name, status, type]);
      // The origin sent is echoed back, in the error answers too; a page on another port could
      // otherwise not read even the status.
      expect(r.headers.get('access-control-allow-origin'), name).toBe('http://127.0.0.1:5173');
      if (body) expect(await r.text(), name).toMatch(body);
    }
    const latin1 = new Uint8Array(await (await fetch(`${server.url}/chat-files/latin1.txt`)).arrayBuffer());
    // The bytes are not valid UTF-8. A fatal decoder throws on them, where the default one would
    // quietly put in replacement characters and prove nothing.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(latin1)).toThrow();
  });

  it('the voice ticket opens the speech socket on the same port once, and only with its key in "Authorization"', async () => {
    // Signs in directly on the cloud's state, without the sign-in requests; the login token it
    // yields then works over HTTP as well.
    const { session } = simSignIn(server.cloud.state);
    const ticket = async () => {
      const r = await post('/GetTempTicket', `Action=GetTempTicket&LoginToken=${session.loginToken}`);
      return ((await r.json()) as { Data: { TempKey: string; EndPoint: string } }).Data;
    };
    // Resolves in each outcome instead of rejecting: with the open socket, with the HTTP status of
    // a refused upgrade, or with -1 for another error. The first event settles the promise and
    // later ones change nothing, so a refusal can be compared as a plain number.
    const open = (url: string, auth: string | null) =>
      new Promise<WebSocket | number>((done) => {
        const ws = new WebSocket(url, auth === null ? {} : { headers: { Authorization: auth } });
        ws.once('open', () => done(ws));
        ws.once('unexpected-response', (_q, res) => done(res.statusCode ?? 0));
        ws.once('error', () => done(-1));
      });
    const first = await ticket();
    const second = await ticket();
    expect(first.TempKey).not.toBe(second.TempKey);
    expect(first.EndPoint).toBe(`ws://127.0.0.1:${server.port}/speech/realtime`);
    // the key in the address instead of the header opens nothing
    expect(await open(`${first.EndPoint}?token=${first.TempKey}`, null)).toBe(401);
    const ws = await open(first.EndPoint, `Bearer ${first.TempKey}`);
    expect(ws).toBeInstanceOf(WebSocket);
    const socket = ws as WebSocket;
    // The listener is attached before the task is sent, so the reply cannot arrive while nobody
    // listens.
    const started = new Promise<unknown>((done) =>
      socket.once('message', (d) => done(JSON.parse(String(d)))),
    );
    socket.send(JSON.stringify({ header: { action: 'run-task', task_id: 't-1' }, payload: {} }));
    expect(await started).toEqual({ header: { task_id: 't-1', event: 'task-started' }, payload: {} });
    socket.close();
    // a used key is spent; the other ticket's still opens
    expect(await open(first.EndPoint, `Bearer ${first.TempKey}`)).toBe(401);
    const other = await open(second.EndPoint, `Bearer ${second.TempKey}`);
    expect(other).toBeInstanceOf(WebSocket);
    (other as WebSocket).close();
  });

  it('the catalogue hook turns the variants and each template failure on and off, leaving the others', async () => {
    const hook = async (q: string) => (await (await post(`/dev/catalogue?${q}`, '')).json()) as unknown;
    expect(await hook('variants=1&detail=1')).toEqual({
      variants: true,
      categories: false,
      laterPages: false,
      detail: true,
    });
    // A switch that the query does not name keeps its value: "variants" is still on from the first
    // call, while "detail" is turned off by name.
    expect(await hook('laterPages=1&detail=0')).toEqual({
      variants: true,
      categories: false,
      laterPages: true,
      detail: false,
    });
  });

  it('the template-binds hook holds template adds unanswered and answers every held one when lifted', async () => {
    const hook = async (q: string) => (await (await post(`/dev/template-binds?${q}`, '')).json()) as unknown;
    const cloud = server.cloud;
    const { session } = simSignIn(cloud.state);
    // Calls the cloud in process while the hook goes over HTTP; both reach the same cloud, so the
    // hold applies here too.
    const add = (id: string) =>
      cloud.call('BindAgentTemplate', {
        LoginToken: session.loginToken,
        AgentInstanceId: 'ai-ent-ok',
        AgentTemplateId: id,
      });
    expect(await hook('hold=1')).toEqual({ held: true, released: 0 });
    let answered = false;
    // Started but not awaited, because it cannot finish while the hold is on and awaiting it here
    // would block the test. The flag records the moment it is answered.
    const held = add('tpl-01').then((r) => {
      answered = true;
      return r.status;
    });
    // Asking for the hold again releases nothing. The round trip also gives the add time to finish
    // if it were not held, which makes the check of the flag below meaningful.
    expect(await hook('hold=1')).toEqual({ held: true, released: 0 });
    expect(answered).toBe(false);
    // "released" counts the adds answered by lifting the hold: one here, and none at the end,
    // since "tpl-02" was added with no hold on.
    expect(await hook('hold=0')).toEqual({ held: false, released: 1 });
    expect(await held).toBe(200);
    expect((await add('tpl-02')).status).toBe(200);
    expect(await hook('hold=0')).toEqual({ held: false, released: 0 });
  });

  it("the account-profile hook switches the personal user's profile, its sign-in e-mail and the label list, and back", async () => {
    const hook = async (q: string) => (await (await post(`/dev/account-profile?${q}`, '')).json()) as unknown;
    const cloud = server.cloud;
    // Signs in as the same user the hook changes, because the nickname is read back with this
    // session's token.
    const { session } = simSignIn(cloud.state, { userName: DEMO_PERSONAL_USER, loginType: '3' });
    const nick = async () =>
      ((await cloud.call('GetUserInfo', { LoginToken: session.loginToken })).body as { NickName?: string })
        .NickName;
    const labels = async () =>
      (
        (await cloud.call('ListFbIssueLabelsByLC', { LanguageType: 'zh-CN', Caller: 'CLOUD_COMPUTER' }))
          .body as { Data: { IssueLabel: string[] } }
      ).Data.IssueLabel.length;
    // Kept to compare with after the way back, so the test does not depend on what the demo user
    // is called.
    const plainNick = await nick();
    expect(await labels()).toBeGreaterThan(0);
    expect(await hook('bob=1&email=%40demo.example&labels=empty')).toEqual({
      user: DEMO_PERSONAL_USER,
      bob: true,
      email: '@demo.example',
      labels: 'empty',
    });
    expect([await nick(), await labels()]).toEqual(['Bob', 0]);
    expect(identitySlice(cloud.state).signInEmails.get(DEMO_PERSONAL_USER)).toBe('@demo.example');
    expect(await hook('bob=0&email=&labels=full')).toEqual({
      user: DEMO_PERSONAL_USER,
      bob: false,
      email: null,
      labels: 'full',
    });
    expect(await nick()).toBe(plainNick);
    expect(await labels()).toBeGreaterThan(0);
  });

  it('the feedback-reports hook lists each filed report with its stored files and their sizes', async () => {
    const cloud = server.cloud;
    const reports = async () => (await (await fetch(`${server.url}/dev/feedback-reports`)).json()) as unknown;
    // Reports may already be there, so the count taken now marks where this test's own begin.
    const before = ((await reports()) as { reports: unknown[] }).reports.length;
    // The blobs are stored under "feedback/", a prefix that the names in the report lack. The hook
    // has to bridge the two to find the sizes, 3 and 5 bytes, and lists the short names.
    cloud.blobs.set('feedback/PIC/a.png', { bytes: new Uint8Array(3), contentType: '' });
    cloud.blobs.set('feedback/LOG/b.zip', { bytes: new Uint8Array(5), contentType: '' });
    const filed = await cloud.call('ReportUserFbIssue', {
      'FileList.1.FileName': 'PIC/a.png',
      'FileList.2.FileName': 'LOG/b.zip',
    });
    const issueId = (filed.body as { Data: { IssueId: number } }).Data.IssueId;
    expect(((await reports()) as { reports: unknown[] }).reports.slice(before)).toEqual([
      {
        issueId,
        files: [
          { key: 'PIC/a.png', size: 3 },
          { key: 'LOG/b.zip', size: 5 },
        ],
      },
    ]);
  });

  it('the demo hooks: a keep-alive token signs in silently; a forced sign-out ends every session with its code', async () => {
    // The hook hands out a keep-alive token along with the login type it is meant for: "3" for the
    // personal kind and "1" for the enterprise kind.
    const personal = (await (await post('/dev/keep-alive?kind=personal', '')).json()) as Record<
      string,
      string
    >;
    expect(personal.loginType).toBe('3');
    const signIn = await post(
      '/GetLoginTokenByKeepAlive',
      `Action=GetLoginTokenByKeepAlive&KeepAliveToken=${personal.keepAliveToken}`,
    );
    const session = (await signIn.json()) as Record<string, string>;
    expect(session.LoginToken).toMatch(/^lt-/);
    const enterprise = (await (await post('/dev/keep-alive?kind=enterprise', '')).json()) as Record<
      string,
      string
    >;
    expect(enterprise.loginType).toBe('1');
    // "user" picks the organisation user the token signs in as
    const solo = (await (await post('/dev/keep-alive?kind=enterprise&user=solo', '')).json()) as Record<
      string,
      string
    >;
    // An enterprise token is redeemed through "GetLoginToken" at the stage "KeepAliveVerify",
    // whereas the personal one above has an action of its own.
    const soloSignIn = await post(
      '/GetLoginToken',
      `Action=GetLoginToken&CurrentStage=KeepAliveVerify&OfficeSiteId=&KeepAliveToken=${solo.keepAliveToken}`,
    );
    // the answer names the user as the organisation keeps them: account and display name
    expect(await soloSignIn.json()).toMatchObject({ EndUserId: 'solo', NickName: 'Solo' });
    // The session signed in above is still in use at this point; it is the one that has to be
    // found ended by the next request.
    expect((await post('/dev/force-sign-out?code=SessionForceQuit', '')).status).toBe(200);
    const after = await post(
      '/DescribeSessionConfig',
      `Action=DescribeSessionConfig&LoginToken=${session.LoginToken}`,
    );
    // The code given to the hook comes back as the error of the next request made with the ended
    // session's token, which is how a client learns why it was signed out.
    expect(after.status).toBe(400);
    expect(((await after.json()) as Record<string, string>).Code).toBe('SessionForceQuit');
  });

  it('the ticket outcome hook scripts the ticket task of a demo desktop, and an empty code lifts it', async () => {
    // This is the live map and not a copy, so what the hook does over HTTP can be read from it
    // directly.
    const outcomes = desktopSlice(server.cloud).ticketOutcomes;
    expect(
      (await post('/dev/ticket-outcome?desktop=ecd-demo-running&code=InvalidDesktopId.Status', '')).status,
    ).toBe(200);
    // The hook was given only the desktop and the code; the kind and the message are filled in by
    // the server.
    expect(outcomes.get('ecd-demo-running')).toEqual({
      kind: 'failed',
      code: 'InvalidDesktopId.Status',
      message: 'The desktop status does not allow a connection.',
    });
    await post('/dev/ticket-outcome?desktop=ecd-demo-running&code=', '');
    expect(outcomes.has('ecd-demo-running')).toBe(false);
  });

  it('the starting hook puts a desktop back to starting, running again after the usual time', async () => {
    const desktops = desktopSlice(server.cloud).desktops;
    expect((await post('/dev/desktop-starting?desktop=ecd-demo-running', '')).status).toBe(200);
    // The same object is read again after the later hook calls, which works because they change
    // the desktop in place.
    const d = desktops.get('ecd-demo-running')!;
    expect(d.status).toBe('Starting');
    // A phase is a planned change: the time it falls due and the status it brings. Exactly one is
    // expected, "Running", no further away than a normal start takes.
    expect(d.phases.map((p) => [p.at - server.cloud.now() <= TRANSITION_MS.start, p.status])).toEqual([
      [true, 'Running'],
    ]);
    // held while a test looks, then let go: running after the given time
    await post('/dev/desktop-starting?desktop=ecd-demo-running&ms=600000', '');
    expect(d.phases[0]!.at - server.cloud.now()).toBeGreaterThan(TRANSITION_MS.start);
    await post('/dev/desktop-starting?desktop=ecd-demo-running&ms=0', '');
    // With 0 the phase is due but still in the list, so its time is compared with the clock
    // instead of expecting an empty list.
    expect(d.phases[0]!.at).toBeLessThanOrEqual(server.cloud.now());
    expect((await post('/dev/desktop-starting?desktop=no-such-desktop', '')).status).toBe(404);
  });

  it("the due hook takes a desktop's next step now, pushed, the later ones as far after it", async () => {
    const d = desktopSlice(server.cloud).desktops.get('ecd-demo-running')!;
    // A restore that ends in "Running" plans two steps, "Rebuilding" and then "Running", and the
    // hook takes one of them per call.
    applyRestore(server.cloud, d, server.cloud.now(), 'Running');
    const sent = pushBrokerOf(server.cloud).sent;
    const before = sent.length;
    // "sent" collects the broker's messages, so only those after the length noted above belong to
    // this test. It is sliced anew at each call and thus shows what has been pushed so far.
    const pushed = () => sent.slice(before).map((m) => (m.data as { DesktopStatus: string }).DesktopStatus);
    const due = () => post('/dev/desktop-due?desktop=ecd-demo-running', '');
    expect((await due()).status).toBe(200);
    expect([d.status, pushed()]).toEqual(['Rebuilding', ['Rebuilding']]);
    // Pulling the first step forward must move the second by the same amount, which leaves it
    // about one restore time away. The second of slack covers the time that passes between the
    // hook and this check.
    expect(d.phases.map((p) => p.at - server.cloud.now())).toEqual([
      expect.toSatisfy((ms: number) => ms > TRANSITION_MS.restore - 1_000 && ms <= TRANSITION_MS.restore),
    ]);
    await due();
    expect([d.status, d.phases, pushed()]).toEqual(['Running', [], ['Rebuilding', 'Running']]);
    // nothing under way: nothing changes
    await due();
    expect([d.status, pushed()]).toEqual(['Running', ['Rebuilding', 'Running']]);
    expect((await post('/dev/desktop-due?desktop=no-such-desktop', '')).status).toBe(404);
  });

  it('the upgrading hook upgrades a desktop until the given time, or ends it at once', async () => {
    const d = desktopSlice(server.cloud).desktops.get('ecd-demo-agent')!;
    expect((await post('/dev/desktop-upgrading?desktop=ecd-demo-agent&ms=600000', '')).status).toBe(200);
    // The distance to the end is rounded to whole seconds, so the few milliseconds since the hook
    // ran do not matter: 600000 ms reads as 600.
    expect([
      d.status,
      d.phases.map((p) => [Math.round((p.at - server.cloud.now()) / 1000), p.status]),
    ]).toEqual(['FotaUpdating', [[600, 'Running']]]);
    // With 0 the desktop runs at once and no phase remains, unlike the starting hook, which leaves
    // a due phase in the list.
    await post('/dev/desktop-upgrading?desktop=ecd-demo-agent&ms=0', '');
    expect([d.status, d.phases]).toEqual(['Running', []]);
    expect((await post('/dev/desktop-upgrading?desktop=no-such-desktop', '')).status).toBe(404);
  });

  it('the broken-agent hook breaks an agent so that a repair takes it, and mends it, ending the repair', async () => {
    const { session } = simSignIn(server.cloud.state);
    const token = `LoginToken=${session.loginToken}`;
    // Reads the agent through the listing, as a client does. The properties are needed beside the
    // status, because an agent under repair stays "Unavailable" and only "TASK_RESULT" tells the
    // two apart.
    const state = async () => {
      const r = await post('/ListAgentInstances', `Action=ListAgentInstances&${token}`);
      const list = ((await r.json()) as { Data: Record<string, unknown>[] }).Data;
      const i = list.find((x) => x.AgentInstanceId === 'agi-demo-1')!;
      return [i.AgentInstanceStatus, i.Properties];
    };
    const repair = async () =>
      (
        await post(
          '/RepairAgentInstance',
          `Action=RepairAgentInstance&${token}&AgentInstanceId=agi-demo-1&RepairType=QuickRepair`,
        )
      ).status;
    expect(await state()).toEqual(['Available', { AGENT_STATUS: 'Normal' }]);
    // A working agent refuses the repair, which is why a test needs the hook before it can show
    // one.
    expect(await repair()).not.toBe(200);
    expect((await post('/dev/agent-broken?instance=agi-demo-1&broken=1', '')).status).toBe(200);
    expect(await state()).toEqual(['Unavailable', { AGENT_STATUS: 'Abnormal' }]);
    expect(await repair()).toBe(200);
    expect(await state()).toEqual(['Unavailable', { AGENT_STATUS: 'Abnormal', TASK_RESULT: 'Running' }]);
    // mended while the repair runs: the repair ends with it
    await post('/dev/agent-broken?instance=agi-demo-1&broken=0', '');
    expect(await state()).toEqual(['Available', { AGENT_STATUS: 'Normal', TASK_RESULT: 'Success' }]);
    // Broken and mended with no repair in between, the agent must show no "TASK_RESULT"; the
    // "Success" of the repair before may not linger.
    await post('/dev/agent-broken?instance=agi-demo-1&broken=1', '');
    await post('/dev/agent-broken?instance=agi-demo-1&broken=0', '');
    expect(await state()).toEqual(['Available', { AGENT_STATUS: 'Normal' }]);
    expect((await post('/dev/agent-broken?instance=no-such-agent&broken=1', '')).status).toBe(404);
  });

  it('the agent-spaces hook binds an organisation space to an agent as well, after its own, and unbinds it', async () => {
    const { session } = simSignIn(server.cloud.state);
    const spaces = async () => {
      const r = await post(
        '/AnonymousListAgentKnowledgeSpaces',
        `Action=AnonymousListAgentKnowledgeSpaces&LoginToken=${session.loginToken}&AgentId=agi-demo-1`,
      );
      return ((await r.json()) as { Data: { SpaceId: string }[] }).Data.map((d) => d.SpaceId);
    };
    // The agent's own space is there from the start. The comparisons below are ordered, so an
    // added space has to come after it.
    expect(await spaces()).toEqual(['ks-agent-demo']);
    expect((await post('/dev/agent-spaces?agent=agi-demo-1&space=ks-ent-docs', '')).status).toBe(200);
    // bound twice is bound once
    await post('/dev/agent-spaces?agent=agi-demo-1&space=ks-ent-docs', '');
    expect(await spaces()).toEqual(['ks-agent-demo', 'ks-ent-docs']);
    await post('/dev/agent-spaces?agent=agi-demo-1&space=ks-ent-docs&bound=0', '');
    expect(await spaces()).toEqual(['ks-agent-demo']);
    // A space that does not exist is 404, while a request that names no agent at all is 400.
    expect((await post('/dev/agent-spaces?agent=agi-demo-1&space=ks-none', '')).status).toBe(404);
    expect((await post('/dev/agent-spaces?space=ks-ent-docs', '')).status).toBe(400);
  });

  it('the more-agents hook lists two more agents with their desktops, one upgrading for good, and takes them out of the listing', async () => {
    const { session } = simSignIn(server.cloud.state);
    const token = `LoginToken=${session.loginToken}`;
    const listed = async () => {
      const r = await post(
        '/ListAgentInstances',
        `Action=ListAgentInstances&${token}&AgentPlatform=ENTERPRISE_NQX&AgentProviderList.1=OpenClaw`,
      );
      return ((await r.json()) as { Data: Record<string, unknown>[] }).Data.map((i) => [
        i.AgentInstanceId,
        i.RuntimeId,
        i.AgentInstanceStatus,
      ]);
    };
    // each agent desktop's status, or the code of the refusal
    const desktops = async () =>
      Promise.all(
        ['ecd-agent-aide', 'ecd-agent-night'].map(async (id) => {
          const r = await post(
            '/DescribeDesktops',
            `Action=DescribeDesktops&${token}&DesktopId.1=${id}&DesktopScenario=RazOdoz`,
          );
          const body = (await r.json()) as { Desktops?: Record<string, unknown>[]; Code?: string };
          // A refusal has no "Desktops" but a "Code", so one value covers both outcomes, and the
          // two desktops can be compared in the order of their ids.
          return body.Desktops?.[0]?.DesktopStatus ?? body.Code;
        }),
      );
    const im = imOf(server.cloud).server;
    expect(await listed()).toEqual([['agi-demo-1', 'ecd-demo-agent', 'Available']]);
    const unknown = ['InvalidDesktop.NotFound', 'InvalidDesktop.NotFound'];
    expect(await desktops()).toEqual(unknown);
    expect((await post('/dev/more-agents?on=1', '')).status).toBe(200);
    // asked twice, still two more
    await post('/dev/more-agents?on=1', '');
    expect(await listed()).toEqual([
      ['agi-demo-1', 'ecd-demo-agent', 'Available'],
      ['agi-demo-2', 'ecd-agent-aide', 'Available'],
      ['agi-demo-3', 'ecd-agent-night', 'Available'],
    ]);
    // Being listed is not enough: the added agents also have to be online on the IM server, and
    // the switch back must take them offline again.
    expect([im.onlinePlatforms('agi-demo-2'), im.onlinePlatforms('agi-demo-3')]).toEqual([[7], [7]]);
    // a day later the upgrade still runs
    const start = server.cloud.now();
    // Replaces the cloud's clock, so a day passes without waiting. The cloud belongs to this test
    // alone, hence nothing has to be put back afterwards. An upgrade with a planned end within 24
    // hours would show as finished on the next line.
    server.cloud.now = () => start + 24 * 3600_000;
    expect(await desktops()).toEqual(['Running', 'FotaUpdating']);
    // Switching off does not restore the first state completely: the agents leave the listing, but
    // their desktops stay known, where before the hook they were "InvalidDesktop.NotFound".
    await post('/dev/more-agents?on=0', '');
    expect(await listed()).toEqual([['agi-demo-1', 'ecd-demo-agent', 'Available']]);
    expect(im.onlinePlatforms('agi-demo-2')).toEqual([]);
    // an app that watched the upgrade still gets its answers
    expect(await desktops()).toEqual(['Running', 'FotaUpdating']);
  });

  it("the client-disconnected hook leaves a connected desktop's session but not its connection", async () => {
    const d = desktopSlice(server.cloud).desktops.get('ecd-demo-running')!;
    expect(d.connectionStatus).toBe('Connected');
    expect((await post('/dev/client-disconnected?desktop=ecd-demo-running', '')).status).toBe(200);
    // The session count of 1 is what separates a lost client from a stop: here the desktop keeps
    // running with its session, whereas the stopped hook below empties the list.
    expect([d.status, d.connectionStatus, d.sessions.length]).toEqual(['Running', 'Disconnected', 1]);
    expect((await post('/dev/client-disconnected?desktop=no-such-desktop', '')).status).toBe(404);
  });

  it('the stopped hook stops a desktop at once, mid-transition or connected, and ends its sessions', async () => {
    const desktops = desktopSlice(server.cloud).desktops;
    // Puts the desktop in the middle of a transition while it is still connected, so that a single
    // stop has to deal with both.
    await post('/dev/desktop-starting?desktop=ecd-demo-running', '');
    expect(desktops.get('ecd-demo-running')!.connectionStatus).toBe('Connected');
    expect((await post('/dev/desktop-stopped?desktop=ecd-demo-running', '')).status).toBe(200);
    const d = desktops.get('ecd-demo-running')!;
    // The empty "phases" matters as much as the status: a start left in the plan would set the
    // stopped desktop running again when it falls due.
    expect([d.status, d.flags, d.phases, d.connectionStatus, d.sessions]).toEqual([
      'Stopped',
      [],
      [],
      'Disconnected',
      [],
    ]);
    expect((await post('/dev/desktop-stopped?desktop=no-such-desktop', '')).status).toBe(404);
  });

  // Each row is a query and the outcome it must be stored as. Values left out get defaults: rank
  // 3, an end of "ready" and a timeout of 120. A list with an entry that is not a number leaves no
  // "ranks" at all, and a negative "runningPolls" becomes 0.
  it.each([
    ['kind=queue&rank=61&readyTimeout=30', { kind: 'queue', rank: 61, ends: 'ready', readyTimeout: 30 }],
    ['kind=queue&ends=finished', { kind: 'queue', rank: 3, ends: 'finished', readyTimeout: 120 }],
    [
      'kind=queue&ranks=3,16&readyTimeout=45',
      { kind: 'queue', rank: 3, ranks: [3, 16], ends: 'ready', readyTimeout: 45 },
    ],
    ['kind=queue&ranks=3,x', { kind: 'queue', rank: 3, ends: 'ready', readyTimeout: 120 }],
    ['kind=running', { kind: 'running' }],
    [
      'kind=failed&code=AppNotAuthorized',
      { kind: 'failed', code: 'AppNotAuthorized', message: 'The ticket task failed with AppNotAuthorized.' },
    ],
    ['kind=finished&runningPolls=-1', { kind: 'finished', runningPolls: 0 }],
  ])(
    'the app ticket hook with %s scripts the app’s ticket task; no kind lifts it',
    async (query, outcome) => {
      const outcomes = cloudAppSlice(server.cloud).outcomes;
      expect((await post(`/dev/app-ticket-outcome?app=app-office&${query}`, '')).status).toBe(200);
      expect(outcomes.get('app-office')).toEqual(outcome);
      // Without a "kind" the entry is removed rather than replaced by a neutral one, hence the
      // check with "has".
      await post('/dev/app-ticket-outcome?app=app-office', '');
      expect(outcomes.has('app-office')).toBe(false);
    },
  );

  it('the slow switch: a waiting request is open until answered; an aborted one closes unanswered', async () => {
    // The server notices an opened or dropped request a little later than the client, so the count
    // is polled: up to 200 times, 5 ms apart, about a second in all. It returns the last count
    // instead of throwing, and a failing assertion then shows the number reached.
    const until = async (want: number) => {
      for (let i = 0; i < 200 && server.openRequests('Echo') !== want; i++)
        await new Promise((r) => setTimeout(r, 5));
      return server.openRequests('Echo');
    };
    const openOverHttp = async () =>
      ((await (await fetch(`${server.url}/dev/open-requests?action=Echo`)).json()) as { open: number }).open;
    // The delay is the window the test works in: both requests have to be seen open and one of
    // them aborted before 150 ms are over.
    expect((await post('/dev/latency?action=Echo&ms=150', '')).status).toBe(200);
    const answered = post('/Echo', 'Action=Echo&Value=kept');
    const gone = new AbortController();
    // The catch turns the rejection into a plain value, so the abort causes no unhandled rejection
    // before the promise is awaited further down.
    const aborted = fetch(`${server.url}/Echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'Action=Echo&Value=dropped',
      signal: gone.signal,
    }).catch((e: unknown) => e);
    expect(await until(2)).toBe(2);
    expect(await openOverHttp()).toBe(2);
    gone.abort();
    expect(await aborted).toBeInstanceOf(Error);
    expect(await until(1)).toBe(1);
    // The request that was not aborted still gets its answer, so dropping one leaves the other
    // alone.
    expect(((await (await answered).json()) as Record<string, unknown>).Echo).toBe('kept');
    expect(await until(0)).toBe(0);
    // the given-up request never reached the cloud
    expect(server.cloud.requestsOf('Echo').map((r) => r.params.get('Value'))).toEqual(['kept']);
    server.setLatency('Echo', 0);
    await post('/Echo', 'Action=Echo&Value=fast');
    expect(server.openRequests('Echo')).toBe(0);
  });

  it('the upgrade offer hook: an old client is up to date while it is off', async () => {
    // Asks as a client of version 0.1.0. The result is the "Code" in the body, a string, and not
    // the HTTP status: "200" with an upgrade on offer, "4003" without.
    const ask = async () =>
      (
        (await (
          await post('/GetDeviceOtaInfo', 'Action=GetDeviceOtaInfo&Model=m&DeviceId=u&BaseVersion=0.1.0')
        ).json()) as Record<string, unknown>
      ).Code;
    expect(await ask()).toBe('200');
    expect((await post('/dev/upgrade-offer?on=0', '')).status).toBe(200);
    expect(await ask()).toBe('4003');
    await post('/dev/upgrade-offer?on=1', '');
    expect(await ask()).toBe('200');
  });

  it("the app store's lookup lists the current build while upgrades are offered, an old one otherwise", async () => {
    const lookup = async () =>
      (await fetch(`${server.url}/store/lookup?id=6449000000&country=CN`)).json() as Promise<unknown>;
    // Builds the whole expected answer, in which just the version and the notes differ between the
    // two states.
    const listed = (version: string, releaseNotes: string) => ({
      resultCount: 1,
      results: [
        { version, trackViewUrl: 'https://apps.store.example/app/kelzor/id6449000000', releaseNotes },
      ],
    });
    expect(await lookup()).toEqual(listed('7.3.0', '1. New sign-in pages\n2. Faster desktop start'));
    // The same switch as for the device upgrade above, so the store's listing and the upgrade
    // answer change together.
    await post('/dev/upgrade-offer?on=0', '');
    expect(await lookup()).toEqual(listed('1.0.0', ''));
    await post('/dev/upgrade-offer?on=1', '');
  });

  it('the keep-alive cases: expired and throttled codes, a held answer released by its hook; the environment list', async () => {
    // The case is fixed when the token is issued and takes effect when that token is used to sign
    // in. The parameter is spelt "kase" because "case" is a reserved word.
    const token = async (kase: string) =>
      (
        (await (await post(`/dev/keep-alive?kind=personal&case=${kase}`, '')).json()) as Record<
          string,
          string
        >
      ).keepAliveToken;
    const signIn = (t: string) =>
      post('/GetLoginTokenByKeepAlive', `Action=GetLoginTokenByKeepAlive&KeepAliveToken=${t}`);
    expect(((await (await signIn(await token('expired'))).json()) as Record<string, string>).Code).toBe(
      'ExpiredKeepAliveToken',
    );
    expect(((await (await signIn(await token('throttled'))).json()) as Record<string, string>).Code).toBe(
      'Throttling.User',
    );
    // Left pending on purpose: the answer comes only after the release hook is called, so awaiting
    // it here would never get that far.
    const held = signIn(await token('held'));
    let answered = false;
    void held.then(() => {
      answered = true;
    });
    // Gives an answer that is not held the time to arrive; without the pause the flag would still
    // be false either way.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    // The hook reports how many answers it let go and names the action and stage of each.
    expect(await (await post('/dev/release-held', '')).json()).toEqual({
      released: 1,
      held: [{ action: 'GetLoginTokenByKeepAlive', stage: '' }],
    });
    expect(((await (await held).json()) as Record<string, string>).LoginToken).toMatch(/^lt-/);
    const list = (await (await fetch(`${server.url}/DescribeEnvConfig`)).json()) as {
      data: Record<string, Record<string, { default: string }>>;
    };
    // The entry points back at this very server, so the expected value is put together from the
    // server's own address.
    expect(list.data['本地模拟环境']?.kzota?.default).toBe(`${server.url}/r/cn-hangzhou`);
  });

  it('serves the policy files the terminal configuration names; the missing one is 404', async () => {
    // With this flag set, the configuration names a third file that is not served; a client can
    // then be shown one failing download among good ones.
    commonSlice(server.cloud).policyFileFails = true;
    const answer = await post(
      '/GetConfigByTerminalV2',
      'Action=GetConfigByTerminalV2&NetworkType=internet&Region=cn-hangzhou',
    );
    const urls = ((await answer.json()) as { Data: { Urls: string[] } }).Data.Urls;
    // Cutting off the server's address by its length leaves the path, which stays the same
    // wherever the server listens.
    expect(urls.map((u) => u.slice(server.url.length))).toEqual([
      '/files/dm/internet/policy.json',
      '/files/dm/internet/display.json',
      '/files/dm/internet/missing.json',
    ]);
    const statuses = await Promise.all(urls.map(async (u) => (await fetch(u)).status));
    expect(statuses).toEqual([200, 200, 404]);
    expect(await (await fetch(urls[0]!)).json()).toMatchObject({
      'config.account.enableAutoLogin': { Value: '1', Priority: 2 },
    });
  });

  it("names a terminal's enrolment policy, its organisation's directory, once it took an invitation", async () => {
    // The terminal is identified by "Uuid" alone; no login token is sent in any of this test's
    // requests.
    const urls = async () => {
      const answer = await post(
        '/GetConfigByTerminalV2',
        'Action=GetConfigByTerminalV2&NetworkType=internet&Region=cn-hangzhou&Uuid=dev-7',
      );
      return ((await answer.json()) as { Data: { Urls: string[] } }).Data.Urls;
    };
    expect(await urls()).toHaveLength(2);
    await post(
      '/AddTerminalByInvitationCode',
      'Action=AddTerminalByInvitationCode&InvitationCode=202602&Uuid=dev-7',
    );
    // Asked again with the same "Uuid", the configuration now has the enrolment file at the end of
    // its list, named after the terminal.
    const named = await urls();
    expect(named.at(-1)?.slice(server.url.length)).toBe('/files/dm/internet/enrolment-dev-7.json');
    expect(await (await fetch(named.at(-1)!)).json()).toEqual({
      'access.login.cdsDirId': { Value: 'org-other', Priority: 1 },
    });
  });

  it('answers the in-process call with no port', async () => {
    // A cloud apart from the one served for this test. "call" runs an action in process and gives
    // back status and body, which is why other tests can mix it freely with HTTP requests.
    const cloud = new SimCloud();
    const r = await cloud.call('Health');
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ Status: 'ok' });
  });
});
