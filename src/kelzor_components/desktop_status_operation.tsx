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

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Log, memoView } from '../base';
import { CloudDesktopClient, type DesktopInfoSimple, DesktopStatus } from '../didiviv/faas/cloud_desktop';
import { cssColor, designScale, KZIcon, useAssetUrl } from '../fruit';
import { BoostChannel, type ModalRoute } from '../page_container';
import css from './desktop_status_operation.module.css';
import { AppComponentTexts } from './localizations/app_component_texts';
import { DIALOG_BARRIER, OneOverlaySlot } from './one_overlay_slot';
import { KelzorPalette } from './theme/palette';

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
      className={url ? css.picture : `${css.picture} ${css.loading}`}
      style={{ width, height }}
    />
  );
}

/** The bright band sweeping across the title every 1.5 s, as a moving CSS mask. */
function LightBand({ children }: { children: ReactNode }) {
  return (
    <div data-testid="dso-light-band" className={css.band}>
      {children}
    </div>
  );
}

/** Fills to 95 % in `seconds` and stays there. */
function Progressbar({ seconds }: { seconds: number }) {
  return (
    <div data-testid="dso-progress" className={css.progress}>
      <div
        data-testid="dso-progress-fill"
        className={css.progressFill}
        style={{ '--fill-seconds': `${seconds}s` } as CSSProperties}
      />
    </div>
  );
}

/** The step texts in turn, one every 1.5 s; the last one stays. */
const SecureText = memoView(function SecureText({ texts }: { texts: readonly string[] }) {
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
    <div className={css.secure}>
      <AssetPicture path={`${OS_DIR}safety.svg`} width={16 * d} height={16 * d} testId="dso-shield" />
      <span key={`secure_text_${text}`} data-testid="dso-step" className={css.step}>
        {text}
      </span>
    </div>
  );
});

function StartingLines({ desktop }: { desktop: ConnectingDesktopSource }) {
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
    <div className={css.lines}>
      <span data-testid="dso-status" className={css.text16}>
        {AppComponentTexts.text('desktopOperationStatusStarting')}
      </span>
      <span className={css.text11}>{AppComponentTexts.text('desktopStatusStartingDesc')}</span>
      {audit !== null ? (
        <span data-testid="dso-audit" className={css.text11}>
          {audit}
        </span>
      ) : (
        <span data-testid="dso-audit-empty" className={css.empty} />
      )}
    </div>
  );
}

/** The desktop's current status, rendered again only when the status changes. */
function DesktopStatusLine({ desktop }: { desktop: ConnectingDesktopSource }) {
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
      <span data-testid="dso-status" className={css.text12}>
        {AppComponentTexts.text('desktopStatusWakingupDesc')}
      </span>
    );
  }
  return (
    <span data-testid="dso-status" className={css.text11}>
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
export const DesktopStatusOperationView = memoView(function DesktopStatusOperationView(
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
      <span className={css.titleSpace} />
    )
  ) : (
    <span data-testid="dso-app-title" className={css.appTitle}>
      {AppComponentTexts.text('connectingOverlayConnectingAppTitle')}
    </span>
  );
  const status =
    isDesktop && isDesktopSource(p.resource) ? (
      <DesktopStatusLine desktop={p.resource} />
    ) : (
      <span data-testid="dso-status" className={css.text12}>
        {AppComponentTexts.text(
          isDesktop ? 'connectingOverlayConnectingDesktop' : 'connectingOverlayConnectingApp',
        )}
      </span>
    );
  const so = p.statusOperation;
  return (
    <div data-testid="desktop-status-operation" className={css.root}>
      <div data-testid="dso-box" className={css.box}>
        <div className={css.centred}>
          {pictures.logo ? (
            <>
              <AssetPicture path={pictures.logo} width={35 * d} height={35 * d} testId="dso-os-logo" />
              <span className={css.logoGap} />
            </>
          ) : null}
          <LightBand>{title}</LightBand>
        </div>
        <div className={css.status}>{status}</div>
      </div>
      <div className={css.foot}>
        <Progressbar seconds={so.progressSeconds} />
        <div className={css.footGap} />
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
        className={css.close}
      >
        <KZIcon icon={CLOSE_ICON} size={17 * d} color={KelzorPalette.closeIcon} />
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
