/**
 * A text bubble near the pointer over any child: after a 500 ms mouse rest, or at once under a
 * finger. It sits 15 × s below and right of the pointer, pushed back inside the screen at the
 * right and bottom before it first shows, blurs what lies behind it, and stays while the mouse is
 * inside it. It lives in the root overlay (none is shown while no overlay is mounted). The
 * message is a text node, never markup.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { textCss } from '../../common/util/kit_css';
import { KZOverlay, type KZOverlayState, OverlayEntry } from '../overlay/kz_overlay';
import { shadowCss } from '../shadow/kz_shadow_style';
import { cssColor } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import { mergeTextStyle, type TextStyle } from '../theme/text_style';
import { useKitScale, useThemeData } from '../theme/theme_scope';
import css from './kz_tool_tip.module.css';
import { type Point, placeBubble, TIP_SHOW_DELAY_MS, ToolTipLogic } from './tool_tip_logic';

export interface KZToolTipProps {
  readonly child: ReactNode;
  readonly message?: string | null;
  readonly textStyle?: TextStyle;
  /** ARGB; black at 60 % when absent. */
  readonly backgroundColor?: number;
  readonly enabled: boolean;
  readonly waitDuration?: number;
}

export function KZToolTip({
  child,
  message,
  textStyle,
  backgroundColor,
  enabled,
  waitDuration = TIP_SHOW_DELAY_MS,
}: KZToolTipProps) {
  const s = useKitScale();
  const family = useThemeData()?.textTheme.bodyMedium?.fontFamily;
  const enable = enabled && !!message;
  const entryRef = useRef<OverlayEntry | null>(null);
  // what the bubble shows, read when the overlay builds it
  const shown = useRef<BubbleLook | null>(null);
  const logicRef = useRef<ToolTipLogic | null>(null);
  logicRef.current ??= new ToolTipLogic(
    {
      insert: (position) => {
        const root = KZOverlay.root();
        if (!root) return;
        const at = root.pointOf(position.x, position.y);
        const entry = new OverlayEntry(() =>
          shown.current ? (
            <OverlayTips position={at} look={shown.current} root={root} logic={logicRef.current!} />
          ) : null,
        );
        entryRef.current = entry;
        root.insert(entry);
      },
      remove: () => {
        entryRef.current?.remove();
        entryRef.current = null;
      },
    },
    enable,
    15 * s,
    waitDuration,
  );
  const logic = logicRef.current;
  logic.enable = enable;
  logic.gap = 15 * s;

  const lastMessage = useRef(message);
  useEffect(() => {
    if (lastMessage.current === message) return;
    lastMessage.current = message;
    // after the frame: the bubble is made again with the new text
    const id = requestFrame(() => logic.messageChanged());
    return () => cancelFrame(id);
  }, [message, logic]);

  useEffect(() => () => logic.dispose(), [logic]);

  const at = (e: React.PointerEvent): Point => ({ x: e.clientX, y: e.clientY });
  // the bubble lives in the overlay, outside the page's text: it takes the theme's family itself
  const style = mergeTextStyle({ color: KIT_PALETTE.white, fontSize: 18 * s, fontFamily: family }, textStyle);
  shown.current = {
    borderRadius: 8 * s,
    backgroundColor: backgroundColor ?? KIT_PALETTE.toolTipBackground,
    padding: `${8 * s}px ${16 * s}px`,
    message: message ?? null,
    textStyle: style,
  };
  return (
    <span
      data-testid="kz-tool-tip"
      className={css.toolTip}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') logic.mouseEnter(at(e));
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') logic.mouseHover(at(e));
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') logic.mouseLeave();
      }}
      onPointerDown={(e) => {
        if (e.pointerType === 'touch') logic.touchDown(at(e));
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'touch') logic.touchUp();
      }}
    >
      {child}
    </span>
  );
}

function requestFrame(fn: () => void): number {
  return typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(fn)
    : (setTimeout(fn, 0) as unknown as number);
}

function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id);
}

interface BubbleLook {
  readonly borderRadius: number;
  readonly backgroundColor: number;
  readonly padding: string;
  readonly message: string | null;
  readonly textStyle: TextStyle;
}

interface OverlayTipsProps {
  /** The requested top-left corner, in the overlay's coordinates. */
  readonly position: Point;
  readonly look: BubbleLook;
  readonly root: KZOverlayState;
  readonly logic: ToolTipLogic;
}

/** The bubble: laid out unseen, placed inside the screen, then shown, all before the first paint. */
function OverlayTips({ position, look, root, logic }: OverlayTipsProps) {
  const { borderRadius, backgroundColor, padding, message, textStyle } = look;
  const ref = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<Point | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    setPlaced(placeBubble(position, { width: r.width, height: r.height }, root.size));
  }, [position, root]);
  const at = placed ?? position;
  const box: CSSProperties = {
    position: 'absolute',
    pointerEvents: 'auto',
    left: at.x,
    top: at.y,
    visibility: placed ? 'visible' : 'hidden',
    borderRadius,
    boxShadow: shadowCss(KIT_PALETTE.toolTipShadow, { dx: 0, dy: 0 }, 10, 10),
    overflow: 'hidden',
    backdropFilter: 'blur(3px)',
    background: cssColor(backgroundColor),
    padding,
    whiteSpace: 'pre',
    userSelect: 'text',
    ...textCss(textStyle),
  };
  return (
    <div
      ref={ref}
      role="tooltip"
      data-testid="kz-tool-tip-bubble"
      style={box}
      onPointerMove={(e) => {
        if (e.pointerType !== 'touch' && logic.pointerOutside) logic.bubbleEntered();
      }}
      onPointerLeave={() => {
        if (!logic.pointerOutside) logic.bubbleLeft();
      }}
    >
      {message ?? ''}
    </div>
  );
}
