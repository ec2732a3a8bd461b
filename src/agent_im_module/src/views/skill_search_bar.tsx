/**
 * The skill center's filter bar: the type pill (or, for an agent, the agent pill and a type
 * button), the search button and the batch button, and their three menus, each a card of the
 * kit's overlay placed under its anchor.
 */
import { type ReactNode, useRef, useState } from 'react';
import { type NqxAgentInstance, nqx } from '../../../didiviv/nqx';
import { KZOverlay, OverlayEntry, packageAssetPath, useAssetUrl } from '../../../fruit';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { SkillBatchMode } from '../model/skill_model';
import { CHAT_ASSET_PACKAGE } from './chat_file_kind';
import css from './skill_search_bar.module.css';

/**
 * The menu marks the current entry by `label`; `value` is just handed back to the page.
 */
export interface TypeItem<T> {
  readonly label: string;
  readonly value: T;
}

/**
 * Looked up by mode, so strict type checking rejects the lookup if a mode is added without its
 * key.
 */
const BATCH_LABEL_KEYS = {
  [SkillBatchMode.install]: 'buttonBatchInstall',
  [SkillBatchMode.uninstall]: 'buttonBatchUninstall',
  [SkillBatchMode.enable]: 'buttonBatchEnable',
  [SkillBatchMode.disable]: 'buttonBatchDisable',
} as const;

/** `SkillBatchModeExt.label`. */
export function skillBatchModeLabel(mode: SkillBatchMode): string {
  return AgentImTexts.text(BATCH_LABEL_KEYS[mode]);
}

/** The agent menu's height: rows of 56 with 12 between and 16 around, at most 276 (it scrolls). */
export function agentMenuHeight(n: number): number {
  // The cap meets the formula at four rows: 56 * 4 + 12 * 3 + 16 = 276. Change the row, gap or
  // padding and this number must follow.
  if (n > 4) return 276;
  // Two rows give 112 + 12 + 16 = 140. The `max` keeps the gap from going negative for an empty
  // list, which gives 16.
  return 56 * n + 12 * Math.max(0, n - 1) + 16;
}

/** A PNG by its last three letters (case as written); anything else is drawn as SVG. */
export function agentAvatarKind(url: string | null | undefined): 'none' | 'png' | 'svg' {
  // An empty string counts as no avatar, like null.
  if (!url) return 'none';
  // The test is on the very end of the address: 'a.PNG' and 'a.png?v=1' both give 'svg'.
  return url.endsWith('png') ? 'png' : 'svg';
}

function Asset({ path, className }: { path: string; className?: string }) {
  const src = useAssetUrl(packageAssetPath(path, CHAT_ASSET_PACKAGE));
  return src ? <img src={src} alt="" className={className} /> : <span className={className} />;
}

/**
 * The kind just marks the element: 'png' and 'svg' go through the same image tag, and a missing
 * avatar leaves a gap element in its place.
 */
function Avatar({ url }: { url: string | null }) {
  const kind = agentAvatarKind(url);
  if (kind === 'none') return <span className={css.avatarGap} />;
  return <img src={url as string} alt="" data-avatar={kind} className={css.avatar} />;
}

/**
 * Opens a menu card under an anchor in the kit's overlay; it closes once an entry is chosen, or
 * when the page calls the close it was told of (the system back action).
 */
function openMenu(
  anchor: Element | null,
  o: { width: number; dx?: number; height?: number },
  build: (close: () => void) => ReactNode,
  onOpened?: (close: () => void) => () => void,
): void {
  const overlay = KZOverlay.root();
  // Without an overlay or a mounted anchor nothing opens, and `onOpened` is not called either.
  if (!overlay || !anchor) return;
  // Measured once, at opening; the menu does not follow an anchor that moves later.
  const r = overlay.rectOf(anchor);
  let closed = false;
  // Does nothing until the page has answered `onOpened` below, so `close` can call it in any case.
  let forget = () => {};
  const close = () => {
    // Both a chosen entry and the page can call `close`; the flag makes the second call do
    // nothing. It is set before `forget` runs, so a page that calls back into `close` from there
    // does not loop.
    if (closed) return;
    closed = true;
    forget();
    entry.remove();
  };
  // The card starts 8 px below the anchor: one at y 100 with height 40 puts the top at 148.
  // `close` names `entry` ahead of this line, which works because it is not called before the
  // entry exists.
  const entry: OverlayEntry = new OverlayEntry(() => (
    <div className={css.barrier} data-testid="skill-menu-barrier">
      <div
        className={css.menu}
        role="menu"
        style={{
          left: r.x + (o.dx ?? 0),
          top: r.y + r.height + 8,
          width: `calc(${o.width}px * var(--kz-app-d))`,
          ...(o.height !== undefined ? { height: `calc(${o.height}px * var(--kz-app-d))` } : {}),
        }}
      >
        {build(close)}
      </div>
    </div>
  ));
  // Inserted before the page is told, so the `close` it receives already has an entry to remove.
  overlay.insert(entry);
  if (onOpened) forget = onOpened(close);
}

/**
 * `items` itself is passed to `useState` as the initializer, so React calls it for the first
 * render and keeps the result; new entries show when the menu is opened again.
 */
export function TypeFilterPopup<T>({
  selected,
  onSelected,
  items,
}: {
  selected: TypeItem<T>;
  onSelected: (item: TypeItem<T>) => void;
  items: () => readonly TypeItem<T>[];
}) {
  // the entries are read once, when the popup opens
  const [list] = useState(items);
  return (
    <div data-testid="skill-type-menu">
      {list.map((item, i) => {
        // Compared by label, not by value, so entries that share the selected label are all
        // marked.
        const on = item.label === selected.label;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may share a label
            key={i}
            type="button"
            role="menuitem"
            aria-current={on}
            className={`${css.menuRow} ${on ? css.menuRowOn : ''}`}
            onClick={() => onSelected(item)}
          >
            <span className={css.menuLabel}>{item.label}</span>
            {on ? <span className={css.tick} /> : null}
          </button>
        );
      })}
    </div>
  );
}

export function BatchMenuItem({ mode, onTap }: { mode: SkillBatchMode; onTap: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      className={css.menuRow}
      onClick={onTap}
      data-testid={`batch-${mode}`}
    >
      <span className={css.menuLabel}>{skillBatchModeLabel(mode)}</span>
    </button>
  );
}

/**
 * A missing name or runtime id is drawn as empty text, and the row keeps both lines.
 */
export function AgentInstanceItem({
  agent,
  onTap,
  isSelected,
}: {
  agent: NqxAgentInstance;
  onTap: () => void;
  isSelected: boolean;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      aria-current={isSelected}
      className={`${css.agentRow} ${isSelected ? css.agentRowOn : ''}`}
      onClick={onTap}
    >
      <Avatar url={agent.avatarUrl} />
      <span className={css.agentTexts}>
        <span className={css.agentName}>{agent.agentInstanceName ?? ''}</span>
        <span className={css.agentId}>ID: {agent.runtimeId ?? ''}</span>
      </span>
      {isSelected ? <span className={css.tick} /> : null}
    </button>
  );
}

export interface SkillSearchBarProps<T> {
  /**
   * A function, so the bar can ask again: once for the pill's first label, then at each opening of
   * the type menu to mark the current entry.
   */
  readonly selectedTypeItem: () => TypeItem<T>;
  readonly onTypeSelected: (value: T | null) => void;
  readonly typeItems: () => readonly TypeItem<T>[];
  readonly batchModes: readonly SkillBatchMode[];
  readonly onBatchModeSelected: (mode: SkillBatchMode) => void;
  readonly onSearchTap?: () => void;
  readonly isAgentMode: boolean;
  /**
   * Null or absent leaves the pill on the agent it already shows.
   */
  readonly selectedAgent?: NqxAgentInstance | null;
  readonly agents: readonly NqxAgentInstance[];
  readonly onAgentChanged: (agent: NqxAgentInstance) => void;
  /** Told of each menu opened with its close; answers the call that forgets it once closed. */
  readonly onMenuOpened?: (close: () => void) => () => void;
}

/**
 * The bar keeps its own type label and agent, so a pick shows at once without waiting for the page
 * to pass new props. The menus are built from the props of the render in which they were opened.
 */
export function SkillSearchBar<T>(p: SkillSearchBarProps<T>) {
  // Read from the page at mount; afterwards a pick in the type menu is what changes it.
  const [typeLabel, setTypeLabel] = useState(() => p.selectedTypeItem().label);
  // A blank agent stands in when there is none, so the pill can read its fields without a null
  // test.
  const [currentAgent, setCurrentAgent] = useState<NqxAgentInstance>(() =>
    p.isAgentMode && p.selectedAgent ? p.selectedAgent : new nqx.AgentInstance({}),
  );
  // The last agent id the page gave, not the one picked here. If the user picks 'b' while the page
  // still passes 'a', the two ids compared below are both 'a' and the pick stays.
  const [shownFor, setShownFor] = useState(p.selectedAgent?.agentInstanceId ?? null);
  // a new agent from the page replaces the pill's, as long as it is another one
  const nextId = p.selectedAgent?.agentInstanceId ?? null;
  // State is set during the render, so React runs the component again before drawing its children.
  // Storing `nextId` makes the condition false on that second run; without it the renders would
  // not end. The test is by id, so a new object with the same id is not taken over.
  if (p.isAgentMode && p.selectedAgent && nextId !== shownFor) {
    setShownFor(nextId);
    setCurrentAgent(p.selectedAgent);
  }
  // Serves the type pill or, in agent mode, the square type button; the two are not mounted
  // together.
  const typeRef = useRef<HTMLButtonElement>(null);
  const agentRef = useRef<HTMLButtonElement>(null);
  const batchRef = useRef<HTMLButtonElement>(null);
  // With a single agent there is nothing to choose: no arrow, the wider text column and no menu.
  const many = p.agents.length > 1;

  const showTypeMenu = (anchor: Element | null) =>
    openMenu(
      anchor,
      { width: 160 },
      (close) => (
        <TypeFilterPopup
          selected={p.selectedTypeItem()}
          items={p.typeItems}
          onSelected={(item) => {
            setTypeLabel(item.label);
            p.onTypeSelected(item.value);
            close();
          }}
        />
      ),
      p.onMenuOpened,
    );
  // The negative `dx` moves the menu left of its anchor's edge: for a button at x 300 it starts at
  // 180 and, at a scale of 1, ends at 340.
  const showBatchMenu = () =>
    openMenu(
      batchRef.current,
      { width: 160, dx: -120 },
      (close) => (
        <div data-testid="skill-batch-menu">
          {p.batchModes.map((m) => (
            <BatchMenuItem
              key={m}
              mode={m}
              onTap={() => {
                p.onBatchModeSelected(m);
                close();
              }}
            />
          ))}
        </div>
      ),
      p.onMenuOpened,
    );
  const showAgentMenu = () => {
    if (!many) return;
    // Three agents ask for a height of 56 * 3 + 12 * 2 + 16 = 208.
    openMenu(
      agentRef.current,
      { width: 300, height: agentMenuHeight(p.agents.length) },
      (close) => (
        <div data-testid="skill-agent-menu" className={css.agentList}>
          {p.agents.map((a, i) => {
            const selected = a.agentInstanceId === currentAgent.agentInstanceId;
            return (
              <AgentInstanceItem
                // biome-ignore lint/suspicious/noArrayIndexKey: agents without an id still get a row
                key={`${a.agentInstanceId ?? ''}#${i}`}
                agent={a}
                isSelected={selected}
                onTap={() => {
                  // Picking the agent already shown just closes the menu; the page is not called,
                  // so it has no reason to fetch the same skills again.
                  if (!selected) {
                    setCurrentAgent(a);
                    p.onAgentChanged(a);
                  }
                  close();
                }}
              />
            );
          })}
        </div>
      ),
      p.onMenuOpened,
    );
  };

  // Agent mode gives the pill's place to the agent and moves the type filter to a square button.
  // The search and batch buttons are drawn in both modes, and a search tap without `onSearchTap`
  // does nothing.
  return (
    <div className={css.bar} data-testid="skill-search-bar">
      {p.isAgentMode ? (
        <button
          ref={agentRef}
          type="button"
          className={css.pill}
          data-testid="skill-agent-pill"
          onClick={showAgentMenu}
        >
          <Avatar url={currentAgent.avatarUrl} />
          <span className={many ? css.agentColumn : css.agentColumnWide}>
            <span className={css.agentName}>{currentAgent.agentInstanceName ?? ''}</span>
            <span className={css.agentId}>ID: {currentAgent.runtimeId ?? ''}</span>
          </span>
          {many ? <span className={css.arrow} data-testid="skill-pill-arrow" /> : null}
        </button>
      ) : (
        <button
          ref={typeRef}
          type="button"
          className={css.pill}
          data-testid="skill-type-pill"
          onClick={() => showTypeMenu(typeRef.current)}
        >
          <span className={css.pillText}>{typeLabel}</span>
          <span className={css.arrow} data-testid="skill-pill-arrow" />
        </button>
      )}
      <span className={css.flex} />
      {p.isAgentMode ? (
        <button
          ref={typeRef}
          type="button"
          className={css.square}
          aria-label={AgentImTexts.text('textAllTypes')}
          data-testid="skill-type-button"
          onClick={() => showTypeMenu(typeRef.current)}
        >
          <Asset path="assets/images/skills/ic_type.svg" className={css.buttonIcon} />
        </button>
      ) : null}
      <button
        type="button"
        className={css.square}
        aria-label={AgentImTexts.text('textSearchHint')}
        data-testid="skill-search-button"
        onClick={() => p.onSearchTap?.()}
      >
        <Asset path="assets/images/skills/ic_search.svg" className={css.buttonIcon} />
      </button>
      <button
        ref={batchRef}
        type="button"
        className={css.square}
        aria-label={skillBatchModeLabel(SkillBatchMode.install)}
        data-testid="skill-batch-button"
        onClick={showBatchMenu}
      >
        <Asset path="assets/images/skills/ic_batch.svg" className={css.buttonIcon} />
      </button>
    </div>
  );
}
