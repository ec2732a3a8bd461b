/**
 * The browser host's secure store in Chromium: operations on a key keep their call order, two
 * tabs of one origin share one master key from first use on, and a damaged entry reads as empty
 * without breaking the others.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext } from './browser';

// Both tabs are pages of one browser context, so they share the origin's IndexedDB while each runs
// its own copy of the store module, kept as `globalThis.security`. The tests run their code inside
// the pages through `evaluate` and compare the plain values it returns. Each test passes its own
// backend names, and console warnings of both tabs gather in one array, which the damage test
// empties before use.
describe('the secure store of the browser host', () => {
  let browser: Browser;
  let context: BrowserContext;
  let tabs: Page[];
  const warnings: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
    tabs = [];
    for (let i = 0; i < 2; i++) {
      const page = await context.newPage();
      // Listening starts before `goto`, so warnings logged while the page loads are caught too.
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      });
      await page.goto(inject('appUrl'));
      // The store's module as the dev server serves it to the page (a text, so that the test
      // runner leaves the page's own import alone).
      await page.evaluate('import("/host-sim/security.ts").then((m) => { globalThis.security = m; })');
      tabs.push(page);
    }
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('a delete right after a set, a set after a delete: each key ends as its last call left it', async () => {
    const outcome = await tabs[0]!.evaluate(async () => {
      const { EncryptedSecureStore, IndexedDbSealedBackend } = (globalThis as any).security;
      const store = new EncryptedSecureStore(new IndexedDbSealedBackend('e2e-order'));
      const lost: number[] = [];
      for (let i = 0; i < 20; i++) {
        // None of the five writes is awaited, so they are still pending when the reads below are
        // issued; awaiting each one would leave no order to test.
        void store.set('k', `v${i}`);
        void store.remove('k');
        void store.set('j', 'old');
        void store.remove('j');
        void store.set('j', `new${i}`);
        const [k, j] = await Promise.all([store.get('k'), store.get('j')]);
        // In round 3 the last call on `k` is a remove and on `j` a set, so the reads must give
        // null and `new3`. Failing rounds are returned by number.
        if (k !== null || j !== `new${i}`) lost.push(i);
      }
      return lost;
    });
    expect(outcome).toEqual([]);
  });

  it('two tabs on first use share one master key: each reads what the other wrote', async () => {
    const rounds = 8;
    // Both tabs start at one instant of the shared clock, each on stores that have no key yet.
    const start = Date.now() + 500;
    // The function is serialised into the page and cannot see the test's variables, hence the
    // argument object. A tab that gets there after `start` has a negative delay, which
    // `setTimeout` treats as zero.
    const write = (tab: Page, name: string) =>
      tab.evaluate(
        async ({ rounds, name, start }) => {
          const { EncryptedSecureStore, IndexedDbSealedBackend } = (globalThis as any).security;
          await new Promise((r) => setTimeout(r, start - Date.now()));
          // Each round has its own backend name, which makes eight separate first uses to collide
          // on instead of one.
          await Promise.all(
            Array.from({ length: rounds }, (_, r) =>
              new EncryptedSecureStore(new IndexedDbSealedBackend(`e2e-tabs-${r}`)).set(name, `${name}-${r}`),
            ),
          );
        },
        { rounds, name, start },
      );
    await Promise.all([write(tabs[0]!, 'a'), write(tabs[1]!, 'b')]);
    for (const tab of tabs) {
      const read = await tab.evaluate(async (rounds) => {
        const { EncryptedSecureStore, IndexedDbSealedBackend } = (globalThis as any).security;
        const out: (string | null)[] = [];
        for (let r = 0; r < rounds; r++) {
          const store = new EncryptedSecureStore(new IndexedDbSealedBackend(`e2e-tabs-${r}`));
          // A rejected read becomes 'failed', so the comparison below shows which round and which
          // writer's entry broke, apart from null for an empty one.
          out.push(await store.get('a').catch(() => 'failed'), await store.get('b').catch(() => 'failed'));
        }
        return out;
      }, rounds);
      expect(read).toEqual(Array.from({ length: rounds }, (_, r) => [`a-${r}`, `b-${r}`]).flat());
    }
  });

  it('a damaged entry reads as empty, is removed and named once; the other entries stay readable', async () => {
    warnings.length = 0;
    const outcome = await tabs[1]!.evaluate(async () => {
      const { EncryptedSecureStore, IndexedDbSealedBackend } = (globalThis as any).security;
      const backend = new IndexedDbSealedBackend('e2e-damage');
      const store = new EncryptedSecureStore(backend);
      await store.set('ro.sd.loginToken', 'lt-e2e-secret-value');
      await store.set('ro.sd.username', 'alice');
      const sealed = await backend.get('ro.sd.loginToken');
      const bytes = new Uint8Array(sealed.data);
      // XOR with 0xff flips all eight bits, so the byte differs whatever it was: 0x3c becomes
      // 0xc3. The iv is written back as it was.
      bytes[0] = bytes[0]! ^ 0xff;
      await backend.put('ro.sd.loginToken', { iv: sealed.iv, data: bytes.buffer });
      // A new store instance does the reading, so nothing the writing instance may hold in memory
      // can answer for the damaged entry.
      const reader = new EncryptedSecureStore(new IndexedDbSealedBackend('e2e-damage'));
      const damaged = await reader.get('ro.sd.loginToken').catch((e: unknown) => `threw ${e}`);
      const again = await reader.get('ro.sd.loginToken').catch((e: unknown) => `threw ${e}`);
      const other = await reader.get('ro.sd.username').catch((e: unknown) => `threw ${e}`);
      // The backend is asked directly, because a null from the reader alone would not show that
      // the entry is gone.
      return { damaged, again, other, left: (await backend.get('ro.sd.loginToken')) !== null };
    });
    expect(outcome).toEqual({ damaged: null, again: null, other: 'alice', left: false });
    const named = warnings.filter((w) => w.includes('ro.sd.loginToken'));
    expect(named).toHaveLength(1);
    // Every warning is searched, not just those naming the key: the stored value must not reach
    // the console.
    expect(warnings.join('\n')).not.toContain('lt-e2e-secret-value');
  });
});
