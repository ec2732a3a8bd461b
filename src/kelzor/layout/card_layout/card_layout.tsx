/**
 * The horizontal card carousel of the resource pages (`CardLayout`): it snaps to whole cards when
 * a drag, fling or wheel ends, and shrinks the cards off the start edge. Scrolling redraws
 * nothing: each scroll event sets the cards' transforms through refs, so a carousel of many
 * cards follows a finger without React work. Also the window-logo stamp cut out of a card.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import css from './card_layout.module.css';
import { cardScale, currentCardIndex, snapTarget, type WindowsHollowIconClipper } from './card_layout_math';

/** Recent scroll positions, to tell a fling's speed at release. */
interface Sample {
  readonly x: number;
  readonly t: number;
}

const SAMPLE_WINDOW_MS = 100;

function velocityOf(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const a = samples[0]!;
  const b = samples[samples.length - 1]!;
  const dt = b.t - a.t;
  return dt > 0 ? ((b.x - a.x) / dt) * 1000 : 0;
}

export interface CardLayoutProps {
  /** One card's width, in CSS pixels. */
  readonly width: number;
  readonly gap: number;
  /** The shrink per position away from the start edge (every carousel passes -0.07). */
  readonly scale: number;
  readonly count: number;
  readonly builder: (index: number) => ReactNode;
  readonly testId?: string;
  /** The side margins of the first and last card, in CSS pixels. */
  readonly edge?: number;
}

export function CardLayout({ width, gap, scale, count, builder, testId, edge = 20 }: CardLayoutProps) {
  const box = useRef<HTMLDivElement>(null);
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const laidOut = useRef(false);
  const samples = useRef<Sample[]>([]);
  const touching = useRef(false);
  const pitch = width + gap;

  const paint = () => {
    const el = box.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    const current = currentCardIndex(el.scrollLeft, max, pitch, laidOut.current);
    for (let i = 0; i < cards.current.length; i++) {
      const c = cards.current[i];
      if (c) c.style.transform = `scale(${cardScale(current, i, scale)})`;
    }
  };

  const snap = (velocity: number) => {
    const el = box.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    const target = snapTarget(el.scrollLeft, velocity, pitch, 0, max);
    if (target === null) return;
    const to = Math.min(max, Math.max(0, target));
    if (Math.abs(to - el.scrollLeft) < 0.5) return;
    el.scrollTo({ left: to, behavior: 'smooth' });
  };

  useLayoutEffect(paint);
  useEffect(() => {
    // the first frame shows every card but the first shrunk; afterwards the offset rules
    const id = requestAnimationFrame(() => {
      laidOut.current = true;
      paint();
    });
    return () => cancelAnimationFrame(id);
  });

  // a native passive listener: React's event plumbing would cost more than the painting itself
  const onScroll = useRef(() => {});
  onScroll.current = () => {
    const el = box.current;
    if (!el) return;
    const t = performance.now();
    const list = samples.current;
    list.push({ x: el.scrollLeft, t });
    while (list.length > 2 && t - list[0]!.t > SAMPLE_WINDOW_MS) list.shift();
    paint();
  };
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const listener = () => onScroll.current();
    el.addEventListener('scroll', listener, { passive: true });
    return () => el.removeEventListener('scroll', listener);
  }, []);

  const release = () => {
    touching.current = false;
    snap(velocityOf(samples.current));
    samples.current = [];
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      data-count={count}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus for its keys
      tabIndex={0}
      className={css.carousel}
      style={{ gap }}
      onTouchStart={() => {
        touching.current = true;
        samples.current = [];
      }}
      onTouchEnd={release}
      onPointerUp={(e) => {
        if (e.pointerType !== 'touch') release();
      }}
      // a wheel or a keyboard scroll ends without a release: snap once the list is at rest
      onScrollEnd={() => {
        if (!touching.current) snap(0);
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          ref={(el) => {
            cards.current[i] = el;
          }}
          data-card-index={i}
          className={css.card}
          style={{
            width,
            marginLeft: i === 0 ? edge : undefined,
            marginRight: i === count - 1 ? edge : undefined,
          }}
        >
          {builder(i)}
        </div>
      ))}
    </div>
  );
}

/** Its child, `width` × `height`, with the clipper's window logo cut out of it. */
export function HollowIconStamp({
  clipper,
  width,
  height,
  children,
}: {
  clipper: WindowsHollowIconClipper;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="hollow-stamp"
      className={css.stamp}
      style={{
        width,
        height,
        clipPath: `path(nonzero, '${clipper.getClip({ width, height })}')`,
      }}
    >
      {children}
    </div>
  );
}
