/**
 * The pieces the knowledge pages draw alike: the search field of a toolbar, the choice box of the
 * current agent or space with the menu of the others, and the list area's spinner and empty
 * picture, a whole page's title bar. Each page hands in its own state's values and actions.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { KnowledgeTexts as T } from '../knowledge_texts';
import parts from './knowledge_parts.module.css';

export { parts };

const ASSETS = 'assets/images/desktop/chat';

/** What a search field reads and calls on its page's state. */
export interface KnowledgeSearchModel {
  readonly searchText: string;
  /** Set by the state when the field should take the focus (after a clear, on entering search). */
  focusRequested: boolean;
  onSearchChanged(text: string): void;
}

export function KnowledgeSearchField({
  model,
  hint,
  onClear,
  onSubmit,
  className,
}: {
  model: KnowledgeSearchModel;
  hint: string;
  onClear: () => void;
  /** The keyboard's search key; by default it only hides the keyboard. */
  onSubmit?: () => void;
  /** A page's own placement of the field. */
  className?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (model.focusRequested) {
      model.focusRequested = false;
      input.current?.focus();
    }
  });
  return (
    <form
      className={className ? `${parts.search} ${className}` : parts.search}
      onSubmit={(e) => {
        e.preventDefault();
        if (onSubmit) onSubmit();
        else input.current?.blur();
      }}
    >
      <img className={parts.searchIcon} src={`${ASSETS}/transfer_search.svg`} alt="" />
      <input
        ref={input}
        className={parts.searchInput}
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={model.searchText}
        onChange={(e) => model.onSearchChanged(e.target.value)}
      />
      {model.searchText !== '' && (
        <button type="button" className={parts.clear} aria-label={T.text('clear')} onClick={onClear}>
          <span className={parts.cross} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}

/** The round search button that opens the search field. */
export function KnowledgeSearchButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={parts.round} aria-label={T.text('search')} onClick={onTap}>
      <img className={parts.searchIcon} src={`${ASSETS}/transfer_search.svg`} alt="" />
    </button>
  );
}

/**
 * The box of the current agent or space: its picture, its name (and a second line), and the arrow
 * when a menu can open. While the page searches it shrinks to its picture, and a tap leaves the
 * search.
 */
export function KnowledgeChoiceBox({
  compact,
  picture,
  name,
  meta,
  label,
  canOpen,
  showArrow = canOpen,
  onOpen,
  onLeaveSearch,
  testId,
}: {
  compact: boolean;
  picture: ReactNode;
  name: string;
  meta?: string | null;
  /** The compact box's name for assistive technology. */
  label: string;
  canOpen: boolean;
  showArrow?: boolean;
  onOpen: () => void;
  onLeaveSearch: () => void;
  testId: string;
}) {
  if (compact)
    return (
      <button type="button" className={parts.compactBox} aria-label={label} onClick={onLeaveSearch}>
        {picture}
      </button>
    );
  return (
    <button
      type="button"
      className={parts.box}
      data-testid={testId}
      aria-haspopup={canOpen ? 'listbox' : undefined}
      disabled={!canOpen}
      onClick={onOpen}
    >
      {picture}
      <span className={parts.texts}>
        <span className={parts.name}>{name}</span>
        {meta ? <span className={parts.meta}>{meta}</span> : null}
      </span>
      {showArrow && <span className={parts.arrow} aria-hidden="true" />}
    </button>
  );
}

/** The menu under a choice box, over a dimmed barrier that closes it; `placeClass` sets its top. */
export function KnowledgeChoiceMenu({
  height,
  label,
  placeClass,
  onClose,
  children,
}: {
  /** In design units; with five or more entries the menu scrolls. */
  height: number;
  label?: string;
  placeClass: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <button type="button" className={parts.barrier} aria-label={T.text('close')} onClick={onClose} />
      <div
        className={`${parts.menu} ${placeClass}`}
        role="listbox"
        aria-label={label}
        style={{ '--kp-menu-height': `${height}px` } as CSSProperties}
      >
        {children}
      </div>
    </>
  );
}

export function KnowledgeChoiceItem({
  selected,
  onTap,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={selected ? `${parts.menuItem} ${parts.menuItemSelected}` : parts.menuItem}
      onClick={onTap}
    >
      {children}
      {selected && <span className={parts.check} aria-hidden="true" />}
    </button>
  );
}

/** The list area while its first page loads: the spinner, with a line under it when given. */
export function KnowledgeListSpinner({ text }: { text?: string }) {
  return (
    <div className={parts.center}>
      <span className={parts.spinner} role="progressbar" />
      {text !== undefined && <span className={parts.hint}>{text}</span>}
    </div>
  );
}

/** The list area with nothing to list: the empty picture and its line. */
export function KnowledgeListEmpty({ text }: { text: string }) {
  return (
    <div className={parts.center}>
      <img className={parts.emptyPicture} src={`${ASSETS}/knowledge_empty.svg`} alt="" />
      <span className={parts.hint}>{text}</span>
    </div>
  );
}

/** A whole-screen page's title bar: the back arrow at the left, then the page's title or tabs. */
export function KnowledgeTitleBar({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <div className={parts.titleBar}>
      <button type="button" className={parts.back} aria-label={T.text('back')} onClick={onBack}>
        <span className={parts.backArrow} aria-hidden="true" />
      </button>
      {children}
    </div>
  );
}
