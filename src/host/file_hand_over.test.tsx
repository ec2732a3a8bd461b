/*
 * Runs BrowserFileHandOver over a MemoryFileSystem, with the page's blob address functions and the
 * anchor's click replaced by recorders. A test turns these on through `withBlobUrls` and `clicks`
 * before it calls `handOver`, then compares what was recorded: Blobs made, addresses revoked,
 * links clicked. An accepted file is followed from its stored bytes to the Blob; a refused path
 * must reject and leave the records empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileHandOver } from './file_hand_over';
import { MemoryFileSystem } from './files';

describe("a finished file handed to the page's browser", () => {
  const made: Blob[] = [];
  const revoked: string[] = [];
  // the test DOM makes no blob addresses: each test gives its own and takes them back
  const own = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  afterEach(() => {
    // These arrays are shared by the cases and emptied in place. The address number comes from the
    // length of `made`, so each case starts again at blob:test/1.
    made.length = 0;
    revoked.length = 0;
    URL.createObjectURL = own.create;
    URL.revokeObjectURL = own.revoke;
    vi.useRealTimers();
  });
  function withBlobUrls() {
    URL.createObjectURL = (b: Blob) => {
      made.push(b as Blob);
      return `blob:test/${made.length}`;
    };
    URL.revokeObjectURL = (a: string) => void revoked.push(a);
  }
  // the test DOM's Blob is read by a FileReader only
  const read = (b: Blob) =>
    new Promise<ArrayBuffer>((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => resolve(r.result as ArrayBuffer);
      r.onerror = () => reject(r.error);
      r.readAsArrayBuffer(b);
    });
  function clicks(): { name: string; href: string; attached: boolean }[] {
    const seen: { name: string; href: string; attached: boolean }[] = [];
    // The link is in the page only around the click, so its state is copied at that moment. A
    // `function` is needed here because `this` must be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      seen.push({ name: this.download, href: this.href, attached: this.isConnected });
    });
    return seen;
  }

  it.each<[string, string]>([
    ['manual.pdf', 'manual.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\a\\con.txt', '_con.txt'],
    ['..', 'unknown_file'],
  ])(
    'offers %s whole, as a download named %s, keeping its address until the browser has read it',
    async (name, safe) => {
      // The fake clock must be in place before `handOver` calls setTimeout, or advancing it later
      // would not fire the revocation.
      vi.useFakeTimers();
      withBlobUrls();
      const seen = clicks();
      const files = new MemoryFileSystem();
      // larger than one read (the first case): the Blob is made of the file's ranges in order
      const size = name === 'manual.pdf' ? 9 * 1024 * 1024 + 5 : 3;
      // With pieces of 4 MiB, the large case takes three reads: 4 MiB, 4 MiB, then 1 MiB and 5
      // bytes.
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = (i * 13) % 256;
      await files.writeBytes('/data/documents/Downloads/f.bin', bytes);
      await new BrowserFileHandOver(files).handOver('/data/documents/Downloads/f.bin', name);
      expect(seen).toEqual([{ name: safe, href: 'blob:test/1', attached: true }]);
      expect(document.querySelector('a[download]')).toBeNull();
      expect(revoked).toEqual([]);
      vi.advanceTimersByTime(60_000);
      expect(revoked).toEqual(['blob:test/1']);
      // the test DOM's reader runs on real timers
      vi.useRealTimers();
      if (size > 3) expect(Buffer.from(await read(made[0]!)).equals(Buffer.from(bytes))).toBe(true);
      else expect(made[0]?.size).toBe(3);
    },
  );

  it.each([
    ['an absent file', async (_f: MemoryFileSystem) => {}],
    ['a folder', async (f: MemoryFileSystem) => f.mkdir('/data/documents/Downloads/f.bin')],
  ])('refuses %s and offers nothing', async (_what, arrange) => {
    withBlobUrls();
    const seen = clicks();
    const files = new MemoryFileSystem();
    await arrange(files);
    await expect(
      new BrowserFileHandOver(files).handOver('/data/documents/Downloads/f.bin', 'f.bin'),
    ).rejects.toThrow();
    // Both refusals come from the `stat` check, which runs before a Blob or a link is made.
    expect([seen, made]).toEqual([[], []]);
  });
});
