/**
 * The scanner's and the confirmation's services over the app: the session, the configuration
 * controller, the clients, the in-app browser and the host's camera. Their routes make them.
 */
import { Log } from '../../../../base';
import { CommClient } from '../../../../didiviv/faas/comm';
import { LoginClient } from '../../../../didiviv/faas/login';
import { ServiceBase } from '../../../../didiviv/faas/service';
import { NetLocalization } from '../../../../didiviv/localizations';
import { type FEvent, FunctionTracer } from '../../../../didiviv/tracer';
import { GlobalStore } from '../../../../didiviv/utils';
import { appBarPreferredHeight, FruitUtils } from '../../../../fruit';
import {
  type CameraScanner,
  hasHost,
  host,
  openAppSettings,
  permissionStatus,
  requestPermissions,
  ScreenUtil,
} from '../../../../host';
import { Permission, PermissionIntroductionOverlay } from '../../../../kelzor_components';
import { EnvProvider } from '../../../../login_module';
import { Config, KZPlatform, readKey, StoreKeys, writeKey } from '../../../../vazuz';
import { desensitizeUrl, getUrlFromMiniapp } from '../../../common/web_address';
import { S } from '../../../generated/l10n';
import { DynamicConfigController } from '../../../providers/dynamic_config_controller';
import { LanguageProvider } from '../../../providers/language_provider';
import { LoginController } from '../../../providers/login_controller';
import { refreshDesktopLists } from '../../desktop/card/desktop_actions';
import { launchInAppWebViewWithSecondaryLogin } from '../../desktop_details/page_launchers';
import {
  DETECTION_TIMEOUT_MS,
  type DeviceOrientation,
  type MobileScannerServices,
  type ScannerTexts,
} from './mobile_scanner_state';
import type { ScannerLoginServices } from './scanner_login_state';

type Dialog = (
  title: string,
  content: string,
  actions: readonly string[],
  onTapAction?: () => void,
) => Promise<void>;

/**
 * Asked anew on each call, so a change of edition is seen by the next request.
 */
const personal = () => LoginController.find().versionType === 'normal';

function editionName(): string {
  return personal() ? S.current.normal : S.current.enterprise;
}

/**
 * Builds the whole table on each call, so the texts follow the current language, edition and
 * network. The state takes them at the start of each handling and keeps that set until it ends.
 */
function scannerTexts(): ScannerTexts {
  const s = S.current;
  return {
    failedTitle: s.scanQrCodeFailedTitle,
    notKelzor: s.scanQrCodeFailedNotKelzor,
    ok: s.loginConfigVpcDialogConfirm,
    gotIt: s.scanQrCodeFailedClose,
    httpError: s.netErrorHttpError,
    cameraDeniedTitle: s.permissionCameraNotEnabledTitle,
    cameraDeniedContent: s.permissionCameraNotEnabledContent,
    cancel: s.strDialogCancel,
    enableNow: s.floatButtonGo,
    tipsTitle: s.scanDialogTitle,
    notSupport: s.scanDialogNotSupportContent,
    versionNotMatch: s.scanQrCodeFailedVersionNotMatch,
    networkNotMatch: s.scanQrCodeFailedNetworkNotMatch,
    envNotMatch: s.scanQrCodeFailedEnvNotMatch,
    invalidQrCode: s.scanQrCodeFailedInvalidQrCode,
    needRefresh: s.scanQrCodeFailedNeedRefresh,
    editionName: editionName(),
    networkName: ServiceBase.instance.vpc ? s.networkByVpc : s.networkByInternet,
  };
}

/** A camera that never reads: what a host without one gives the page. */
function idleCamera(): CameraScanner {
  // A new object per call, because the page's state assigns its own `onDetect` and `onTorch` to
  // it. `start` resolves rather than rejects, so the page opens normally and simply never receives
  // a code.
  return {
    onDetect: null,
    onTorch: null,
    running: false,
    torchOn: false,
    preview: null,
    start: async () => Log.w('[Scanner] camera start skipped, reason=noCamera'),
    stop: async () => {},
    toggleTorch: async () => {},
    setZoomScale: async () => {},
    resetZoom: async () => {},
    setScanWindow: () => {},
    close: () => {},
  };
}

/** The device's orientation as the window's shape tells it. */
function windowOrientation(): DeviceOrientation {
  // Tells only two shapes apart: 390 by 844 is `portraitUp`, 844 by 390 is `landscapeLeft`, and a
  // square counts as portrait. `unknown` gets the same quarter turns as `portraitUp`.
  if (!hasHost()) return 'unknown';
  const m = host().window.metrics();
  return m.width > m.height ? 'landscapeLeft' : 'portraitUp';
}

/**
 * Turns a missing configuration into null, which the two permission accessors below check for.
 */
async function config(): Promise<Config | null> {
  return Config.getInstance() ?? null;
}

/**
 * Binds the scanner's needs to the app's singletons. Nearly all members are functions that look
 * their source up when called, so a long-lived page sees the current session and region instead of
 * those at its opening.
 */
export function appScannerServices(dialog: Dialog): MobileScannerServices {
  return {
    texts: scannerTexts,
    // The idle camera steps in for a missing host, a host without a scanner, or an `open` that
    // yields nothing, so the state can use its controller without null checks.
    openCamera: () =>
      (hasHost()
        ? host().cameraScanner?.open({ facing: 'back', detectionTimeoutMs: DETECTION_TIMEOUT_MS })
        : null) ?? idleCamera(),
    android: () => KZPlatform.isAndroid,
    orientation: async () => windowOrientation(),
    layout: () => {
      // The fixed size serves only without a host. With it and a `d` of 0.5, the phone's scan
      // window has a side of 390 - 150 = 240, above the floor of 195.
      const m = hasHost() ? host().window.metrics() : { width: 390, height: 844 };
      return {
        width: m.width,
        height: m.height,
        appBarHeight: appBarPreferredHeight(null),
        d: FruitUtils.adapt,
        tablet: ScreenUtil.isTablet === true,
      };
    },
    // Without a host it still returns a remover, since the state calls it on disposal.
    onMetricsChanged: (listener) => (hasHost() ? host().window.onMetricsChanged(() => listener()) : () => {}),
    camera: {
      // A failed status query counts as not granted, so the state goes on to its permission steps
      // instead of failing.
      granted: async () => (await permissionStatus(Permission.camera).catch(() => 0)) === 1,
      // Only a status of 1 is a grant. A rejection isn't caught here: the state dismisses the
      // introduction, logs the error and closes the page.
      request: async () => (await requestPermissions([Permission.camera]))[Permission.camera] === 1,
      openSettings: () => openAppSettings(),
    },
    introduction: {
      show: () => PermissionIntroductionOverlay.show(Permission.camera),
      dismiss: () => PermissionIntroductionOverlay.dismiss(),
    },
    // Without a configuration the answer is empty, which differs from the '1' the state looks for,
    // so the system is asked for the camera rather than the settings dialog being shown.
    readFirstPermission: async () => {
      const c = await config();
      return c === null ? '' : readKey(c, StoreKeys.isFirstCameraPermission);
    },
    writeFirstPermission: async (value) => {
      const c = await config();
      if (c !== null) await writeKey(c, StoreKeys.isFirstCameraPermission, value);
    },
    dialog,
    regionId: () => ServiceBase.instance.regionId,
    vpc: () => ServiceBase.instance.vpc,
    serverText: (code) => NetLocalization.intl(code),
    scanQrCodeId: (id, nonce, enterprise, region) =>
      LoginClient.instance.scanQrCodeId(id, nonce, enterprise, region),
    // Satisfies the interface only; the route overrides it, because replacing the page needs the
    // route's own context.
    openConfirmation: () => {
      throw new Error('the route hands the confirmation in');
    },
    personal,
    loginType: () => GlobalStore.getInstance().loginType,
    kzId: () => GlobalStore.getInstance().kzId,
    // Null means no student configuration matches the address; a match without a name still yields
    // an object, with a null name.
    studentConfigOf: (url) => {
      const c = DynamicConfigController.findOrNull()?.getStudentConfigWith(url) ?? null;
      return c === null ? null : { name: c.name ?? null };
    },
    mobileUrlPrefix: () => DynamicConfigController.findOrNull()?.personalProperty?.mobileUrlPrefix ?? null,
    personalWebBase: () => ServiceBase.instance.persnalH5,
    completeMiniapp: getUrlFromMiniapp,
    openWeb: (url, o) =>
      launchInAppWebViewWithSecondaryLogin(url, {
        title: o.title ?? undefined,
        enableH5Back: o.enableH5Back,
        replace: o.replace,
      }),
    refreshDesktops: refreshDesktopLists,
    authCode: (isPersonal) => CommClient.instance.getAuthCodeByLoginToken({ isPersonal }),
    operatingSystem: () => KZPlatform.operatingSystem,
    chinese: () => !LanguageProvider.getInstance().isEn,
    customEndpoint: () => EnvProvider.currentEndpointMap.size > 0,
    desensitize: (u) => desensitizeUrl(u),
  };
}

/**
 * Serves the confirmation page, whose state calls either bind or cancel, once.
 */
export function appScannerLoginServices(dialog: Dialog): ScannerLoginServices {
  return {
    personal,
    regionId: () => ServiceBase.instance.regionId,
    bindQrCodeId: (id, enterprise, region) => LoginClient.instance.bindQrCodeId(id, enterprise, region),
    // The nonce goes last here but second when a scan is reported; binding takes none.
    cancelQrCodeId: (id, enterprise, region, nonce) =>
      LoginClient.instance.cancelQrCodeId(id, enterprise, region, nonce),
    trace: (e) => FunctionTracer.addDesktopTrace(e as FEvent),
    // Evaluated when an answer fails, so the dialog uses the language of that moment.
    texts: () => ({
      failedTitle: S.current.scanQrCodeLoginFailedTitle,
      invalidQrCode: S.current.scanQrCodeFailedInvalidQrCode,
      netError: S.current.netErrorNetError,
      ok: S.current.loginConfigVpcDialogConfirm,
    }),
    dialog,
  };
}
