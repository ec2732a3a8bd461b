/**
 * The skill center's list: one card per shown skill with the control its state asks for (a
 * switch, a locked switch, a pending pill or, in batch mode, a check box), the loading indicator
 * and the empty picture. Taps go to the controller and to the opener's callbacks.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import { Log, memoView, useUpdate } from '../../../base';
import {
  KZLoading,
  KZSwitch,
  KZTextEllipsis,
  packageAssetPath,
  useAssetUrl,
  useDesignScale,
} from '../../../fruit';
import type { SkillCenterConfig } from '../config/skill_center_config';
import type { SkillCenterControllerImpl } from '../controller/skill_center_controller';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { OnToggleFrozenTapState, SKILL_ENABLED, SkillBatchMode, type SkillModel } from '../model/skill_model';
import { SKILL_BRAND, SKILL_MUTED, SKILL_SWITCH_OFF } from '../theme/palette';
import { CHAT_ASSET_PACKAGE } from './chat_file_kind';
import { SkillIcon } from './skill_icon';
import css from './skill_list_view.module.css';

/**
 * First guess at a row's height in px, used until `measureElement` reports the real one: ten
 * unmeasured rows give a scroll height of 880.
 */
const ROW_ESTIMATE = 88;
/** The switch's size in the row, as the pending pill's. */
const SWITCH_W = 44;
const SWITCH_H = 24;

/** The trailing control a row shows, the first that applies. */
export type SkillTrailing = 'checkbox' | 'pending' | 'frozen' | 'switch';

/**
 * The order decides when several apply: a skill that is both changing and frozen gets 'pending',
 * and batch mode hides either behind the check box. It takes just three fields, so a row can hand
 * over its whole props object.
 */
export function skillTrailing(o: {
  isBatchMode: boolean;
  skill: SkillModel;
  isToggleFrozen: boolean;
}): SkillTrailing {
  if (o.isBatchMode) return 'checkbox';
  if (o.skill.isStateChanging) return 'pending';
  if (o.isToggleFrozen) return 'frozen';
  return 'switch';
}

/** Locked when the administrator did not allow it or it is not installed; else when offline. */
export function isSkillToggleFrozen(skill: SkillModel, isOffline: boolean): boolean {
  // The two tests differ on a missing value: anything but true in `adminEnabled` locks, while
  // `installed` locks on an explicit false alone. Both hold online as well as offline.
  if (skill.adminEnabled !== true || skill.installed === false) return true;
  return isOffline;
}

/** Why a locked control refused: not installed first, then the administrator, else offline. */
export function frozenReason(
  skill: SkillModel,
  given?: OnToggleFrozenTapState | null,
): OnToggleFrozenTapState {
  // A given reason wins, which is how the card reports `autoInstall`, a case the tests below
  // cannot derive.
  if (given) return given;
  if (skill.installed === false) return OnToggleFrozenTapState.uninstall;
  if (skill.adminEnabled !== true) return OnToggleFrozenTapState.adminDisabled;
  // Offline is assumed here, not checked, so ask for a reason only when the control is in fact
  // locked.
  return OnToggleFrozenTapState.offline;
}

/**
 * What a row draws comes in as plain values, and the callbacks take the skill as an argument, so
 * one set of handlers can serve the whole list and the memoised rows see unchanged props.
 */
export interface SkillListItemProps {
  readonly skill: SkillModel;
  readonly isEnabled: boolean;
  readonly isSelected: boolean;
  /**
   * Blocks the live switch while a toggle runs. It is separate from `skill.isStateChanging`, which
   * replaces the switch with the pending pill.
   */
  readonly isChanging: boolean;
  readonly isBatchMode: boolean;
  readonly isToggleFrozen: boolean;
  readonly batchMode: SkillBatchMode;
  readonly onTap: (skill: SkillModel) => void;
  readonly onToggle: (skill: SkillModel, value: boolean) => void;
  readonly onSelect: (skill: SkillModel) => void;
  /**
   * A null or absent reason leaves it to the list to work one out with `frozenReason`.
   */
  readonly onFrozenTap: (skill: SkillModel, reason?: OnToggleFrozenTapState | null) => void;
}

/** One card; drawn again only when one of its values changes. */
export const SkillListItem = memoView(function SkillListItem(p: SkillListItemProps) {
  const { skill } = p;
  const s = useDesignScale();
  // An auto-installed skill cannot be picked for a batch uninstall; in the other batch modes it is
  // selected like the rest.
  const lockedForUninstall =
    p.isBatchMode && p.batchMode === SkillBatchMode.uninstall && skill.autoInstall === true;
  const trailing = skillTrailing(p);
  // Shared by the card and its check box, so both obey the same lock: outside batch mode a tap
  // opens the skill, in it the tap selects or explains the refusal.
  const tapCard = () => {
    if (!p.isBatchMode) p.onTap(skill);
    else if (lockedForUninstall) p.onFrozenTap(skill, OnToggleFrozenTapState.autoInstall);
    else p.onSelect(skill);
  };
  let control: React.ReactNode;
  if (trailing === 'checkbox') {
    control = (
      <button
        type="button"
        data-testid="skill-check"
        aria-label={skill.name}
        aria-pressed={p.isSelected}
        className={`${css.check} ${lockedForUninstall ? css.checkLocked : p.isSelected ? css.checkOn : ''}`}
        onClick={(e) => {
          // The card around the button also runs `tapCard` on click. Without this stop one tap
          // would toggle the selection twice and leave it as it was.
          e.stopPropagation();
          tapCard();
        }}
      >
        {p.isSelected && !lockedForUninstall ? <span className={css.checkMark} /> : null}
      </button>
    );
  } else if (trailing === 'pending') {
    // The pill has no click handler, so a tap on it bubbles to the card and opens the skill.
    // `isEnabled` picks the side it is drawn on.
    control = (
      <span
        data-testid="skill-pending"
        data-side={p.isEnabled ? 'on' : 'off'}
        className={`${css.pending} ${p.isEnabled ? css.pendingOn : ''}`}
      >
        <span className={css.pendingKnob}>
          <KZLoading size={12} strokeWidth={2} color={SKILL_BRAND} />
        </span>
      </span>
    );
  } else if (trailing === 'frozen') {
    // The switch is disabled and gets no `onChanged`; the wrapper takes the tap, so a locked
    // control can still answer with a reason.
    control = (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the locked switch inside is the control; its area only explains why it is locked
      <span
        data-testid="skill-frozen"
        className={css.frozen}
        onClick={(e) => {
          // Keeps the tap from opening the skill as well.
          e.stopPropagation();
          p.onFrozenTap(skill, null);
        }}
      >
        <span className={css.frozenSwitch}>
          <KZSwitch
            value={p.isEnabled}
            disabled
            activeColor={SKILL_BRAND}
            inactiveColor={SKILL_SWITCH_OFF}
            width={SWITCH_W}
            height={SWITCH_H}
            ariaLabel={skill.name}
          />
        </span>
      </span>
    );
  } else {
    // The click is stopped at the wrapper, after the switch inside has had it, so toggling does
    // not open the card. While `isChanging` holds, the switch is disabled and has no `onChanged`,
    // so no second toggle starts, and a tap there still does not reach the card.
    control = (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: keeps the card's tap off the switch
      <span data-testid="skill-switch" onClick={(e) => e.stopPropagation()}>
        <KZSwitch
          value={p.isEnabled}
          disabled={p.isChanging}
          activeColor={SKILL_BRAND}
          inactiveColor={SKILL_SWITCH_OFF}
          width={SWITCH_W}
          height={SWITCH_H}
          ariaLabel={skill.name}
          onChanged={p.isChanging ? undefined : (v) => p.onToggle(skill, v)}
        />
      </span>
    );
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's own button is its control
    <div
      data-testid={`skill-row-${skill.id}`}
      data-selected={p.isSelected}
      className={css.card}
      onClick={tapCard}
    >
      <SkillIcon iconUrl={skill.iconUrl} size={48} />
      <div className={css.texts}>
        <div className={css.name}>{skill.name}</div>
        <div className={css.summary}>
          <KZTextEllipsis
            text={skill.summary}
            style={{ fontSize: 13 * s, color: SKILL_MUTED }}
            textMaxLines={1}
            showToolTip={false}
          />
        </div>
      </div>
      {control}
      {p.isSelected ? <span className={css.selectedLayer} /> : null}
    </div>
  );
});

/**
 * Until the picture's address is known, a span with the same class stands in its place.
 */
export function SkillEmptyState() {
  const src = useAssetUrl(packageAssetPath('assets/images/skills/skill_empty.svg', CHAT_ASSET_PACKAGE));
  return (
    <div data-testid="skill-empty" className={css.empty}>
      {src ? <img src={src} alt="" className={css.emptyPicture} /> : <span className={css.emptyPicture} />}
      <div className={css.emptyText}>{AgentImTexts.text('textNoSkills')}</div>
    </div>
  );
}

/**
 * A change in the controller redraws this component, which reads the skills and id sets afresh and
 * passes each visible row its own values. The memoised rows whose values are unchanged are
 * skipped.
 */
export function SkillListView({
  controller,
  config,
}: {
  readonly controller: SkillCenterControllerImpl;
  readonly config: SkillCenterConfig;
}) {
  useUpdate(controller);
  // Kept in state, not in a ref: the scroller is absent while loading or empty, and setting it on
  // mount causes the redraw in which the virtualizer finds its element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const skills = controller.skills;
  const batch = controller.isBatchMode;
  // Stands above the early returns because hooks must run on each render; while loading it counts
  // no rows. Before the scroller is measured, `initialRect` supplies a window of 700 px, about 8
  // rows of 88, plus the 6 of overscan.
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: controller.isLoading ? 0 : skills.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    // The mode is part of the key, so a skill 'a' goes from 'a_false' to 'a_true' when batch mode
    // starts: its row is mounted anew and measured again instead of keeping its cached height. The
    // index stands in when there is no skill at that position.
    getItemKey: (i) => `${skills[i]?.id ?? i}_${batch}`,
    overscan: 6,
    initialRect: { width: 390, height: 700 },
  });
  // one handler each for the list's life, so a memoised row is not drawn again for a new function
  const [handlers] = useState(() => ({
    // These functions hold the controller and config of the first render, so both must stay the
    // same objects while the list is mounted. The callbacks are looked up on the config at each
    // tap.
    onTap: (s: SkillModel) => {
      config.onSkillTap?.(s);
      Log.d(`[SkillListView] 点击技能: ${s.id}`);
    },
    onToggle: (s: SkillModel, v: boolean) => void controller.toggleSkillEnabled(s, v),
    onSelect: (s: SkillModel) => controller.toggleSkillSelected(s.id),
    onFrozenTap: (s: SkillModel, r?: OnToggleFrozenTapState | null) =>
      config.onFrozenTap?.(frozenReason(s, r), s),
  }));
  // Tested before the empty case, so a list that has not arrived yet does not show the empty
  // picture.
  if (controller.isLoading)
    return (
      <div data-testid="skill-loading" className={css.loading}>
        <KZLoading size={28} color={SKILL_BRAND} />
      </div>
    );
  if (skills.length === 0) return <SkillEmptyState />;
  return (
    <div ref={setScroller} data-testid="skill-list" className={css.scroller}>
      <div className={css.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          // The cast holds because the virtualizer was given this same array's length as its count
          // in this render.
          const s = skills[v.index] as SkillModel;
          // `measureElement` reads `data-index` to know which row it measured, so the attribute
          // must stay. The measured heights feed back into `start` and the total height.
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              className={css.rowSlot}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              <SkillListItem
                skill={s}
                isEnabled={s.status === SKILL_ENABLED}
                isSelected={controller.selectedSkillIds.has(s.id)}
                isChanging={controller.changingSkillIds.has(s.id)}
                isBatchMode={batch}
                isToggleFrozen={isSkillToggleFrozen(s, config.isOffline)}
                batchMode={controller.batchMode}
                {...handlers}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
