/**
 * A painting area: a canvas of the given logical size, at the device's pixel ratio, painted by a
 * painter object. The painter paints again when a new one asks for it (`shouldRepaint`) or the
 * size changes.
 */
import { useLayoutEffect, useRef } from 'react';
import { CanvasTextMeasurer } from '../fruit';
import css from './custom_paint.module.css';

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** The part of a 2D context the app's painters use. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'createConicGradient'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'clearRect'
  | 'setTransform'
>;

export interface CustomPainter {
  paint(canvas: PaintCanvas, size: PaintSize): void;
  /** Whether `this` paints differently from `old`; absent: always. */
  shouldRepaint?(old: CustomPainter): boolean;
}

export function CustomPaint({
  painter,
  width,
  height,
  testId,
}: { painter: CustomPainter } & PaintSize & { testId?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: CustomPainter; width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const prev = last.current;
    const sameSize = prev !== null && prev.width === width && prev.height === height;
    if (sameSize && prev.painter !== painter && painter.shouldRepaint?.(prev.painter) === false) return;
    if (sameSize && prev.painter === painter) return;
    last.current = { painter, width, height };
    // a DOM without drawing (jsdom) paints nothing
    const ctx = CanvasTextMeasurer.available() ? el?.getContext('2d') : null;
    if (!el || !ctx) return;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    el.width = Math.max(1, Math.round(width * ratio));
    el.height = Math.max(1, Math.round(height * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
  });
  return <canvas ref={canvas} data-testid={testId} className={css.canvas} style={{ width, height }} />;
}
