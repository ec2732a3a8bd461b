/*
 * Runs `EncryptedSecureStore` with real Web Crypto over an in-memory backend whose timing and
 * failures each case controls. Several stores built on one backend play the tabs of an origin:
 * they share the key and the sealed values, while each keeps its own key promise, queues and
 * opened values. The first group covers sealing, key creation and removal of values that don't
 * open. The second starts from seeded values and covers the warm-up: reads answered from memory,
 * call order, and names passed between stores over a broadcast channel.
 */
import { describe, expect, it } from 'vitest';
import { EncryptedSecureStore, type SealedBackend, type SealedValue } from './security';

/**
 * Its methods are replaced per instance to inject failures or count calls. A case that still needs
 * the original binds it first, because the replacement is an own property that hides the class's
 * method.
 */
class MemoryBackend implements SealedBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  async loadKey() {
    return this.key;
  }
  async saveKeyIfAbsent(k: CryptoKey) {
    // The check and the assignment run with no await between them, so of two stores saving at once
    // the second gets the first one's key back.
    this.key ??= k;
    return this.key;
  }
  /**
   * Counts single-value reads only; `entries` leaves it alone, so 0 means that the warm-up's pass
   * answered everything.
   */
  reads = 0;
  async get(n: string) {
    this.reads++;
    return this.values.get(n) ?? null;
  }
  /** Holds the warm-up's read until a test lets it go, when set. */
  hold: Promise<void> | null = null;
  async entries() {
    // Copied before the wait: a write that lands while `hold` is pending is missing from what the
    // warm-up gets, as with a database read that began earlier.
    const read = [...this.values];
    if (this.hold) await this.hold;
    return read;
  }
  /** Holds every write until a test lets it go, when set. */
  putHold: Promise<void> | null = null;
  async put(n: string, v: SealedValue) {
    if (this.putHold) await this.putHold;
    this.values.set(n, v);
  }
  async delete(n: string) {
    this.values.delete(n);
  }
}

describe('the browser secure store (AES-GCM at rest)', () => {
  it('keeps values encrypted under a non-extractable key and reads them back', async () => {
    const backend = new MemoryBackend();
    const store = new EncryptedSecureStore(backend);
    await store.set('ro.sd.keepAliveToken', 'PLAINTEXT-SECRET-42');
    expect(await store.get('ro.sd.keepAliveToken')).toBe('PLAINTEXT-SECRET-42');
    const sealed = backend.values.get('ro.sd.keepAliveToken')!;
    expect(new TextDecoder().decode(new Uint8Array(sealed.data))).not.toContain('PLAINTEXT');
    expect(sealed.iv).toHaveLength(12);
    expect(backend.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
  });

  it('a fresh IV per write; a sealed value moved to another name does not open: it reads as empty and goes', async () => {
    const backend = new MemoryBackend();
    const warnings: string[] = [];
    const store = new EncryptedSecureStore(backend, undefined, (l) => warnings.push(l));
    await store.set('a', 'same');
    // `put` replaces the map entry with a new object, so `first` still holds the first write's IV
    // and data after the second write.
    const first = backend.values.get('a')!;
    await store.set('a', 'same');
    expect(backend.values.get('a')!.iv).not.toEqual(first.iv);
    // The key and the bytes are intact here. Decryption fails only because the name "a" was
    // authenticated as additional data and "b" is now given.
    backend.values.set('b', first);
    expect(await store.get('b')).toBeNull();
    expect(backend.values.has('b')).toBe(false);
    expect(await store.get('a')).toBe('same');
    expect(warnings).toEqual(['security: the stored value of "b" could not be opened and was removed']);
  });

  it('a failed key load is tried again on the next call, and removes nothing', async () => {
    const backend = new MemoryBackend();
    await new EncryptedSecureStore(backend).set('k', 'v');
    let failures = 1;
    const load = backend.loadKey.bind(backend);
    backend.loadKey = async () => {
      // With `failures` at 1, the first call tests 1 > 0 and throws; the second tests 0 > 0 and
      // loads the key.
      if (failures-- > 0) throw new Error('the database is busy');
      return load();
    };
    const store = new EncryptedSecureStore(backend);
    // The key is awaited before the store's `open` is entered, so this error never reaches the
    // catch that deletes values that don't open.
    await expect(store.get('k')).rejects.toThrow('busy');
    expect(await store.get('k')).toBe('v');
  });

  it('two stores on first use of one backend end with one key', async () => {
    const backend = new MemoryBackend();
    const [a, b] = [new EncryptedSecureStore(backend), new EncryptedSecureStore(backend)];
    // Both stores may find no key and generate one each. Each must then encrypt with the key
    // `saveKeyIfAbsent` answers, not its own, or the third store below could open only one of the
    // values.
    await Promise.all([a.set('a', '1'), b.set('b', '2')]);
    const c = new EncryptedSecureStore(backend);
    expect([await c.get('a'), await c.get('b')]).toEqual(['1', '2']);
  });

  it('warming makes and stores the key before any value, once; a failed warm-up leaves it to the next call', async () => {
    const backend = new MemoryBackend();
    let saves = 0;
    const save = backend.saveKeyIfAbsent.bind(backend);
    backend.saveKeyIfAbsent = async (k) => {
      saves++;
      return save(k);
    };
    const store = new EncryptedSecureStore(backend);
    store.warm();
    await expect.poll(() => backend.key).not.toBeNull();
    await store.set('k', 'v');
    expect(saves).toBe(1);
    expect(await store.get('k')).toBe('v');

    const failing = new MemoryBackend();
    failing.loadKey = async () => {
      throw new Error('the database is busy');
    };
    const cold = new EncryptedSecureStore(failing);
    cold.warm();
    // One timer turn lets the rejected load clear the cached key promise; a write made sooner
    // could join the failed load and reject with it.
    await new Promise((r) => setTimeout(r, 0));
    failing.loadKey = async () => failing.key;
    await cold.set('k', 'v');
    expect(await cold.get('k')).toBe('v');
  });

  it('a second store on the same backend reuses the stored key', async () => {
    const backend = new MemoryBackend();
    await new EncryptedSecureStore(backend).set('k', 'v');
    expect(await new EncryptedSecureStore(backend).get('k')).toBe('v');
    await new EncryptedSecureStore(backend).remove('k');
    expect(await new EncryptedSecureStore(backend).get('k')).toBeNull();
  });
});

describe('the browser secure store, warmed at the host start', () => {
  // Seeds through a store of its own that is never warmed, so the store under test begins with
  // nothing in memory and `reads` is still 0.
  const seeded = async (values: Record<string, string>) => {
    const backend = new MemoryBackend();
    const first = new EncryptedSecureStore(backend);
    for (const [k, v] of Object.entries(values)) await first.set(k, v);
    return backend;
  };

  it('opens every value in one pass and answers reads from it; a damaged one is removed and named once', async () => {
    const backend = await seeded({ a: '1', b: '2' });
    backend.values.set('moved', backend.values.get('a')!);
    const warnings: string[] = [];
    const store = new EncryptedSecureStore(backend, undefined, (l) => warnings.push(l));
    store.warm();
    expect([
      await store.get('a'),
      await store.get('b'),
      await store.get('moved'),
      await store.get('none'),
    ]).toEqual(['1', '2', null, null]);
    expect(backend.reads).toBe(0);
    expect(backend.values.has('moved')).toBe(false);
    expect(warnings).toEqual(['security: the stored value of "moved" could not be opened and was removed']);
    await store.set('a', '3');
    await store.remove('b');
    expect([await store.get('a'), await store.get('b')]).toEqual(['3', null]);
    // and the database holds what the reads answered
    const fresh = new EncryptedSecureStore(backend);
    expect([await fresh.get('a'), await fresh.get('b')]).toEqual(['3', null]);
  });

  it('keeps call order: a read called before a write answers the value before it; writes during the warm-up win', async () => {
    const backend = await seeded({ a: 'old', b: 'old' });
    let release = () => {};
    backend.hold = new Promise((r) => {
      release = r;
    });
    const store = new EncryptedSecureStore(backend);
    store.warm();
    const before = store.get('a');
    // The two names take different paths. The write to "a" queues behind the pending read, which
    // waits for the warm-up. Nothing is queued on "b", so its removal runs during the hold and
    // must override the "old" in the copy already taken.
    const writes = [store.set('a', 'new'), store.remove('b')];
    const after = store.get('a');
    release();
    await Promise.all(writes);
    expect([await before, await after, await store.get('b')]).toEqual(['old', 'new', null]);
  });

  it("hears another tab's changes by name only and reads those values afresh", async () => {
    const channel = `kelzor-security.test.${Math.random()}`;
    const backend = await seeded({ k: '1' });
    const [a, b] = [new EncryptedSecureStore(backend), new EncryptedSecureStore(backend)];
    const heard: unknown[] = [];
    // A channel object doesn't receive its own messages, so a third one is needed to see exactly
    // what the stores post.
    const listener = new BroadcastChannel(channel);
    listener.onmessage = (e) => heard.push(e.data);
    try {
      a.warm(channel);
      b.warm(channel);
      expect(await a.get('k')).toBe('1');
      await b.set('k', 'secret-2');
      await expect.poll(() => heard).toEqual(['k']);
      await expect.poll(() => a.get('k')).toBe('secret-2');
      await b.remove('k');
      await expect.poll(() => a.get('k')).toBeNull();
    } finally {
      listener.close();
      a.close();
      b.close();
    }
  });

  it('a value written again unchanged is not stored again, unless its last write failed or another tab named it', async () => {
    const channel = `kelzor-security.test.${Math.random()}`;
    const backend = await seeded({ k: '1' });
    const puts: string[] = [];
    let failNext = false;
    const put = backend.put.bind(backend);
    backend.put = async (n, v) => {
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      puts.push(n);
      await put(n, v);
    };
    const [a, b] = [new EncryptedSecureStore(backend), new EncryptedSecureStore(backend)];
    try {
      a.warm(channel);
      b.warm(channel);
      expect(await a.get('k')).toBe('1');
      await a.set('k', '1');
      expect(puts).toEqual([]);
      failNext = true;
      // The opened value is already "2" when this write fails. Only the name's mark as unlanded
      // keeps the retry below from being skipped as unchanged.
      await expect(a.set('k', '2')).rejects.toThrow('disk full');
      await a.set('k', '2');
      expect(puts).toEqual(['k']);
      // time enough for a name sent now to arrive
      const heard = () => new Promise((r) => setTimeout(r, 20));
      // Lets the name sent by `a` reach `b` first. Arriving between the two writes of "3", it
      // would mark the value stale in `b` and the second write would be stored too.
      await heard();
      await b.set('k', '3');
      await b.set('k', '3');
      await heard();
      // a still holds "2" as opened, but b named the value since
      await a.set('k', '2');
      // One entry each for the retried "2", the first "3" and the last "2"; the repeated "3" adds
      // none.
      expect(puts).toEqual(['k', 'k', 'k']);
      expect(await new EncryptedSecureStore(backend).get('k')).toBe('2');
    } finally {
      a.close();
      b.close();
    }
  });

  it("reads another tab's write once it has landed, never the value before it for good", async () => {
    const channel = `kelzor-security.test.${Math.random()}`;
    const backend = await seeded({ k: '1' });
    const [a, b] = [new EncryptedSecureStore(backend), new EncryptedSecureStore(backend)];
    try {
      a.warm(channel);
      b.warm(channel);
      expect(await a.get('k')).toBe('1');
      let land = () => {};
      backend.putHold = new Promise((r) => {
        land = r;
      });
      const written = b.set('k', '2');
      // the write is under way (time enough for a name sent now to arrive): the database still
      // holds the value before it
      await new Promise((r) => setTimeout(r, 20));
      // Had `b` announced before its write landed, `a` would have read "1" again here, taken it as
      // fresh and kept it, with no later message to correct it.
      expect(await a.get('k')).toBe('1');
      land();
      await written;
      await expect.poll(() => a.get('k')).toBe('2');
    } finally {
      a.close();
      b.close();
    }
  });

  it('a value written during the warm-up outlives the removal of a damaged one under its name', async () => {
    const backend = await seeded({ other: 'x' });
    // Sealed under "other", so it can't open as "k".
    backend.values.set('k', backend.values.get('other')!);
    let release = () => {};
    backend.hold = new Promise((r) => {
      release = r;
    });
    const store = new EncryptedSecureStore(backend, undefined, () => {});
    store.warm();
    // A write doesn't wait for the warm-up, so this one lands while the damaged value is already
    // in the held copy. Deleting by name after the failed decryption would remove the new value.
    const written = store.set('k', 'fresh');
    await written;
    release();
    expect(await store.get('k')).toBe('fresh');
    // An unwarmed store reads the backend itself, which shows that the value survived there and
    // not just in the first store's memory.
    expect(await new EncryptedSecureStore(backend).get('k')).toBe('fresh');
  });

  it('a warm-up that fails leaves the reads to the database', async () => {
    const backend = await seeded({ k: 'v' });
    backend.entries = async () => {
      throw new Error('the database is busy');
    };
    const store = new EncryptedSecureStore(backend);
    store.warm();
    expect(await store.get('k')).toBe('v');
    // The failed pass left no opened values, so this read went to the backend once.
    expect(backend.reads).toBe(1);
  });
});
