/*
 * Checks the tree of asset paths against the files on disk, in both directions: each path must
 * exist, and each image in the bundle must be accounted for by the tree or by the overlay and
 * toast tables. It also pins how member names map to file names and the order of the tree's keys.
 * A last test hashes the pictures to find copies. All paths are relative to the repository root
 * and use forward slashes, so listed files and tree values compare as plain strings.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { OVERLAY_OS_PICTURES, SMART_TOAST_ICONS } from '../../kelzor_components';
import { allAssetPaths, R } from './res';

const root = nodePath.resolve(__dirname, '../../..');

function filesUnder(dir: string): string[] {
  // Joins with `/` by hand, not with the platform's separator, because the results are compared
  // with the tree's literals. Folders are replaced by their contents, so only files come back.
  return readdirSync(nodePath.join(root, dir)).flatMap((n) => {
    const p = `${dir}/${n}`;
    return statSync(nodePath.join(root, p)).isDirectory() ? filesUnder(p) : [p];
  });
}

describe('the asset tree', () => {
  it('names 164 distinct files, each of them in the asset bundle', () => {
    const paths = allAssetPaths();
    expect(paths).toHaveLength(164);
    expect(new Set(paths).size).toBe(164);
    // A file system that ignores case would accept a wrongly cased path here; the exact comparison
    // of names below catches that for images.
    expect(paths.filter((p) => !existsSync(nodePath.join(root, p)))).toEqual([]);
    // and the bundle's images are exactly the tree's, the connecting overlay's own pictures and
    // the toast helpers' icons
    expect(filesUnder('assets/images').sort()).toEqual(
      [
        ...paths.filter((p) => p.startsWith('assets/images/')),
        ...OVERLAY_OS_PICTURES,
        ...Object.values(SMART_TOAST_ICONS),
      ].sort(),
    );
  });

  it.each([
    [R.assets.custom.appProp, 'assets/custom/app_prop.json'],
    [R.assets.images.addPurchaseCard, 'assets/images/add_purchase_card.webp'],
    [R.assets.images.desktop.chat.agentCheckPoint, 'assets/images/desktop/chat/agent_check_point.png'],
    [R.assets.images.gif.logoLoading, 'assets/images/gif/logo_loading.gif'],
    [
      R.assets.images.desktop.settingNavigator.icSnapshotNotSupport,
      'assets/images/desktop/setting_navigator/ic_snapshotNotSupport.webp',
    ],
    [R.assets.images.mine.officeNetworkID, 'assets/images/mine/office_network_ID.webp'],
    [R.assets.images.messageCenter.icMessageItem3, 'assets/images/message_center/ic_message_item3.webp'],
  ])('%s', (got, want) => expect(got).toBe(want));

  // Declaration order in the classes decides key order, so moving a field can fail this test.
  it('sub-tables come before files, and the tree is built once', () => {
    expect(Object.keys(R.assets.images).slice(0, 13)).toEqual([
      'desktop',
      'mine',
      'cloudapp',
      'titleBar',
      'gif',
      'standard',
      'settings',
      'scanner',
      'share',
      'game',
      'messageCenter',
      'previewWindow',
      'addPurchaseCard',
    ]);
    expect(R.assets).toBe(R.assets);
  });

  // The kit's copies of the app's toast icons, and the messaging module's of the app's chat
  // icons, are one picture in two places.
  const SAME_PICTURE: readonly (readonly [string, string])[] = [
    ...['failed', 'info', 'success', 'warn'].map(
      (n) =>
        [
          `assets/images/toast/icon_${n}.png`,
          `assets/packages/fruit/assets/images/toast/icon_${n}.png`,
        ] as const,
    ),
    ...['ic_nqx.png', 'knowledge.svg'].map(
      (n) =>
        [
          `assets/images/desktop/chat/${n}`,
          `assets/packages/agent_im_module/assets/images/chat/${n}`,
        ] as const,
    ),
    // the messaging module keeps its own copy of the multi-select mark for the skill center's batch
    // mode: it may not load the app's pictures
    [
      'assets/images/desktop/chat/multi_select.svg',
      'assets/packages/agent_im_module/assets/images/skills/ic_batch.svg',
    ],
  ];

  it('no two pictures of different names draw the same (a title of their own does not count)', () => {
    const drawing = (p: string): string => {
      const bytes = readFileSync(nodePath.join(root, p));
      const body = p.endsWith('.svg')
        ? bytes
            .toString()
            .replace(/<title>[^<]*<\/title>/g, '')
            .trim()
        : bytes;
      // For bitmaps the hash covers the raw bytes, so the same picture encoded twice counts as two
      // drawings.
      return createHash('sha256').update(body).digest('hex');
    };
    const byDrawing = new Map<string, string[]>();
    for (const p of [...filesUnder('assets/images'), ...filesUnder('assets/packages')]) {
      if (!/\.(svg|png|webp|gif)$/.test(p)) continue;
      const d = drawing(p);
      byDrawing.set(d, [...(byDrawing.get(d) ?? []), p]);
    }
    // Names are sorted inside each group, then the groups among themselves, so directory order
    // plays no part. Three equal files form one group of three, which matches no listed pair.
    const shared = [...byDrawing.values()].filter((names) => names.length > 1).map((n) => n.sort());
    expect(shared.sort()).toEqual(SAME_PICTURE.map((pair) => [...pair].sort()).sort());
  });
});
