import { describe, expect, it } from 'vitest';
import { EncryptedSecureStore, type SealedBackend, type SealedValue } from './security';

class MemoryBackend implements SealedBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  async loadKey() {
    return this.key;
  }
  async saveKey(k: CryptoKey) {
    this.key = k;
  }
  async get(n: string) {
    return this.values.get(n) ?? null;
  }
  async put(n: string, v: SealedValue) {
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

  it('a fresh IV per write; a sealed value moved to another name does not open', async () => {
    const backend = new MemoryBackend();
    const store = new EncryptedSecureStore(backend);
    await store.set('a', 'same');
    const first = backend.values.get('a')!;
    await store.set('a', 'same');
    expect(backend.values.get('a')!.iv).not.toEqual(first.iv);
    backend.values.set('b', first);
    await expect(store.get('b')).rejects.toThrow();
  });

  it('a second store on the same backend reuses the stored key', async () => {
    const backend = new MemoryBackend();
    await new EncryptedSecureStore(backend).set('k', 'v');
    expect(await new EncryptedSecureStore(backend).get('k')).toBe('v');
    await new EncryptedSecureStore(backend).remove('k');
    expect(await new EncryptedSecureStore(backend).get('k')).toBeNull();
  });
});
