/**
 * A thin, rounded, fading scroll thumb over a scrollable child, which the user can hold (100 ms)
 * and drag. Scrolling, fading and thickening restyle the thumb element in place through the
 * painter's notifications: the view renders once, not per scroll event or frame.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { hasHost, host } from '../../../host';
import { cssColor } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import { useThemeData } from '../theme/theme_scope';
import css from './kz_scrollbar.module.css';
import {
  type AxisDirection,
  type EdgeInsets,
  isVertical,
  KZScrollbarPainter,
  type ScrollMetrics,
  type TextDirection,
  ZERO_INSETS,
} from './kz_scrollbar_painter';

/**
 * Matches the opacity transition on the thumb element, so the painter's own opacity drops to 0
 * just as the visible fade finishes.
 */
export const SCROLLBAR_FADE_MS = 250;
/**
 * Counted from the end of a scroll or the release of a held thumb. Together with the fade, the
 * thumb is gone 1200 + 250 = 1450 ms later, unless a new scroll or hold cancels it.
 */
export const SCROLLBAR_FADE_DELAY_MS = 1200;
export const SCROLLBAR_THICKEN_MS = 100;
export const THUMB_PRESS_MS = 100;
/** A pointer that moves this far before the hold time is a scroll, not a press. */
const PRESS_SLOP = 18;
/** Without a scroll-end event, a scroll has ended after this quiet time. */
const SCROLL_END_QUIET_MS = 150;

/** The scroll position of one scrollable element: the child's scroll view attaches it. */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private readonly _listeners = new Set<(el: HTMLElement | null) => void>();

  constructor(readonly axis: 'vertical' | 'horizontal' = 'vertical') {}

  /** A callback ref for the scroll view. */
  readonly attach = (el: HTMLElement | null): void => {
    // A repeated ref call with the same element must not make the listeners bind again. On unmount
    // React passes null, which does reach them, so they can let go of the old element.
    if (el === this._element) return;
    this._element = el;
    for (const fn of this._listeners) fn(el);
  };

  get element(): HTMLElement | null {
    return this._element;
  }

  get hasClients(): boolean {
    return this._element !== null;
  }

  /**
   * Returns the function that removes `fn`. An element that is already attached is not reported
   * here, so a subscriber has to read `element` itself, as the scrollbar's effect does.
   */
  onAttach(fn: (el: HTMLElement | null) => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  get axisDirection(): AxisDirection {
    return this.axis === 'vertical' ? 'down' : 'right';
  }

  /**
   * Read fresh from the DOM on each call; null while nothing is attached. A 300-high element with
   * 1000 of content, scrolled to 350, gives a maximum of 700, with 350 before and 350 after.
   * Negative pixels leave `extentBefore` at 0.
   */
  metrics(): ScrollMetrics | null {
    const el = this._element;
    if (!el) return null;
    const vertical = this.axis === 'vertical';
    const pixels = vertical ? el.scrollTop : el.scrollLeft;
    const viewport = vertical ? el.clientHeight : el.clientWidth;
    const max = Math.max(0, (vertical ? el.scrollHeight : el.scrollWidth) - viewport);
    return {
      pixels,
      minScrollExtent: 0,
      maxScrollExtent: max,
      viewportDimension: viewport,
      extentBefore: Math.max(0, pixels),
      extentInside: viewport,
      extentAfter: Math.max(0, max - pixels),
    };
  }

  /**
   * The browser clamps the new position to the scrollable range. A change raises the element's
   * scroll event, and it is that event which moves the thumb.
   */
  scrollBy(delta: number): void {
    const el = this._element;
    if (!el) return;
    if (this.axis === 'vertical') el.scrollTop += delta;
    else el.scrollLeft += delta;
  }
}

export interface KZScrollbarProps {
  readonly child: ReactNode;
  readonly controller: ScrollController;
  /** ARGB; by the theme's brightness when absent. */
  readonly color?: number;
  readonly thickness?: number;
  readonly thicknessWhileDragging?: number;
  readonly radius?: number;
  readonly radiusWhileDragging?: number;
  /**
   * Distance from the cross-axis edge; a negative value pushes the thumb past it. With the default
   * -2, a 3-wide thumb in a 200-wide area starts at 200 - 3 + 2 = 199.
   */
  readonly crossAxisMargin?: number;
  readonly textDirection?: TextDirection;
  /** The screen's safe-area insets. */
  readonly padding?: EdgeInsets;
}

/**
 * Does nothing when no host is present.
 */
const haptic = (): void => {
  if (hasHost()) host().haptics.impact('medium');
};

export function KZScrollbar(props: KZScrollbarProps) {
  const brightness = useThemeData()?.brightness ?? 'light';
  const color =
    props.color ?? (brightness === 'dark' ? KIT_PALETTE.scrollbarOnDark : KIT_PALETTE.scrollbarOnLight);
  const thickness = props.thickness ?? 3;
  const thick = props.thicknessWhileDragging ?? 8;
  const radius = props.radius ?? 1.5;
  const radiusHeld = props.radiusWhileDragging ?? 4;
  const areaRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const painterRef = useRef<KZScrollbarPainter | null>(null);
  // Made once and kept for the component's life, so these arguments count on the first render
  // only. Opacity starts at 0: the bar stays hidden until the first scroll.
  painterRef.current ??= new KZScrollbarPainter(
    cssColor(color),
    props.textDirection ?? 'ltr',
    thickness,
    radius,
    0,
    props.padding ?? ZERO_INSETS,
    props.crossAxisMargin ?? -2,
  );
  const painter = painterRef.current;
  const direction = props.textDirection ?? 'ltr';
  const padding = props.padding ?? ZERO_INSETS;
  // later inputs restyle the painter; it repaints through its own notification
  useLayoutEffect(() => {
    const css = cssColor(color);
    // `color` is a plain field on the painter, so a change has to be announced by hand. The
    // `textDirection` and `padding` setters compare and notify by themselves.
    const changed = painter.color !== css;
    painter.color = css;
    painter.textDirection = direction;
    painter.padding = padding;
    if (changed) painter.notifyListeners();
  }, [painter, color, direction, padding]);
  // Mirrors the long-lived effect's `dragging` flag, so that the thickness effect can see it too.
  const held = useRef(false);
  // Lets the pointer handlers read the latest sizes without the big effect depending on them; a
  // dependency would tear down its timers and listeners at each size change.
  const sizes = useRef({ thickness, thick, radius, radiusHeld });
  sizes.current = { thickness, thick, radius, radiusHeld };

  useEffect(() => {
    const s = sizes.current;
    // A held thumb keeps its dragging size. The new resting size is applied on release, when
    // `endPress` reads it from `sizes`.
    if (!held.current) painter.updateThickness(s.thickness, s.radius);
  }, [painter, thickness, radius]);

  useEffect(() => {
    const area = areaRef.current!;
    const thumb = thumbRef.current!;
    const controller = props.controller;
    let fadeTimer: ReturnType<typeof setTimeout> | null = null;
    let fadeOutEnd: ReturnType<typeof setTimeout> | null = null;
    let quietTimer: ReturnType<typeof setTimeout> | null = null;
    let dragging = false;

    // Runs on every painter notification and writes the resulting rectangle straight to the
    // thumb's style, without a React render.
    const paint = () => {
      const rect = painter.paint({ width: area.clientWidth, height: area.clientHeight });
      const st = thumb.style;
      if (!rect) {
        st.display = 'none';
        return;
      }
      st.display = 'block';
      st.left = `${rect.left}px`;
      st.top = `${rect.top}px`;
      st.width = `${rect.width}px`;
      st.height = `${rect.height}px`;
      st.borderRadius = `${painter.radius}px`;
      st.background = painter.color;
    };
    const offPaint = painter.addListener(paint);

    const fadeIn = () => {
      // A fade-out that is already running must be stopped here, or its end timer would set the
      // painter's opacity to 0 in the middle of the new scroll.
      if (fadeOutEnd !== null) clearTimeout(fadeOutEnd);
      fadeOutEnd = null;
      thumb.style.opacity = '1';
      painter.setOpacity(1);
    };
    const cancelFadeTimer = () => {
      if (fadeTimer !== null) clearTimeout(fadeTimer);
      fadeTimer = null;
    };
    const startFadeoutTimer = () => {
      cancelFadeTimer();
      // Fading out takes two steps. The CSS opacity goes to 0 first while the painter stays at 1,
      // so the thumb is still laid out and can be grabbed during the fade; only then does the
      // painter go to 0, which hides the element and ends the hit tests.
      fadeTimer = setTimeout(() => {
        fadeTimer = null;
        thumb.style.opacity = '0';
        fadeOutEnd = setTimeout(() => {
          fadeOutEnd = null;
          painter.setOpacity(0);
        }, SCROLLBAR_FADE_MS);
      }, SCROLLBAR_FADE_DELAY_MS);
    };

    const onScrollEnd = () => {
      if (quietTimer !== null) clearTimeout(quietTimer);
      quietTimer = null;
      // During a drag the thumb has to stay visible even when scrolling pauses; `endPress` starts
      // the fade instead.
      if (!dragging) startFadeoutTimer();
    };
    const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;
    // the scroll view's own events only: a scroll view nested in it scrolls without this bar
    const onScroll = () => {
      const m = controller.metrics();
      if (!m) return;
      // Content that fits still updates the painter, so that a thumb left from longer content
      // disappears.
      if (!(m.maxScrollExtent > m.minScrollExtent)) {
        painter.update(m, controller.axisDirection, false);
        return;
      }
      fadeIn();
      cancelFadeTimer();
      painter.update(m, controller.axisDirection, true);
      if (!hasScrollEnd) {
        // Each scroll event restarts the wait, so the end is declared 150 ms after the last one.
        if (quietTimer !== null) clearTimeout(quietTimer);
        quietTimer = setTimeout(onScrollEnd, SCROLL_END_QUIET_MS);
      }
    };

    let scrollEl: HTMLElement | null = null;
    const bind = (el: HTMLElement | null) => {
      // The old element is released first, so at most one element is listened to. `bind(null)`
      // therefore doubles as the cleanup.
      scrollEl?.removeEventListener('scroll', onScroll);
      scrollEl?.removeEventListener('scrollend', onScrollEnd);
      scrollEl = el;
      if (!el) return;
      // the kit draws its own thumb
      el.style.scrollbarWidth = 'none';
      el.addEventListener('scroll', onScroll, { passive: true });
      el.addEventListener('scrollend', onScrollEnd);
    };
    bind(controller.element);
    const offAttach = controller.onAttach(bind);

    // holding and dragging the thumb
    let pressTimer: ReturnType<typeof setTimeout> | null = null;
    let pointerId: number | null = null;
    let downAt = { x: 0, y: 0 };
    let last = 0;
    let pressStart = 0;
    let moves: { t: number; p: number }[] = [];
    // Pointer positions relative to the area, the same coordinates in which the painter lays out
    // its rectangle.
    const local = (e: PointerEvent) => {
      const r = area.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const vertical = () => isVertical(controller.axisDirection);
    const main = (p: { x: number; y: number }) => (vertical() ? p.y : p.x);

    const startHold = () => {
      pressTimer = null;
      dragging = true;
      held.current = true;
      // The drag starts from where the pointer went down, not from where it is now. Down at 100, a
      // drift to 110 within the hold time and a next move to 112 scroll by 12 of track.
      const p = main(downAt);
      pressStart = p;
      last = p;
      moves = [{ t: performance.now(), p }];
      cancelFadeTimer();
      fadeIn();
      if (vertical()) {
        const s = sizes.current;
        thumb.style.transition = `opacity ${SCROLLBAR_FADE_MS}ms cubic-bezier(0.4, 0, 0.2, 1), width ${SCROLLBAR_THICKEN_MS}ms linear, left ${SCROLLBAR_THICKEN_MS}ms linear, border-radius ${SCROLLBAR_THICKEN_MS}ms linear`;
        painter.updateThickness(s.thick, s.radiusHeld);
        // Waits until the thumb has finished thickening, and stays silent if it was released
        // before that.
        setTimeout(() => {
          if (held.current) haptic();
        }, SCROLLBAR_THICKEN_MS);
      }
    };
    const onDown = (e: PointerEvent) => {
      // One pointer at a time: a second finger is ignored until the first is released.
      if (pointerId !== null) return;
      const p = local(e);
      if (!painter.hitTestInteractive(p)) return;
      // The listener runs in the capture phase, so stopping the event here keeps it from the
      // child. A press that lands only in the enlarged grab zone still reaches the content while
      // the hold timer runs.
      if (painter.hitTest(p)) e.stopPropagation();
      pointerId = e.pointerId;
      downAt = p;
      pressTimer = setTimeout(startHold, THUMB_PRESS_MS);
      // Keeps moves and the release coming to the area after the pointer has left it.
      area.setPointerCapture?.(e.pointerId);
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && pointerId === null) {
        area.style.cursor = painter.hitTestInteractive(local(e)) ? 'pointer' : '';
      }
      if (e.pointerId !== pointerId) return;
      const p = local(e);
      if (pressTimer !== null) {
        // Until the hold time is over, moves never drag. Going 11 across and 15 down is about
        // 18.6, beyond the slop of 18, and gives up the press.
        if (Math.hypot(p.x - downAt.x, p.y - downAt.y) > PRESS_SLOP) endPress(null);
        return;
      }
      const q = main(p);
      // Track distance becomes content distance: with a 300 viewport, a range of 700 and no
      // padding, 10 along the track scrolls by 7000 / 205.8, about 34.
      controller.scrollBy(painter.getTrackToScroll(q - last));
      last = q;
      moves.push({ t: performance.now(), p: q });
      if (moves.length > 5) moves.shift();
      e.preventDefault();
    };
    const endPress = (e: PointerEvent | null) => {
      if (pressTimer !== null) clearTimeout(pressTimer);
      pressTimer = null;
      const wasDragging = dragging;
      // Cleared before the early return, so that a press given up before its hold time still makes
      // room for the next pointer.
      pointerId = null;
      if (!wasDragging) return;
      dragging = false;
      held.current = false;
      startFadeoutTimer();
      const s = sizes.current;
      painter.updateThickness(s.thickness, s.radius);
      // the release velocity from the last 100 ms of moves: a pointer that rested has none
      const now = performance.now();
      const recent = moves.filter((m) => now - m.t <= 100);
      const first = recent[0];
      const lastMove = recent.at(-1);
      // Fewer than two recent samples, or two with the same time, give a velocity of 0 instead of
      // a division by zero. A move of 4 in 50 ms is 80 per second.
      const dt = first && lastMove ? (lastMove.t - first.t) / 1000 : 0;
      const v = dt > 0 ? (lastMove!.p - first!.p) / dt : 0;
      const end = e ? main(local(e)) : last;
      // Only a vertical thumb that was moved and then let go almost at rest gives this second tap
      // of feedback; a flick or an unmoved hold gives none.
      if (vertical() && Math.abs(v) < 10 && end !== pressStart) haptic();
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId === pointerId) endPress(e);
    };
    area.addEventListener('pointerdown', onDown, { capture: true });
    area.addEventListener('pointermove', onMove);
    area.addEventListener('pointerup', onUp);
    area.addEventListener('pointercancel', onUp);
    paint();
    return () => {
      offPaint();
      offAttach();
      bind(null);
      for (const t of [fadeTimer, fadeOutEnd, quietTimer, pressTimer]) if (t !== null) clearTimeout(t);
      // Removal has to name the capture phase as well, or the listener would stay on the area.
      area.removeEventListener('pointerdown', onDown, { capture: true });
      area.removeEventListener('pointermove', onMove);
      area.removeEventListener('pointerup', onUp);
      area.removeEventListener('pointercancel', onUp);
    };
  }, [painter, props.controller]);

  // `top` and `height` have no transition, so a vertical thumb follows the scroll at once, while a
  // change of thickness glides.
  return (
    <div ref={areaRef} data-testid="kz-scrollbar" className={css.scrollbar}>
      {props.child}
      <div
        ref={thumbRef}
        data-testid="kz-scrollbar-thumb"
        className={css.scrollbarThumb}
        style={{
          transition: `opacity ${SCROLLBAR_FADE_MS}ms cubic-bezier(0.4, 0, 0.2, 1), width ${SCROLLBAR_THICKEN_MS}ms linear, left ${SCROLLBAR_THICKEN_MS}ms linear, border-radius ${SCROLLBAR_THICKEN_MS}ms linear`,
        }}
      />
    </div>
  );
}
