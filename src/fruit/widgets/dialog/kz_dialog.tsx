/**
 * The desktop-style dialog: a rounded, frosted panel above the current page that starts centred,
 * can be dragged anywhere inside the page area, is pulled back in when the area shrinks past its
 * right or bottom edge, and carries an optional close button. The caller gives the content; the
 * route answers the value it is closed with (null from the close button).
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Size } from '../../../host';
import { type ContainerNavigator, type ModalRoute, useModalRoute } from '../../../page_container';
import { FruitTexts } from '../../localizations/fruit_localization';
import { type GestureType, KZGestureBuilder } from '../gesture/kz_gesture_builder';
import type { Point as Offset } from '../gesture/kz_gesture_through';
import { useAssetUrl } from '../image/kz_asset_url';
import { KitOverlays } from '../overlay/kz_overlay';
import { shadowCss } from '../shadow/kz_shadow_style';
import { cssColor } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import { useKitScale, useKZColorScheme } from '../theme/theme_scope';
import css from './kz_dialog.module.css';
import { draggedPosition, KZDialogLayoutDelegate, shrunkPosition } from './kz_dialog_layout';

/** Corner radii of the panel, in CSS pixels; absent means 24 × s. */
export interface KZDialogValues {
  readonly child: ReactNode;
  readonly closeable: boolean;
  readonly movable: boolean;
  readonly width?: number | null;
  readonly titleBarRadius?: number | null;
  readonly contentBorderRadius?: number | null;
  readonly borderColor?: number | null;
  readonly onCancel?: (() => void) | null;
}

export const KZ_DIALOG_CLOSE_ASSET = 'assets/packages/fruit/assets/images/titlebar/kz_close_normal.png';

/** The dialog's route: an unnamed modal route with a barrier that blocks but never dismisses. */
export class KZDialogRoute<T = unknown> implements ModalRoute {
  readonly transitionDuration = 200;
  readonly barrierDismissible = false;
  readonly translucent = true;
  readonly customBarrierColor: number | null;
  readonly values: KZDialogValues;
  /** The promise of its push, kept for callers that push the route themselves. */
  declare readonly __result?: T;

  constructor(values: KZDialogValues & { customBarrierColor?: number | null }) {
    const { customBarrierColor = null, ...rest } = values;
    this.customBarrierColor = customBarrierColor;
    this.values = rest;
  }

  get barrierColor(): string | null {
    return this.customBarrierColor === null ? null : cssColor(this.customBarrierColor);
  }

  /** No name and no arguments, so observers of the page stack see an unnamed route. */
  get settings(): { readonly name: null; readonly arguments: null } {
    return { name: null, arguments: null };
  }

  build(): ReactNode {
    return <KZDialogPage values={this.values} />;
  }
}

export interface ShowKZDialogOptions {
  readonly barrierColor?: number | null;
  readonly borderColor?: number | null;
  readonly closeable?: boolean;
  readonly contentBorderRadius?: number | null;
  readonly movable?: boolean;
  readonly onCancel?: (() => void) | null;
  readonly titleBarRadius?: number | null;
  readonly useRootNavigator?: boolean;
  readonly width?: number | null;
  /** The navigator to open on (a page's own, from `useNavigator`); the top container's when absent. */
  readonly navigator?: ContainerNavigator | null;
}

/** Opens the dialog; answers the value its route is closed with (null from the close button). */
export function showKZDialog<T = unknown>(
  child: ReactNode,
  options: ShowKZDialogOptions = {},
): Promise<T | null> {
  const route = new KZDialogRoute<T>({
    child,
    customBarrierColor: options.barrierColor ?? null,
    borderColor: options.borderColor ?? null,
    closeable: options.closeable ?? true,
    contentBorderRadius: options.contentBorderRadius ?? null,
    movable: options.movable ?? true,
    onCancel: options.onCancel ?? null,
    titleBarRadius: options.titleBarRadius ?? null,
    width: options.width ?? null,
  });
  return pushKZRoute<T>(route, options);
}

/** Pushes a kit modal route on the chosen navigator (the root one, a given one, else the top container's). */
export function pushKZRoute<T>(
  route: ModalRoute,
  options: { useRootNavigator?: boolean; navigator?: ContainerNavigator | null } = {},
): Promise<T | null> {
  if (options.useRootNavigator) return KitOverlays.pushModal<T>(route, { root: true });
  if (options.navigator) return options.navigator.pushModal<T>(route);
  return KitOverlays.pushModal<T>(route);
}

/** The size of the page area the route gives its page: the modal layer's box, followed as it changes. */
function useAreaSize(ref: React.RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const w = el.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 0);
      const h = el.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0);
      setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
    };
    read();
    window.addEventListener('resize', read);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    observer?.observe(el);
    return () => {
      window.removeEventListener('resize', read);
      observer?.disconnect();
    };
  }, [ref]);
  return size;
}

/** The page the route builds: the area's size handed to the dialog, as the route's layout builder does. */
function KZDialogPage({ values }: { values: KZDialogValues }) {
  const area = useRef<HTMLDivElement>(null);
  const size = useAreaSize(area);
  return (
    <div ref={area} className={css.area}>
      {size.width > 0 || size.height > 0 ? (
        <KZDialog {...values} maxWidth={size.width} maxHeight={size.height} />
      ) : null}
    </div>
  );
}

export interface KZDialogProps extends KZDialogValues {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

const DRAG_SLOP = 3;

export function KZDialog(props: KZDialogProps) {
  const { child, closeable, movable, maxWidth, maxHeight } = props;
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const route = useModalRoute();
  const box = useRef<HTMLDivElement>(null);
  const [unscaledWidth] = useState(() => (props.width == null ? null : props.width / s));
  const [delegate, setDelegate] = useState(() => new KZDialogLayoutDelegate(maxWidth, maxHeight));
  const [position, setPosition] = useState<Offset | null>(null);
  const expectWidth = unscaledWidth === null ? null : unscaledWidth * s;
  const titleBarRadius = props.titleBarRadius ?? 24 * s;
  const contentBorderRadius = props.contentBorderRadius ?? 24 * s;
  const radius = `${titleBarRadius}px ${titleBarRadius}px ${contentBorderRadius}px ${contentBorderRadius}px`;
  const borderWidth = 1 * s;

  const realSize = useCallback((): Size => {
    const el = box.current;
    return { width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 };
  }, []);

  // first layout with a size: centred; the delegate keeps the place from then on. Content may
  // draw one layout late (a page state's view appears after the state starts in its own layout
  // effect), leaving the box empty here: centring that would put the corner at the middle, so
  // the box is watched until it has a size, hidden meanwhile.
  useLayoutEffect(() => {
    if (position !== null) return;
    const place = (): boolean => {
      const size = realSize();
      if (size.width === 0 && size.height === 0) return false;
      setPosition(delegate.layout(size));
      return true;
    };
    const el = box.current;
    if (place() || !el) return;
    if (typeof ResizeObserver !== 'function') {
      setPosition(delegate.layout(realSize()));
      return;
    }
    const observer = new ResizeObserver(() => {
      if (place()) observer.disconnect();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [position, delegate, realSize]);

  // a new page area: the corrected place shows in the same frame
  const lastArea = useRef({ maxWidth, maxHeight });
  useLayoutEffect(() => {
    const before = lastArea.current;
    if (before.maxWidth === maxWidth && before.maxHeight === maxHeight) return;
    lastArea.current = { maxWidth, maxHeight };
    const next = delegate.copyFor(maxWidth, maxHeight);
    if (next.position)
      next.position = shrunkPosition(next.position, realSize(), { width: maxWidth, height: maxHeight });
    setDelegate(next);
    setPosition(next.position);
  }, [maxWidth, maxHeight, delegate, realSize]);

  const drag = useRef<{ id: number; x: number; y: number; moving: boolean } | null>(null);
  useEffect(() => {
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.id) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (!d.moving && Math.abs(dx) + Math.abs(dy) < DRAG_SLOP) return;
      d.moving = true;
      d.x = e.clientX;
      d.y = e.clientY;
      e.preventDefault();
      const from = delegate.position ?? { x: 0, y: 0 };
      const next = draggedPosition(from, { x: dx, y: dy }, realSize(), {
        width: maxWidth,
        height: maxHeight,
      });
      delegate.position = next;
      setPosition(next);
    };
    const up = (e: PointerEvent) => {
      if (drag.current?.id === e.pointerId) drag.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [delegate, maxWidth, maxHeight, realSize]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (!movable) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moving: false };
  };

  const handleTapClose = () => {
    route?.navigator.closeModal(route.route, null);
    props.onCancel?.();
  };

  const outer: CSSProperties = {
    left: position?.x ?? 0,
    top: position?.y ?? 0,
    maxWidth,
    maxHeight,
    borderRadius: radius,
    boxShadow: shadowCss(KIT_PALETTE.dialogShadow, { dx: 0, dy: 5 * s }, 0, 30 * s),
  };
  return (
    <div
      ref={box}
      data-testid="kz-dialog"
      className={position === null ? `${css.dialog} ${css.unplaced}` : css.dialog}
      style={outer}
      onPointerDown={onPointerDown}
    >
      <div
        className={css.panel}
        style={{ borderRadius: radius, background: cssColor(scheme.fillColor.shade20) }}
      >
        <div
          data-testid="kz-dialog-content"
          style={expectWidth === null ? undefined : { width: expectWidth }}
        >
          {child}
        </div>
        {closeable ? <KZDialogCloseButton onTap={handleTapClose} /> : null}
      </div>
      <div
        className={css.border}
        style={{
          borderRadius: radius,
          border: `${borderWidth}px solid ${cssColor(props.borderColor ?? KIT_PALETTE.dialogBorder)}`,
        }}
      />
    </div>
  );
}

const CLOSE_LOOK: Record<GestureType, { bg: number; tint: number }> = {
  initial: { bg: KIT_PALETTE.transparent, tint: KIT_PALETTE.dialogCloseTint },
  hover: { bg: KIT_PALETTE.white, tint: KIT_PALETTE.brandBlueHover },
  tapDown: { bg: KIT_PALETTE.white, tint: KIT_PALETTE.brandBluePressed },
};

function KZDialogCloseButton({ onTap }: { onTap: () => void }) {
  const url = useAssetUrl(KZ_DIALOG_CLOSE_ASSET);
  const mask = url ? `url("${url}") center / contain no-repeat` : undefined;
  return (
    <span
      data-testid="kz-dialog-close"
      className={css.close}
      // a press on the close button is not the start of a drag
      onPointerDown={(e) => e.stopPropagation()}
    >
      <KZGestureBuilder
        onTap={onTap}
        ariaLabel={FruitTexts.text('close')}
        builder={(type) => {
          const look = CLOSE_LOOK[type];
          return (
            <span className={css.closeFace} style={{ background: cssColor(look.bg) }}>
              <span
                className={css.closeIcon}
                style={{ background: cssColor(look.tint), mask, WebkitMask: mask }}
              />
            </span>
          );
        }}
      />
    </span>
  );
}
