/**
 * The outermost view: it draws its child and nothing else. Its work (the keep-alive binding,
 * the token subscription, the tasks) is `PreLaunchState`, which the app's start-up runs.
 */
import type { ReactNode } from 'react';

export function PreLaunchApp({ children }: { readonly children: ReactNode }) {
  return children;
}
