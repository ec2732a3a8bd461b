/**
 * Where the endpoint switcher's overlays go: the kit's root overlay. Their views (the selection
 * panel and the label of the environment in force) are a later chunk, which only a development
 * setting ever shows: an overlay opened before it arrived shows once it has.
 */
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { Log, laterModule } from '../../../base';
import { KZOverlay, OverlayEntry } from '../../../fruit';
import { errorLine } from '../utils/error_line';
import type { EnvOverlayEntry, EnvOverlayHost, EnvProvider } from './env_provider';

const views = laterModule(() => import('./select_endpoint_page'));

/** Fetches the overlays' views (once; a failed fetch is asked again by the next overlay). */
export function loadEnvViews(): Promise<unknown> {
  return views.load();
}

type Which = 'panel' | 'badge';

const LazyView = lazy(async () => {
  try {
    const v = await views.load();
    return {
      default: ({ which, provider }: { which: Which; provider: EnvProvider }) => drawn(v, which, provider),
    };
  } catch (e) {
    Log.e(`env views error: ${errorLine(e)}`);
    return { default: () => null };
  }
});

function drawn(v: typeof import('./select_endpoint_page'), which: Which, provider: EnvProvider): ReactNode {
  return which === 'panel' ? (
    <v.SelectEndpointPage provider={provider} />
  ) : (
    <v.VersionDisplay provider={provider} />
  );
}

function EnvView({ which, provider }: { which: Which; provider: EnvProvider }): ReactNode {
  // fixed for the overlay's life: switching would mount the view anew
  const [ready] = useState(() => views.loaded);
  if (ready) return drawn(ready, which, provider);
  return (
    <Suspense fallback={null}>
      <LazyView which={which} provider={provider} />
    </Suspense>
  );
}

function entryOf(build: () => ReactNode): EnvOverlayEntry {
  const entry = new OverlayEntry(build);
  const root = KZOverlay.root();
  if (root) root.insert(entry);
  return entry;
}

/** The switcher's overlays go to the kit's root overlay. */
export const envOverlayHost: EnvOverlayHost = {
  showSelectPanel: (provider) => entryOf(() => <EnvView which="panel" provider={provider} />),
  showBadge: (provider) => entryOf(() => <EnvView which="badge" provider={provider} />),
};

/**
 * The sign-in page's title double tap on the scope's switcher: shows or hides the panel (where
 * the switch is enabled; elsewhere `enableDebug` does nothing).
 */
export function toggleEnvPanel(provider: EnvProvider | null): void {
  if (provider) void provider.enableDebug(!provider.isSelectShowing);
}
