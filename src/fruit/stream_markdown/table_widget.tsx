/**
 * The table card (header bar with copy and full screen, a horizontally scrolling table of
 * fixed-width columns) and its full-screen page, which asks the host for landscape while it is
 * open and for portrait after. Cells are rendered by the caller's cell renderer (the markdown
 * renderer without selection or table card).
 */

import { memoView } from '../../base';
import { cx } from '../common/util/class_names';
import sheet from './table_widget.module.css';
import './theme/palette.css';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { setPreferredOrientations } from '../../host';
import type { ModalRoute } from '../../page_container';
import { FruitTexts } from '../localizations/fruit_localization';
import { KitOverlays, KZOverlay, OverlayEntry } from '../widgets/overlay/kz_overlay';
import { CopyGlyph } from './code_block';
import { copyMarkdownText } from './markdown_copy';
import {
  CARD_WIDTHS,
  calcColumnWidths,
  columnCount,
  FULL_SCREEN_WIDTHS,
  type TableRows,
  tableCopyText,
  type WidthRule,
} from './table_rows';

export type CellRenderer = (text: string) => ReactNode;

function copyTable(rows: TableRows): void {
  void copyMarkdownText(tableCopyText(rows));
}

/** Scroll that stays inside the table (the chat list must not react to it). */
const stopScroll = (e: { stopPropagation(): void }) => e.stopPropagation();

interface CellProps {
  readonly text: string;
  readonly width: number;
  readonly padding: string;
  readonly renderCell: CellRenderer;
}

/** A cell's content, rendered again only when its text changes (not for a new column width). */
const CellBody = memoView(function CellBody({ text, renderCell }: Pick<CellProps, 'text' | 'renderCell'>) {
  return <>{renderCell(text)}</>;
});

const TableCell = memoView(function TableCell({ text, width, padding, renderCell }: CellProps) {
  return (
    <td className={sheet.cell} style={{ padding, width }}>
      {text ? <CellBody text={text} renderCell={renderCell} /> : null}
    </td>
  );
});

interface RowProps {
  readonly row: readonly string[];
  readonly cols: number;
  readonly widths: readonly number[];
  readonly header: boolean;
  readonly padding: string;
  readonly renderCell: CellRenderer;
}

/**
 * One row, padded to the column count. A growing table keeps its earlier rows' cell lists (and
 * its widths while they hold), so React skips those rows and builds only the row being written.
 */
const TableRow = memoView(function TableRow({ row, cols, widths, header, padding, renderCell }: RowProps) {
  return (
    <tr className={header ? sheet.header : undefined}>
      {Array.from({ length: cols }, (_, c) => (
        <TableCell key={c} text={row[c] ?? ''} width={widths[c]!} padding={padding} renderCell={renderCell} />
      ))}
    </tr>
  );
});

function TableGrid({
  rows,
  rule,
  cellPadding,
  outer,
  renderCell,
}: {
  rows: TableRows;
  rule: WidthRule;
  cellPadding: string;
  outer: boolean;
  renderCell: CellRenderer;
}) {
  const kept = useRef<readonly number[]>([]);
  const next = calcColumnWidths(rows, rule);
  if (!sameNumbers(kept.current, next)) kept.current = next;
  const widths = kept.current;
  const cols = columnCount(rows);
  return (
    <table className={cx(sheet.grid, outer && sheet.outer)}>
      <colgroup>
        {widths.map((w, i) => (
          <col key={i} style={{ width: w }} />
        ))}
      </colgroup>
      <tbody>
        {rows.map((row, r) => (
          <TableRow
            key={r}
            row={row}
            cols={cols}
            widths={widths}
            header={r === 0}
            padding={cellPadding}
            renderCell={renderCell}
          />
        ))}
      </tbody>
    </table>
  );
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function IconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`md-table-${label}`}
      onClick={onClick}
      className={sheet.iconButton}
    >
      {children}
    </button>
  );
}

function FullScreenGlyph({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      className={sheet.glyph}
      strokeWidth={2}
    >
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </svg>
  );
}

const TableBar = memoView(function TableBar({
  title,
  onCopy,
  onFullScreen,
}: {
  title: string;
  onCopy: () => void;
  onFullScreen: () => void;
}) {
  return (
    <div className={sheet.bar}>
      <span className={sheet.barTitle}>{title}</span>
      <IconButton label="copy" onClick={onCopy}>
        <CopyGlyph size={18} />
      </IconButton>
      <IconButton label="fullscreen" onClick={onFullScreen}>
        <FullScreenGlyph size={22} />
      </IconButton>
    </div>
  );
});

export interface MarkdownTableWidgetProps {
  readonly rows: TableRows;
  readonly renderCell: CellRenderer;
}

export const MarkdownTableWidget = memoView(function MarkdownTableWidget({
  rows,
  renderCell,
}: MarkdownTableWidgetProps) {
  // The bar's actions read the rows through a ref, so that the bar stays as it is while rows grow.
  const latest = useRef({ rows, renderCell });
  latest.current = { rows, renderCell };
  const [onCopy] = useState(() => () => copyTable(latest.current.rows));
  const [onFullScreen] = useState(
    () => () => showFullScreenTable(latest.current.rows, latest.current.renderCell),
  );
  if (rows.length === 0 || columnCount(rows) === 0) return null;
  const title = FruitTexts.text('markdownTable');
  return (
    <div data-testid="md-table" className={sheet.card}>
      <TableBar title={title} onCopy={onCopy} onFullScreen={onFullScreen} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus for its keys */}
      <div className={sheet.scroller} onScroll={stopScroll} onWheel={stopScroll} tabIndex={0}>
        <TableGrid
          rows={rows}
          rule={CARD_WIDTHS}
          cellPadding="10px 12px"
          outer={false}
          renderCell={renderCell}
        />
      </div>
    </div>
  );
});

function FullScreenTablePage({
  rows,
  renderCell,
  onClose,
}: {
  rows: TableRows;
  renderCell: CellRenderer;
  onClose: () => void;
}) {
  useEffect(() => {
    void setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    return () => void setPreferredOrientations(['portraitUp', 'portraitDown']);
  }, []);
  const title = FruitTexts.text('markdownTable');
  return (
    <div data-testid="md-table-page" className={sheet.page}>
      <div className={sheet.pageBar}>
        <button
          type="button"
          aria-label={FruitTexts.text('close')}
          data-testid="md-table-page-close"
          onClick={onClose}
          className={sheet.pageClose}
        >
          ✕
        </button>
        <span className={sheet.pageTitle}>{title}</span>
        <IconButton label="page-copy" onClick={() => copyTable(rows)}>
          <CopyGlyph size={22} />
        </IconButton>
      </div>
      <div className={sheet.pageScroller} onScroll={stopScroll} onWheel={stopScroll}>
        <div className={sheet.pageInset}>
          <TableGrid
            rows={rows}
            rule={FULL_SCREEN_WIDTHS}
            cellPadding="12px 16px"
            outer
            renderCell={renderCell}
          />
        </div>
      </div>
    </div>
  );
}

class FullScreenTableRoute implements ModalRoute {
  readonly name = 'markdown_table';
  readonly transitionDuration = 200;
  constructor(
    private readonly rows: TableRows,
    private readonly renderCell: CellRenderer,
  ) {}
  build(close: (result?: unknown) => void): ReactNode {
    return <FullScreenTablePage rows={this.rows} renderCell={this.renderCell} onClose={() => close()} />;
  }
}

/**
 * Opens the full-screen table as a page of its own above every page (the back key closes it,
 * like its close button). Without a page stack (a bare view tree) it goes to the root overlay;
 * with neither, nothing opens.
 */
export function showFullScreenTable(rows: TableRows, renderCell: CellRenderer): OverlayEntry | null {
  if (KitOverlays.isBound) {
    void KitOverlays.pushModal(new FullScreenTableRoute(rows, renderCell), { root: true });
    return null;
  }
  const overlay = KZOverlay.root();
  if (!overlay) return null;
  const entry: OverlayEntry = new OverlayEntry(() => (
    <FullScreenTablePage rows={rows} renderCell={renderCell} onClose={() => entry.remove()} />
  ));
  overlay.insert(entry);
  return entry;
}
