/**
 * `MarkdownRenderer`: one markdown text cut into segments, each kind with its own view, the views
 * of unchanged segments kept between rebuilds (a streamed reply rebuilds only its growing end).
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { memoView } from '../../base';
import { cx } from '../common/util/class_names';
import { FruitTexts } from '../localizations/fruit_localization';
import { CodeBlockWidget } from './code_block';
import { deferRun } from './deferred_runs';
import { InlineRuns } from './inline_runs';
import { MarkdownBoundary, RAW_TEXT_CLASS } from './markdown_boundary';
import css from './markdown_renderer.module.css';
import {
  type MarkdownClassNames,
  type MarkdownStyleSheet,
  openMarkdownLink,
  renderInlineMarkdown,
  renderMarkdown,
  type TokenRenderOptions,
} from './markdown_tokens';
import { MathView } from './math_view';
import { MarkdownSegmenter, type Segment, segmentEquals } from './segmenter';
import { CustomSelectableRegion } from './selectable_region';
import { SuggestionCardWidget } from './suggestion_card';
import { boundTable, keepEqualRows, type TableRows } from './table_rows';
import { MarkdownTableWidget } from './table_widget';
import './theme/palette.css';
import {
  type BlockPiece,
  blockquoteText,
  cutLongBlock,
  ensureHardLineBreaks,
  LONG_BLOCK,
  mayDefine,
  pieceSource,
  type References,
  sanitizeMarkdown,
  TextBlockReferences,
  TextBlockSplitter,
} from './text_blocks';

export interface MarkdownInsets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface MarkdownRendererProps {
  readonly data: string;
  readonly insets?: MarkdownInsets | null;
  readonly onSuggestionTap?: ((text: string) => void) | null;
  readonly selectable?: boolean;
  readonly useTableWidget?: boolean;
  /** What "copy all" takes, when the page can show more than `data` (a reveal between renders). */
  readonly copyText?: (() => string) | null;
  /**
   * Whether the boxes of finished runs are laid out only near the screen (by default). A list that
   * mounts only its rows near the screen and measures each as it comes gives false: measured
   * there, such a box would stand at its estimated height, and the row would change size again
   * as it came into view. Read at the first drawing.
   */
  readonly lazyRuns?: boolean;
}

// the tags' looks are the sheet's classes; no element of a reply carries a style of its own
const NO_STYLES: MarkdownStyleSheet = {};
const TAG_CLASSES: MarkdownClassNames = {
  p: css.p,
  h1: css.h1,
  h2: css.h2,
  h3: css.h3,
  ul: css.ul,
  ol: css.ol,
  li: css.li,
  code: css.code,
  strong: css.strong,
  em: css.em,
  a: css.a,
  hr: css.hr,
  table: css.table,
  th: css.th,
  td: css.td,
};

function ImageError({ alt }: { alt: string }) {
  return (
    <span data-testid="md-image-error" className={css.imageError}>
      <svg
        width={16}
        height={16}
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        className={css.imageErrorGlyph}
        strokeWidth={2}
      >
        <rect x="3" y="3" width="18" height="18" rx="2" />
        <path d="M3 16l5-5 4 4 3-3 6 6M14 3l-3 8 4 3-2 7" />
      </svg>
      {alt || FruitTexts.text('imageLoadFailed')}
    </span>
  );
}

function NetworkImage({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <ImageError alt={alt} />;
  return (
    <img
      src={src}
      alt={alt}
      referrerPolicy="no-referrer"
      className={css.image}
      onError={() => setFailed(true)}
    />
  );
}

/** Only http(s) pictures load; every other target (file, data, none) shows the error box. */
export function buildSafeImage(src: string, alt: string): ReactNode {
  let scheme = '';
  try {
    scheme = new URL(src).protocol;
  } catch {
    scheme = '';
  }
  if (scheme === 'http:' || scheme === 'https:') return <NetworkImage src={src} alt={alt} />;
  return <ImageError alt={alt} />;
}

const inlineMath = (tex: string) => (
  <MathView tex={tex} display={false} rawText={`$${tex}$`} className={css.inlineMath} />
);

const textOptions = (): TokenRenderOptions => ({
  styles: NO_STYLES,
  classes: TAG_CLASSES,
  onLink: (_text, href) => openMarkdownLink(href),
  image: buildSafeImage,
  math: inlineMath,
});

const plainOptions = (): TokenRenderOptions => ({
  styles: NO_STYLES,
  classes: TAG_CLASSES,
  onLink: () => {},
});

/** A text segment's whole text through the text passes and the engine at once: what its cached blocks must add up to. */
export function renderWholeTextSegment(content: string): ReactNode[] {
  return renderMarkdown(sanitizeMarkdown(ensureHardLineBreaks(content)), textOptions(), true);
}

/** A closed run's elements (`InlineRuns`): the same array while the run is, so React skips it. */
const InlineRunView = memoView(function InlineRunView({ nodes }: { nodes: readonly ReactNode[] }) {
  return nodes;
});

/**
 * A text the engine reads as one paragraph whatever is added to its line: one line that starts
 * with a letter is no heading, list, quote, code, rule, table or definition.
 */
const ONE_PARAGRAPH = /^\p{L}/u;
const oneParagraph = (source: string): boolean => ONE_PARAGRAPH.test(source) && !source.includes('\n');

/**
 * Inline markdown read in closed runs (`InlineRuns`): a growing paragraph costs a render what
 * follows its last closed run, the runs before keep their elements. `paragraph`: the text is a
 * block's one paragraph, drawn as the engine draws one.
 */
function inlineInRuns(
  runs: InlineRuns,
  source: string,
  references: References | null,
  paragraph: boolean,
): ReactNode {
  const read = runs.read(paragraph ? source.trim() : source, textOptions(), references);
  const content = (
    <>
      {read.runs.map((r, k) => (
        <InlineRunView key={k} nodes={r.nodes} />
      ))}
      <InlineRunView key="rest" nodes={read.rest} />
    </>
  );
  return paragraph ? <p className={css.p}>{content}</p> : content;
}

/** One block, as handed to the engine, with the definitions of its segment (when it may use them). */
const TextBlock = memoView(function TextBlock({
  text,
  references,
}: {
  text: string;
  references: References | null;
}) {
  const runs = useRef<InlineRuns | null>(null);
  const paragraph = oneParagraph(text);
  const nodes = useMemo(
    () => (paragraph ? null : renderMarkdown(text, textOptions(), true, references)),
    [paragraph, text, references],
  );
  if (nodes) return <div data-md-block="">{nodes}</div>;
  runs.current ??= new InlineRuns();
  return <div data-md-block="">{inlineInRuns(runs.current, text, references, true)}</div>;
});

/** Views per run: a reveal tick hands React about n / RUN + RUN elements instead of n. */
const RUN = 32;

/** A run of views that React skips whole while it is the same array. */
const ViewRun = memoView(function ViewRun({
  views,
  box,
}: {
  readonly views: readonly ReactNode[];
  readonly box: CSSProperties | null;
}) {
  return box ? <div style={box}>{views}</div> : views;
});

/**
 * A run first shown as a box of about its height (`estimate`), filled in by a later slice
 * (`deferRun`). Filled, it keeps a box that the browser lays out only near the screen, sized as
 * last laid out, so the many runs of a very long text cost the layout of what is seen.
 */
const DeferredRun = memoView(function DeferredRun({
  views,
  box,
  estimate,
}: {
  readonly views: readonly ReactNode[];
  readonly box: CSSProperties | null;
  readonly estimate: number;
}) {
  const [shown, setShown] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (shown || !ref.current ? undefined : deferRun(ref.current, () => setShown(true))), [shown]);
  const style = useMemo<CSSProperties>(
    () => ({ ...box, contentVisibility: 'auto', containIntrinsicSize: `auto ${estimate}px` }),
    [box, estimate],
  );
  if (!shown) return <div ref={ref} data-md-pending="" style={{ height: estimate }} />;
  return <div style={style}>{views}</div>;
});

/** Characters of a long text per box laid out only near the screen (`PieceGroup`). */
const GROUP_CHARS = 16_384;

/**
 * Views of a text segment's run from `from` to `to`, in a plain box (margins collapse through
 * it as without). A `finished` box, of pieces of a long text alone that no longer grow
 * (`height`: its height until first laid out), is laid out only near the screen. The browser
 * checks each such box against the screen at every frame: boxes of about `GROUP_CHARS` cost a
 * megabyte a few dozen checks, not one per piece.
 */
export interface PieceGroup {
  readonly from: number;
  readonly to: number;
  /** Stable while the text before the group is: the first view's offset over `GROUP_CHARS`. */
  readonly key: number;
  readonly height: number | null;
}

/** A text segment's run of views in its groups (`PieceGroup`). */
const PieceRun = memoView(function PieceRun({
  views,
  groups,
}: {
  readonly views: readonly ReactNode[];
  readonly groups: readonly PieceGroup[];
}) {
  return (
    <div data-md-run="">
      {groups.map((g) => (
        <div
          key={g.key}
          data-md-run=""
          className={g.height === null ? undefined : css.pieceGroup}
          // the box's height as last laid out, once it has been: its estimate until then
          style={g.height === null ? undefined : { containIntrinsicSize: `auto ${g.height}px` }}
        >
          {views.slice(g.from, g.to)}
        </div>
      ))}
    </div>
  );
});

/** Whether two runs are cut into the same groups. */
function sameGroups(a: readonly PieceGroup[] | undefined, b: readonly PieceGroup[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.from !== y.from || x.to !== y.to || x.key !== y.key || x.height !== y.height) return false;
  }
  return true;
}

/** Runs a first rendering shows at once; the others of a longer text wait for `deferRun`. */
export const EAGER_RUNS = 8;

/** About the height of a run of `chars` characters in `views` views at the chat's width. */
const runHeight = (chars: number, views: number) => 20 * Math.ceil(chars / 50) + 8 * views;

/**
 * The box of a run of the renderer's column, laid out like the column itself (a flex column's
 * items keep their margins, so the look is the same). The browser lays out a column by measuring
 * every item when one changes: in runs, a growing reply's last block costs the layout of its own
 * run and of the column's few runs, not of every block above it.
 */
const COLUMN_RUN: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };

/**
 * A table cell's run: painted on its own as a box laid out only near the screen is (a table that
 * moves takes its cells over as painted), but laid out wherever it is (`renderCell`).
 */
const CELL_RUN: CSSProperties = { ...COLUMN_RUN, contain: 'layout paint style' };

/**
 * Groups a list of views into runs of `RUN`. A run whose views are all the same objects as
 * before keeps its element, so a long reply costs a tick only its last run and the cheap identity
 * checks, not a reconciliation of every block. Runs hold no DOM of their own unless given a box
 * (a text segment's runs have none: its blocks' margins collapse across them as without runs).
 * The first grouping of more than `EAGER_RUNS` runs defers the later ones (`DeferredRun`):
 * a text shown whole at once, not one that grew there (whose new runs show at once).
 */
export class ViewRuns {
  /**
   * `_pieces`: a text segment's runs, each in a plain box, those of finished pieces alone
   * (`PieceRun`) laid out only near the screen.
   */
  constructor(
    private readonly _box: CSSProperties | null = null,
    private readonly _pieces = false,
    /** Whether the boxes of finished runs are laid out only near the screen. */
    private readonly _lazy = true,
  ) {}
  private _runs: (readonly ReactNode[])[] = [];
  /** Each run's groups (`PieceRun`), in the `_pieces` kind. */
  private _groups: (readonly PieceGroup[])[] = [];
  private _elements: ReactNode[] = [];
  private _grouped = false;
  /** Runs made deferred: they stay of that kind (a new kind would mount them again). */
  private readonly _deferred = new Set<number>();

  /** Boxes by first height: a run's box stays the same object while its estimate does. */
  private readonly _boxes = new Map<number, CSSProperties>();

  /**
   * A boxed run is laid out only near the screen (content-visibility): a long reply's runs above
   * the growing one cost a tick nothing. The box already contains its items' margins (a flex
   * column), so the look is the same.
   */
  private _boxOf(views: number, start: number, chars: readonly number[]): CSSProperties | null {
    if (!this._box) return null;
    if (!this._lazy) return this._box;
    let n = 0;
    for (let i = start; i < start + views; i++) n += chars[i] ?? 0;
    // rounded, so that a growing run keeps its box object for a while
    const h = Math.ceil(runHeight(n, views) / 200) * 200;
    let box = this._boxes.get(h);
    if (!box) {
      box = { ...this._box, contentVisibility: 'auto', containIntrinsicSize: `auto ${h}px` };
      this._boxes.set(h, box);
    }
    return box;
  }

  /**
   * The groups of the run from `start` to `end` of `total` views, `offsets[i]` the characters
   * before view `i`: a view goes with the others of its `GROUP_CHARS` window, so a view's group
   * never changes while the text before it stays the same. A group is finished when it holds
   * pieces alone and not the last view (the growing one).
   */
  private _groupsOf(
    start: number,
    end: number,
    total: number,
    offsets: readonly number[],
    chars: readonly number[],
    pieces: readonly boolean[],
  ): PieceGroup[] {
    const groups: PieceGroup[] = [];
    for (let from = start; from < end; ) {
      const key = Math.floor(offsets[from]! / GROUP_CHARS);
      let to = from + 1;
      while (to < end && Math.floor(offsets[to]! / GROUP_CHARS) === key) to++;
      let finished = to < total;
      let n = 0;
      for (let i = from; finished && i < to; i++) {
        finished = pieces[i] === true;
        n += chars[i] ?? 0;
      }
      const height = finished ? Math.ceil(runHeight(n, to - from) / 200) * 200 : null;
      groups.push({ from: from - start, to: to - start, key, height });
      from = to;
    }
    return groups;
  }

  /**
   * `chars[i]`: about how many characters `views[i]` shows (for a deferred run's first height);
   * `pieces[i]`: whether `views[i]` is a piece of a long text.
   */
  group(
    views: readonly ReactNode[],
    chars: readonly number[] = [],
    pieces: readonly boolean[] = [],
  ): ReactNode[] {
    const runs: (readonly ReactNode[])[] = [];
    const groups: (readonly PieceGroup[])[] = [];
    const elements: ReactNode[] = [];
    const offsets: number[] = [];
    if (this._pieces) for (let i = 0, at = 0; i < views.length; at += chars[i] ?? 0, i++) offsets.push(at);
    const defer = !this._grouped && views.length > EAGER_RUNS * RUN;
    this._grouped = true;
    for (let c = 0, start = 0; start < views.length; c++, start += RUN) {
      const end = Math.min(start + RUN, views.length);
      const old = this._runs[c];
      const cut = this._pieces ? this._groupsOf(start, end, views.length, offsets, chars, pieces) : [];
      groups.push(cut);
      let same =
        old !== undefined &&
        old.length === end - start &&
        (!this._pieces || sameGroups(this._groups[c], cut));
      for (let i = start; same && i < end; i++) same = old![i - start] === views[i];
      if (same) {
        runs.push(old!);
        elements.push(this._elements[c]);
        continue;
      }
      const run = views.slice(start, end);
      runs.push(run);
      const deferred = old === undefined ? defer && c >= EAGER_RUNS : this._deferred.has(c);
      if (deferred) {
        this._deferred.add(c);
        let n = 0;
        for (let i = start; i < end; i++) n += chars[i] ?? 0;
        elements.push(
          <DeferredRun key={`run_${c}`} views={run} box={this._box} estimate={runHeight(n, end - start)} />,
        );
      } else if (this._pieces) {
        elements.push(<PieceRun key={`run_${c}`} views={run} groups={cut} />);
      } else {
        elements.push(<ViewRun key={`run_${c}`} views={run} box={this._boxOf(run.length, start, chars)} />);
      }
    }
    this._groups = groups;
    this._runs = runs;
    this._elements = elements;
    return elements;
  }
}

/**
 * One piece of a long block. Shown whole at once, it first shows its text as written (every word
 * in the page, selectable) and is read as markdown in a later slice (`deferRun`); one that grew
 * into the page (`eager`) is read at once, as its cost is bounded, unless it is dense (a run
 * without a space, the engine's dearest text), which waits for a slice too. A piece of such a run
 * that holds no letter or digit (`marks`) is shown as written: it could only nest marks in marks,
 * a thousand elements a kilobyte, each laid out, for the same characters.
 */
const LongPiece = memoView(function LongPiece({
  text,
  source,
  inline,
  references,
  eager,
  marks,
  cut = false,
}: {
  text: string;
  source: string;
  inline: boolean;
  references: References | null;
  eager: boolean;
  marks: boolean;
  /** It ends inside a line that the next piece goes on with: no paragraph's space below it. */
  cut?: boolean;
}) {
  const [rich, setRich] = useState(eager || marks);
  const ref = useRef<HTMLDivElement>(null);
  const runs = useRef<InlineRuns | null>(null);
  useEffect(() => (rich || !ref.current ? undefined : deferRun(ref.current, () => setRich(true))), [rich]);
  // a piece of one long paragraph, as most are, is read in closed runs
  const inRuns = rich && !marks && (inline || oneParagraph(source));
  const nodes = useMemo(
    () =>
      !rich || inRuns
        ? null
        : marks
          ? text
          : inline
            ? renderInlineMarkdown(source, textOptions(), true, references)
            : renderMarkdown(source, textOptions(), true, references),
    [rich, inRuns, marks, text, source, inline, references],
  );
  if (inRuns) {
    runs.current ??= new InlineRuns();
    return (
      <div data-md-block="" className={cx(css.piece, inline && css.p, cut && css.cut)}>
        {inlineInRuns(runs.current, source, references, !inline)}
      </div>
    );
  }
  if (!nodes) {
    return (
      <div ref={ref} data-md-block="" data-md-pending="" className={cx(css.piece, RAW_TEXT_CLASS)}>
        {text}
      </div>
    );
  }
  return (
    <div data-md-block="" className={cx(css.piece, inline && css.p, cut && css.cut)}>
      {nodes}
    </div>
  );
});

/** A letter or a digit: what a run of marks must hold to be read as markdown. */
const WORDLIKE = /[\p{L}\p{N}]/u;

/** How long a block or piece of marks alone may be and still be read as markdown. */
const MARKS_RUN = 256;
const WORDLIKE_OR_SPACE = /[\s\p{L}\p{N}]/u;
/** One mark repeated (a rule, say): one element, however long. */
const ONE_MARK = /^(.)\1*$/su;

/**
 * Whether `raw` is a long run of marks alone, of more than one kind: read as markdown, such a
 * run nests or strings a thousand elements a kilobyte, and a short block of it is read whole at
 * every chunk, so it is shown as written, like the dense pieces of a long block.
 */
function marksRun(raw: string): boolean {
  return raw.length > MARKS_RUN && !WORDLIKE_OR_SPACE.test(raw) && !ONE_MARK.test(raw);
}

/** A block or a piece of a long one, as cut from the segment's text. */
interface BlockItem {
  readonly raw: string;
  readonly piece: BlockPiece | null;
  /** Among the first `EAGER_CHARS` of its block: read at once when the block is shown whole. */
  readonly first: boolean;
}

/** How much of a long block shown whole at once is read as markdown at once. */
const EAGER_CHARS = 48 * 1_024;

/**
 * Text blocks as views, a block's element kept while its text (and, if it has a bracket, the
 * segment's reference definitions) stays the same. A long block goes in pieces (`cutLongBlock`).
 * What a block is handed to the engine as is worked out once per block text, so a tick costs the
 * blocks that changed, not every block of the segment.
 */
class TextBlockViews {
  private readonly _splitter = new TextBlockSplitter();
  private readonly _references = new TextBlockReferences();
  private readonly _runs = new ViewRuns(null, true);
  private _items: BlockItem[] = [];
  /** The pieces of each long block, by block. */
  private _cuts: (readonly BlockPiece[])[] = [];
  private _sources: string[] = [];
  private _defines: boolean[] = [];
  /** Whether each source has a bracket (may use a definition): looked for once per source. */
  private _brackets: boolean[] = [];
  private _refs: (References | null)[] = [];
  private _views: ReactNode[] = [];
  private _shown = false;

  update(content: string): ReactNode[] {
    const items: BlockItem[] = [];
    const blocks = this._splitter.split(content);
    const cuts: (readonly BlockPiece[])[] = [];
    for (let i = 0; i < blocks.length; i++) {
      const b = blocks[i]!;
      if (b.length <= LONG_BLOCK) {
        cuts.push([]);
        items.push({ raw: b, piece: null, first: false });
      } else {
        const pieces = cutLongBlock(b, this._cuts[i]);
        cuts.push(pieces);
        for (let k = 0, start = 0; k < pieces.length; start += pieces[k]!.text.length, k++)
          items.push({ raw: pieces[k]!.text, piece: pieces[k]!, first: start < EAGER_CHARS });
      }
    }
    this._cuts = cuts;
    const sources: string[] = [];
    const defines: boolean[] = [];
    const brackets: boolean[] = [];
    for (let i = 0; i < items.length; i++) {
      const it = items[i]!;
      const old = this._items[i];
      if (old && old.raw === it.raw && samePiece(old.piece, it.piece)) {
        sources.push(this._sources[i]!);
        defines.push(this._defines[i]!);
        brackets.push(this._brackets[i]!);
        continue;
      }
      // the text passes work within a line or a paragraph, so per block they give what they give the whole
      const src = sanitizeMarkdown(
        ensureHardLineBreaks(it.piece ? pieceSource(it.raw, it.piece.cutInLine) : it.raw),
      );
      sources.push(src);
      defines.push(mayDefine(src));
      brackets.push(src.includes('['));
    }
    const all = this._references.gather(sources.filter((_, i) => defines[i]));
    const refs = brackets.map((b) => (b ? all : null));
    const pieces = items.map((it) => it.piece !== null);
    const views = items.map((it, i) =>
      this._views[i] !== undefined &&
      this._sources[i] === sources[i] &&
      this._refs[i] === refs[i] &&
      samePiece(this._items[i]!.piece, it.piece) ? (
        this._views[i]
      ) : it.piece ? (
        <LongPiece
          key={i}
          text={it.raw}
          source={sources[i]!}
          inline={it.piece.inline}
          cut={it.piece.cutInLine}
          references={refs[i]!}
          eager={this._shown ? !it.piece.dense && i >= this._views.length : it.first}
          marks={(it.piece.dense && !WORDLIKE.test(it.raw)) || marksRun(it.raw)}
        />
      ) : marksRun(it.raw) ? (
        <LongPiece key={i} text={it.raw} source={it.raw} inline references={null} eager marks />
      ) : (
        <TextBlock key={i} text={sources[i]!} references={refs[i]!} />
      ),
    );
    this._items = items;
    this._sources = sources;
    this._defines = defines;
    this._brackets = brackets;
    this._refs = refs;
    this._views = views;
    this._shown = true;
    return this._runs.group(
      views,
      items.map((it) => it.raw.length),
      pieces,
    );
  }
}

function samePiece(a: BlockPiece | null, b: BlockPiece | null): boolean {
  if (a === null || b === null) return a === b;
  return a.inline === b.inline && a.cutInLine === b.cutInLine;
}

const TextSegmentView = memoView(function TextSegmentView({ content }: { content: string }) {
  const views = useRef<TextBlockViews | null>(null);
  views.current ??= new TextBlockViews();
  if (!content.trim()) return null;
  return <div data-md-segment="text">{views.current.update(content)}</div>;
});

const RawTableView = memoView(function RawTableView({ content }: { content: string }) {
  const nodes = useMemo(() => renderMarkdown(content, plainOptions(), false), [content]);
  return <div data-md-segment="table">{nodes}</div>;
});

const BlockquoteView = memoView(function BlockquoteView({ content }: { content: string }) {
  return (
    <div data-md-segment="blockquote" className={css.quote}>
      {content.trim() ? <div className={css.quoteText}>{blockquoteText(content)}</div> : null}
    </div>
  );
});

/**
 * A display formula; one still open (its closing "$$" not yet there) shows its TeX as written:
 * a half-typed formula would be laid out again at every reveal tick, mostly to fail.
 */
const MathBlockView = memoView(function MathBlockView({ content, open }: { content: string; open: boolean }) {
  return (
    <div data-md-segment="mathBlock" className={css.mathBlock}>
      {open ? (
        <span data-math="block" data-md-open="" className={cx(css.blockMath, css.openMath)}>
          {content}
        </span>
      ) : (
        <MathView tex={content} display rawText={content} className={css.blockMath} />
      )}
    </div>
  );
});

/**
 * A table cell: the renderer again, without selection and table card, its runs in boxes laid out
 * wherever they are. A cell's few lines gain nothing from a box laid out only near the screen,
 * and such a box in a cell beyond the table's visible columns stood at its estimated height
 * until the browser had seen where it was: every row of a wide table came in that tall for a
 * frame, then shrank, and a hundred tables cost every frame a thousand checks.
 */
const renderCell = (text: string) => (
  <MarkdownBoundary text={text}>
    <SegmentedMarkdown data={text} cell />
  </MarkdownBoundary>
);

/** Characters per piece of a long plain text. */
const PIECE = 4_000;
/** Pieces per box laid out only near the screen: about `GROUP_CHARS`. */
const TEXT_GROUP = 4;

/** `text` in pieces of about `PIECE` characters, each cut after a line break or a space when there is one. */
function textPieces(text: string): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; ) {
    let end = Math.min(text.length, at + PIECE);
    if (end < text.length) {
      // looked for in the piece only: a text without a break costs one look per piece, not the rest
      const piece = text.slice(at, end + 1);
      const nl = piece.lastIndexOf('\n');
      const sp = piece.lastIndexOf(' ');
      const cut = nl > 0 ? nl : sp > 0 ? sp : -1;
      if (cut !== -1) end = at + cut + 1;
    }
    pieces.push(text.slice(at, end));
    at = end;
  }
  return pieces;
}

/**
 * A long plain text in pieces that the browser lays out only when they come near the screen: a
 * megabyte of a table's left-out cells costs the layout of what is seen, not of all of it.
 */
const LongText = memoView(function LongText({ text }: { text: string }) {
  const pieces = textPieces(text);
  const groups: ReactNode[] = [];
  for (let start = 0; start < pieces.length; start += TEXT_GROUP) {
    const end = Math.min(start + TEXT_GROUP, pieces.length);
    let chars = 0;
    for (let i = start; i < end; i++) chars += pieces[i]!.length;
    // the last group grows with the text
    const height = end < pieces.length ? runHeight(chars, end - start) : null;
    groups.push(
      <div
        key={start}
        className={height === null ? undefined : css.pieceGroup}
        style={height === null ? undefined : { containIntrinsicSize: `auto ${height}px` }}
      >
        {pieces.slice(start, end).map((piece, k) => (
          <div key={k} className={css.piece}>
            {piece}
          </div>
        ))}
      </div>,
    );
  }
  return (
    <div data-testid="md-table-rest" className={RAW_TEXT_CLASS}>
      {groups}
    </div>
  );
});

const TableSegmentView = memoView(function TableSegmentView({ content }: { content: string }) {
  const kept = useRef<TableRows>([]);
  const { rows, rest } = useMemo(() => {
    const bounded = boundTable(content);
    kept.current = keepEqualRows(kept.current, bounded.rows);
    return { rows: kept.current, rest: bounded.rest };
  }, [content]);
  if (rows.length === 0) return null;
  const card = <MarkdownTableWidget rows={rows} renderCell={renderCell} />;
  if (!rest) return card;
  return (
    <>
      {card}
      <LongText text={rest} />
    </>
  );
});

interface ViewContext {
  readonly useTableWidget: boolean;
  readonly onTap: ((text: string) => void) | null;
}

/** `open`: the last segment, a code or math block whose closing line has not come yet. */
function buildSegmentView(s: Segment, i: number, ctx: ViewContext, open: boolean): ReactNode {
  const key = `seg_${i}_${s.type}`;
  switch (s.type) {
    case 'codeBlock':
      return <CodeBlockWidget key={key} code={s.content} language={s.language} open={open} />;
    case 'table':
      return ctx.useTableWidget ? (
        <TableSegmentView key={key} content={s.content} />
      ) : (
        <RawTableView key={key} content={s.content} />
      );
    case 'blockquote':
      return <BlockquoteView key={key} content={s.content} />;
    case 'mathBlock':
      return <MathBlockView key={key} content={s.content} open={open} />;
    case 'suggestion':
      return <SuggestionCardWidget key={key} suggestionText={s.content} onTap={ctx.onTap} />;
    default:
      return <TextSegmentView key={key} content={s.content} />;
  }
}

/**
 * The segments and views of a text, kept between texts: a view stays the same object while its
 * segment (kind, content, language) is unchanged at its place. A text that extends the previous
 * one costs the segments from the first that can still change on: the final ones before it are
 * neither read again nor compared.
 */
export class SegmentViews {
  private readonly _segmenter = new MarkdownSegmenter();
  private _last: string | null = null;
  segments: Segment[] = [];
  views: ReactNode[] = [];
  /** Segments the last update had to compare with the previous ones (the others were final). */
  compared = 0;
  private _ctx: ViewContext | null = null;
  /** Whether the last segment was an open block (its view shows it open). */
  private _openEnd = false;

  update(data: string, ctx: ViewContext): ReactNode[] {
    const text = data.trim();
    const sameCtx =
      this._ctx !== null && this._ctx.useTableWidget === ctx.useTableWidget && this._ctx.onTap === ctx.onTap;
    if (text === this._last && sameCtx) return this.views;
    this._last = text;
    const next = this._segmenter.parse(text);
    // the segmenter's final segments are the previous ones, unchanged: their views go on as they are
    const kept = sameCtx ? Math.min(this._segmenter.kept, this.views.length) : 0;
    const views: ReactNode[] = this.views.slice(0, kept);
    this.compared = next.length - kept;
    const openEnd = this._segmenter.openEnd;
    const lastOld = this.segments.length - 1;
    for (let i = kept; i < next.length; i++) {
      const old = this.segments[i];
      const open = openEnd && i === next.length - 1;
      const wasOpen = this._openEnd && i === lastOld;
      views.push(
        sameCtx && old && open === wasOpen && segmentEquals(old, next[i]!)
          ? this.views[i]
          : buildSegmentView(next[i]!, i, ctx, open),
      );
    }
    this._openEnd = openEnd;
    this._ctx = ctx;
    this.segments = next;
    this.views = views;
    return views;
  }
}

function insetsCss(insets: MarkdownInsets | null | undefined): CSSProperties | undefined {
  if (!insets) return undefined;
  return {
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
  };
}

/** The renderer, its raw text in its place should it ever fail to render. */
export function MarkdownRenderer(props: MarkdownRendererProps) {
  return (
    <MarkdownBoundary text={props.data}>
      <SegmentedMarkdown {...props} />
    </MarkdownBoundary>
  );
}

function SegmentedMarkdown({
  data,
  insets,
  onSuggestionTap,
  selectable = false,
  useTableWidget = false,
  copyText,
  lazyRuns = true,
  cell = false,
}: MarkdownRendererProps & { readonly cell?: boolean }) {
  const views = useRef<SegmentViews | null>(null);
  views.current ??= new SegmentViews();
  const runs = useRef<ViewRuns | null>(null);
  runs.current ??= new ViewRuns(cell ? CELL_RUN : COLUMN_RUN, false, !cell && lazyRuns);
  const tapRef = useRef(onSuggestionTap);
  tapRef.current = onSuggestionTap;
  // A stable callback, so that a new closure from the parent does not rebuild every card.
  const [stableTap] = useState(() => (text: string) => tapRef.current?.(text));
  const list = views.current.update(data, { useTableWidget, onTap: onSuggestionTap ? stableTap : null });
  if (list.length === 0) return null;
  const column = (
    <div
      data-testid="markdown-renderer"
      className={cx(css.column, cell && css.cellColumn)}
      // the caller's insets
      style={insetsCss(insets)}
    >
      {runs.current.group(
        list,
        views.current.segments.map((s) => s.content.length),
      )}
    </div>
  );
  return selectable ? (
    <CustomSelectableRegion data={data} copyText={copyText}>
      {column}
    </CustomSelectableRegion>
  ) : (
    column
  );
}
