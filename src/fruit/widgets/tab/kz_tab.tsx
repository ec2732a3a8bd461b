/**
 * The kit's horizontal tab strip: labels that take the selected style in 200 ms, and under them a
 * rail on which one bar slides to the selected label. The strip holds no selection: the caller
 * passes the index and rebuilds on `onTap`. Every input the bar is drawn from (index, labels,
 * colour, width style, fixed width, alignment, radius) redraws it.
 */
import { useEffect, useMemo, useRef } from 'react';
import { badKitInput } from '../../common/util/bad_input';
import { type BorderRadius, cssBorderRadius, measuredTextCss } from '../../common/util/kit_css';
import { useFaceLoads } from '../../common/util/text_utils';
import { cssColor, TRANSPARENT } from '../theme/color';
import type { TextStyle } from '../theme/text_style';
import { useKitScale, useThemeData } from '../theme/theme_scope';
import css from './kz_tab.module.css';
import {
  IndicatorAlignment,
  type IndicatorWidthStyle,
  indicatorGeometry,
  measureTitleRect,
  type RailWidthStyle,
  type TitleRect,
} from './tab_geometry';

export const TAB_ANIMATION_MS = 200;

export interface KZTabProps {
  readonly titles: readonly string[];
  readonly currentIndex: number;
  readonly style: TextStyle;
  readonly selectedStyle: TextStyle;
  readonly tabPadding: number;
  readonly tabIndicatorPadding: number;
  readonly onTap: ((index: number) => void) | null | undefined;
  readonly indicatorHeight: number;
  /** ARGB. */
  readonly indicatorColor: number;
  readonly indicatorWidthStyle: IndicatorWidthStyle;
  /** 24 × s when absent. */
  readonly indicatorWidth?: number;
  /** Circular 8 × s when absent. */
  readonly indicatorBorderRadius?: BorderRadius;
  readonly indicatorAlignment?: IndicatorAlignment;
  /** Per label, the name a page's tests find it by; "kz-tab-label" when absent. */
  readonly labelTestIds?: readonly string[];
}

/** The strip's two styles after the font family fallback: both in one family where there is one. */
function tabStyles(
  style: TextStyle,
  selected: TextStyle,
  fallbackFamily: string | undefined,
): [TextStyle, TextStyle] {
  const family = style.fontFamily ?? fallbackFamily;
  if (!family) return [style, selected];
  return [style.fontFamily ? style : { ...style, fontFamily: family }, { ...selected, fontFamily: family }];
}

function checkInputs(p: KZTabProps): boolean {
  if (!p.style) {
    badKitInput('KZTab', 'style', 'the normal label style is required');
    return false;
  }
  if (!p.titles || p.titles.length === 0) {
    badKitInput('KZTab', 'titles', 'must hold at least one title');
    return false;
  }
  if (!Number.isInteger(p.currentIndex) || p.currentIndex < 0 || p.currentIndex >= p.titles.length) {
    badKitInput('KZTab', 'currentIndex', `${p.currentIndex} is outside the ${p.titles.length} titles`);
    return false;
  }
  return true;
}

export function KZTab(props: KZTabProps) {
  const s = useKitScale();
  const theme = useThemeData();
  if (!checkInputs(props)) return null;
  return <TabStrip {...props} scale={s} fallbackFamily={theme?.textTheme.bodyMedium?.fontFamily} />;
}

function TabStrip(props: KZTabProps & { scale: number; fallbackFamily: string | undefined }) {
  const { titles, currentIndex, tabPadding, scale: s } = props;
  const [style, selectedStyle] = tabStyles(props.style, props.selectedStyle, props.fallbackFamily);
  // labels measured in a fallback face are too narrow for the page's own: measured again once it is in
  useFaceLoads();
  // measured in the normal style only; the sizes are cached per title and style
  const rects = measureTitleRect(titles, tabPadding, style);
  const tap = (i: number) => {
    if (i !== currentIndex) props.onTap?.(i);
  };
  const row: React.ReactNode[] = [];
  titles.forEach((title, i) => {
    if (i > 0) row.push(<div key={`gap${i}`} className={css.gap} style={{ width: tabPadding }} />);
    const r = rects[i]!;
    row.push(
      <KZAnimationTab
        key={`tab${i}`}
        title={title}
        width={r.right - r.left}
        height={r.bottom - r.top}
        selected={i === currentIndex}
        onTap={() => tap(i)}
        style={style}
        selectedStyle={selectedStyle}
        testId={props.labelTestIds?.[i]}
      />,
    );
  });
  return (
    <div data-testid="kz-tab" className={css.tab}>
      <div className={css.row}>{row}</div>
      <div style={{ height: props.tabIndicatorPadding }} />
      <KZTabIndicator
        currentIndex={currentIndex}
        titleRects={rects}
        tabPadding={tabPadding}
        indicatorColor={props.indicatorColor}
        indicatorHeight={props.indicatorHeight}
        indicatorWidth={props.indicatorWidth ?? 24 * s}
        indicatorBorderRadius={props.indicatorBorderRadius ?? 8 * s}
        indicatorWidthStyle={props.indicatorWidthStyle}
        indicatorAlignment={props.indicatorAlignment ?? IndicatorAlignment.left}
      />
    </div>
  );
}

export interface KZAnimationTabProps {
  readonly title: string;
  readonly width: number;
  readonly height: number;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly style: TextStyle;
  readonly selectedStyle: TextStyle;
  readonly duration?: number;
  readonly testId?: string | undefined;
}

/**
 * One label in a box of exactly its measured size, bottom centre; a larger selected style grows
 * out of the box without moving its neighbours. The tap acts on pointer down.
 */
export function KZAnimationTab({
  title,
  width,
  height,
  selected,
  onTap,
  style,
  selectedStyle,
  duration = TAB_ANIMATION_MS,
  testId = 'kz-tab-label',
}: KZAnimationTabProps) {
  const shown = selected ? selectedStyle : style;
  return (
    <div
      data-testid={testId}
      data-selected={selected}
      onPointerDown={onTap}
      className={css.tabLabel}
      style={{ width, height }}
    >
      <span
        className={css.label}
        style={{
          ...measuredTextCss(shown),
          transition: `font-size ${duration}ms linear, color ${duration}ms linear, font-weight ${duration}ms linear`,
        }}
      >
        {title}
      </span>
    </div>
  );
}

export interface KZTabIndicatorProps {
  readonly currentIndex: number;
  readonly titleRects: readonly TitleRect[];
  readonly tabPadding: number;
  readonly indicatorColor: number;
  readonly indicatorHeight: number;
  readonly indicatorWidth: number;
  readonly indicatorBorderRadius: BorderRadius;
  readonly indicatorWidthStyle: IndicatorWidthStyle;
  readonly indicatorAlignment: IndicatorAlignment;
  readonly railWidthStyle?: RailWidthStyle;
  readonly railColor?: number;
  readonly railBorderRadius?: BorderRadius;
  readonly duration?: number;
}

/** The rail and the bar; the bar's place and length slide in 200 ms, the first show does not. */
export function KZTabIndicator(p: KZTabIndicatorProps) {
  const duration = p.duration ?? TAB_ANIMATION_MS;
  const g = useMemo(
    () =>
      indicatorGeometry({
        currentIndex: p.currentIndex,
        titleRects: p.titleRects,
        tabPadding: p.tabPadding,
        indicatorWidthStyle: p.indicatorWidthStyle,
        indicatorWidth: p.indicatorWidth,
        indicatorAlignment: p.indicatorAlignment,
      }),
    [
      p.currentIndex,
      p.titleRects,
      p.tabPadding,
      p.indicatorWidthStyle,
      p.indicatorWidth,
      p.indicatorAlignment,
    ],
  );
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
  }, []);
  return (
    <div
      data-testid="kz-tab-rail"
      className={css.tabRail}
      style={{
        width: g.railLength,
        height: p.indicatorHeight,
        background: cssColor(p.railColor ?? TRANSPARENT),
        borderRadius: cssBorderRadius(p.railBorderRadius ?? 0),
      }}
    >
      <div
        data-testid="kz-tab-bar"
        className={css.tabBar}
        style={{
          left: g.x,
          width: g.indicatorLength,
          height: p.indicatorHeight,
          background: cssColor(p.indicatorColor),
          borderRadius: cssBorderRadius(p.indicatorBorderRadius),
          transition: shown.current ? `left ${duration}ms linear, width ${duration}ms linear` : 'none',
        }}
      />
    </div>
  );
}
