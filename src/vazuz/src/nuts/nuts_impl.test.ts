import { createPublicKey, verify } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { NUTS_NO_KEY, simNuts } from '../../../../host-sim/rsa_library';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { NativeFunction } from '../../../host';
import {
  initVazuzConfig,
  Log,
  NutsImpl,
  type PointerCell,
  type SizeCell,
  setConsoleWriter,
  VazuzConfig,
} from '../..';

let h: TestHost | null = null;
let lines: string[] = [];
afterEach(() => {
  h?.dispose();
  h = null;
});

/** A host with the simulated "libnuts.so", or with `library` in its place (null: none at all). */
function start(library?: Record<string, NativeFunction> | null): TestHost {
  lines = [];
  setConsoleWriter((t) => lines.push(t));
  h = createTestHost({ platform: 'android', nativeModules: library === undefined ? ['rsa_library'] : [] });
  if (library) h.libraries.register('libnuts.so', library);
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor' }));
  void Log._logging;
  lines.length = 0;
  return h;
}

function verifies(publicKeyPem: string, content: string, signatureBase64: string): boolean {
  return verify(
    'sha256',
    Buffer.from(content, 'utf8'),
    createPublicKey(publicKeyPem),
    Buffer.from(signatureBase64, 'base64'),
  );
}

describe('NutsImpl over the simulated signing library', () => {
  it('creates a key pair whose private half stays in the key store and signs what the public half verifies', async () => {
    const host = start();
    const nuts = new NutsImpl();
    const pair = (await nuts.createRSAKeyPair())!;
    expect(pair.publicKey).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
    expect(pair.privateKey).not.toMatch(/PRIVATE KEY/);
    const stored = await simNuts(host.state).keys.get(pair.privateKey);
    expect(stored?.extractable).toBe(false);

    const content = 'uuid-1@@@2024-05-06 07:08:09.123Z';
    const signature = (await nuts.SignAuthWithRsa(content, pair.privateKey))!;
    expect(signature).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(signature, 'base64')).toHaveLength(256);
    expect(verifies(pair.publicKey, content, signature)).toBe(true);
    expect(verifies(pair.publicKey, `${content}x`, signature)).toBe(false);
    expect(nuts.heap.live).toBe(0);
  });

  it('passes UTF-8 byte counts, not character counts, for content and key', async () => {
    const host = start();
    const nuts = new NutsImpl();
    const pair = (await nuts.createRSAKeyPair())!;
    const content = 'Grüße 北京 🙂';
    const signature = (await nuts.SignAuthWithRsa(content, pair.privateKey))!;
    expect(verifies(pair.publicKey, content, signature)).toBe(true);
    const signCall = simNuts(host.state).calls.find((c) => c.fn === 'NutsRSASign')!;
    expect(signCall.lengths).toEqual([Buffer.byteLength(pair.privateKey), Buffer.byteLength(content)]);
    expect(Buffer.byteLength(content)).not.toBe(content.length);
  });

  it('a key the library does not hold gives null, and the heap is released', async () => {
    start();
    const nuts = new NutsImpl();
    expect(await nuts.SignAuthWithRsa('text', 'nuts-key:unknown')).toBeNull();
    expect(lines.some((l) => l.includes(`status ${NUTS_NO_KEY}`))).toBe(true);
    expect(nuts.heap.live).toBe(0);
  });

  it('a failing init is retried before every create and sign call, which are still attempted', async () => {
    const host = start();
    simNuts(host.state).initStatus = 7;
    const nuts = new NutsImpl();
    const pair = await nuts.createRSAKeyPair();
    expect(pair).not.toBeNull();
    expect(await nuts.SignAuthWithRsa('x', pair!.privateKey)).not.toBeNull();
    const fns = simNuts(host.state).calls.map((c) => c.fn);
    expect(fns).toEqual(['NutsInit', 'NutsCreateRSAKeyPair', 'NutsInit', 'NutsRSASign']);
    expect(nuts.initialised).toBe(false);
    expect(lines.filter((l) => l.includes('vazuz-Nuts nuts initNuts 7'))).toHaveLength(2);

    simNuts(host.state).initStatus = 0;
    expect(await nuts.initNuts()).toBe(true);
    await nuts.SignAuthWithRsa('x', pair!.privateKey);
    expect(simNuts(host.state).calls.filter((c) => c.fn === 'NutsInit')).toHaveLength(3);
  });
});

describe('NutsImpl when the library fails', () => {
  it('no library: one load error line, init false, create and sign null', async () => {
    start(null);
    const nuts = new NutsImpl();
    expect(
      lines.filter((l) => l.includes('[error]') && l.includes('vazuz-Nuts nuts load lib error ')),
    ).toHaveLength(1);
    expect(await nuts.initNuts()).toBe(false);
    expect(await nuts.createRSAKeyPair()).toBeNull();
    expect(await nuts.SignAuthWithRsa('a', 'b')).toBeNull();
  });

  it('a missing symbol leaves it and the later ones unbound', async () => {
    start({ NutsInit: () => 0, NutsRSASign: () => 0 });
    const nuts = new NutsImpl();
    expect(nuts.initFunction).not.toBeNull();
    expect(nuts.keyPairFunction).toBeNull();
    expect(nuts.signFunction).toBeNull();
    expect(await nuts.initNuts()).toBe(true);
    expect(await nuts.createRSAKeyPair()).toBeNull();
    expect(await nuts.SignAuthWithRsa('a', 'b')).toBeNull();
  });

  const bytes = (t: string) => new TextEncoder().encode(t);
  type Create = (p: PointerCell, pl: SizeCell, q: PointerCell, ql: SizeCell) => number;
  const creates: [string, Create, string | null][] = [
    ['a non-zero status', () => 5, null],
    [
      'status 0 with a null pointer',
      (p, pl) => {
        p.value = bytes('k');
        pl.value = 1;
        return 0;
      },
      'nullptr ptr',
    ],
    [
      'a malformed UTF-8 key',
      (p, pl, q, ql) => {
        p.value = new Uint8Array([0xc3, 0x28]);
        pl.value = 2;
        q.value = bytes('pub');
        ql.value = 3;
        return 0;
      },
      null,
    ],
    [
      'a length beyond the returned buffer',
      (p, pl, q, ql) => {
        p.value = bytes('priv');
        pl.value = 40;
        q.value = bytes('pub');
        ql.value = 3;
        return 0;
      },
      null,
    ],
    [
      'an exception inside the call',
      () => {
        throw new Error('boom');
      },
      null,
    ],
  ];
  it.each(creates)(
    'createRSAKeyPair with %s gives null and releases the cells',
    async (_name, create, logged) => {
      start({ NutsInit: () => 0, NutsCreateRSAKeyPair: create as NativeFunction, NutsRSASign: () => 0 });
      const nuts = new NutsImpl();
      expect(await nuts.createRSAKeyPair()).toBeNull();
      expect(nuts.heap.live).toBe(0);
      if (logged) expect(lines.some((l) => l.includes(`vazuz-Nuts ${logged}`))).toBe(true);
    },
  );

  it('copies exactly the returned lengths and never frees or changes the library buffers', async () => {
    const priv = bytes('private-text-and-more');
    const pub = bytes('public-text');
    start({
      NutsInit: () => 0,
      NutsCreateRSAKeyPair: ((p: PointerCell, pl: SizeCell, q: PointerCell, ql: SizeCell) => {
        p.value = priv;
        pl.value = 12;
        q.value = pub;
        ql.value = pub.length;
        return 0;
      }) as NativeFunction,
      NutsRSASign: () => 0,
    });
    const pair = (await new NutsImpl().createRSAKeyPair())!;
    expect([pair.privateKey, pair.publicKey]).toEqual(['private-text', 'public-text']);
    expect(new TextDecoder().decode(priv)).toBe('private-text-and-more');
    expect(String(pair)).not.toContain('private-text');
  });

  it('wipes the private-key input buffer once the call is over', async () => {
    let seen: Uint8Array | null = null;
    start({
      NutsInit: () => 0,
      NutsCreateRSAKeyPair: () => 1,
      NutsRSASign: ((
        key: { bytes: Uint8Array },
        _kl: number,
        _c: unknown,
        _cl: number,
        s: PointerCell,
        sl: SizeCell,
      ) => {
        seen = key.bytes;
        s.value = new Uint8Array([1, 2, 3]);
        sl.value = 3;
        return 0;
      }) as NativeFunction,
    });
    expect(await new NutsImpl().SignAuthWithRsa('c', 'secret-key')).toBe('AQID');
    expect([...seen!].every((b) => b === 0)).toBe(true);
  });
});
