/**
 * The full-screen connecting overlay of a cloud computer or a cloud app, from the user's connect
 * until the streaming page takes over, the attempt fails or the user cancels. At most one is
 * shown; its slot empties whenever its route ends, so `show` is never refused for one that is gone.
 *
 * Its light band, progress bar and text cross-fades are CSS animations: the overlay's views render
 * only when a text or the desktop's status changes, never per animation frame. The starting
 * desktop's audit line asks the service once per change notification of the desktop (300 ms after
 * it, a newer notification superseding a pending one), never per render.
 */
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { Log } from '../../base';
import { CloudDesktopClient, type DesktopInfoSimple, DesktopStatus } from '../../didiviv';
import { cssColor, KZIcon, useAssetUrl } from '../../fruit';
import { BoostChannel, type ModalRoute } from '../../page_container';
import { AppComponentTexts } from './localizations/app_component_texts';
import { DIALOG_BARRIER, OneOverlaySlot } from './one_overlay_slot';
import { designScale } from './scale';

/** What the overlay needs of the resource being connected: its cancel. */
export interface CancelableConnection {
  cancel(reason: string): void;
}

/** What the overlay needs of a desktop's controller: its status, its ids and its change notification. */
export interface ConnectingDesktopSource extends CancelableConnection {
  readonly status: DesktopStatus;
  readonly desktop: { readonly desktopId: string | null; readonly regionId: string | null };
  addListener(listener: () => void): () => void;
}

/** The one call of the audit line; the service's desktop client by default. */
export interface DesktopInfoSource {
  describeDesktopInfo(desktopId: string, regionId: string | null): Promise<DesktopInfoSimple | null>;
}

export type ConnectingResourceKind = 'Desktop' | 'App';

/** The desktop's operating-system fields the pictures are chosen by. */
export interface ConnectingDesktopOs {
  readonly osType: string | null;
  readonly os: string | null;
}

export class StatusOperation {
  readonly subTitles: readonly string[];
  readonly lastSubTitle: string;
  readonly progressSeconds: number;
  constructor(init: { subTitles: readonly string[]; lastSubTitle: string; progressSeconds: number }) {
    this.subTitles = init.subTitles;
    this.lastSubTitle = init.lastSubTitle;
    this.progressSeconds = init.progressSeconds;
  }
}

export const POST_LAUNCH_EVENT = 'LoadingPostLaunchEvent';
export const AUDIT_DELAY_MS = 300;
export const STEP_TEXT_MS = 1500;
export const CLOSE_ICON = 0xe7a9;

const OS_DIR = 'assets/images/desktop/os/';
/** The names the overlay has logo pictures of. */
const LOGO_NAMES = new Set(['windows', 'linux', 'ubuntu', 'kylin']);
/** The names the overlay has name pictures of ("uos" has a name but no logo). */
const TEXT_NAMES = new Set(['windows', 'linux', 'ubuntu', 'kylin', 'uos']);

/** Every picture the overlay may show, for the asset bundle's own list. */
export const OVERLAY_OS_PICTURES: readonly string[] = [
  ...[...LOGO_NAMES].map((n) => `${OS_DIR}connecting_${n}.svg`),
  ...[...TEXT_NAMES].map((n) => `${OS_DIR}${n}_text.svg`),
];

/**
 * The logo and name pictures of a desktop. The name comes from the service's `os` text, so it
 * picks a picture only when it is one of the overlay's own names: no service text builds a path.
 */
export function connectingOsPictures(desktop: ConnectingDesktopOs | null): {
  logo: string | null;
  title: string | null;
} {
  if (!desktop || desktop.osType === null || desktop.osType === undefined) return { logo: null, title: null };
  const windows = desktop.osType.toLowerCase() === 'windows';
  const n = windows ? 'windows' : (desktop.os ?? 'linux').toLowerCase();
  if (!windows && n.includes('ubuntu')) {
    return { logo: `${OS_DIR}connecting_ubuntu.svg`, title: `${OS_DIR}ubuntu_text.svg` };
  }
  return {
    logo: LOGO_NAMES.has(n) ? `${OS_DIR}connecting_${n}.svg` : null,
    title: TEXT_NAMES.has(n) ? `${OS_DIR}${n}_text.svg` : null,
  };
}

function isDesktopSource(r: CancelableConnection): r is ConnectingDesktopSource {
  const s = r as Partial<ConnectingDesktopSource>;
  return s.status instanceof DesktopStatus && typeof s.addListener === 'function';
}

/**
 * The audit line of a starting desktop: each change notification (and the start) schedules one
 * request 300 ms later, replacing a pending one; only the newest request's answer is shown.
 */
export class DesktopAuditLine {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _asked = 0;
  private _disposed = false;
  private _shown: string | null | undefined = undefined;

  constructor(
    private readonly _desktop: ConnectingDesktopSource,
    private readonly _onShow: (message: string | null) => void,
    private readonly _client: DesktopInfoSource = CloudDesktopClient.instance,
  ) {}

  /** The desktop changed (or the line starts): ask again after the delay while it is starting. */
  changed(): void {
    if (this._disposed) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const ask = ++this._asked;
    if (this._desktop.status !== DesktopStatus.STARTING) {
      this._onMessage(null);
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      const { desktopId, regionId } = this._desktop.desktop;
      this._client.describeDesktopInfo(desktopId ?? '', regionId).then(
        (info) => {
          if (ask === this._asked && !this._disposed) this._onMessage(info?.auditLogMessage ?? null);
        },
        () => {
          if (ask === this._asked && !this._disposed) this._onMessage(null);
        },
      );
    }, AUDIT_DELAY_MS);
  }

  /** Only a message that differs from the one shown reaches the view. */
  private _onMessage(message: string | null): void {
    if (message === this._shown) return;
    this._shown = message;
    this._onShow(message);
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

const KEYFRAMES =
  '@keyframes kz-dso-band{from{-webkit-mask-position:100% 0;mask-position:100% 0}to{-webkit-mask-position:0 0;mask-position:0 0}}' +
  '@keyframes kz-dso-fill{from{width:0}to{width:95%}}' +
  '@keyframes kz-dso-fade{from{opacity:0}to{opacity:1}}';

const white = '#ffffff';

function AssetPicture({
  path,
  width,
  height,
  testId,
}: {
  path: string;
  width: number;
  height: number;
  testId: string;
}) {
  const url = useAssetUrl(path);
  return (
    <img
      data-testid={testId}
      data-path={path}
      alt=""
      src={url ?? undefined}
      style={{ width, height, display: 'block', flex: 'none', visibility: url ? undefined : 'hidden' }}
    />
  );
}

/** The bright band sweeping across the title every 1.5 s, as a moving CSS mask. */
function LightBand({ children }: { children: ReactNode }) {
  const d = designScale();
  const mask = 'linear-gradient(90deg, rgba(0,0,0,0.4) 40%, #000 50%, rgba(0,0,0,0.4) 60%)';
  return (
    <div
      data-testid="dso-light-band"
      style={{
        height: 40 * d,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        WebkitMaskImage: mask,
        maskImage: mask,
        WebkitMaskSize: '300% 100%',
        maskSize: '300% 100%',
        animation: 'kz-dso-band 1500ms linear infinite',
      }}
    >
      {children}
    </div>
  );
}

/** Fills to 95 % in `seconds` and stays there. */
function Progressbar({ seconds }: { seconds: number }) {
  const d = designScale();
  return (
    <div
      data-testid="dso-progress"
      style={{
        width: 120 * d,
        height: 3 * d,
        borderRadius: 6 * d,
        background: 'rgba(255,255,255,0.2)',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="dso-progress-fill"
        style={{
          height: '100%',
          width: '95%',
          borderRadius: 6 * d,
          background: 'rgba(255,255,255,0.6)',
          animation: `kz-dso-fill ${seconds}s linear both`,
        }}
      />
    </div>
  );
}

/** The step texts in turn, one every 1.5 s; the last one stays. */
const SecureText = memo(function SecureText({ texts }: { texts: readonly string[] }) {
  const d = designScale();
  const [at, setAt] = useState(0);
  useEffect(() => {
    if (texts.length <= 1) return;
    let p = 1;
    const t = setInterval(() => {
      setAt(p);
      p++;
      if (p >= texts.length) clearInterval(t);
    }, STEP_TEXT_MS);
    return () => clearInterval(t);
  }, [texts]);
  const text = texts[at] ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 * d }}>
      <AssetPicture path={`${OS_DIR}safety.svg`} width={16 * d} height={16 * d} testId="dso-shield" />
      <span
        key={`secure_text_${text}`}
        data-testid="dso-step"
        style={{
          fontSize: 11 * d,
          color: white,
          textAlign: 'center',
          animation: 'kz-dso-fade 30ms ease both',
        }}
      >
        {text}
      </span>
    </div>
  );
});

function StartingLines({ desktop }: { desktop: ConnectingDesktopSource }) {
  const d = designScale();
  const [audit, setAudit] = useState<string | null>(null);
  useEffect(() => {
    const line = new DesktopAuditLine(desktop, setAudit);
    line.changed();
    const remove = desktop.addListener(() => line.changed());
    return () => {
      remove();
      line.dispose();
    };
  }, [desktop]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span data-testid="dso-status" style={{ fontSize: 16, color: white }}>
        {AppComponentTexts.text('desktopOperationStatusStarting')}
      </span>
      <span style={{ fontSize: 11 * d, color: white }}>
        {AppComponentTexts.text('desktopStatusStartingDesc')}
      </span>
      {audit !== null ? (
        <span data-testid="dso-audit" style={{ fontSize: 11 * d, color: white }}>
          {audit}
        </span>
      ) : (
        <span data-testid="dso-audit-empty" style={{ width: 0, height: 0 }} />
      )}
    </div>
  );
}

/** The desktop's current status, rendered again only when the status changes. */
function DesktopStatusLine({ desktop }: { desktop: ConnectingDesktopSource }) {
  const d = designScale();
  const [status, setStatus] = useState(desktop.status);
  const shown = useRef(status);
  useEffect(() => {
    const follow = () => {
      if (desktop.status === shown.current) return;
      shown.current = desktop.status;
      setStatus(desktop.status);
    };
    follow();
    return desktop.addListener(follow);
  }, [desktop]);
  if (status === DesktopStatus.STARTING) return <StartingLines desktop={desktop} />;
  if (status === DesktopStatus.WAKINGUP) {
    return (
      <span data-testid="dso-status" style={{ fontSize: 12, color: white }}>
        {AppComponentTexts.text('desktopStatusWakingupDesc')}
      </span>
    );
  }
  return (
    <span data-testid="dso-status" style={{ fontSize: 11 * d, color: white }}>
      {AppComponentTexts.text('connectingOverlayConnectingDesktop')}
    </span>
  );
}

export interface DesktopStatusOperationProps {
  readonly statusOperation: StatusOperation;
  readonly desktop: ConnectingDesktopOs | null;
  readonly resource: CancelableConnection;
  readonly clientType: ConnectingResourceKind;
  /** The close button's tap while it is enabled (the overlay's own: dismiss, then cancel). */
  readonly onClose: () => void;
  /** Handed the view's close-button switch while it is alive, null when it goes. */
  readonly bindState?: (state: { disableCloseButton(): void } | null) => void;
}

/** The overlay's view (the route's page). */
export const DesktopStatusOperationView = memo(function DesktopStatusOperationView(
  p: DesktopStatusOperationProps,
) {
  const d = designScale();
  const [closeButtonEnabled, setCloseButtonEnabled] = useState(true);
  const { bindState, onClose } = p;
  useEffect(() => {
    bindState?.({ disableCloseButton: () => setCloseButtonEnabled(false) });
    return () => bindState?.(null);
  }, [bindState]);
  useEffect(() => {
    Log.i('[Nuclear] subscribePostLaunchEvent');
    let remove: (() => void) | null = BoostChannel.instance.addEventListener(POST_LAUNCH_EVENT, () => {
      Log.i('[Nuclear] handlePostLaunchEvent');
      DesktopStatusOperation.dismiss();
    });
    return () => {
      Log.i('[Nuclear] unsubscribePostLaunchEvent');
      remove?.();
      remove = null;
    };
  }, []);

  const pictures = connectingOsPictures(p.desktop);
  const isDesktop = p.clientType === 'Desktop';
  const title = isDesktop ? (
    pictures.title ? (
      <AssetPicture path={pictures.title} width={122 * d} height={22 * d} testId="dso-os-text" />
    ) : (
      <span style={{ width: 122 * d, height: 22 * d }} />
    )
  ) : (
    <span data-testid="dso-app-title" style={{ fontSize: 29 * d, fontWeight: 500, color: white }}>
      {AppComponentTexts.text('connectingOverlayConnectingAppTitle')}
    </span>
  );
  const status =
    isDesktop && isDesktopSource(p.resource) ? (
      <DesktopStatusLine desktop={p.resource} />
    ) : (
      <span data-testid="dso-status" style={{ fontSize: 12, color: white }}>
        {AppComponentTexts.text(
          isDesktop ? 'connectingOverlayConnectingDesktop' : 'connectingOverlayConnectingApp',
        )}
      </span>
    );
  const so = p.statusOperation;
  return (
    <div
      data-testid="desktop-status-operation"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', fontFamily: 'inherit' }}
    >
      <style>{KEYFRAMES}</style>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.9)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {pictures.logo ? (
            <>
              <AssetPicture path={pictures.logo} width={35 * d} height={35 * d} testId="dso-os-logo" />
              <span style={{ width: 6 * d, flex: 'none' }} />
            </>
          ) : null}
          <LightBand>{title}</LightBand>
        </div>
        <div style={{ paddingTop: 12 * d, textAlign: 'center' }}>{status}</div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 36 * d,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Progressbar seconds={so.progressSeconds} />
        <div style={{ height: 12 * d }} />
        <SecureText texts={so.subTitles.length ? [...so.subTitles, so.lastSubTitle] : [so.lastSubTitle]} />
      </div>
      <button
        type="button"
        data-testid="dso-close"
        data-enabled={closeButtonEnabled ? 'true' : 'false'}
        aria-disabled={!closeButtonEnabled}
        onClick={() => {
          if (closeButtonEnabled) onClose();
        }}
        style={{
          position: 'absolute',
          top: 46 * d,
          right: 24 * d,
          width: 24 * d,
          height: 24 * d,
          borderRadius: '50%',
          border: 0,
          padding: 0,
          background: closeButtonEnabled ? 'rgba(255,255,255,0.1)' : 'rgba(158,158,158,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        <KZIcon icon={CLOSE_ICON} size={17 * d} color={0x99ffffff} />
      </button>
    </div>
  );
});

class StatusOperationRoute implements ModalRoute {
  readonly barrierDismissible = false;
  readonly barrierColor = cssColor(DIALOG_BARRIER);
  readonly translucent = true;
  state: { disableCloseButton(): void } | null = null;

  constructor(
    private readonly _resource: CancelableConnection,
    private readonly _desktop: ConnectingDesktopOs | null,
    private readonly _clientType: ConnectingResourceKind,
  ) {}

  /** Neither the back key nor the barrier closes the overlay. */
  willPop(): boolean {
    return false;
  }

  build(): ReactNode {
    const statusOperation = new StatusOperation({
      subTitles: [
        AppComponentTexts.text('connectingOverlayConnectingSubTitle1'),
        AppComponentTexts.text('connectingOverlayConnectingSubTitle2'),
      ],
      lastSubTitle: AppComponentTexts.text('connectingOverlayConnectingSubTitle3'),
      progressSeconds: 3,
    });
    return (
      <DesktopStatusOperationView
        statusOperation={statusOperation}
        desktop={this._desktop}
        resource={this._resource}
        clientType={this._clientType}
        bindState={(s) => {
          this.state = s;
        }}
        onClose={() => {
          DesktopStatusOperation.dismiss();
          this._resource.cancel('user cancel connect');
        }}
      />
    );
  }
}

const current = new OneOverlaySlot<StatusOperationRoute>('kelzor.components.desktopStatusOperation');

export const DesktopStatusOperation = {
  /** True while the overlay is shown. */
  get isShown(): boolean {
    return current.isShown;
  },

  /** Shows the overlay for `resource`; nothing while one is shown (that one keeps its resource). */
  show(
    resource: CancelableConnection,
    desktop: ConnectingDesktopOs | null,
    clientType: ConnectingResourceKind,
  ): void {
    current.show(new StatusOperationRoute(resource, desktop, clientType));
  },

  /** Takes the overlay away at once; nothing when none is shown. */
  dismiss(): void {
    current.dismiss();
  },

  /** Greys the close button of the overlay on screen for good; nothing before it was built. */
  disableCloseButton(): void {
    current.route?.state?.disableCloseButton();
  },
};
