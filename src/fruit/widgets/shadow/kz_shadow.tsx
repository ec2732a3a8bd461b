/** A blurred, rounded shadow behind the child; the area under the child stays clear. */
import type { ReactNode } from 'react';
import { type BorderRadius, cssBorderRadius } from '../../common/util/kit_css';
import { type Offset, shadowCss } from './kz_shadow_style';

export interface KZShadowProps {
  /** ARGB. */
  readonly color: number;
  /**
   * Moves the shadow only; positive values go right and down.
   */
  readonly offset: Offset;
  /**
   * Grows the shadow past the box on each side; a negative value shrinks it.
   */
  readonly spreadRadius: number;
  /**
   * 10 gives a sigma of 6.2735 and a CSS blur of 12.547px.
   */
  readonly blurRadius: number;
  /**
   * The shadow follows these corners; square when absent.
   */
  readonly borderRadius?: BorderRadius;
  readonly child: ReactNode;
}

export function KZShadow({ color, offset, spreadRadius, blurRadius, borderRadius, child }: KZShadowProps) {
  return (
    <div
      data-testid="kz-shadow"
      style={{
        boxShadow: shadowCss(color, offset, spreadRadius, blurRadius),
        borderRadius: borderRadius === undefined ? undefined : cssBorderRadius(borderRadius),
      }}
    >
      {child}
    </div>
  );
}
