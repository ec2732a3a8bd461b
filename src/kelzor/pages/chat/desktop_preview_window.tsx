/**
 * `DesktopPreviewWindow`'s view: the floating card over the chat, its picture area, covers and
 * round buttons. It draws a `DesktopPreviewState` and calls its methods, nothing else.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useUpdate } from '../../../base';
import { DesktopConnectionStatus } from '../../../components_module';
import { KZIcon, KZIcons, KZLoading } from '../../../fruit';
import { hasHost, host } from '../../../host';
import { S } from '../../generated/l10n';
import { SIDE_WHITE, SIDE_WHITE_54 } from '../../theme/side_panels_palette';
import { type DesktopPreviewState, PREVIEW_BASE_URL, type PreviewPage } from './desktop_preview_state';
import css from './desktop_preview_window.module.css';

/**
 * Two clicks less than 300 ms apart make a double tap. The comparison is strict: clicks at 1000
 * and 1299 are a pair, clicks at 1000 and 1300 are two single taps.
 */
const DOUBLE_TAP_MS = 300;

/**
 * Spread into each path below. `currentColor` lets the surrounding text colour tint a picture, and
 * `as const` keeps 'round' a literal type, which the SVG props demand.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The window's pictures, drawn for what their asset paths mean. */
const ICONS: Readonly<Record<string, ReactNode>> = {
  link: <path {...stroke} d="M8 12h8M9 8H7a4 4 0 0 0 0 8h2M15 8h2a4 4 0 0 1 0 8h-2" />,
  power: <path {...stroke} d="M12 3v8M7 6.3a7 7 0 1 0 10 0" />,
  restart: <path {...stroke} d="M20 12a8 8 0 1 1-2.3-5.7M20 4v4h-4" />,
  close: <path {...stroke} d="M6 6l12 12M18 6L6 18" />,
  stopped: <path {...stroke} d="M12 3v8M7 6.3a7 7 0 1 0 10 0" />,
  disconnected: <path {...stroke} d="M4 4l16 16M9 8H7a4 4 0 0 0-1.7 7.6M15 8h2a4 4 0 0 1 2.8 6.8M12 12h-1" />,
  loading: <path {...stroke} d="M12 3a9 9 0 1 0 9 9" />,
  fullScreen: <path {...stroke} d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />,
};

/**
 * Draws one entry of `ICONS` on a 24 by 24 grid scaled to `size`. The name is a plain string, so a
 * misspelt one passes the compiler and draws an empty svg.
 */
function Glyph({
  name,
  size,
  asset,
  className,
}: {
  name: string;
  size: number;
  /**
   * Written to `data-asset` as a mark only; no image is loaded from this path.
   */
  asset?: string;
  className?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-asset={asset}
      className={className}
    >
      {ICONS[name]}
    </svg>
  );
}

/**
 * A round button that shows either its picture or, while busy, a spinner. The element is not
 * disabled when busy, so it keeps its focus and label, and the click handler has to drop the tap
 * itself.
 */
function ControlButton(p: {
  icon: string;
  label: string;
  className: string;
  /**
   * Also sets `data-busy`: an empty string renders the attribute, while undefined leaves it out,
   * so its mere presence is the signal.
   */
  busy?: boolean;
  onTap: () => void;
  testId: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={`${css.button} ${p.className}`}
      data-busy={p.busy ? '' : undefined}
      aria-label={p.label}
      data-testid={p.testId}
      style={p.style}
      onClick={() => {
        // Keeps a second tap from starting the action again while the first is still running.
        if (!p.busy) p.onTap();
      }}
    >
      {p.busy ? (
        <KZLoading size={20} strokeWidth={2} color={SIDE_WHITE} />
      ) : (
        <Glyph name={p.icon} size={20} asset={`assets/images/preview_window/ic_${p.icon}.png`} />
      )}
    </button>
  );
}

/**
 * The page in the host's inline web view: made when the page's text is there (again for each new
 * page the state asks for), its handlers and events handed to the state, closed with the area.
 */
function InlinePage({ state }: { state: DesktopPreviewState }) {
  const box = useRef<HTMLDivElement>(null);
  const html = state.htmlContent;
  // Read during render so that it can stand in the effect's dependencies: a raised generation
  // reopens the view even when the page text is the same as before.
  const generation = state.pageGeneration;
  // Opens the view after the container is in the DOM, and again when the state object, the text or
  // the generation changes. React runs the cleanup of the old view before the next opening, so
  // this component holds at most one view at a time.
  useEffect(() => {
    const el = box.current;
    // `host()` is asked only when there is one. Without a host, or with one that cannot open
    // inline views, the box simply stays empty.
    const views = hasHost() ? host().webViews : undefined;
    // Null means the text has not arrived yet, and the effect runs again once it has. An empty
    // string is not null and would be opened as a page.
    if (!el || html === null || !views?.openInline) return;
    const view = views.openInline({
      html,
      baseUrl: PREVIEW_BASE_URL,
      container: el,
      fixedZoom: true,
      inlineMediaAutoplay: true,
    });
    // The state gets this narrow object instead of the view. The same object goes to creation,
    // full screen and disposal, so its identity tells one opening from the next.
    const page: PreviewPage = {
      evaluateJavascript: (source) => view.evaluateJavascript(source),
      callAsyncJavaScript: (body, args) => view.callAsyncJavaScript(body, args),
      reload: () => view.reload(),
    };
    // The state hears of the page before any handler is attached or event subscribed, so it
    // already knows the page when the first call arrives.
    state.webViewCreated(page);
    // Names are taken once, at opening: a handler added to the state later is not registered on
    // this view. The call itself is looked up by name through `state.handle` when it comes.
    for (const name of Object.keys(state.handlers))
      view.addJavaScriptHandler(name, (args) => state.handle(name, args));
    // The last branch takes every event that is neither a console message nor a close request as a
    // wish for full screen, so a new event type needs its own branch before it.
    const events = view.events.subscribe((e) => {
      if (e.type === 'console') state.consoleMessage(e.message);
      else if (e.type === 'closeRequested') state.pageAskedToClose();
      else state.pageAskedFullScreen(page);
    });
    // Events are cut off first, so nothing sent during closing reaches the state. The state is
    // told last, when the view has already been closed.
    return () => {
      events.unsubscribe();
      view.close();
      state.webViewDisposed(page);
    };
  }, [state, html, generation]);
  return <div ref={box} className={css.page} data-testid="preview-page" />;
}

/**
 * Chooses between the error, the spinner and the live page. Any form other than 'error' and
 * 'loading' shows the page, and going back to one of those two unmounts `InlinePage`, which closes
 * its web view.
 */
function Picture({ state }: { state: DesktopPreviewState }) {
  // Time of the last single tap, kept in a ref because it must outlive redraws but should not
  // cause one. It stands above the early returns since hooks must run in the same order on each
  // render.
  const lastTap = useRef(0);
  const form = state.pictureForm;
  if (form === 'error')
    return (
      <div className={css.error} data-testid="preview-error">
        <KZIcon icon={KZIcons.warning} size={32} color={SIDE_WHITE_54} />
        <div className={css.errorText}>{state.errorMessage}</div>
        <button type="button" className={css.retry} onClick={() => state.retry()}>
          {S.current.buttonRetry}
        </button>
      </div>
    );
  if (form === 'loading')
    return (
      <div className={css.picture} data-testid="preview-loading">
        <KZLoading size={28} strokeWidth={4} color={SIDE_WHITE_54} />
      </div>
    );
  return (
    <div className={css.picture} data-testid="preview-picture" data-generation={state.pageGeneration}>
      <InlinePage state={state} />
      <button
        type="button"
        className={css.gesture}
        aria-label={S.current.textDoubleTapFullScreen}
        data-testid="preview-gesture"
        onClick={(e) => {
          // The event's own time is used, so a slow handler or redraw does not stretch the
          // measured gap.
          const now = e.timeStamp;
          // Resetting to 0 ends the pair, so a third quick click starts anew: clicks at 5000, 5200
          // and 5400 give a single tap, full screen, and a single tap again.
          if (now - lastTap.current < DOUBLE_TAP_MS) {
            lastTap.current = 0;
            void state.enterFullScreen();
          } else {
            // The first click acts at once instead of waiting to see whether a second follows, so
            // a double tap also runs `tapPicture` once before entering full screen.
            lastTap.current = now;
            state.tapPicture();
          }
        }}
      />
    </div>
  );
}

function Frost({ title, line }: { title: string; line: string }) {
  return (
    <div className={css.frost}>
      <KZLoading size={32} strokeWidth={2.5} color={SIDE_WHITE} />
      <div className={css.frostTitle}>{title}</div>
      <div className={css.frostLine}>{line}</div>
    </div>
  );
}

/**
 * Layers the picture, the covers and the buttons inside one card. Closing and full screen only set
 * data attributes here and by themselves unmount nothing, so the web view is not torn down by the
 * marking alone.
 */
export function DesktopPreviewView({ state }: { state: DesktopPreviewState }) {
  // The state is one mutable object whose reference stays the same, so React would not notice its
  // changes without this. The children read the same object and are redrawn along with this
  // component.
  useUpdate(state);
  // Read once so that the icon, label, busy mark and test id of the button agree within one
  // render; a falsy value draws no button.
  const action = state.action;
  return (
    <div className={css.layer}>
      <div
        className={css.card}
        data-testid="desktop-preview"
        data-status={state.connectionStatus}
        data-closing={state.closing ? '' : undefined}
        data-hidden={state.isFullScreen ? '' : undefined}
        onAnimationEnd={() => {
          // Animation ends bubble, so those of child elements arrive here too, as does one that
          // finishes while the window is open. The flag lets only an end during closing report the
          // window as gone.
          if (state.closing) state.slidOut();
        }}
      >
        <Picture state={state} />
        {state.connectionStatus === DesktopConnectionStatus.connecting && state.isDesktopOnline ? (
          <div className={css.cover} data-testid="preview-connecting">
            <KZLoading size={28} strokeWidth={2.5} color={SIDE_WHITE_54} />
            {state.connectingText}
          </div>
        ) : null}
        {state.showStateCover ? (
          <div className={css.cover} data-testid="preview-state-cover">
            {state.isStatusLoading ? (
              <Glyph
                name="loading"
                size={32}
                className={css.spin}
                asset="assets/images/preview_window/ic_loading.png"
              />
            ) : (
              <Glyph name="stopped" size={32} asset="assets/images/preview_window/ic_stopped.png" />
            )}
            {state.statusOverlayText}
          </div>
        ) : null}
        {state.disconnectedByOtherDevice ? (
          <div className={css.cover} data-testid="preview-taken-over">
            <Glyph name="disconnected" size={32} asset="assets/images/preview_window/ic_disconnected.png" />
            {S.current.textDisconnectedByOtherDevice}
          </div>
        ) : null}
        {action ? (
          <ControlButton
            icon={action === 'reconnect' ? 'link' : action === 'power' ? 'power' : 'restart'}
            label={
              action === 'reconnect'
                ? S.current.buttonRetry
                : action === 'power'
                  ? S.current.hintPowerOn
                  : S.current.hintReboot
            }
            className={css.topLeft}
            busy={action === 'power' && state.isPowerOperating}
            testId={`preview-${action}`}
            onTap={() => state.tapAction()}
          />
        ) : null}
        {state.showUpgradeButton ? (
          <button
            type="button"
            className={`${css.button} ${css.upgrade}`}
            style={{ top: state.upgradeButtonTop }}
            aria-label={S.current.textUpgrading}
            data-testid="preview-upgrade"
            onClick={() => state.onUpgradeTap()}
          >
            <KZIcon icon={KZIcons.update} size={20} color={SIDE_WHITE} />
            <span className={css.dot} />
          </button>
        ) : null}
        {state.isUpgrading ? (
          <Frost title={S.current.textUpgrading} line={S.current.textZephraneUpgrading} />
        ) : null}
        {state.isRepairing ? (
          <Frost title={S.current.textRepairing} line={S.current.textAutoRepairingEstimate} />
        ) : null}
        <ControlButton
          icon="close"
          label={S.current.strClose}
          className={css.topRight}
          testId="preview-close"
          onTap={() => state.closeWithAnimation()}
        />
        {state.showFullScreenButton ? (
          <ControlButton
            icon="fullScreen"
            label={S.current.textDoubleTapFullScreen}
            className={css.fullScreen}
            testId="preview-full-screen"
            onTap={() => void state.enterFullScreen()}
          />
        ) : null}
      </div>
    </div>
  );
}
