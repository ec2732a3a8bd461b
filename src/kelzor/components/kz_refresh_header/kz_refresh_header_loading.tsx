/**
 * The spinning ring of the pull-to-refresh header and the load-more footer: one turn per second
 * while `animating`; switching it off freezes the ring where it is, switching it on again starts
 * from angle 0. The turn is a CSS animation: nothing re-renders per frame.
 */
import { useRef } from 'react';
import { CustomPaint } from '../custom_paint';
import { designScale } from '../scale';
import { GradientCirclePainter } from './gradient_circle_painter';

const SPIN = 'kz-refresh-ring-spin';

export function KZRefreshHeaderLoading({ animating }: { animating: boolean }) {
  const d = designScale();
  const runs = useRef({ count: 0, last: false });
  if (animating && !runs.current.last) runs.current.count += 1;
  runs.current.last = animating;
  const painter = useRef<GradientCirclePainter | null>(null);
  if (painter.current?.strokeWidth !== 3.6 * d) painter.current = new GradientCirclePainter(3.6 * d);
  return (
    <div
      data-testid="kz-refresh-ring"
      data-animating={animating}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 50 * d }}
    >
      <style>{`@keyframes ${SPIN}{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}`}</style>
      <div
        // a new run remounts the turning box, so it starts again from angle 0
        key={runs.current.count}
        data-part="ring-rotation"
        style={{
          width: 24 * d,
          height: 24 * d,
          animation: runs.current.count > 0 ? `${SPIN} 1s linear infinite` : undefined,
          animationPlayState: animating ? 'running' : 'paused',
        }}
      >
        <CustomPaint painter={painter.current} width={24 * d} height={24 * d} />
      </div>
    </div>
  );
}
