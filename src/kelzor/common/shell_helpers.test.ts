/*
 * Covers small helpers that the app shell shares: error texts, address masking, the web allowlist,
 * the document site map, mirrored app data, printer and pair records, and pinging. Most cases are
 * tables of an input and its exact result, without a host. The app data test needs a simulated
 * host and an in-memory config, and the ping tests replace the static pinger factory with a
 * scripted one. Log output is captured where a warning is part of the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { installDeviceServices, MemoryConfig, recordLogs } from '../../didiviv/testing/device_services';
import { SessionWriter } from '../../didiviv/utils';
import { connectErrorLocalizations } from '../layout/desktop/desktop_actions/connect_error_messages';
import { Pair, Printer } from '../models/app_models';
import { AppData } from './app_data';
import { code2ErrorInfo, errorMessageKey } from './error_code';
import { isPingableHost, type PingResult, PingUtils } from './ping_utils';
import { desensitizeUrl, getResourceId, WebAllowlist, WebSiteMap } from './web_address';

let h: TestHost;
// The host is created by the app data test alone, so before that test there is nothing to dispose.
afterEach(() => h?.dispose());

describe('code2ErrorInfo', () => {
  // The lookup ignores letter case and gives null for an empty, null or unknown code, which leaves
  // the choice of a fallback to the caller.
  it.each<[string | null, string | null]>([
    ['invaliddesktopid.notfound', 'paramsDesktopIdNotFound'],
    // compared in lower case, as the failure dispatch compares
    ['InvalidDesktopId.NotFound', 'paramsDesktopIdNotFound'],
    ['TryRegionBind.NoIdleAppInstance', 'errAccessReclaimedByAdministrator'],
    ['internalerror.ticketgeninternalerror', 'errAppInstanceError'],
    ['', null],
    [null, null],
    ['SomethingElse', null],
  ])('the code %s has the message %s', (code, key) => {
    expect(errorMessageKey(code)).toBe(key);
  });

  // Here the same lookup is followed by the text: a known code gives its message, and a code
  // without a key gives the default passed in.
  it.each<[string | null, string]>([
    ['SessionExpired', 'Your session timed out (3 minutes). Try again.'],
    ['PostOnlyOrTokenError', 'Your request has expired. Try again.'],
    ['ica_info_broken', 'The .ica file is damaged. Contact the administrator.'],
    [
      'InvalidDesktopId.Status',
      'The specified cloud computer is not running. Try again later or contact the administrator.',
    ],
    ['NotFindTaskId', 'The specified task ID is not found. Try again later or contact the administrator.'],
    ['', 'DEFAULT'],
    ['SomethingElse', 'DEFAULT'],
  ])('%s shows %s', (code, text) => {
    expect(code2ErrorInfo(code, 'DEFAULT')).toBe(text);
  });

  it('every code of the built-in Chinese table has a text of its own in the app’s tables', () => {
    // "sessionforcequit" signs the user out: it never reaches a failure dialog
    const codes = Object.keys(connectErrorLocalizations.zh).filter((c) => c !== 'sessionforcequit');
    // The codes come from the table itself, so a code added there without a text fails here; the
    // second argument of expect names that code in the failure.
    for (const code of codes) expect(code2ErrorInfo(code, 'DEFAULT'), code).not.toBe('DEFAULT');
  });
});

describe('address masking and the allowlist', () => {
  // A secret value longer than eight characters keeps its first and last four: the nine of
  // 123456789 become 1234****6789. With eight or fewer, as in abcdefgh, four characters at each
  // end would reveal the whole value, so it becomes **** entirely. An empty value is masked too.
  // The last row shows that a fragment is searched as well, with a semicolon before the name.
  it.each([
    ['https://h/x?LoginToken=abcdefghijkl&b=1', 'https://h/x?LoginToken=abcd****ijkl&b=1'],
    ['https://h/x?LoginToken=abcdefgh', 'https://h/x?LoginToken=****'],
    [
      'https://h/x?a=1&SessionId=&LoginToken=123456789',
      'https://h/x?a=1&SessionId=****&LoginToken=1234****6789',
    ],
    // names compare without letter case, as everywhere else the secret names are looked up
    ['https://h/x?logintoken=abcdefghijkl', 'https://h/x?logintoken=abcd****ijkl'],
    [
      'https://h/x?Ticket=abcdefghijkl#a;ssoSessionToken=x',
      'https://h/x?Ticket=abcd****ijkl#a;ssoSessionToken=****',
    ],
  ])('desensitizeUrl(%s)', (url, masked) => {
    expect(desensitizeUrl(url)).toBe(masked);
  });

  it('a value that is no address is masked by its text and warned about', () => {
    const logs = recordLogs();
    // The function does not throw on a number: it returns its text and logs the reason, so a log
    // line that calls it still gets written.
    expect(desensitizeUrl(42)).toBe('42');
    expect(logs.map((l) => l.text)).toEqual(['[App] desensitizeUrl failed, reason=invalidType']);
  });

  it('getResourceId reads the parameter up to the next one', () => {
    expect(getResourceId('https://h/p?a=1&resourceId=r-9&b=2')).toBe('r-9');
    expect(getResourceId('https://h/p')).toBe('');
  });

  // The default port 443 equals no port at all, while 8443 is a different origin. A listed address
  // inside the path, or a listed host used as the start of a longer one, does not match, because
  // the parsed origin is compared and not the text.
  it.each<[string, boolean]>([
    ['https://web.example.test/page?x=1', true],
    ['https://web.example.test:443/page', true],
    ['http://web.example.test/page', false],
    ['https://web.example.test:8443/page', false],
    ['https://evil.example.test/https://web.example.test', false],
    ['https://web.example.test.evil.test/', false],
    ['http://127.0.0.1:8790/x', true],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('the allowlist compares scheme, host and port exactly: %s → %s', (url, allowed) => {
    const list = new WebAllowlist(
      'https://web.example.test, http://127.0.0.1:8790, https://with.path.test/path',
    );
    expect(list.allows(url)).toBe(allowed);
    // The third entry carries a path and is dropped, which leaves two origins.
    expect(list.origins.size).toBe(2);
  });

  // The result is the parsed and normalised address, so what is opened is what was checked. For
  // https a backslash counts as a slash and ends the host; tabs and line breaks are removed, and
  // outer blanks are trimmed. Hexadecimal and single-number hosts become dotted ones. Text before
  // an @ is user information, so the host that counts is the one after it.
  it.each<[string, string | null]>([
    ['https://web.example.test/page?x=1#f', 'https://web.example.test/page?x=1#f'],
    ['https://web.example.test\\@evil.test/', 'https://web.example.test/@evil.test/'],
    ['https://web.exa\tmple.test/pa\tge', 'https://web.example.test/page'],
    ['https://web.example.test/a\nb', 'https://web.example.test/ab'],
    [' https://web.example.test/x ', 'https://web.example.test/x'],
    ['HTTPS://WEB.example.test:443/a/../b', 'https://web.example.test/b'],
    ['http://0x7f.1:8790/', 'http://127.0.0.1:8790/'],
    ['http://2130706433:8790/x', 'http://127.0.0.1:8790/x'],
    ['https://web.example.test@evil.test/', null],
    ['https://evil.test\\@web.example.test/', null],
    ['https://web.example.test.evil.test/', null],
    ['javascript:alert(1)', null],
  ])('the address %j is handed over as %j', (address, href) => {
    const list = new WebAllowlist('https://web.example.test, http://127.0.0.1:8790');
    expect(list.allowedHref(address)).toBe(href);
    // Both methods have to agree: an address is allowed exactly when it has an href to hand over.
    expect(list.allows(address)).toBe(href !== null);
  });
});

describe('the document site map', () => {
  // A match swaps the origin for the target and keeps path, query and fragment. The second row has
  // no path, and gets no trailing slash. Another port, another scheme, an unlisted host or text
  // that does not parse comes back unchanged.
  it.each([
    ['https://legal.example.test/a/b.html?x=1#y', 'http://127.0.0.1:8790/sites/legal/a/b.html?x=1#y'],
    ['https://legal.example.test', 'http://127.0.0.1:8790/sites/legal'],
    ['https://help.example.test/zh/g.html', 'https://docs.example.test/zh/g.html'],
    ['https://legal.example.test:8443/a', 'https://legal.example.test:8443/a'],
    ['http://legal.example.test/a', 'http://legal.example.test/a'],
    ['https://other.example.test/a', 'https://other.example.test/a'],
    ['not an address', 'not an address'],
  ])('moves %s to %s', (address, expected) => {
    // The target's trailing slash must not double the one that starts the path. The last three
    // entries are malformed (a source with a path, no equals sign, an empty target) and must not
    // disturb the two before them.
    const map = new WebSiteMap(
      'https://legal.example.test=http://127.0.0.1:8790/sites/legal/, https://help.example.test=https://docs.example.test,' +
        'https://bad.example.test/path=http://x.test, nonsense, https://no-target.example.test=',
    );
    expect(map.map(address)).toBe(expected);
  });
});

describe('process-wide app data', () => {
  it('mirrors its secret keys; a reset empties the map and the session clearing deletes the mirrored login token and session id', async () => {
    h = createTestHost({ nativeModules: [] });
    const config = new MemoryConfig();
    installDeviceServices({ config });
    AppData.setData('tenantId', 't1');
    AppData.setData('loginToken', 'tok');
    AppData.setData('sessionId', 'sid');
    AppData.setData('other', 1);
    // setData returns without waiting for the secure store, so a turn of the event loop lets the
    // writes finish before they are compared.
    await new Promise((r) => setTimeout(r, 0));
    // The key named other is absent: it stays in memory and is not mirrored.
    expect(Object.fromEntries(config.secure)).toEqual({
      tenantId: 't1',
      loginToken: 'tok',
      sessionId: 'sid',
    });
    // The reset empties the in-memory map alone; the stored tenantId is still t1 at the end, after
    // the session clearing has deleted the token and the session id.
    await AppData.resetData();
    expect(AppData.getData('tenantId')).toBeUndefined();
    await SessionWriter.clearSession();
    expect([
      config.secure.get('tenantId'),
      config.secure.has('loginToken'),
      config.secure.has('sessionId'),
    ]).toEqual(['t1', false, false]);
  });
});

describe('shared small records', () => {
  it('a printer needs all four keys; new devices get distinct ids', () => {
    expect(() => Printer.parse({ uuid: 'u', ip: '1.2.3.4', name: 'p' })).toThrow(
      'Missing required keys: port',
    );
    const a = Printer.newDevice('1.2.3.4', 'p', '9100');
    const b = Printer.newDevice('1.2.3.4', 'p', '9100');
    // Equal arguments still give different ids, so two identical printers can be told apart; the 4
    // opening the third group marks a random UUID.
    expect(a.uuid).not.toBe(b.uuid);
    expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
  });

  it('pairs are equal by value and priority', () => {
    // The first parts are equal, so the second alone, 4 against 3, decides the result.
    expect(new Pair('1', 4).equals(new Pair('1', 3))).toBe(false);
    expect(new Pair('1', 4).equals(new Pair('1', 4))).toBe(true);
    expect(String(new Pair('1', 4))).toBe('(1, 4)');
  });
});

describe('ping utilities', () => {
  // Installs a factory that records each pinger it makes, so a test can send results by hand and
  // see whether the pinger was stopped.
  function scripted() {
    const pingers: { host: string; emit: (r: PingResult) => void; stopped: boolean }[] = [];
    PingUtils.pingers = (host) => {
      // Emitting does nothing until start swaps in the callback of PingUtils.
      const p = { host, emit: (_r: PingResult) => {}, stopped: false };
      pingers.push(p);
      return {
        start: (onResult) => {
          p.emit = onResult;
        },
        stop: () => {
          p.stopped = true;
        },
      };
    };
    return pingers;
  }

  it('listeners of one host share one pinger; the last removal stops it; replies come in ms', () => {
    const pingers = scripted();
    const a: number[] = [];
    const b: number[] = [];
    const la = (v: number) => a.push(v);
    const lb = (v: number) => b.push(v);
    PingUtils.instance.addPutoffListener('127.0.0.1', la);
    PingUtils.instance.addPutoffListener('127.0.0.1', lb);
    // Adding the same function twice registers it twice: it hears each reply twice, and each
    // removal takes out one registration, so three removals are needed before the pinger stops.
    PingUtils.instance.addPutoffListener('127.0.0.1', lb);
    expect(pingers).toHaveLength(1);
    // Echo times arrive in microseconds: 23 500 / 1000 gives 23.5 ms.
    pingers[0]!.emit({ kind: 'reply', timeMicros: 23_500 });
    expect([a, b]).toEqual([[23.5], [23.5, 23.5]]);
    PingUtils.instance.removeListener('127.0.0.1', lb);
    PingUtils.instance.removeListener('127.0.0.1', la);
    expect(pingers[0]!.stopped).toBe(false);
    PingUtils.instance.removeListener('127.0.0.1', lb);
    expect(pingers[0]!.stopped).toBe(true);
    // A late reply from a stopped pinger is dropped, because the host's entry no longer holds that
    // pinger.
    pingers[0]!.emit({ kind: 'reply', timeMicros: 1000 });
    expect(a).toEqual([23.5]);
  });

  it('errors are logged with the host masked; listeners hear nothing', () => {
    const pingers = scripted();
    const logs = recordLogs();
    const got: number[] = [];
    PingUtils.instance.addPutoffListener('localhost', (v) => got.push(v));
    // Of the errors in a summary, the last one is logged.
    pingers[0]!.emit({ kind: 'summary', errors: ['timeout', 'unreachable'] });
    expect(got).toEqual([]);
    expect(logs.map((l) => l.text)).toEqual(['[Network] ping failed, url=localhost, error=unreachable']);
  });

  it('only a host name or an IP literal reaches the pinger; no ping facility is an error', () => {
    // The factory is checked before the host name, so even a valid host fails here. This relies on
    // the factory being null and the host having no entry yet, since a known host returns before
    // that check.
    expect(() => PingUtils.instance.addPutoffListener('127.0.0.1', () => {})).toThrow(
      'Ping not supported on this platform',
    );
    scripted();
    // Options, shell characters, blanks and an empty name are refused before the factory is
    // called, so none of them can become a ping argument.
    for (const bad of ['-c 1 host', 'a;rm -rf /', 'host name', '$(id)', '']) {
      expect(isPingableHost(bad)).toBe(false);
      expect(() => PingUtils.instance.addPutoffListener(bad, () => {})).toThrow();
    }
    // IPv6 literals pass with or without brackets.
    for (const ok of ['127.0.0.1', 'example.test', '::1', '[fe80::1]']) expect(isPingableHost(ok)).toBe(true);
  });
});
