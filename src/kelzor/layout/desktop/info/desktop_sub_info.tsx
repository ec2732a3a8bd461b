/**
 * The information area of a desktop card, between its title row and its buttons: what
 * `desktop_sub_info_model.ts` derived, drawn. Display only: no row reacts to a tap.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { Get, useUpdate } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { designScale, KZIcon, kzIconAsset, useAssetUrl } from '../../../../fruit';
import { NuclearController } from '../../resource/controllers/nuclear_controller';
import css from './desktop_sub_info.module.css';
import {
  CardInfoMemo,
  type InfoRow,
  type RowIcon,
  type StripItem,
  type SubInfo,
  subInfoOf,
  Tone,
} from './desktop_sub_info_model';
import { InfoPalette } from './theme/info_palette';
import './theme/info_palette.css';

/** A glyph of the kit: in a colour, or (with `gradient`) showing the rows' blue gradient. */
export function GradientIcon({
  icon,
  size,
  color,
  gradient,
}: {
  /**
   * A numeric glyph code; `data-icon` writes it in hex, so 0xe846 appears in the markup as "e846".
   */
  icon: number;
  size: number;
  color?: number;
  /**
   * Takes precedence over `color`, which is ignored once this is true.
   */
  gradient?: boolean;
}) {
  // The hook runs on every render, before the early return below, because React needs the same
  // hooks in the same order; without a gradient it is handed null instead of an asset.
  const url = useAssetUrl(gradient ? kzIconAsset(icon) : null);
  if (!gradient) return <KZIcon icon={icon} size={size} color={color} />;
  // While there is no URL the glyph is `none`, yet the span keeps its width and height, so the
  // row's text does not shift. The cast is needed because `CSSProperties` has no custom properties
  // such as `--glyph`.
  const style = { width: size, height: size, '--glyph': url ? `url("${url}")` : 'none' } as CSSProperties;
  return (
    <span
      data-testid="gradient-icon"
      data-icon={icon.toString(16)}
      aria-hidden="true"
      className={css.gradientIcon}
      style={style}
    />
  );
}

/**
 * Null stands for "no flat colour, use the gradient". The `Record` over `Tone` makes a new tone a
 * type error until it gets an entry here.
 */
const TONE_COLOR: Readonly<Record<Tone, number | null>> = {
  [Tone.blue]: null,
  [Tone.red]: InfoPalette.rowRed,
  [Tone.orange]: InfoPalette.rowOrange,
};

function RowIconView({ icon }: { icon: RowIcon }) {
  const size = 14 * designScale();
  if (icon.kind === 'none') return null;
  if (icon.kind === 'asset') return <img alt="" src={icon.path} className={css.assetIcon} />;
  // Compared with null rather than by truthiness, so that a colour whose number is 0 would still
  // count as a colour.
  const color = TONE_COLOR[icon.tone];
  return color === null ? (
    <GradientIcon icon={icon.glyph} size={size} gradient={true} />
  ) : (
    <GradientIcon icon={icon.glyph} size={size} color={color} />
  );
}

/** One icon-and-text row. */
export function DesktopSubInfoItem({ row, trailing }: { row: InfoRow; trailing?: ReactNode }) {
  // The trailing view needs both the row's own flag and a node to show: `Area` hands the same node
  // to every row, and the flag picks the one that draws it.
  return (
    <div data-testid="desktop-sub-info-row" data-row={row.key} className={css.row}>
      <RowIconView icon={row.icon} />
      <span className={css.text}>{row.text}</span>
      {row.trailing === true && trailing ? <span className={css.trailing}>{trailing}</span> : null}
    </div>
  );
}

function Strip({ items }: { items: readonly StripItem[] }) {
  // Columns are keyed by their own key, which must therefore be unique within a strip; a divider
  // has none and takes its position.
  return (
    <div data-testid="desktop-sub-info-strip" className={css.strip}>
      {items.map((c, i) =>
        c.kind === 'divider' ? (
          <span key={`divider-${i}`} className={css.divider} />
        ) : (
          <div key={c.key} data-column={c.key} className={css.column}>
            <span className={css.value}>
              {c.value}
              {c.unit !== '' && <span className={css.unit}>{c.unit}</span>}
            </span>
            <span className={css.label}>{c.label}</span>
          </div>
        ),
      )}
    </div>
  );
}

/** The student desktop's strip and lines (and the workstation's, laid out alike). */
export const StudentDesktopSubInfoMixin = {
  studentDesktopMode: (strip: readonly StripItem[]) => <Strip items={strip} />,
  // No trailing view is passed, so `subStatus` does not appear on student or workstation cards.
  informationWidgetList: (lines: readonly InfoRow[]) =>
    lines.map((l) => <DesktopSubInfoItem key={l.key} row={l} />),
};

function Area({ info, trailing }: { info: SubInfo; trailing: ReactNode }) {
  // The default branch relies on `rows` being the one kind left; another kind added to `SubInfo`
  // without a case would fail to compile at `info.rows`.
  switch (info.kind) {
    case 'empty':
      return <div data-testid="desktop-sub-info" data-kind="empty" className={css.area} />;
    case 'student':
    case 'workstation':
      return (
        <div data-testid="desktop-sub-info" data-kind={info.kind} className={css.area}>
          {StudentDesktopSubInfoMixin.studentDesktopMode(info.strip)}
          {StudentDesktopSubInfoMixin.informationWidgetList(info.lines)}
        </div>
      );
    default:
      return (
        <div data-testid="desktop-sub-info" data-kind="rows" className={css.area}>
          {info.rows.map((r) => (
            <DesktopSubInfoItem key={r.key} row={r} trailing={trailing} />
          ))}
        </div>
      );
  }
}

/**
 * The information area of a desktop card; `subStatus` stands at the end of the desktop-mode row;
 * `memo` is the card's, shared with its banner (without one the area keeps its own).
 */
export function StandardDesktopSubInfo({
  vm,
  subStatus,
  memo,
}: {
  vm: DesktopController;
  subStatus: ReactNode;
  memo?: CardInfoMemo;
}) {
  const nuclear = useUpdate(Get.tryFind(NuclearController));
  const own = useRef<CardInfoMemo | null>(null);
  // Filled on the first render only, so the memo outlives later renders; one made per render would
  // derive the rows each time.
  own.current ??= memo ?? new CardInfoMemo();
  // Without the controller or its summary the balance reads "0", which a desktop on shared credits
  // shows as a zero balance with the red warning glyph.
  const shared = nuclear?.summaryRemainingCoreHours ?? '0';
  // A memo passed in wins over the kept one, even if it arrives after the first render.
  return <Area info={subInfoOf((memo ?? own.current).rows, vm, shared)} trailing={subStatus} />;
}
