/**
 * `HVXDesktopLauncher`: the HVX kind of desktop launcher. Once the ticket is there it asks for the
 * client's permissions (once per installation, on Android), writes the current desktop and the
 * texts the native client shows into the configuration store, and pushes the native streaming
 * page "StreamViewActivity" with its argument map through the navigator. The session ends with the
 * page's "StreamViewEvent", or, when the page closes without one, with the push's own result.
 */
import { Log, processState, stringifyJson } from '../../../../base';
import {
  BaseDesktopLauncher,
  type DesktopController,
  DesktopIntroExtension,
  DesktopItemExtension,
  type DesktopLauncherFactories,
  type DesktopLaunchHost,
  desktopEnvironment,
  getActionListener,
  openStreamView,
  STREAM_VIEW_EVENT,
  STREAM_VIEW_PAGE,
} from '../../../../components_module';
import { type DesktopIntro, DesktopItem } from '../../../../didiviv/faas/cloud_desktop';
import { ServiceBase } from '../../../../didiviv/faas/service';
import { GlobalStore } from '../../../../didiviv/utils';
import { MethodChannel } from '../../../../host';
import { Config, KZPlatform, StoreKeys } from '../../../../vazuz';
import { DeviceUUID } from '../../../common/device_identity';
import { PERMISSIONS_CHANNEL } from '../../../common/event_bus';
import {
  buildKeyboardTextMap,
  buildTopBarTextMap,
  type KeyboardTextMap,
} from '../../../common/streaming_text_maps';
import { desktopListOrNull } from '../../resource/controllers/resource_lists';
import { DesktopInfoHandler } from './desktop_info_handler';

// the page's names, where the cloud-app connects of this module take them from
export { STREAM_VIEW_EVENT, STREAM_VIEW_PAGE };

/** How long the launch waits for the desktop information before it opens the page without it. */
export const DESKTOP_INFO_LIMIT_MS = 3_000;
const PERMISSION_REQUESTED_KEY = StoreKeys.permissionRequested.key;

/** The run-time permissions the client asks for, in order, in the permission library's numbering. */
export const HVX_PERMISSIONS = [
  { name: 'camera', id: 1 },
  { name: 'storage', id: 15 },
  { name: 'microphone', id: 7 },
  { name: 'manageExternalStorage', id: 22 },
] as const;
export type HvxPermission = (typeof HVX_PERMISSIONS)[number];
const GRANTED = 1;
const PERMANENTLY_DENIED = 4;
const STATUS_NAMES = ['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied', 'provisional'];
const statusText = (s: number) => `PermissionStatus.${STATUS_NAMES[s] ?? 'denied'}`;

interface TextCache {
  readonly locale: string;
  readonly name: string;
  readonly topBar: string;
  readonly keyboard: string;
}
let textCache: TextCache | null = null;
processState.register('kelzor.hvxTextCache', () => {
  textCache = null;
});

/** The native client may wrap a name anywhere: a zero-width space between each two characters. */
export function wrappableName(name: string): string {
  return [...new Intl.Segmenter().segment(name)].map((s) => s.segment).join('\u200B');
}

/** The top-bar text map for a connection name, keys in the client's order. */
export function topBarTextMap(connectName: string): Record<string, string> {
  return buildTopBarTextMap(connectName);
}

/** The keyboard map: the list positions are bound to key actions, so their order is fixed. */
export function keyboardMap(): KeyboardTextMap {
  return buildKeyboardTextMap();
}

/** The printers the streaming page may map; none are configured in this app. */
function printers(): readonly { readonly ip: string; readonly port: number; readonly name: string }[] {
  return [];
}

function config(): Config | null {
  return Config.getInstance();
}

/** The first to finish of the work and a limit that answers null. */
function withinLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      Log.w(`[Connection] ${what} took longer than ${ms} ms, launching without it`);
      resolve(null);
    }, ms);
  });
  return Promise.race([work.catch(() => null), limit]).finally(() => {
    if (timer !== null) clearTimeout(timer);
  });
}

export class HVXDesktopLauncher extends BaseDesktopLauncher {
  get controller(): DesktopController {
    return this.host.controller;
  }

  /** Camera, storage, microphone and all files, asked once per installation, on Android only. */
  async requestPermission(): Promise<void> {
    const store = config();
    if (!KZPlatform.isAndroid || store === null) return;
    if ((await store.getConfig(PERMISSION_REQUESTED_KEY)) === 'true') return;
    // first, so that an interrupted round never asks again
    await store.setConfig(PERMISSION_REQUESTED_KEY, 'true');
    const channel = new MethodChannel(PERMISSIONS_CHANNEL);
    for (const p of HVX_PERMISSIONS) {
      const status = (await channel.invokeMethod<number>('checkPermissionStatus', { permission: p.id })) ?? 0;
      Log.i(
        `[Connection] requestPermission start, permission=Permission.${p.name}, status=${statusText(status)}`,
      );
      if (status === GRANTED || status === PERMANENTLY_DENIED) continue;
      getActionListener()?.onRequestPermission(p.name);
      const answer = await channel.invokeMethod<Record<string, number>>('requestPermissions', {
        permissions: [p.id],
      });
      const next = answer?.[String(p.id)] ?? 0;
      Log.i(
        `[Connection] requestPermission end, permission=Permission.${p.name}, newStatus=${statusText(next)}`,
      );
    }
    getActionListener()?.onRequestPermissionFinish();
  }

  async launchDesktop(ticketText: string): Promise<unknown> {
    const d = this.desktop;
    const id = d.desktopId ?? '';
    const [, peripherals, desktopInfo] = await Promise.all([
      this._writeDesktopLanguage(),
      this.peripheralsParams(),
      withinLimit(
        DesktopInfoHandler.getInstance().fetchDetail(id),
        DESKTOP_INFO_LIMIT_MS,
        'desktop information',
      ),
    ]);
    await config()?.setSecure(StoreKeys.currentDesktop.key, stringifyJson(d.toJson()));
    const found = desktopListOrNull()?.findDesktop(id) ?? null;
    const detailRecord = found?.desktopDetail ?? null;
    Log.i(
      `[Connection] launchDesktop, detailGroupRealDesktopId=${detailRecord?.realDesktopId ?? null}, desktopGroupRealDesktopId=${d.realDesktopId}`,
    );
    const args = this.streamViewArguments(ticketText, { peripherals, desktopInfo, found });
    return this._openPage(args);
  }

  /** The argument map of the streaming page for a cloud desktop, keys in the page's order. */
  streamViewArguments(
    ticketText: string,
    extra: { peripherals: string; desktopInfo: string | null; found: DesktopController | null },
  ): Record<string, unknown> {
    const d = this.desktop;
    const detailRecord = extra.found?.desktopDetail ?? null;
    const groupSource = extra.found !== null && detailRecord !== null ? detailRecord : d;
    const timer = this.connectTimerParams();
    return {
      clientType: 0,
      vpc: GlobalStore.getInstance().vpc ? 'true' : 'false',
      ticket: ticketText,
      desktopId: d.desktopId ?? '',
      realDesktopId: DesktopIntroExtension.groupRealDesktopId(groupSource),
      desktopRegion: d.regionId,
      // the display name the sign-in stored for the session, as every streaming page gets it
      username: desktopEnvironment().sessionUserName(),
      isDesktopGroup: groupSource.desktopGroupId !== null,
      guestOSType: d.osType,
      isSupportHibernation: d.supportHibernation ?? false,
      desktopName: DesktopIntroExtension.businessDesktopName(d),
      peripherals: extra.peripherals,
      regionId: d.regionId,
      connectTimerType: timer.type,
      connectTimerInterval: timer.interval,
      connectTimerOperation: timer.operation,
      hasGPU: this.hasGPU(),
      desktopInfo: extra.desktopInfo,
      desktopType: d.desktopItemType.name,
      uuid: DeviceUUID.instance().uuid,
      internationality: ServiceBase.instance.internationality ? 'true' : 'false',
      personal: GlobalStore.getInstance().loginType === '3',
      protocolType: d.protocolType ?? '',
      isAgent: extra.found?.isAgent ?? false,
    };
  }

  /** Whether the desktop has at least 1 GiB of GPU memory; false without a full record. */
  hasGPU(): boolean {
    const own = this.desktop instanceof DesktopItem ? this.desktop : null;
    const source = own ?? (this.detail instanceof DesktopItem ? this.detail : null);
    if (source === null) {
      Log.i('[Connection] hasGPU, result=false');
      return false;
    }
    const result = Math.floor((source.gpuMemory ?? 0) / 1024) >= 1;
    Log.i(`[Connection] hasGPU, source=${own !== null ? 'desktop' : 'detail'}, result=${result}`);
    return result;
  }

  /** 0 without a no-connection timer; 1 when the detail lets the client set it, else 2. */
  connectTimerParams(): { type: number; interval: number | null; operation: string | null } {
    const timer = this.desktop.connectTimer;
    let type = 0;
    if (timer !== null) {
      const detail = this.detail;
      type = detail instanceof DesktopItem && DesktopItemExtension.allowClientSetTimer(detail) ? 1 : 2;
    }
    const interval = timer?.interval ?? null;
    const operation = timer?.operationType ?? null;
    Log.i(`[Connection] connectTimerParams, type=${type}, interval=${interval}, operation=${operation}`);
    return { type, interval, operation };
  }

  /** {"printers": […]}: none for the personal edition, else the configured printers. */
  async peripheralsParams(): Promise<string> {
    const list = GlobalStore.getInstance().loginType === '3' ? [] : printers();
    Log.i(
      `[Connection] getPeripheralsParams, count=${list.length}, names=[${list.map((p) => p.name).join(', ')}]`,
    );
    return stringifyJson({ printers: list.map((p) => ({ url: `${p.ip}:${p.port}`, name: p.name })) });
  }

  /** The connection name, the client's top-bar texts and keyboard map; cached per locale and name. */
  async _writeDesktopLanguage(): Promise<void> {
    const d = this.desktop;
    const custom = d.userCustomName ?? '';
    const name = custom !== '' ? wrappableName(custom) : (d.desktopName ?? '');
    const locale = Intl.DateTimeFormat().resolvedOptions().locale || 'en';
    let texts = textCache;
    if (texts !== null && texts.locale === locale && texts.name === name) {
      Log.i('[Connection] writeDesktopLanguage, source=cache');
    } else {
      Log.i(`[Connection] writeDesktopLanguage, source=generate, locale=${locale}`);
      texts = {
        locale,
        name,
        topBar: stringifyJson(topBarTextMap(name)),
        keyboard: stringifyJson(keyboardMap()),
      };
      textCache = texts;
    }
    const store = config();
    if (store === null) return;
    await Promise.all([
      store.setSecure(StoreKeys.connectName.key, name),
      store.setSecure(StoreKeys.hvxTopBarTextMap.key, texts.topBar),
      store.setSecure(StoreKeys.hvxKeyboardMap.key, texts.keyboard),
      store.setSecure(StoreKeys.connectType.key, 'cloudDesktop'),
    ]);
  }

  /**
   * Pushes the page and waits for its end: the first "StreamViewEvent", or the push's own result
   * when the page closed without one. A push that fails fails the launch.
   */
  private _openPage(args: Record<string, unknown>): Promise<unknown> {
    return openStreamView(args, `desktopId=${this.desktopId}`, this.host.controller.disposables);
  }
}

/** The desktop controllers open HVX desktops with this launcher (installed by the app's composition). */
export const HvxLaunchers: Pick<DesktopLauncherFactories, 'hvx'> = {
  hvx: (desktop: DesktopIntro, detail: DesktopIntro | null, host: DesktopLaunchHost) =>
    new HVXDesktopLauncher(desktop, detail, host),
};
