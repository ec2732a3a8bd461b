/**
 * The simulated upgrade service: the version check ("GetDeviceOtaInfo", or "GetUpgradeInfo" for a
 * device that the uuid check names), the progress reports, and the packages it offers, served by
 * GET under "/files/". A build below the current one is offered the current package with its
 * MD5; the channel "beta" is offered a package whose announced MD5 does not match its bytes.
 */
import { createHash } from 'node:crypto';
import { registerActionModule, type SimCloud, type SimContext, SimError } from '../cloud';
import { gradientPng } from '../demo/chat_pictures';
import type { SimState } from '../state';
import type { JsonMap } from '../wire';

export const CURRENT_VERSION = '7.3.0';
export const PACKAGE_NAME = `packages/kelzor-${CURRENT_VERSION}.apk`;
export const BAD_PACKAGE_NAME = `packages/kelzor-${CURRENT_VERSION}-beta.apk`;
/** The upgrade task of an offer made through "GetUpgradeInfo". */
export const DEMO_UPGRADE_TASK_ID = 12;
export const PACKAGE_SIZE = 256 * 1024 + 17;

/** The demo package's bytes: the same every time, so its MD5 is fixed. */
export function packageBytes(size = PACKAGE_SIZE, seed = 7): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

export function md5Hex(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

export interface UpgradeReport {
  readonly action: string;
  readonly params: Readonly<Record<string, string>>;
}

export interface UpgradeSlice {
  readonly reports: UpgradeReport[];
  /** Older clients are offered the current version; off, every client is up to date. */
  offering: boolean;
}

export function upgradeSlice(ctx: { state: SimState }): UpgradeSlice {
  return ctx.state.slice<UpgradeSlice>('upgrade', () => ({ reports: [], offering: true }));
}

/**
 * The app store's public lookup ("GET /store/lookup?id=…&country=CN"), as the store answers it:
 * while upgrades are offered it lists the current version with its store page; otherwise a build
 * older than every client's.
 */
export function storeLookup(cloud: SimCloud): JsonMap {
  if (upgradeSlice(cloud).offering)
    return {
      resultCount: 1,
      results: [
        {
          version: '7.3.0',
          trackViewUrl: 'https://apps.store.example/app/kelzor/id6449000000',
          releaseNotes: '1. New sign-in pages\n2. Faster desktop start',
        },
      ],
    };
  return {
    resultCount: 1,
    results: [
      {
        version: '1.0.0',
        trackViewUrl: 'https://apps.store.example/app/kelzor/id6449000000',
        releaseNotes: '',
      },
    ],
  };
}

function older(version: string, than: string): boolean {
  const a = version.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const b = than.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
  }
  return false;
}

function offer(cloud: SimCloud, name: string, md5: string, size: number): JsonMap {
  return {
    NeedUpgrade: true,
    Md5: md5,
    DownloadUrl: `${cloud.publicUrl}/files/${name}`,
    Version: CURRENT_VERSION,
    Size: size,
    ReleaseNote: '修复了若干问题',
    ReleaseNoteEn: 'Fixes and improvements',
    CustomForceUpgrade: false,
    KzForceUpgrade: false,
    CnImageDownloadUrl: `${cloud.publicUrl}/files/images/cn.png`,
    EnImageDownloadUrl: `${cloud.publicUrl}/files/images/en.png`,
    MultiCnImageDownloadUrl: `${cloud.publicUrl}/files/images/cn-1.png`,
    MultiEnImageDownloadUrl: `${cloud.publicUrl}/files/images/en-1.png`,
    AndroidHorizontalMultiEnImageDownloadUrl: `${cloud.publicUrl}/files/images/en-h.png`,
    AndroidHorizontalMultiCnImageDownloadUrl: `${cloud.publicUrl}/files/images/cn-h.png`,
    // a phone's three feature pictures, as the JSON list text the service sends: the second is
    // missing (404) and the third is an empty file, so a viewer shows the first alone
    AndroidVerticalMultiCnImageDownloadUrl: JSON.stringify(featurePictures(cloud, 'cn')),
    AndroidVerticalMultiEnImageDownloadUrl: JSON.stringify(featurePictures(cloud, 'en')),
  };
}

/** A form field that must be sent, though the common upgrader sends it empty. */
function present(ctx: SimContext, name: string): void {
  if (ctx.param(name) === undefined) ctx.required(name);
}

function check(ctx: SimContext, withTask: boolean): JsonMap {
  present(ctx, 'Model');
  const base = ctx.required('BaseVersion');
  if (!upgradeSlice(ctx).offering || !older(base, CURRENT_VERSION))
    return { Code: '4003', Message: 'The client is up to date.' };
  const good = ctx.cloud.blobs.get(PACKAGE_NAME)!;
  const bad = ctx.cloud.blobs.get(BAD_PACKAGE_NAME)!;
  const version =
    ctx.param('Channel') === 'beta'
      ? offer(ctx.cloud, BAD_PACKAGE_NAME, md5Hex(good.bytes), bad.bytes.length)
      : offer(ctx.cloud, PACKAGE_NAME, md5Hex(good.bytes), good.bytes.length);
  return {
    Code: '200',
    Message: 'success',
    Data: withTask ? { Version: version, TaskId: DEMO_UPGRADE_TASK_ID } : { Version: version },
  };
}

/** The phone's feature pictures of a language: one served, one missing, one empty. */
export function featurePictures(cloud: SimCloud, language: 'cn' | 'en'): string[] {
  return [1, 2, 3].map((i) => `${cloud.publicUrl}/files/images/${language}-v${i}.png`);
}

registerActionModule((cloud) => {
  for (const language of ['cn', 'en'] as const) {
    cloud.blobs.set(`images/${language}-v1.png`, {
      bytes: new Uint8Array(gradientPng(360, 720, [53, 93, 255], [82, 189, 255])),
      contentType: 'image/png',
    });
    cloud.blobs.set(`images/${language}-v3.png`, { bytes: new Uint8Array(0), contentType: 'image/png' });
  }
  cloud.blobs.set(PACKAGE_NAME, {
    bytes: packageBytes(),
    contentType: 'application/vnd.android.package-archive',
  });
  cloud.blobs.set(BAD_PACKAGE_NAME, {
    bytes: packageBytes(PACKAGE_SIZE, 8),
    contentType: 'application/vnd.android.package-archive',
  });

  cloud.on('GetDeviceOtaInfo', (ctx) => {
    present(ctx, 'DeviceId');
    return check(ctx, false);
  });

  cloud.on('GetUpgradeInfo', (ctx) => {
    ctx.required('Uuid');
    return check(ctx, true);
  });

  const report = (ctx: SimContext, status: string) => {
    const value = Number(ctx.required(status));
    if (!Number.isInteger(value) || value < 0 || value > 5) {
      throw new SimError(`InvalidParameter.${status}`, `The ${status.toLowerCase()} ${value} is not valid.`);
    }
    upgradeSlice(ctx).reports.push({
      action: ctx.request.action,
      params: Object.fromEntries(ctx.request.params),
    });
    return {};
  };

  cloud.on('ReportDeviceOtaInfo', (ctx) => report(ctx, 'Status'));
  cloud.on('ReportUpgradeInfo', (ctx) => {
    if (Number(ctx.required('UpgradeTaskId')) !== DEMO_UPGRADE_TASK_ID) {
      throw new SimError('InvalidParameter.UpgradeTaskId', 'No such upgrade task.');
    }
    return report(ctx, 'Progress');
  });
});
