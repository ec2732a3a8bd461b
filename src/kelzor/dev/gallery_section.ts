/**
 * What one section of the kit gallery gives: a control family shown in its states. Each family
 * lives in its own file under `sections/`, exporting `section`; the gallery finds them all, so a
 * new family never edits a shared list.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { AppServices } from '../compose';

export type GalleryThemeMode = 'light' | 'dark';

/** The gallery's own controls, as every section sees them. */
export interface GallerySettings {
  readonly mode: GalleryThemeMode;
  /** The kit scale the gallery asked for. */
  readonly scale: number;
}

export interface GallerySection {
  /** Stable id: the section's test id is `gallery-section-<id>`. */
  readonly id: string;
  readonly title: string;
  /** Sections are shown by order, then by title. */
  readonly order?: number;
  /** Draws the section; what it shows of the app uses the services the composition built. */
  readonly render: (services: AppServices) => ReactNode;
}

export const GalleryContext = createContext<GallerySettings>({ mode: 'light', scale: 1 });

export function useGallerySettings(): GallerySettings {
  return useContext(GalleryContext);
}

/**
 * The sections of the given section modules, sorted. A module without a `section` export, or two
 * modules with one id, is a mistake of the gallery's author: it fails loudly here.
 */
export function collectSections(modules: Readonly<Record<string, unknown>>): GallerySection[] {
  const out: GallerySection[] = [];
  const ids = new Map<string, string>();
  for (const [file, mod] of Object.entries(modules)) {
    const section = (mod as { section?: GallerySection } | null)?.section;
    if (!section || typeof section.render !== 'function')
      throw new Error(`kit gallery: ${file} exports no section`);
    const clash = ids.get(section.id);
    if (clash) throw new Error(`kit gallery: section id "${section.id}" in both ${clash} and ${file}`);
    ids.set(section.id, file);
    out.push(section);
  }
  return out.sort((a, b) => (a.order ?? 100) - (b.order ?? 100) || a.title.localeCompare(b.title));
}
