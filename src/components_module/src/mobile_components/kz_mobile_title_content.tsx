/**
 * The titled groups of setting rows and their rows: they show what the caller passes and report
 * taps; the caller draws them again with new values. A row's widths are computed from the width
 * its parent allows (`rowWidths`), so a long title is cut before it pushes the value away.
 */
import { Children, type CSSProperties, Fragment, type ReactNode } from 'react';
import { memoView } from '../../../base';
import css from './kz_mobile_title_content.module.css';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const DEFAULT_CONTENT_WIDTH = 160;
export const DEFAULT_TRAILING_WIDTH = 100;
export const ROW_HEIGHT = 44;

/** The spaces of a row, in design units, for the width its parent allows. */
export function rowWidths(
  allowed: number,
  o: { content?: boolean; contentWidth?: number; trailing?: boolean; trailingWidth?: number },
): { title: number; content: number; trailing: number } {
  const content = o.content ? (o.contentWidth ?? DEFAULT_CONTENT_WIDTH) : 0;
  const trailing = o.trailing ? (o.trailingWidth ?? DEFAULT_TRAILING_WIDTH) : 0;
  return { title: allowed - 24 - content - trailing, content, trailing };
}

/** Height and vertical padding of a row: fixed 44 without subtitle, natural with one. */
export function rowBox(o: { height?: number; subtitle?: boolean; padding?: EdgeInsets }): {
  height: number | null;
  padding: EdgeInsets;
} {
  const height = o.height ?? (o.subtitle ? null : ROW_HEIGHT);
  const vertical = o.height === undefined && !o.subtitle ? 0 : 11;
  return { height, padding: o.padding ?? { left: 12, top: vertical, right: 12, bottom: vertical } };
}

/**
 * Rows per block. A change inside one row makes React walk the siblings of every element on the
 * way down to it; in blocks, a 200-row group walks 13 blocks and 16 rows instead of 200 rows.
 */
const BLOCK = 16;

function RowBlock({ rows, first }: { rows: readonly ReactNode[]; first: number }) {
  return rows.map((row, i) => (
    <Fragment key={(row as { key?: string | null }).key ?? first + i}>
      {first + i > 0 ? <div className={css.divider} data-part="divider" /> : null}
      {row}
    </Fragment>
  ));
}

function chunked(rows: readonly ReactNode[]): ReactNode {
  if (rows.length <= BLOCK) return <RowBlock rows={rows} first={0} />;
  const blocks: ReactNode[] = [];
  for (let at = 0; at < rows.length; at += BLOCK) {
    blocks.push(<RowBlock key={at} rows={rows.slice(at, at + BLOCK)} first={at} />);
  }
  return blocks;
}

const u = (n: number) => `calc(${n}px * var(--kz-app-d))`;

export function KZMobileTitleContentModule({
  title,
  children,
  padding,
  testId,
}: {
  title?: string | null;
  children: ReactNode;
  padding?: EdgeInsets;
  testId?: string;
}) {
  const rows = Children.toArray(children);
  const p = padding ?? { left: 16, top: 12, right: 16, bottom: 0 };
  return (
    <section
      data-testid={testId}
      className={css.group}
      style={{ padding: `${u(p.top)} ${u(p.right)} ${u(p.bottom)} ${u(p.left)}` }}
    >
      {title ? <div className={css.heading}>{title}</div> : null}
      <div className={css.rows}>{chunked(rows)}</div>
    </section>
  );
}

export interface KZMobileContentItemProps {
  readonly height?: number;
  readonly padding?: EdgeInsets;
  readonly title?: string;
  readonly subtitle?: string;
  readonly subtitleMaxWidth?: number;
  readonly content?: string;
  readonly contentWidth?: number;
  /** A class of the caller's sheet for the value (its colour or size). */
  readonly contentClassName?: string;
  readonly trailing?: ReactNode;
  readonly trailingWidth?: number;
  readonly onTap?: () => void;
  readonly testId?: string;
}

export const KZMobileContentItem = memoView(function KZMobileContentItem(p: KZMobileContentItemProps) {
  const hasContent = p.content !== undefined;
  const hasTrailing = p.trailing !== undefined && p.trailing !== null;
  const content = hasContent ? (p.contentWidth ?? DEFAULT_CONTENT_WIDTH) : 0;
  const trailing = hasTrailing ? (p.trailingWidth ?? DEFAULT_TRAILING_WIDTH) : 0;
  const box = rowBox({ height: p.height, subtitle: p.subtitle !== undefined, padding: p.padding });
  const style = {
    '--row-content': u(content),
    '--row-trailing': u(trailing),
    height: box.height === null ? undefined : u(box.height),
    padding: `${u(box.padding.top)} ${u(box.padding.right)} ${u(box.padding.bottom)} ${u(box.padding.left)}`,
  } as CSSProperties;
  const body = (
    <>
      {p.title !== undefined || p.subtitle !== undefined ? (
        <span className={css.left}>
          {p.title !== undefined ? <span className={css.title}>{p.title}</span> : null}
          {p.subtitle !== undefined ? (
            <span
              className={css.subtitle}
              style={p.subtitleMaxWidth !== undefined ? { maxWidth: u(p.subtitleMaxWidth) } : undefined}
            >
              {p.subtitle}
            </span>
          ) : null}
        </span>
      ) : null}
      {hasContent || hasTrailing ? (
        <span className={css.right}>
          {hasContent ? (
            <span className={`${css.content} ${p.contentClassName ?? ''}`}>{p.content}</span>
          ) : null}
          {hasTrailing ? <span className={css.trailing}>{p.trailing}</span> : null}
        </span>
      ) : null}
    </>
  );
  if (p.onTap) {
    return (
      <button
        type="button"
        data-testid={p.testId}
        className={`${css.row} ${css.tappable}`}
        style={style}
        onClick={p.onTap}
      >
        {body}
      </button>
    );
  }
  return (
    <div data-testid={p.testId} className={css.row} style={style}>
      {body}
    </div>
  );
});
