/**
 * On Android a mouse wheel notch scrolls a list by a few pixels only; the magnifier moves it by
 * `step` times the wheel's vertical delta in notches (lines or pages), in one jump; a delta the
 * browser gives in pixels it scrolls by itself. One wheel event moves one list: the
 * binding's resolver runs only the first handler registered for an event, and the browser offers
 * the event to the views deepest under the pointer first, so an inner list that can move keeps it.
 * An event the list cannot use (already at its end) is left alone and travels on.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { type ServiceSlot, serviceSlot } from '../base';
import type { ScrollController } from '../fruit';
import { KZPlatform } from '../vazuz';
import css from './mouse_scroll_magnifier.module.css';

/** First come, first served: for one event only the first registered handler runs. */
export class PointerSignalResolver {
  private readonly _claimed = new WeakSet<object>();

  register(event: object, handler: () => void): void {
    if (this._claimed.has(event)) return;
    this._claimed.add(event);
    handler();
  }
}

const slot = serviceSlot<MouseScrollMagnifierBinding>('kelzor.components.mouse_scroll_magnifier');

export class MouseScrollMagnifierBinding {
  readonly pointerSignalResolver = new PointerSignalResolver();

  /** The binding handed in, if any; without one (the app's browser pages have none) each magnifier jumps at once. */
  static get instance(): MouseScrollMagnifierBinding | null {
    return slot.peek();
  }

  /** Where a binding is handed in. */
  static readonly slot: ServiceSlot<MouseScrollMagnifierBinding> = slot;
}

export interface ScrollPositionLike {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

export interface MouseScrollMagnifierProps {
  readonly controller?: ScrollController | null;
  readonly axis?: 'vertical' | 'horizontal';
  readonly child: ReactNode;
  readonly step?: number;
}

/** True on Android only. */
function canScale(): boolean {
  return KZPlatform.isAndroid;
}

/** The current offset plus `step` times the vertical wheel delta, within the scroll extents. */
function targetScrollOffsetForPointerScroll(
  event: { deltaY: number },
  position: ScrollPositionLike,
  step = 50,
): number {
  const t = position.pixels + event.deltaY * step;
  return Math.min(position.maxScrollExtent, Math.max(position.minScrollExtent, t));
}

function MouseScrollMagnifierView({
  controller,
  axis = 'vertical',
  child,
  step = 50,
}: MouseScrollMagnifierProps) {
  const box = useRef<HTMLDivElement>(null);
  const scales = canScale();
  useEffect(() => {
    const el = box.current;
    if (!el || !scales || !controller) return;
    const jumpTarget = (event: WheelEvent): number | null => {
      const position = controller.metrics();
      if (!position) return null;
      const target = targetScrollOffsetForPointerScroll(event, position, step);
      return target === position.pixels ? null : target;
    };
    const jump = (target: number) => {
      const scroller = controller.element;
      if (!scroller) return;
      if (axis === 'vertical') scroller.scrollTop = target;
      else scroller.scrollLeft = target;
    };
    const onWheel = (event: WheelEvent) => {
      // a delta in pixels is a distance the browser scales and scrolls by itself (a wheel's notch
      // is 100 px or more, a touchpad's stroke a few): magnified it would throw the list to its end
      if (event.deltaMode === WheelEvent.DOM_DELTA_PIXEL) return;
      const target = jumpTarget(event);
      // a list that cannot move leaves the event to the views around it
      if (target === null) return;
      const binding = MouseScrollMagnifierBinding.instance;
      if (!binding) {
        event.preventDefault();
        jump(target);
        return;
      }
      binding.pointerSignalResolver.register(event, () => {
        const again = jumpTarget(event);
        if (again === null) return;
        event.preventDefault();
        jump(again);
      });
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [controller, scales, axis, step]);
  if (!scales || !controller) return <>{child}</>;
  return (
    <div ref={box} data-testid="mouse-scroll-magnifier" className={css.box}>
      {child}
    </div>
  );
}

type MouseScrollMagnifierType = typeof MouseScrollMagnifierView & {
  readonly canScale: boolean;
  targetScrollOffsetForPointerScroll: typeof targetScrollOffsetForPointerScroll;
};

export const MouseScrollMagnifier = Object.defineProperties(MouseScrollMagnifierView, {
  canScale: { get: canScale },
  targetScrollOffsetForPointerScroll: { value: targetScrollOffsetForPointerScroll },
}) as MouseScrollMagnifierType;
