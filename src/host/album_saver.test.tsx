/*
 * Drives `BrowserAlbumSaver` through real `saveImage` calls against the test DOM and checks the
 * offered name, the MIME type and the result. Stubbed blob functions collect the Blobs in `made`,
 * and a spied anchor click collects the download name, so nothing is really downloaded. The URL
 * functions are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAlbumSaver } from './album_saver';

describe("the browser's album", () => {
  const made: Blob[] = [];
  // the test DOM makes no blob addresses: each test gives its own and takes them back
  const own = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  afterEach(() => {
    made.length = 0;
    URL.createObjectURL = own.create;
    URL.revokeObjectURL = own.revoke;
  });

  function withBlobUrls() {
    URL.createObjectURL = (b: Blob) => {
      made.push(b as Blob);
      return `blob:test/${made.length}`;
    };
    URL.revokeObjectURL = () => {};
  }

  it.each<[string, string, string]>([
    ['chart.png', 'chart.png', 'image/png'],
    ['../../etc/x:y.JPG', 'y.JPG', 'image/jpeg'],
    ['a/b\\report?:*.png', 'report___.png', 'image/png'],
    ['C:\\Users\\a\\con.webp', '_con.webp', 'image/webp'],
    ['', 'image.png', 'image/png'],
  ])('offers %s as a download named %s', async (name, safe, type) => {
    withBlobUrls();
    const names: string[] = [];
    // The saver removes its link right after clicking it, so the name has to be read inside the
    // click; a plain `function` is needed for `this` to be the anchor.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    const saved = await new BrowserAlbumSaver().saveImage(new Uint8Array([1, 2, 3]), name);
    expect(saved).toEqual({ isSuccess: true });
    expect(names).toEqual([safe]);
    expect([made[0]?.type, made[0]?.size]).toEqual([type, 3]);
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });

  it('answers a refusal with its reason when the page cannot make the download', async () => {
    // The throw comes before an address exists, so the saver schedules no revoke and returns
    // `String(e)` as the reason.
    URL.createObjectURL = () => {
      throw new Error('blocked');
    };
    expect(await new BrowserAlbumSaver().saveImage(new Uint8Array([1]), 'a.png')).toEqual({
      isSuccess: false,
      errorMessage: 'Error: blocked',
    });
  });
});
