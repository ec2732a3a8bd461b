/**
 * The kit's drop-down field: a rounded box showing the selected option's label and an arrow; a
 * tap opens the option list in the root overlay, under the field or, without room below, above
 * it. Field and list are drawn as one outline open towards each other. One list is open at a
 * time, in a process-wide slot; it remembers which select opened it, so that disposing another
 * select leaves it alone.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { processSlot } from '../../../base';
import { badKitInput } from '../../common/util/bad_input';
import { textCss } from '../../common/util/kit_css';
import { KZGestureThrough } from '../gesture/kz_gesture_through';
import { KZOverlay, OverlayEntry } from '../overlay/kz_overlay';
import { KZScrollbar, ScrollController } from '../scrollbar/kz_scrollbar';
import { cssColor, withOpacity } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import type { EdgeInsets, KelzorThemeData } from '../theme/kz_theme';
import { mergeTextStyle, type TextStyle } from '../theme/text_style';
import { useKelzorTheme, useKitScale, useThemeData } from '../theme/theme_scope';
import { decorationPaths, listPlacement } from './decoration_painter';
import css from './kz_select.module.css';

/**
 * A class and not a plain object type, because selectionOf and sameValue tell an option from a
 * bare value with instanceof.
 */
export class KZOption<X> {
  constructor(
    readonly value: X,
    readonly label: string,
  ) {}
}

export interface KZSelectProps<X> {
  /**
   * Compared by identity: a new array, even with the same options in it, makes KZSelect drop the
   * user's pick and go back to what value names. Keep the array stable across renders to keep a
   * pick.
   */
  readonly options: readonly KZOption<X>[];
  /**
   * Sets the selection at mount and when it changes. A pick is kept inside the select, so it shows
   * without the owner passing it back here.
   */
  readonly value?: X | KZOption<X> | null;
  readonly onChanged?: ((option: KZOption<X>) => void) | null;
  readonly placeholder?: string | null;
  readonly textStyle: TextStyle;
  /** May be infinite: as wide as the parent allows. */
  readonly fieldWidth: number;
  readonly fieldHeight?: number | null;
  /**
   * The most the list may take, padding included. Placement reckons with this full height,
   * whatever the number of options.
   */
  readonly listMaxHeight: number;
  readonly labelPadding?: EdgeInsets | null;
  readonly disabled?: boolean;
}

/** The selected option the inputs name (a value no option carries is shown by its text form). */
export function selectionOf<X>(
  options: readonly KZOption<X>[],
  value: X | KZOption<X> | null | undefined,
): KZOption<X> | null {
  const isOption = value instanceof KZOption;
  if (value === null || value === undefined) return null;
  const key = isOption ? (value as KZOption<X>).value : (value as X);
  // Object.is lets NaN match itself and === lets 0 match -0, which neither does alone. With
  // repeated values the first option wins.
  const found = options.find((o) => Object.is(o.value, key) || o.value === key);
  if (found) return found;
  return isOption ? (value as KZOption<X>) : new KZOption(value as X, String(value));
}

/**
 * Options are compared by content, so an owner that builds a new KZOption('a', 'Alpha') on each
 * render does not reset the selection, while a changed label does. Other values go by Object.is,
 * so two objects with equal fields still count as different.
 */
function sameValue<X>(a: X | KZOption<X> | null | undefined, b: X | KZOption<X> | null | undefined): boolean {
  if (a instanceof KZOption && b instanceof KZOption)
    return Object.is(a.value, b.value) && a.label === b.label;
  return Object.is(a, b);
}

/** The select's sizes: the theme's select data where the host has it, else the built-in ones. */
export function selectSizes(theme: KelzorThemeData, s: number) {
  // Theme values are used as given, while the fallbacks grow with s: at s = 0.5 the built-in
  // border is 1 and the radius 5. The ?? keeps a theme value of 0. A null padding leaves the
  // choice to the field.
  const t = theme.selectTheme;
  return {
    borderWidth: t?.borderWidth ?? 2 * s,
    borderRadius: t?.borderRadius ?? 10 * s,
    iconBoxSize: t?.iconBoxSize ?? 20 * s,
    iconMargin: t?.iconMargin ?? 5 * s,
    iconSize: t?.iconSize ?? 20 * s,
    padding: t?.padding ?? null,
    itemPadding: t?.itemPadding ?? { left: 10 * s, top: 10 * s, right: 10 * s, bottom: 10 * s },
    itemRadius: t?.itemRadius ?? 6 * s,
  };
}

interface OpenList {
  readonly entry: OverlayEntry;
  readonly owner: object;
}

const openSlot = processSlot<OpenList | null>('fruit.select.open', () => null);
const notificationSlot = processSlot<(() => void) | null>('fruit.select.closeNotification', () => null);

/** The open list's process-wide slots. */
export const PopupSelect = {
  /** Whether a list is open, and which select opened it. */
  get openOwner(): object | null {
    return openSlot.get()?.owner ?? null;
  },

  /** Removes the open list; with `notification`, tells the select that opened it. */
  close(options: { notification?: boolean } = {}): void {
    // Each slot is emptied before its content is used, so a close() reached from within remove()
    // or the callback does not remove the entry or notify a second time. With no list open nothing
    // happens. An unwanted callback is dropped as well, so it cannot fire for a later list.
    const open = openSlot.get();
    openSlot.set(null);
    open?.entry.remove();
    const notify = notificationSlot.get();
    notificationSlot.set(null);
    if (options.notification ?? true) notify?.();
  },
};

let optionKeys = 0;
/**
 * Weak keys let option objects be collected once nothing else holds them.
 */
const optionIds = new WeakMap<object, number>();

/** A row's key: its option object's own id (options may repeat a value or a label). */
function optionKey(o: object): number {
  let id = optionIds.get(o);
  if (id === undefined) {
    id = ++optionKeys;
    optionIds.set(o, id);
  }
  return id;
}

const insetsCss = (e: EdgeInsets) => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/** The outline behind a box of the measured size; a change of any input draws it again. */
function Decoration(props: {
  closed: boolean;
  down: boolean;
  border: number;
  fill: number;
  strokeWidth: number;
  radius: number;
  scale: number;
  size: { width: number; height: number };
}) {
  const { width, height } = props.size;
  // The size is 0 by 0 until useBoxSize has measured the element.
  if (width <= 0 || height <= 0) return null;
  const d = decorationPaths({
    closed: props.closed,
    down: props.down,
    width,
    height,
    radius: props.radius,
    strokeWidth: props.strokeWidth,
    scale: props.scale,
  });
  // SVG paints in document order, so the fill must come last: a stroke is centred on its path, and
  // the fill then covers the inner half of both outline and separator. Of a strokeWidth of 4, the
  // 2 outside the box's edge stay uncovered.
  return (
    <svg
      aria-hidden="true"
      data-testid="kz-select-decoration"
      width={width}
      height={height}
      className={css.selectDecoration}
    >
      <path d={d.outline} fill="none" stroke={cssColor(props.border)} strokeWidth={props.strokeWidth} />
      {d.separator ? (
        <line
          {...d.separator}
          stroke={cssColor(withOpacity(KIT_PALETTE.selectSeparator, 0.3))}
          strokeWidth={props.strokeWidth}
        />
      ) : null}
      <path d={d.fill} fill={cssColor(props.fill)} stroke="none" />
    </svg>
  );
}

function useBoxSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect, so the size is read before the browser paints. It has no dependency list: it
  // measures after each render and attaches a new observer, which also picks up an element that
  // was replaced.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      // Returning the old object when nothing changed lets React skip the update; a new object
      // each time would render again, run the effect again and never settle.
      setSize((o) => (o.width === w && o.height === h ? o : { width: w, height: h }));
    };
    read();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  });
  return size;
}

function Arrow({ up, size, color }: { up: boolean; size: number; color: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" data-arrow={up ? 'up' : 'down'}>
      <path d={up ? 'M7 15l5-5 5 5' : 'M7 10l5 5 5-5'} fill="none" stroke={cssColor(color)} strokeWidth={2} />
    </svg>
  );
}

/**
 * Keeps selected, open and down as its own state, while the list is a separate entry in the root
 * overlay. The two meet in onPick, which the rows call, and in the callback stored in
 * notificationSlot, through which closing the list from elsewhere turns open back to false.
 */
export function KZSelect<X>(props: KZSelectProps<X>) {
  const { options, value, disabled = false } = props;
  const s = useKitScale();
  const theme = useKelzorTheme();
  const scheme = theme.colorScheme;
  const sizes = selectSizes(theme, s);
  // An empty object made once per mounted select; its identity marks the list this select opened.
  const [owner] = useState(() => ({}));
  const field = useRef<HTMLButtonElement>(null);
  const fieldSize = useBoxSize(field);
  const [open, setOpen] = useState(false);
  const [down, setDown] = useState(true);
  const [selected, setSelected] = useState<KZOption<X> | null>(() => selectionOf(options, value));
  const inputs = useRef({ options, value });
  // Runs during render, so React starts over with the new selection before painting the old one.
  // The ref must be updated along with it; otherwise the next pass would find the same difference
  // again and loop.
  if (inputs.current.options !== options || !sameValue(inputs.current.value, value)) {
    inputs.current = { options, value };
    setSelected(selectionOf(options, value));
  }
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup and then the effect once
    // more, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // only the list this select opened goes; another select's list stays open
      if (PopupSelect.openOwner === owner) PopupSelect.close({ notification: false });
    };
  }, [owner]);

  const onChanged = props.onChanged;
  const onPick = useCallback(
    (option: KZOption<X>) => {
      // Closing also sends the notification that sets open to false, so the list is gone and the
      // field closed before the owner hears of the pick.
      PopupSelect.close();
      setSelected(option);
      onChanged?.(option);
    },
    [onChanged],
  );

  // Placed after the hooks: returning earlier would change the number of hooks run when textStyle
  // appears or goes missing between renders, which React rejects.
  if (!props.textStyle) {
    badKitInput('KZSelect', 'textStyle', 'a text style is required');
    return null;
  }

  const onTap = () => {
    if (disabled) return;
    if (open) {
      PopupSelect.close();
      return;
    }
    const el = field.current;
    const overlay = KZOverlay.root();
    // Leaves before setOpen, so without a root overlay the field keeps its closed look.
    if (!el || !overlay) return;
    setOpen(true);
    const rect = overlay.rectOf(el);
    // A field at y 500 with height 40 and a listMaxHeight of 300 needs a height of 840 to open
    // downward. Field and list both take their direction from this one result, so their open sides
    // face each other.
    const place = listPlacement(rect, props.listMaxHeight, overlay.size.height);
    setDown(place.down);
    // The builder closes over the values of this render, so options, selected and place stay as
    // they were at the tap while the list is open.
    const entry = new OverlayEntry(() => (
      <PopupSelectList
        options={options}
        selected={selected}
        onPick={onPick}
        place={place}
        fieldWidth={rect.width}
        listMaxHeight={props.listMaxHeight}
        field={field}
        dark={theme.brightness === 'dark'}
      />
    ));
    openSlot.set({ entry, owner });
    overlay.insert(entry);
    notificationSlot.set(() => {
      if (mounted.current) setOpen(false);
    });
  };

  const textColor = disabled ? scheme.textColor.shade10 : props.textStyle.color;
  // labelPadding wins, then the theme's padding, then the built-in one. With a fixed height the
  // built-in padding has no vertical part, so it takes nothing from that height.
  const padding =
    props.labelPadding ??
    sizes.padding ??
    (props.fieldHeight == null
      ? { left: 12 * s, top: 12 * s, right: 12 * s, bottom: 12 * s }
      : { left: 12 * s, top: 0, right: 12 * s, bottom: 0 });
  // An option with an empty label shows as empty, since ?? moves on to the placeholder for null or
  // undefined only.
  const label = selected?.label ?? props.placeholder ?? '';
  const dark = theme.brightness === 'dark';
  return (
    <button
      ref={field}
      type="button"
      aria-disabled={disabled}
      aria-expanded={open}
      data-testid="kz-select"
      data-open={open}
      data-down={down}
      onClick={onTap}
      className={disabled ? `${css.field} ${css.fieldDisabled}` : css.field}
      style={{
        // a finite width is the least the field takes: it grows to show its whole label, and
        // cuts it only where its container is narrower still
        width: Number.isFinite(props.fieldWidth) ? 'max-content' : '100%',
        minWidth: Number.isFinite(props.fieldWidth) ? props.fieldWidth : undefined,
        height: props.fieldHeight ?? undefined,
      }}
    >
      <Decoration
        closed={!open}
        down={down}
        border={open ? scheme.lineColor.shade20 : scheme.lineColor.shade30}
        fill={scheme.fillColor.shade20}
        strokeWidth={sizes.borderWidth}
        radius={sizes.borderRadius}
        scale={s}
        size={fieldSize}
      />
      <span
        data-testid="kz-select-label"
        className={css.selectLabel}
        style={{
          ...textCss(mergeTextStyle(props.textStyle, { color: textColor })),
          padding: insetsCss(padding),
        }}
      >
        {label}
      </span>
      <span
        className={css.label}
        style={{
          width: sizes.iconBoxSize,
          height: sizes.iconBoxSize,
          margin: `0 ${sizes.iconMargin}px`,
          background: dark ? cssColor(scheme.fillColor.shade20) : undefined,
        }}
      >
        <Arrow up={open} size={sizes.iconSize} color={scheme.textColor.shade20} />
      </span>
    </button>
  );
}

/**
 * Rendered by the overlay entry, it reads scale and theme with its own hooks and takes the rest
 * from the select's render at the tap. It mounts when the list opens and unmounts when it closes,
 * which ties the outside-tap watch to the list's life.
 */
function PopupSelectList<X>(p: {
  options: readonly KZOption<X>[];
  selected: KZOption<X> | null;
  onPick: (o: KZOption<X>) => void;
  place: ReturnType<typeof listPlacement>;
  fieldWidth: number;
  listMaxHeight: number;
  field: React.RefObject<HTMLElement | null>;
  dark: boolean;
}) {
  const s = useKitScale();
  const theme = useKelzorTheme();
  const scheme = theme.colorScheme;
  const sizes = selectSizes(theme, s);
  const list = useRef<HTMLDivElement>(null);
  const size = useBoxSize(list);
  const { field } = p;
  // the outside-tap watch starts one frame after the list shows and ends with it
  const [through] = useState(() => new KZGestureThrough());
  const [scroll] = useState(() => new ScrollController());
  useEffect(() => {
    const t = setTimeout(() => {
      // The select's own field is excluded because its onTap closes the list. If the watch closed
      // it on pointer down, open could already be false when the click arrived, and the click
      // would open the list again.
      through.listen({
        excludeAreaKey: [list, field],
        listenPointDown: true,
        onTap: () => PopupSelect.close(),
        onPointerSignal: () => PopupSelect.close(),
      });
    }, 0);
    return () => {
      // Covers a list that closes before the timer has fired; without this the watch would start
      // for a list already gone.
      clearTimeout(t);
      through.cancel();
    };
  }, [field, through]);
  const body = useThemeData()?.textTheme.bodyLarge;
  // The decoration gets the reverse of place.down, so a list under the field is drawn open at the
  // top. The scrolling part gives up the 6 × s padding twice and is held at 0 or more. A row
  // counts as selected by its object or by its value, so rows that repeat the selected value are
  // all marked.
  return (
    <div
      data-testid="kz-select-list"
      data-down={p.place.down}
      className={css.selectList}
      style={{
        left: p.place.left,
        top: p.place.top,
        bottom: p.place.bottom,
        ...textCss(mergeTextStyle(body, { color: scheme.textColor.shade30 })),
      }}
    >
      <Decoration
        closed={false}
        down={!p.place.down}
        border={scheme.lineColor.shade20}
        fill={scheme.fillColor.shade20}
        strokeWidth={sizes.borderWidth}
        radius={sizes.borderRadius}
        scale={s}
        size={size}
      />
      <div
        ref={list}
        className={css.list}
        style={{ width: p.fieldWidth, maxHeight: p.listMaxHeight, padding: 6 * s }}
      >
        <KZScrollbar
          controller={scroll}
          thickness={3}
          thicknessWhileDragging={8}
          radius={1.5}
          radiusWhileDragging={4}
          crossAxisMargin={-2}
          color={p.dark ? KIT_PALETTE.white : undefined}
          child={
            <div
              ref={scroll.attach}
              data-testid="kz-select-scroll"
              className={css.scroll}
              style={{ maxHeight: Math.max(0, p.listMaxHeight - 12 * s) }}
            >
              {p.options.map((o) => (
                <PopupSelectItem
                  key={optionKey(o)}
                  option={o}
                  selected={o === p.selected || (p.selected !== null && Object.is(o.value, p.selected.value))}
                  onTap={() => p.onPick(o)}
                />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * One row, with its own hover and pressed state. The pick happens on click, or on Enter while the
 * row has focus; the pointer events change colours only.
 */
function PopupSelectItem<X>({
  option,
  selected,
  onTap,
}: {
  option: KZOption<X>;
  selected: boolean;
  onTap: () => void;
}) {
  const s = useKitScale();
  const theme = useKelzorTheme();
  const scheme = theme.colorScheme;
  const sizes = selectSizes(theme, s);
  const body = useThemeData()?.textTheme.bodyLarge;
  const [hover, setHover] = useState(false);
  const [pressed, setPressed] = useState(false);
  // Pressed is tested first, because a mouse press leaves hover set.
  const bg = pressed
    ? scheme.brandColor.shade40
    : hover
      ? scheme.fillColor.shade30
      : scheme.fillColor.shade20;
  const checkSize = body?.fontSize ?? 14 * s;
  // Leaving the row clears pressed as well, because a pointer released elsewhere may send this row
  // no pointer up. A cancelled pointer clears it too, for instance when the browser turns a touch
  // into a scroll.
  const row: ReactNode = (
    <div
      role="option"
      tabIndex={-1}
      aria-selected={selected}
      data-testid="kz-select-option"
      data-selected={selected}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setHover(true)}
      onPointerLeave={() => {
        setHover(false);
        setPressed(false);
      }}
      className={css.selectOption}
      style={{
        padding: insetsCss(sizes.itemPadding),
        borderRadius: sizes.itemRadius,
        background: cssColor(bg),
      }}
    >
      <span
        style={textCss(
          mergeTextStyle(body, { color: pressed ? KIT_PALETTE.white : scheme.textColor.shade30 }),
        )}
      >
        {option.label}
      </span>
      {selected ? (
        <svg
          aria-hidden="true"
          width={checkSize}
          height={checkSize}
          viewBox="0 0 24 24"
          data-testid="kz-select-check"
        >
          <path
            d="M4 12l5 5L20 6"
            fill="none"
            stroke={cssColor(scheme.textColor.shade40)}
            strokeWidth={2.5}
          />
        </svg>
      ) : null}
    </div>
  );
  return row;
}
