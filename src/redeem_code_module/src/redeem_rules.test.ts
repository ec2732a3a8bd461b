/*
 * Checks the redeem page's text and size helpers, the way a rule's link is opened on each
 * platform, and the rules dialog's list and one-at-a-time guard. The link tests run a real
 * LinkHandler over recording ports, so what they compare is the ordered list of launches a link
 * led to. The same ports back the state test in which a failed link becomes a toast. Log.i and
 * Log.w are silenced before each test and restored after it, as some of the paths end in logged
 * failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base';
import { RedeemRule, RedeemRuleResponse } from '../../didiviv/faas/standard';
import { BARVIK_PACKAGE, barvikAppLink, LinkHandler, type LinkPorts, NO_APPLICATION } from './link_handler';
import { memoryText, selectPanelHeight, validityText } from './redeem_format';
import { RedeemRulesState, SingleDialogGuard } from './redeem_rules_state';

beforeEach(() => {
  vi.spyOn(Log, 'i').mockImplementation(() => {});
  vi.spyOn(Log, 'w').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('offer texts', () => {
  // The cases go down the limits 365, 30 and 7: 400 / 365 floors to 1 year, 45 / 30 to 1 month, 14
  // / 7 is 2 weeks, and 3 is under all of them. The expected suffixes are the English ones, so the
  // cases hold only while RedeemTexts answers in English.
  it.each([
    ['400', '1 year(s)'],
    ['365', '1 year(s)'],
    ['45', '1 month(s)'],
    ['14', '2 week(s)'],
    ['3', ''],
    ['', '--'],
    ['x', '--'],
    [null, '--'],
  ])('a validity of %s days reads "%s"', (days, text) => expect(validityText(days)).toBe(text));

  // 1500 / 1024 is about 1.46 and rounds up to 2, while 8192 / 1024 is exactly 8.
  it.each([
    ['8192', '8 GiB'],
    ['1500', '2 GiB'],
    ['abc', '0 GiB'],
    [null, '0 GiB'],
  ])('a memory of %s MiB reads "%s"', (mib, text) => expect(memoryText(mib)).toBe(text));

  // The heights come to 0, 350, 570 and 625; an empty list gets no padding either.
  it.each([
    { count: 0, height: 0 },
    { count: 3, height: 3 * 110 + 20 },
    { count: 5, height: 5 * 110 + 20 },
    // five and a half entries, the half entry in the same units as the rest (scaled once)
    { count: 7, height: 5.5 * 110 + 20 },
  ])('a select of $count entries of 110 opens $height high', ({ count, height }) => {
    expect(selectPanelHeight(count, 110)).toBe(height);
  });
});

/**
 * Gives ports on which every launch succeeds and is written to `calls`. `over` is spread last, so
 * an override replaces the recording along with the behaviour: a test's own launchIntent leaves no
 * line unless it writes one.
 */
function ports(over: Partial<LinkPorts> = {}): LinkPorts & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    platform: () => 'android',
    launchIntent: async (i) => void calls.push(`intent ${i.package} ${i.data} ${i.flags}`),
    launchUrl: async (u) => {
      calls.push(`url ${u}`);
      return true;
    },
    canLaunchUrl: async () => true,
    launchDesktop: async (u) => void calls.push(`desktop ${u}`),
    ...over,
  };
}

describe('opening a rule link', () => {
  // The web scheme is swapped for the app's, or the app's is put in front when the link has none;
  // host, path and query stay as they were.
  it.each([
    ['https://m.barvik.test/item?id=1', 'barvik://m.barvik.test/item?id=1'],
    ['http://m.barvik.test/a', 'barvik://m.barvik.test/a'],
    ['m.barvik.test/a', 'barvik://m.barvik.test/a'],
  ])('the app link of %s is %s', (link, app) => expect(barvikAppLink(link)).toBe(app));

  it('Android: the shopping app first, a browser when it is missing, else the failure', async () => {
    const p = ports();
    await new LinkHandler(p).handleBarvikLink('https://m.barvik.test/a b');
    expect(p.calls).toEqual([`intent ${BARVIK_PACKAGE} https://m.barvik.test/a%20b 268435456`]);
    const missing = ports({ launchIntent: () => Promise.reject(new Error('ActivityNotFound')) });
    await new LinkHandler(missing).handleBarvikLink('https://x.test/');
    expect(missing.calls).toEqual(['url https://x.test/']);
    // A launchUrl that answers false without throwing must also end in NO_APPLICATION, or the user
    // would see nothing happen.
    const nothing = ports({
      launchIntent: () => Promise.reject(new Error('no')),
      launchUrl: async () => false,
    });
    await expect(new LinkHandler(nothing).handleBarvikLink('https://x.test/')).rejects.toThrow(
      NO_APPLICATION,
    );
  });

  it.each([
    { app: true, web: true, opened: 'url barvik://x.test/p' },
    { app: false, web: true, opened: 'url https://x.test/p' },
    { app: false, web: false, opened: null },
  ])('iOS with app $app, browser $web opens $opened', async ({ app, web, opened }) => {
    const p = ports({
      platform: () => 'ios',
      // The probe answers by scheme, so the app and the browser can be present or absent
      // independently of each other.
      canLaunchUrl: async (u) => (u.startsWith('barvik') ? app : web),
    });
    const run = new LinkHandler(p).handleBarvikLink('https://x.test/p');
    if (opened === null) await expect(run).rejects.toThrow(NO_APPLICATION);
    else await run;
    expect(p.calls).toEqual(opened === null ? [] : [opened]);
  });

  it('a desktop host opens through the host program', async () => {
    const p = ports({ platform: () => 'other' });
    await new LinkHandler(p).handleBarvikLink('https://x.test/');
    expect(p.calls).toEqual(['desktop https://x.test/']);
  });

  it.each(['javascript:alert(1)', 'barvik://item', 'intent://x#Intent;end', 'file:///etc/passwd'])(
    'hands no non-web link %s to any app',
    async (link) => {
      for (const platform of ['android', 'ios', 'other'] as const) {
        const p = ports({ platform: () => platform });
        await expect(new LinkHandler(p).handleBarvikLink(link)).rejects.toThrow(NO_APPLICATION);
        expect(p.calls).toEqual([]);
      }
    },
  );
});

describe('the rules list', () => {
  const rule = (o: object) => RedeemRule.fromJson(o as Record<string, unknown>);

  it('shows the service list; an unreadable one keeps the progress indicator', async () => {
    // `Data` is JSON text inside the JSON response, so the list has to be parsed a second time.
    const good = RedeemRuleResponse.fromJson({ Data: '[{"Title":"a","Content":"b"}]', Code: 'success' }).data;
    const s = new RedeemRulesState({ getRedeemRules: async () => good }, () => {});
    await s.load();
    expect(s.rules?.map((r) => r.title)).toEqual(['a']);
    // load catches the rejection itself, so awaiting it does not throw and `rules` keeps its
    // initial null.
    const bad = new RedeemRulesState({ getRedeemRules: () => Promise.reject(new Error('Data')) }, () => {});
    await bad.load();
    expect(bad.rules).toBeNull();
  });

  it.each([
    [{ Link: 'https://x', LinkButton: 'Details' }, true],
    [{ Link: 'https://x' }, false],
    [{ LinkButton: 'Details' }, false],
  ])('rule %o shows a link: %s', (o, shown) => expect(RedeemRulesState.hasLink(rule(o))).toBe(shown));

  it('a link nothing can open toasts the failure text', async () => {
    const toast = vi.fn();
    const links = new LinkHandler(ports({ platform: () => 'ios', canLaunchUrl: async () => false }));
    const s = new RedeemRulesState({ getRedeemRules: async () => [] }, toast, links);
    await s.handleTapLink(rule({ Link: 'https://x.test', LinkButton: 'go' }), 'T');
    expect(toast).toHaveBeenCalledWith('T');
  });

  it('opening the rules twice quickly shows one dialog', async () => {
    const g = new SingleDialogGuard();
    // The promise executor assigns `close` as soon as `show` runs, and `run` calls `show` before
    // its first await, so `close` is usable right after `g.run(show)` returns.
    let close: (v: string) => void = () => {};
    const show = vi.fn(() => new Promise<string>((r) => (close = r)));
    const first = g.run(show);
    expect(await g.run(show)).toBeNull();
    close('ok');
    expect(await first).toBe('ok');
    expect(show).toHaveBeenCalledTimes(1);
    // The guard clears its flag in a finally block, so the dialog can be opened again once the
    // first has completed.
    expect(g.isOpen).toBe(false);
  });
});
