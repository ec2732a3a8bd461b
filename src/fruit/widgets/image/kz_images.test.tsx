/*
 * Checks the image and icon widgets as they appear in the DOM: which element is rendered, which
 * address it carries, and what remains when a load fails. A new test host is made before each test
 * and disposed after it, and a fake decoder takes the place of real decoding. The fake writes the
 * requested size into the address, so an assertion on `src` also proves the decode size. Results
 * that arrive through promises are awaited with `waitFor` or an empty `act`, while the tests of a
 * loader that names addresses read the page straight after the render.
 */
import { existsSync, readFileSync } from 'node:fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { recordLogs } from '../../../base/testing/logs';
import { host } from '../../../host';
import { KitDiagnostics, KitInputError } from '../../common/util/bad_input';
import { KZDynamicIcon } from '../icons/kz_dynamic_icon';
import { KZIcon, KZIcons, kzIconAsset } from '../icons/kz_icons';
import { useAssetUrl } from './kz_asset_url';
import { KZAutoResizeImage, KZImage } from './kz_auto_resize_image';
import {
  type DecodedEntry,
  KZImageDecoding,
  type KZImageSource,
  KZResizeImage,
  NetworkImage,
} from './kz_resize_image';

let h: TestHost;
beforeEach(() => {
  h = createTestHost();
  // Nothing is fetched: a request for 300 wide with no height limit comes back as the address plus
  // `#300x0`. An address containing "missing" rejects, which drives the failure path of `KZImage`.
  KZImageDecoding.install(
    async (source: KZImageSource, width: number, height: number): Promise<DecodedEntry> => {
      if (source.url?.includes('missing')) throw new Error('HTTP request failed, statusCode: 404');
      return { image: { src: `${source.url}#${width}x${height}`, width, height }, revoke: () => {} };
    },
  );
});
afterEach(() => h.dispose());

describe('KZDynamicIcon', () => {
  it.each([
    ['a web PNG', 'https://cdn.test/a.png', 'networkImage'],
    ['a web JPEG', 'https://cdn.test/a.jpeg', 'networkImage'],
    ['a web SVG, as an image, never inlined', 'https://cdn.test/a.svg', 'networkSvg'],
  ])('%s is an <img> of the address, covering the box', (_name, icon, kind) => {
    const { container } = render(<KZDynamicIcon icon={icon} size={{ width: 24, height: 24 }} />);
    const img = screen.getByTestId('kz-dynamic-icon') as HTMLImageElement;
    expect([img.tagName, img.getAttribute('src'), img.dataset.kind, getComputedStyle(img).objectFit]).toEqual(
      ['IMG', icon, kind, 'cover'],
    );
    // An SVG picture has to stay behind an `<img>`; inlining it would put an `svg` element in the
    // container.
    expect(container.querySelector('svg')).toBeNull();
  });

  it.each([
    ['a web address of another image type', 'https://cdn.test/a.gif'],
    ['a relative path outside assets/', 'images/a.png'],
    ['an unknown text', '🙂'],
  ])('%s is an empty box of the size', (_name, icon) => {
    render(<KZDynamicIcon icon={icon} size={{ width: 24, height: 24 }} />);
    const box = screen.getByTestId('kz-dynamic-icon-empty');
    expect([box.style.width, box.style.height]).toEqual(['24px', '24px']);
  });

  it('a failed web load shows the empty box', () => {
    render(<KZDynamicIcon icon="https://cdn.test/missing.png" size={{ width: 24, height: 24 }} />);
    // The error event is fired by hand, so the outcome does not hang on a network.
    fireEvent.error(screen.getByTestId('kz-dynamic-icon'));
    expect(screen.getByTestId('kz-dynamic-icon-empty')).toBeTruthy();
  });

  it('an asset comes through the host asset loader; a missing one is the empty box', async () => {
    // The host from `beforeEach` goes first, because this test needs one with its own assets.
    // Storing the new one in `h` leaves its disposal to `afterEach`.
    h.dispose();
    h = createTestHost({ assets: { 'assets/icons/ok.png': new Uint8Array([1, 2, 3]) } });
    // `??=` fills these in only where the environment has no object URLs; a real implementation is
    // left in place, which is why the check below accepts any `blob:` address.
    URL.createObjectURL ??= () => 'blob:test';
    URL.revokeObjectURL ??= () => {};
    const { rerender } = render(
      <KZDynamicIcon icon="assets/icons/ok.png" size={{ width: 16, height: 16 }} />,
    );
    await waitFor(() => expect(screen.getByTestId('kz-dynamic-icon').getAttribute('src')).toMatch(/^blob:/));
    // Rerendering the mounted icon, instead of mounting another, shows that the earlier picture
    // does not linger when the new path has no asset.
    rerender(<KZDynamicIcon icon="assets/icons/none.png" size={{ width: 16, height: 16 }} />);
    await waitFor(() => expect(screen.getByTestId('kz-dynamic-icon-empty')).toBeTruthy());
  });
});

describe('KZAutoResizeImage and KZImage', () => {
  const image = new NetworkImage('https://cdn.test/photo.jpg');

  it('decodes at the laid-out width times the ratio and shows it as an <img>', async () => {
    render(
      <KZAutoResizeImage
        image={image}
        ratio={3}
        constraints={{ maxWidth: 100, maxHeight: Number.POSITIVE_INFINITY }}
        builder={(p) => <KZImage image={p} width={100} />}
      />,
    );
    // Width 100 at ratio 3 gives 300. The infinite height becomes a null height, which
    // `KZResizeImage.load` hands to the decoder as 0, hence `#300x0`.
    await waitFor(() =>
      expect(screen.getByTestId('kz-image').getAttribute('src')).toBe('https://cdn.test/photo.jpg#300x0'),
    );
  });

  it('a failed load shows the empty box', async () => {
    render(
      <KZImage
        image={new KZResizeImage(new NetworkImage('https://cdn.test/missing.jpg'), 50)}
        width={50}
        height={50}
      />,
    );
    // Lets the rejection reach the state of `KZImage`. The empty box is also what shows while
    // loading, so reading it without this wait would say nothing about the failure.
    await act(async () => {});
    expect(screen.getByTestId('kz-image-empty').style.width).toBe('50px');
  });

  it('an unbounded width is the caller’s fault: one clear error in development', () => {
    // The error is thrown while rendering, so the whole `render` call sits inside the function.
    // The height is finite, which leaves the width as the only cause.
    expect(() =>
      render(
        <KZAutoResizeImage
          image={image}
          ratio={1}
          constraints={{ maxWidth: Number.POSITIVE_INFINITY, maxHeight: 10 }}
          builder={(p) => <KZImage image={p} />}
        />,
      ),
    ).toThrow(KitInputError);
  });
});

describe('KZIcon', () => {
  it('a glyph of the kit is its own drawing from the assets, painted in the icon colour', async () => {
    URL.createObjectURL ??= () => 'blob:glyph';
    render(<KZIcon icon={KZIcons.close} size={20} color={0xff777777} />);
    // The role appears once the drawing has arrived, so it serves as the signal to wait for.
    await waitFor(() => expect(screen.getByTestId('kz-icon').getAttribute('role')).toBe('img'));
    const icon = screen.getByTestId('kz-icon');
    // The colour is ARGB: 0xff is full opacity and each 0x77 is 119.
    expect(icon.style.backgroundColor).toBe('rgb(119, 119, 119)');
    expect(kzIconAsset(KZIcons.back)).toBe('assets/packages/fruit/icons/e7c1.svg');
  });

  it('every glyph the kit names has its drawing among the assets', () => {
    // Only numeric members are code points; the filter passes over anything else `KZIcons` holds.
    const glyphs = (Object.entries(KZIcons) as [string, unknown][]).filter(
      (e): e is [string, number] => typeof e[1] === 'number',
    );
    // Whole name and code point pairs are kept, so a failure prints which glyphs lack a drawing.
    const missing = glyphs.filter(([, cp]) => {
      const path = kzIconAsset(cp);
      // The order matters, since `readFileSync` throws on an absent file. Paths resolve against
      // the working directory, so the run must start where `assets/` lies. A drawing must begin
      // with `<svg` itself; a leading XML declaration counts as missing.
      return path === null || !existsSync(path) || !readFileSync(path, 'utf8').startsWith('<svg');
    });
    expect(missing).toEqual([]);
  });

  it('a code point without a drawing is an empty box, never an error', async () => {
    render(<KZIcon icon={0x1234} size={20} />);
    // Gives pending work time to settle, so a null role means there is no drawing, not that one is
    // still on its way.
    await act(async () => {});
    const icon = screen.getByTestId('kz-icon');
    expect([icon.style.width, icon.getAttribute('role')]).toEqual(['20px', null]);
  });
});

describe('pictures from a loader that names their addresses', () => {
  function Picture({ path }: { path: string }) {
    const url = useAssetUrl(path);
    return url ? <img data-testid="picture" src={url} alt="" /> : null;
  }

  // Adds `urlOf` to the assets of the current host, so it has to be called before rendering. The
  // returned spy still calls the real `loadBytes` and counts the reads.
  function namingLoader() {
    const assets = host().assets as { urlOf?: (p: string) => string; loadBytes(p: string): unknown };
    assets.urlOf = (p) => `/${p}`;
    return vi.spyOn(assets, 'loadBytes');
  }

  it('a glyph and an asset picture take the address at their first render and read no bytes', () => {
    const reads = namingLoader();
    render(
      <>
        <KZIcon icon={KZIcons.close} size={20} />
        <Picture path="assets/icons/ok.png" />
      </>,
    );
    const icon = screen.getByTestId('kz-icon');
    expect(icon.getAttribute('role')).toBe('img');
    // The glyph is a mask over a coloured background, so its address sits in the mask style,
    // wrapped in CSS syntax, and not in a `src`.
    expect(icon.style.maskImage).toContain('/assets/packages/fruit/icons/e7a9.svg');
    expect(screen.getByTestId('picture').getAttribute('src')).toBe('/assets/icons/ok.png');
    expect(reads).not.toHaveBeenCalled();
  });

  it('a code point without a drawing stays an empty box', () => {
    namingLoader();
    render(<KZIcon icon={0x1234} size={20} />);
    expect(screen.getByTestId('kz-icon').getAttribute('role')).toBeNull();
  });
});

describe('KZAutoResizeImage in production', () => {
  it('an unbounded width renders nothing and logs once', () => {
    // With strict mode off, `badKitInput` returns instead of throwing, and the component goes on
    // to return null before it reaches its wrapper element.
    KitDiagnostics.setStrict(false);
    const logs = recordLogs();
    const view = (
      <KZAutoResizeImage
        image={new NetworkImage('https://cdn.test/p.jpg')}
        ratio={1}
        constraints={{ maxWidth: Number.POSITIVE_INFINITY, maxHeight: 10 }}
        builder={(p) => <KZImage image={p} />}
      />
    );
    const { rerender } = render(view);
    rerender(view);
    expect(screen.queryByTestId('kz-auto-resize-image')).toBeNull();
    expect(logs.filter((l) => l.text.includes('KZAutoResizeImage: bad input "width"'))).toHaveLength(1);
  });
});
