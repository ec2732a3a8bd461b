/*
 * Keeps the list of warmed card pictures in step with what the cards draw. One group renders a
 * real desktop card for many kinds of desktop and checks that each picture it asks for is in the
 * list. The other runs the warm-up against a fake `Image` and checks how the files are loaded.
 * Both rely on `asked`, which the replaced asset loader fills with every path requested through
 * it.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { DesktopController } from '../../../../components_module';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { DesktopItem } from '../../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../../didiviv/faas/standard';
import { KitApp } from '../../../../fruit';
import { host } from '../../../../host';
import { DESKTOP_CARD_MASKS, DESKTOP_CARD_PICTURES, warmDesktopCardPictures } from './card_pictures';
import { DesktopListViewCard } from './desktop_list_view_card';

let h: TestHost;
let asked: string[];
beforeEach(() => {
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
  startControllerWorld();
  // every picture gets its address from the asset loader, so each one asked for is counted
  asked = [];
  // The address is the path behind a slash, so the tests can get the path back from an image's
  // `src` by removing that slash.
  host().assets.urlOf = (path: string) => {
    asked.push(path);
    return `/${path}`;
  };
});
afterEach(() => {
  vi.unstubAllGlobals();
  h.dispose();
});

/**
 * A zero timeout resolves after the promise callbacks already queued, which gives the card's
 * asynchronous work a chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `wire` is spread last, so a case can replace a default: `DesktopStatus: 'Stopped'` wins over
 * 'Running'.
 */
const enterprise = (wire: Record<string, unknown>) =>
  new DesktopController(
    DesktopItem.fromJson({
      DesktopId: 'd1',
      DesktopName: 'Desktop',
      DesktopLabel: 'enterprise',
      DesktopStatus: 'Running',
      ProtocolType: 'HVX',
      RegionId: 'cn-hangzhou',
      ...wire,
    }),
  );

describe('the cards’ pictures warmed before the list', () => {
  it.each<[string, () => DesktopController]>([
    ['a running Windows desktop', () => enterprise({ OsType: 'Windows', Os: 'Windows' })],
    ['a stopped desktop', () => enterprise({ DesktopStatus: 'Stopped' })],
    ['an expired desktop', () => enterprise({ DesktopStatus: 'Expired' })],
    ['a desktop with the AI entry', () => enterprise({ SupportAgentIm: true })],
    ['a Kylin desktop', () => enterprise({ OsType: 'Linux', Os: 'Kylin' })],
    ['a uos desktop', () => enterprise({ OsType: 'uos' })],
    ['an Ubuntu desktop', () => enterprise({ OsType: 'Linux', Os: 'Ubuntu' })],
    ['a Linux desktop', () => enterprise({ OsType: 'Linux', Os: 'CentOS' })],
    [
      'a private desktop with app entrances',
      () =>
        new DesktopController(
          DesktopItemStandard.fromJson({
            DesktopId: 'p1',
            DesktopName: 'Mine',
            DesktopLabel: 'private',
            DesktopStatus: 'Running',
            UrlManagement: {
              MobileAppEntranceConfigUrl: 'https://apps.demo.example/config?btnName=Claw&appType=claw',
            },
          }),
        ),
    ],
  ])('%s draws only warmed pictures', async (_name, make) => {
    const vm = make();
    const view = render(
      <KitApp>
        <DesktopListViewCard viewModel={vm} width={0} />
      </KitApp>,
    );
    await flush();
    // Two sources are joined: the paths requested from the loader and the `src` of the images in
    // the page, which also catches a picture that did not go through the loader.
    const drawn = new Set(asked);
    for (const img of view.container.querySelectorAll('img'))
      drawn.add((img.getAttribute('src') ?? '').replace(/^\//, ''));
    // Without this, a card that drew no picture at all would pass the next check, since filtering
    // an empty set also gives an empty list.
    expect(drawn.size).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure name the pictures absent from the warmed list.
    expect([...drawn].filter((p) => !DESKTOP_CARD_PICTURES.includes(p))).toEqual([]);
    vm.dispose();
  });

  it('asks for each file once, decodes it once, the glyphs as masks; a second call asks nothing', async () => {
    const made: { src: string; crossOrigin: string | null; decoded: number }[] = [];
    // The fake records what is set on each image and loads nothing. Its record goes into `made` at
    // construction, so the later setters and `decode` calls show up there.
    vi.stubGlobal(
      'Image',
      class {
        readonly rec = { src: '', crossOrigin: null as string | null, decoded: 0 };
        constructor() {
          made.push(this.rec);
        }
        set src(v: string) {
          this.rec.src = v;
        }
        set crossOrigin(v: string | null) {
          this.rec.crossOrigin = v;
        }
        decode() {
          this.rec.decoded++;
          return Promise.resolve();
        }
      },
    );
    // The two calls run back to back, so the second must be held off even if the first has not
    // finished.
    warmDesktopCardPictures();
    warmDesktopCardPictures();
    // Polls until there is one image per listed picture, as the images may be made after the calls
    // return.
    await vi.waitFor(() => expect(made.length).toBe(DESKTOP_CARD_PICTURES.length));
    expect([...asked].sort()).toEqual([...DESKTOP_CARD_PICTURES].sort());
    // The comparison above would still pass if the list itself held a path twice; this rules that
    // out.
    expect(new Set(asked).size).toBe(asked.length);
    expect(made.every((m) => m.decoded === 1)).toBe(true);
    // a mask is fetched in CORS mode: warmed in another mode the card would fetch and parse it again
    const modes = made.map((m) => [m.src.slice(1), m.crossOrigin]).sort();
    // Each pair is a path and its CORS mode, `null` where none was set. Both sides are sorted
    // because the loading order does not matter.
    expect(modes).toEqual(
      DESKTOP_CARD_PICTURES.map((p) => [p, DESKTOP_CARD_MASKS.includes(p) ? 'anonymous' : null]).sort(),
    );
    // every warmed file is one of the app's own
    await expect(
      Promise.all(DESKTOP_CARD_PICTURES.map((p) => host().assets.loadBytes(p))),
    ).resolves.toHaveLength(DESKTOP_CARD_PICTURES.length);
  });
});
