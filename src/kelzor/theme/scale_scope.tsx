/**
 * The app's design scale d (short side over 375 on phones) as the custom property `--kz-app-d`
 * for the app's style sheets: a design size N is `calc(Npx * var(--kz-app-d))`, as the kit's
 * `--kz-s` is the width scale; and the screen adapter's pixel ratio as `--kz-px` (N adapter
 * pixels are `calc(Npx * var(--kz-px))`). Both follow every reassembly (a new window size) with
 * the kit's scale. Also brings the app's palette.
 */

import type { CSSProperties, ReactNode } from 'react';
import { useKitScale } from '../../fruit';
import { px } from '../../host';
import { designScale } from '../../kelzor_components/scale';
import './palette.css';

export function KelzorScaleScope({ children }: { children?: ReactNode }) {
  // read for its subscription: a reassembly with new scales rebuilds the scope
  useKitScale();
  const scales = {
    display: 'contents',
    '--kz-app-d': designScale(),
    '--kz-px': px(1),
  } as CSSProperties;
  return <div style={scales}>{children}</div>;
}
