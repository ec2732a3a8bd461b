/**
 * The endpoint switcher's two overlays: the selection panel (slides in from the right over
 * 500 ms at the top right; a radio row per environment, a second tap on the selected row clears
 * it; the handle slides it out and closes it) and the label of the environment in force at the
 * bottom left. Both rebuild on the switcher's update. Installed into the kit's root overlay.
 */
import { useEffect, useMemo, useState } from 'react';
import { Get, useUpdate } from '../../../base';
import { KZOverlay, OverlayEntry } from '../../../fruit';
import { px } from '../../../host';
import { LoginModuleLocalizations } from '../localizations/login_module_localizations';
import { envSwitch } from '../login_mobile_main';
import { type EnvOverlayEntry, EnvProvider, type ExitController } from './env_provider';

export const PANEL_SLIDE_MS = 500;

/** The blur sigma of an outer box shadow of `radius`. */
export function outShadowSigma(radius: number): number {
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

/** A slide controller over a CSS transition: `forward` slides in, `reverse` out, each over 500 ms. */
class SlideController implements ExitController {
  constructor(private readonly set: (shown: boolean) => void) {}
  forward(): void {
    this.set(true);
  }
  reverse(): Promise<void> {
    this.set(false);
    return new Promise((r) => setTimeout(r, PANEL_SLIDE_MS));
  }
}

export function SelectEndpointPage({ provider }: { provider: EnvProvider }) {
  useUpdate(provider);
  const [shown, setShown] = useState(false);
  const slide = useMemo(() => new SlideController(setShown), []);
  useEffect(() => {
    provider.setExitController(slide);
    const frame = requestAnimationFrame(() => slide.forward());
    return () => cancelAnimationFrame(frame);
  }, [provider, slide]);
  const texts = LoginModuleLocalizations.current;
  const width = px(300);
  return (
    <div
      data-testid="env-select-panel"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width,
        display: 'flex',
        pointerEvents: 'auto',
        background: 'rgba(255, 255, 255, 0.3)',
        borderRadius: px(16),
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
        boxShadow: `0 0 ${outShadowSigma(30) * 2}px rgba(0, 0, 0, 0.3)`,
        overflow: 'hidden',
        transform: shown ? 'translateX(0)' : `translateX(${width / 2}px)`,
        opacity: shown ? 1 : 0,
        transition: `transform ${PANEL_SLIDE_MS}ms, opacity ${PANEL_SLIDE_MS}ms`,
      }}
    >
      <button
        type="button"
        aria-label="close"
        data-testid="env-select-close"
        onClick={() => {
          void slide.reverse().then(() => provider.enableDebug(!provider.isSelectShowing));
        }}
        style={{
          border: 'none',
          background: 'rgba(255, 255, 255, 0.5)',
          width: px(24),
          fontSize: px(14),
          color: '#000',
        }}
      >
        ›
      </button>
      <div style={{ margin: px(16), flex: 1 }}>
        <div style={{ color: '#000', fontSize: px(18) }}>{texts.fixedText('envSelectTitle')}</div>
        <div style={{ height: px(16) }} />
        {provider.preNameList.map((name, index) => (
          <label
            key={name}
            style={{ display: 'flex', alignItems: 'center', gap: px(8), color: '#000', fontSize: px(16) }}
          >
            <input
              type="radio"
              name="env-select"
              checked={provider.preSelectIndex === index}
              onChange={() => {}}
              onClick={() => provider.updatePreSelect(provider.preSelectIndex === index ? null : index)}
            />
            {name}
          </label>
        ))}
      </div>
    </div>
  );
}

export function VersionDisplay({ provider }: { provider: EnvProvider }) {
  useUpdate(provider);
  return (
    <div
      data-testid="env-badge"
      style={{
        position: 'absolute',
        left: px(8),
        right: px(8),
        bottom: 0,
        width: 'fit-content',
        pointerEvents: 'auto',
        background: '#FFFFFF',
        borderRadius: px(16),
        padding: `0 ${px(8)}px`,
        color: '#000',
        fontSize: px(16),
      }}
    >
      {LoginModuleLocalizations.current.fixedText('envCurrentLabel')}
      {provider.selectedEnvName}
    </div>
  );
}

function entryOf(build: () => React.ReactNode): EnvOverlayEntry {
  const entry = new OverlayEntry(build);
  const root = KZOverlay.root();
  if (root) root.insert(entry);
  return entry;
}

/**
 * The switcher's overlays go to the kit's root overlay, and the sign-in page's title double tap
 * shows or hides the panel (where the switch is enabled; elsewhere `enableDebug` does nothing).
 */
export function installEnvOverlays(): void {
  EnvProvider.installOverlayHost({
    showSelectPanel: (provider) => entryOf(() => <SelectEndpointPage provider={provider} />),
    showBadge: (provider) => entryOf(() => <VersionDisplay provider={provider} />),
  });
  envSwitch.set(() => {
    const provider = Get.tryFind(EnvProvider);
    if (provider) void provider.enableDebug(!provider.isSelectShowing);
  });
}
