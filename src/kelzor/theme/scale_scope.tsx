/**
 * The app's scope for its own style sheets: brings the app's palette, and renders its subtree
 * again at every reassembly (a new window size), as the scales the sheets read (`--kz-app-d`,
 * `--kz-px`, published on the document root by the kit's root) change with it.
 */

import type { ReactNode } from 'react';
import { useKitScale } from '../../fruit';
import './palette.css';

const SCOPE = { display: 'contents' } as const;

export function KelzorScaleScope({ children }: { children?: ReactNode }) {
  // read for its subscription: a reassembly with new scales rebuilds the scope
  useKitScale();
  return <div style={SCOPE}>{children}</div>;
}
