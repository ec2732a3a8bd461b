/**
 * The endpoint switcher's two overlays: the selection panel (slides in from the right over
 * 500 ms at the top right; a radio row per environment, a second tap on the selected row clears
 * it; the handle slides it out and closes it) and the label of the environment in force at the
 * bottom left. Both rebuild on the switcher's update; `env_overlays.tsx` puts them into the kit's
 * root overlay.
 */
import { useEffect, useMemo, useState } from 'react';
import { useUpdate } from '../../../base';
import { cx, FruitTexts, useDesignScale } from '../../../fruit';
import { LoginFixedTexts } from '../localizations/login_module_localizations';
import type { EnvProvider, ExitController } from './env_provider';
import css from './select_endpoint_page.module.css';
// the module's colours, read by its sheets
import '../theme/palette.css';

/** As the panel's transition in its sheet. */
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
  useDesignScale();
  return (
    <div data-testid="env-select-panel" data-shown={shown} className={cx(css.panel, shown && css.shown)}>
      <button
        type="button"
        aria-label={FruitTexts.text('close')}
        data-testid="env-select-close"
        onClick={() => {
          void slide.reverse().then(() => provider.enableDebug(!provider.isSelectShowing));
        }}
        className={css.handle}
      >
        ›
      </button>
      <div className={css.list}>
        <div className={css.title}>{LoginFixedTexts.text('envSelectTitle')}</div>
        <div className={css.gap16} />
        {provider.preNameList.map((name, index) => (
          <label key={name} className={css.row}>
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
  useDesignScale();
  return (
    <div data-testid="env-badge" className={css.badge}>
      {LoginFixedTexts.text('envCurrentLabel')}
      {provider.selectedEnvName}
    </div>
  );
}
