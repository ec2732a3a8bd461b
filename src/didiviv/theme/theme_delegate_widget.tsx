/**
 * Loads the app's theme delegates for a subtree: each module that brings its own palette (the
 * sign-in module's blue one, say) makes it current before the subtree is built.
 */
import { type ReactNode, useRef } from 'react';

export type ThemeDelegateType = 'blue';

export interface ThemeDelegate {
  load(themeType: ThemeDelegateType): void;
}

/** A delegate list that changed while its delegates were loading. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration of the theme delegates.');
    this.name = 'ConcurrentModificationError';
  }
}

function loadAll(delegates: readonly ThemeDelegate[]): void {
  const length = delegates.length;
  for (let i = 0; i < length; i++) {
    delegates[i]!.load('blue');
    if (delegates.length !== length) throw new ConcurrentModificationError();
  }
}

export interface ThemeDelegateWidgetProps {
  readonly delegates: readonly ThemeDelegate[];
  readonly themeType: ThemeDelegateType;
  readonly children?: ReactNode;
}

/** Loads the delegates (again only for a different list object, whatever `themeType`) and shows the child. */
export function ThemeDelegateWidget({ delegates, children }: ThemeDelegateWidgetProps) {
  const loaded = useRef<readonly ThemeDelegate[] | null>(null);
  if (loaded.current !== delegates) {
    loaded.current = delegates;
    loadAll(delegates);
  }
  return <>{children}</>;
}
