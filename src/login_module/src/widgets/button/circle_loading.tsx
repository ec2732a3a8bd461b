/**
 * A row of dots that light up one more each second and start again once all are lit: the busy
 * look of the sign-in buttons.
 */

import { useEffect, useState } from 'react';
import { cssColor } from '../../../../fruit';
import { px } from '../../../../host';
import { CIRCLE_IDLE, CIRCLE_LIT } from '../../theme/button_looks';

const DOT_RADIUS = 3;

/** The step after a tick: back to 0 once every dot is lit, then one more. */
export function nextCircleStep(step: number, count: number): number {
  return (step === count ? 0 : step) + 1;
}

export interface PaintedDot {
  readonly cx: number;
  readonly radius: number;
  readonly color: number;
}

/** The dots `PaintCircle` draws: index i centred at i × spacing + 3 px; the first `step` lit. */
export function paintCircle(
  count: number,
  step: number,
  spacing: number,
  activeColor: number,
  idleColor: number,
): PaintedDot[] {
  const dots: PaintedDot[] = [];
  for (let i = 0; i < count; i++)
    dots.push({
      cx: px(i * spacing + DOT_RADIUS),
      radius: px(DOT_RADIUS),
      color: i < step ? activeColor : idleColor,
    });
  return dots;
}

export interface CircleLoadingProps {
  readonly count: number;
  /** Width of the row in px. */
  readonly width: number;
  /** Distance between dot centres in px. */
  readonly spacing: number;
  /** White when absent. */
  readonly activeColor?: number;
}

export function CircleLoading({ count, width, spacing, activeColor = CIRCLE_LIT }: CircleLoadingProps) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((s) => nextCircleStep(s, count)), 1000);
    return () => clearInterval(timer);
  }, [count]);
  const w = px(width);
  const h = px(DOT_RADIUS * 2);
  const dots = paintCircle(count, step, spacing, activeColor, CIRCLE_IDLE);
  return (
    <svg
      data-testid="circle-loading"
      data-step={step}
      width={w}
      height={h}
      style={{ display: 'block' }}
      aria-hidden="true"
    >
      {dots.map((d, i) => (
        <circle
          key={i}
          cx={d.cx}
          cy={h / 2}
          r={d.radius}
          fill={cssColor(d.color)}
          data-lit={d.color === activeColor}
        />
      ))}
    </svg>
  );
}
