/**
 * Operation banners as full-width pages that turn by themselves in an endless loop, with a row of
 * page dots floating over them. One banner neither turns nor scrolls and shows no dots; a touch
 * pauses the turning, and a manual turn starts the interval again.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../../../base';
import { cx, useDesignScale } from '../../../../fruit';
import { CAROUSEL_ACTIVE_DOT, CAROUSEL_IDLE_DOT } from '../../theme/palette';
import css from './carousel_with_float_indicator.module.css';
// the module's colours, read by its sheets
import '../../theme/palette.css';

export const TURN_MS = 800;
/** The fast-out, slow-in curve of a turn. */
export const TURN_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

export const ACTIVE_DOT = CAROUSEL_ACTIVE_DOT;
export const IDLE_DOT = CAROUSEL_IDLE_DOT;

/** Turns the slider's pages from outside: the caller's own controller, shared with the slider. */
export class CarouselSliderController extends ChangeNotifier {
  private _target: { page: number; seq: number } | null = null;
  private _seq = 0;

  /** The last page asked for, and a number that changes with every ask. */
  get target(): { page: number; seq: number } | null {
    return this._target;
  }

  animateToPage(page: number): void {
    this._target = { page, seq: ++this._seq };
    this.notifyListeners();
  }
}

export type CarouselAlignment =
  'topStart' | 'topCenter' | 'center' | 'bottomStart' | 'bottomCenter' | 'bottomEnd';

export interface CarouselWithFloatIndicatorProps {
  readonly pages: readonly ReactNode[];
  readonly height: number;
  readonly activeDotWidth: number;
  /** 64 px by default. */
  readonly rightOffset?: number;
  readonly bottomOffset: number;
  readonly dotSize: number;
  readonly intervalMs: number;
  readonly keyPrefix: string;
  readonly controller?: CarouselSliderController | null;
  readonly alignment?: CarouselAlignment | null;
  /** Told the new page after every turn. */
  readonly onPageChanged?: (index: number) => void;
  /** False holds the automatic turns (a carousel off screen); true by default. */
  readonly autoPlay?: boolean;
}

/** The key of page `index`'s dot. */
export function dotKey(prefix: string, index: number): string {
  return `${prefix}_scroll_${index}`;
}

const ALIGN: Record<CarouselAlignment, string | undefined> = {
  topStart: css.alignStart,
  topCenter: css.alignCenter,
  center: css.alignCenter,
  bottomStart: css.alignStart,
  bottomCenter: css.alignCenter,
  bottomEnd: css.alignEnd,
};

export function CarouselWithFloatIndicator(p: CarouselWithFloatIndicatorProps) {
  // keeps the module's scales published for the sheet's dot spacing
  useDesignScale();
  const count = p.pages.length;
  const [current, setCurrent] = useState(0);
  // The position on an endless track: page = position mod count.
  const [position, setPosition] = useState(0);
  const [animated, setAnimated] = useState(true);
  const [paused, setPaused] = useState(false);
  const own = useRef<CarouselSliderController | null>(null);
  own.current ??= new CarouselSliderController();
  const controller = useRef(p.controller ?? own.current).current;
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; dx: number } | null>(null);
  const positionRef = useRef(position);
  const onPageChanged = useRef(p.onPageChanged);
  onPageChanged.current = p.onPageChanged;

  const goTo = (next: number) => {
    if (count < 2) return;
    setAnimated(true);
    positionRef.current = next;
    setPosition(next);
    const page = ((next % count) + count) % count;
    setCurrent(page);
    onPageChanged.current?.(page);
  };
  const goRef = useRef(goTo);
  goRef.current = goTo;

  // Automatic turns: only with two pages or more, never while touched; a turn by hand (a swipe, a
  // tap on a dot) starts the interval afresh.
  const restartTimer = useRef<() => void>(() => {});
  const autoPlay = p.autoPlay ?? true;
  // turning a slider nobody sees (a page under another, a tab not shown) only costs work
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setShown(last.isIntersecting);
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  useEffect(() => {
    if (count < 2 || paused || !autoPlay || !shown) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      clearInterval(timer);
      timer = setInterval(() => goRef.current(positionRef.current + 1), p.intervalMs);
    };
    start();
    restartTimer.current = start;
    return () => {
      clearInterval(timer);
      restartTimer.current = () => {};
    };
  }, [count, paused, autoPlay, shown, p.intervalMs]);

  // Turns asked for through the controller (a tap on a dot, or the caller).
  useEffect(
    () =>
      controller.addListener(() => {
        const t = controller.target;
        if (!t || count < 2) return;
        const page = ((positionRef.current % count) + count) % count;
        goRef.current(positionRef.current + (t.page - page));
        restartTimer.current();
      }),
    [controller, count],
  );

  const width = () => box.current?.clientWidth ?? 0;
  const track = (
    <div
      data-testid="carousel-track"
      data-position={position}
      className={cx(css.track, animated && drag.current === null && css.turning)}
      style={{ '--position': position, '--drag': `${drag.current?.dx ?? 0}px` } as CSSProperties}
    >
      {count === 0
        ? null
        : Array.from({ length: count < 2 ? 1 : 3 * count }, (_, i) => {
            // Three laps of the pages around the middle one keep the loop endless in both directions.
            const page = i % count;
            const at = count < 2 ? 0 : i - count;
            return (
              <div
                key={`${at}`}
                data-testid="carousel-page"
                data-page={page}
                className={css.page}
                style={{ '--at': at } as CSSProperties}
              >
                {p.pages[page]}
              </div>
            );
          })}
    </div>
  );

  // After a turn that left the middle lap, jump back to it without animation.
  useEffect(() => {
    if (count < 2) return;
    if (position >= 0 && position < count) return;
    const t = setTimeout(() => {
      setAnimated(false);
      positionRef.current = ((position % count) + count) % count;
      setPosition(positionRef.current);
    }, TURN_MS);
    return () => clearTimeout(t);
  }, [position, count]);

  const alignment = p.alignment ?? null;
  const dots =
    count < 2 ? null : (
      <div
        data-testid="carousel-dots"
        className={cx(css.dots, alignment !== null && ALIGN[alignment])}
        style={
          {
            '--dots-bottom': `${p.bottomOffset}px`,
            '--dots-right':
              alignment === null && p.rightOffset !== undefined ? `${p.rightOffset}px` : undefined,
            '--dot': `${p.dotSize}px`,
            '--dot-active-w': `${p.activeDotWidth}px`,
          } as CSSProperties
        }
      >
        {p.pages.map((_, i) => {
          const active = i === current;
          return (
            <button
              type="button"
              key={dotKey(p.keyPrefix, i)}
              data-key={dotKey(p.keyPrefix, i)}
              data-active={active}
              aria-label={`page ${i + 1}`}
              className={cx(css.dot, active && css.activeDot)}
              onClick={() => controller.animateToPage(i)}
            />
          );
        })}
      </div>
    );

  return (
    <div
      ref={box}
      data-testid="carousel"
      data-current={current}
      data-paused={paused}
      className={cx(css.carousel, count < 2 && css.single)}
      style={{ '--carousel-h': `${p.height}px` } as CSSProperties}
      onPointerDown={(e) => {
        setPaused(true);
        if (count >= 2) drag.current = { x: e.clientX, dx: 0 };
      }}
      onPointerMove={(e) => {
        if (!drag.current) return;
        drag.current = { x: drag.current.x, dx: e.clientX - drag.current.x };
        setAnimated(false);
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        setPaused(false);
        if (!d) return;
        const w = width();
        if (w > 0 && Math.abs(d.dx) > w / 5) {
          goTo(positionRef.current + (d.dx < 0 ? 1 : -1));
          restartTimer.current();
        } else setAnimated(true);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setPaused(false);
      }}
    >
      {track}
      {dots}
    </div>
  );
}
