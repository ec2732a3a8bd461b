/**
 * The spinning ring of the pull-to-refresh header and the load-more footer: one turn per second
 * while `animating`; switching it off freezes the ring where it is, switching it on again starts
 * from angle 0. The turn is a CSS animation: nothing re-renders per frame.
 */
import { useRef } from 'react';
import { cx, designScale } from '../../fruit';
import { CustomPaint } from '../custom_paint';
import { GradientCirclePainter } from './gradient_circle_painter';
import css from './kz_refresh_header_loading.module.css';

export function KZRefreshHeaderLoading({ animating }: { animating: boolean }) {
  const d = designScale();
  const runs = useRef({ count: 0, last: false });
  if (animating && !runs.current.last) runs.current.count += 1;
  runs.current.last = animating;
  const painter = useRef<GradientCirclePainter | null>(null);
  if (painter.current?.strokeWidth !== 3.6 * d) painter.current = new GradientCirclePainter(3.6 * d);
  return (
    <div data-testid="kz-refresh-ring" data-animating={animating} className={css.ring}>
      <div
        // a new run remounts the turning box, so it starts again from angle 0
        key={runs.current.count}
        data-part="ring-rotation"
        className={cx(css.rotation, runs.current.count > 0 && css.ran, animating && css.running)}
      >
        <CustomPaint painter={painter.current} width={24 * d} height={24 * d} />
      </div>
    </div>
  );
}
