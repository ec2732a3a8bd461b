/**
 * The developer pages of the dev build. The app asks here only behind `import.meta.env.DEV`, so the
 * production build drops this file and, with it, the gallery's chunk.
 */
import { type ComponentType, lazy, Suspense } from 'react';
import type { PageRoute } from '../../page_container';
import type { AppServices } from '../compose';

let gallery: ComponentType<{ services: AppServices }> | null = null;

/** The route of a developer page, or null when the name is none of them. */
export function devRoute(name: string, services: () => AppServices): PageRoute | null {
  if (name !== '/kit_gallery') return null;
  gallery ??= lazy(() => import('./kit_gallery'));
  const Page = gallery;
  return {
    build: () => (
      <Suspense fallback={null}>
        <Page services={services()} />
      </Suspense>
    ),
  };
}
