/**
 * The kit gallery: every control family of the UI kit in its states, under a theme switch and a
 * scale control. A developer's page: the dev build registers it as "/kit_gallery", the
 * production build holds none of it.
 */
/// <reference types="vite/client" />
import '../theme/dev_palette.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FruitUtils, KitBinding, ThemeDataUtils, useKitBinding } from '../../fruit';
import type { AppServices } from '../compose';
import {
  collectSections,
  GalleryContext,
  type GallerySection,
  type GallerySettings,
  type GalleryThemeMode,
} from './gallery_section';
import css from './kit_gallery.module.css';

export const KIT_GALLERY_ROUTE = '/kit_gallery';

/** The scales a developer can pick, as multiples of the app's own kit scale. */
export const GALLERY_SCALES: readonly number[] = [0.75, 1, 1.25, 1.5, 2];

/**
 * The kit's theme mode and scale as the gallery sets them: the mode through the kit's own mode
 * change, the scale as a multiple of the app's, put back when the gallery closes.
 */
function useKitControls(mode: GalleryThemeMode, factor: number): void {
  const appScale = useRef(FruitUtils.adapt);
  useEffect(() => {
    ThemeDataUtils.changeThemeMode(mode);
  }, [mode]);
  useEffect(() => {
    const wanted = appScale.current * factor;
    if (FruitUtils.adapt === wanted) return;
    FruitUtils.initAdapt(wanted);
    KitBinding.instance.reassembleApplication();
  }, [factor]);
  useEffect(() => {
    const original = appScale.current;
    return () => {
      if (FruitUtils.adapt === original) return;
      FruitUtils.initAdapt(original);
      KitBinding.instance.reassembleApplication();
    };
  }, []);
}

// a section's tests sit beside it and are no section
const sectionModules = import.meta.glob(['./sections/*.tsx', '!./sections/*.test.tsx'], { eager: true });

export interface KitGalleryPageProps {
  /** The app's services, handed on to every section. */
  readonly services: AppServices;
  /** The sections to show; the page's own section files when absent. */
  readonly sections?: readonly GallerySection[];
  readonly initialMode?: GalleryThemeMode;
}

export function KitGalleryPage({ services, sections: given, initialMode }: KitGalleryPageProps) {
  const sections = useMemo(() => given ?? collectSections(sectionModules), [given]);
  const [mode, setMode] = useState<GalleryThemeMode>(initialMode ?? ThemeDataUtils.themeMode ?? 'light');
  const [scale, setScale] = useState(1);
  useKitControls(mode, scale);
  // every section reads the kit theme: a reassembly renders the page again
  useKitBinding();
  const settings = useMemo<GallerySettings>(() => ({ mode, scale }), [mode, scale]);
  return (
    <GalleryContext.Provider value={settings}>
      <div data-testid="kit-gallery" data-theme-mode={mode} data-scale={scale} className={css.root}>
        <div className={css.bar}>
          <strong className={css.name}>Kit gallery</strong>
          <label className={css.control}>
            <input
              type="checkbox"
              data-testid="gallery-theme"
              checked={mode === 'dark'}
              onChange={(e) => setMode(e.currentTarget.checked ? 'dark' : 'light')}
            />
            Dark
          </label>
          <label className={css.control}>
            Scale ×
            <select
              data-testid="gallery-scale"
              value={String(scale)}
              onChange={(e) => setScale(Number(e.currentTarget.value))}
            >
              {GALLERY_SCALES.map((s) => (
                <option key={s} value={String(s)}>
                  {s}
                </option>
              ))}
            </select>
          </label>
        </div>
        <div className={css.sections}>
          {sections.length === 0 ? <div data-testid="gallery-empty">No sections yet.</div> : null}
          {sections.map((s) => (
            <section key={s.id} data-testid={`gallery-section-${s.id}`} className={css.section}>
              <h2 className={css.title}>{s.title}</h2>
              {s.render(services)}
            </section>
          ))}
        </div>
      </div>
    </GalleryContext.Provider>
  );
}

export default KitGalleryPage;
