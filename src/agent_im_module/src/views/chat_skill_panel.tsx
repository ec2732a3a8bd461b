/**
 * The agent's installed skills under the input bar (`ChatSkillPanel`, 300 px, at most ten) and in
 * a sheet (`ChatSkillBottomSheetContent`, all of them). A tap on a skill hands it to the page; the
 * header leads to the skill market, or offers to build a skill in conversation.
 */
import { type ReactNode, useRef } from 'react';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import type { InstalledSkillItem } from '../model/agent_im_models';
import { LARGE_PANEL_HEIGHT } from '../page/chat_page_state';
import { ChatTintedIcon } from './chat_icon';
import { breakWord, shownSkills } from './chat_panel_rules';
import { useExpandAtEnd } from './chat_panel_scroll';
import css from './chat_skill_panel.module.css';
import { ImageLoader } from './image_loader';

/**
 * Shared by the inline panel and the sheet, which pass the whole set on to the same header and
 * list and differ only in the inline flag they add.
 */
export interface ChatSkillPanelProps {
  readonly isLoading: boolean;
  readonly skills: readonly InstalledSkillItem[];
  readonly showAddFromMarket: boolean;
  /**
   * Without this handler the create tile is still drawn, and tapping it does nothing.
   */
  readonly onCreateSkill?: () => void;
  readonly onAddFromMarket?: () => void;
  /** With it the market row takes the place of the two tiles. */
  readonly onOpenMarket?: () => void;
  readonly onSkillTap: (skill: InstalledSkillItem) => void;
}

/**
 * The handler is optional, hence the guarded call: a tile without one stays clickable but has no
 * effect.
 */
export function SkillTopAction({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  return (
    <button type="button" data-testid="skill-top-action" className={css.topAction} onClick={() => onTap?.()}>
      <ChatTintedIcon path={icon} size={20} className={css.topIcon} />
      <span className={css.topLabel}>{label}</span>
    </button>
  );
}

/**
 * Here the handler is required, because SkillHeader draws this row only once it has one to pass.
 */
export function SkillMarketEntry({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" data-testid="skill-market-entry" className={css.entry} onClick={onTap}>
      <ChatTintedIcon path="assets/images/chat/skil.svg" size={18} className={css.entryIcon} />
      <span className={css.entryText}>{AgentImTexts.text('buttonGoToSkillMarket')}</span>
      <ChatTintedIcon path="assets/images/chat/chevron.svg" size={16} className={css.chevron} />
    </button>
  );
}

/**
 * Serves two cases in SkillItem: a skill with no icon address, and the placeholder handed to the
 * image loader.
 */
export function DefaultSkillIcon() {
  return (
    <span data-testid="skill-default-icon" className={css.defaultIcon}>
      <ChatTintedIcon path="assets/images/chat/skil.svg" size={16} />
    </span>
  );
}

/**
 * The title attribute carries the name unchanged, while the visible label shows what breakWord
 * makes of it.
 */
export function SkillItem({
  iconUrl,
  name,
  onTap,
}: {
  /**
   * Null and an empty string both lead to the default icon, since only truthiness is tested.
   */
  iconUrl: string | null;
  name: string;
  onTap: () => void;
}) {
  return (
    <button type="button" data-testid="skill-item" className={css.item} onClick={onTap} title={name}>
      {iconUrl ? (
        <ImageLoader
          url={iconUrl}
          imageSize={28}
          placeholder={<DefaultSkillIcon />}
          className={css.itemIcon}
        />
      ) : (
        <DefaultSkillIcon />
      )}
      <span className={css.itemName}>{breakWord(name)}</span>
    </button>
  );
}

/**
 * Drawn without looking at isLoading or the skills, so its actions stay available while the list
 * shows a spinner or its empty text.
 */
function SkillHeader(p: ChatSkillPanelProps & { inline: boolean }) {
  if (p.onOpenMarket) return <SkillMarketEntry onTap={p.onOpenMarket} />;
  // The inline panel wants both the flag and a handler, the sheet only the flag. With
  // showAddFromMarket true and no onAddFromMarket, the panel shows one tile and the sheet two, the
  // second doing nothing when tapped.
  const second = p.inline ? p.showAddFromMarket && !!p.onAddFromMarket : p.showAddFromMarket;
  return (
    <div className={css.tiles}>
      <SkillTopAction
        icon="assets/images/chat/skil.svg"
        label={AgentImTexts.text('buttonCreateSkillWithTendrix')}
        onTap={p.onCreateSkill}
      />
      {second && (
        <SkillTopAction
          icon="assets/images/chat/add_circle.svg"
          label={AgentImTexts.text('buttonAddSkillFromMarket')}
          onTap={p.onAddFromMarket}
        />
      )}
    </div>
  );
}

/**
 * Draws one of three states, and their order matters: loading is tested before emptiness, so a
 * list not yet filled shows the spinner rather than the text for no skills. Skills already present
 * are hidden too while isLoading is true.
 */
function SkillList({ isLoading, skills, inline, onSkillTap }: ChatSkillPanelProps & { inline: boolean }) {
  if (isLoading)
    return (
      <div className={css.center}>
        <span data-testid="panel-spinner" className={css.spinner} />
      </div>
    );
  if (skills.length === 0) return <div className={css.empty}>{AgentImTexts.text('textNoSkills')}</div>;
  // shownSkills receives the inline flag and decides which skills appear. The skillId is the React
  // key, so it must be unique within the list; a tap passes on the whole skill, not just its id.
  return (
    <div data-testid="skill-grid" className={inline ? css.grid : `${css.grid} ${css.sheetGrid}`}>
      {shownSkills(skills, inline).map((s) => (
        <SkillItem key={s.skillId} iconUrl={s.iconUrl} name={s.name} onTap={() => onSkillTap(s)} />
      ))}
    </div>
  );
}

/**
 * Header and list sit in one scrolling element, so the header scrolls away with the skills. The
 * outer section has a fixed height, which is what leaves the inner element something to scroll.
 */
export function ChatSkillPanel(p: ChatSkillPanelProps & { readonly onExpand?: () => void }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The ref is still null during the first render and is filled when the div below mounts. It must
  // stay on the element that really scrolls, because that is where the end of the list is reached.
  useExpandAtEnd(scroller, p.onExpand);
  return (
    <section
      data-testid="chat-panel"
      data-panel="skill"
      aria-label={AgentImTexts.text('textSkill')}
      className={css.card}
      style={{ height: LARGE_PANEL_HEIGHT }}
    >
      <div ref={scroller} data-testid="panel-scroll" className={css.scroll}>
        <SkillHeader {...p} inline />
        <SkillList {...p} inline />
      </div>
    </section>
  );
}

/** The sheet's content; the sheet itself (handle, title, height) is the page's. */
export function ChatSkillBottomSheetContent(p: ChatSkillPanelProps): ReactNode {
  // Passing inline as false selects the sheet's grid class and the looser rule for the second
  // tile. Unlike the panel, this sets no height and takes no onExpand.
  return (
    <div data-testid="skill-sheet-content" className={css.sheetContent}>
      <SkillHeader {...p} inline={false} />
      <SkillList {...p} inline={false} />
    </div>
  );
}
