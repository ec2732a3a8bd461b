/**
 * `SkillCenterPage`: the tab switch (or the batch mode's label and the select-all box), the
 * search field, the filter bar, the tip bar, the skill list and the batch action bar. It draws
 * its state and the desktop's skill center controller.
 */
import { useEffect, useRef } from 'react';
import { useUpdate } from '../../../base';
import { FruitTexts, KZLoading, packageAssetPath, useAssetUrl } from '../../../fruit';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { SkillBatchMode } from '../model/skill_model';
import { SKILL_ON_DARK } from '../theme/palette';
import { CHAT_ASSET_PACKAGE } from '../views/chat_file_kind';
import { SkillListView } from '../views/skill_list_view';
import { SkillSearchBar, skillBatchModeLabel } from '../views/skill_search_bar';
import css from './skill_center_page.module.css';
import type { SkillCenterPageState } from './skill_center_page_state';

/**
 * While there is no address for the asset, an empty span with the same class stands in, so sizes
 * set by that class still apply and the layout need not jump.
 */
function Asset({ path, className }: { path: string; className?: string }) {
  const src = useAssetUrl(packageAssetPath(path, CHAT_ASSET_PACKAGE));
  return src ? <img src={src} alt="" className={className} /> : <span className={className} />;
}

/**
 * Each entry is an icon path followed by a text key, and the batch button reads them by position,
 * 0 and 1. It indexes by the current mode with no fallback, so a new batch mode needs an entry
 * here. The const assertion keeps the keys as literal types.
 */
const ACTION = {
  [SkillBatchMode.install]: ['assets/images/skills/ic_add.svg', 'buttonSkillActionInstall'],
  [SkillBatchMode.uninstall]: ['assets/images/skills/ic_delete.svg', 'buttonSkillActionUninstall'],
  [SkillBatchMode.enable]: ['assets/images/skills/ic_enable.svg', 'buttonSkillActionEnable'],
  [SkillBatchMode.disable]: ['assets/images/skills/ic_disable.svg', 'buttonSkillActionDisable'],
} as const;

function SelectAll({ state }: { state: SkillCenterPageState }) {
  // Fill and mark are separate answers. With some skills chosen the box is filled with a minus,
  // with all chosen it is filled with a check, and with an emptied list it can carry a check
  // without the fill. A mark of none draws neither sign.
  const box = state.selectAllBox;
  return (
    <div className={css.selectAll}>
      <span className={css.selectAllLabel} data-testid="skill-select-all-label">
        {state.selectAllLabel}
      </span>
      <button
        type="button"
        data-testid="skill-select-all"
        data-mark={box.mark}
        aria-label={AgentImTexts.text('buttonSelectAll')}
        className={`${css.box} ${box.filled ? css.boxFilled : ''}`}
        onClick={() => state.controller.toggleSelectAll()}
      >
        {box.mark === 'check' ? <span className={css.boxCheck} /> : null}
        {box.mark === 'minus' ? <span className={css.boxMinus} /> : null}
      </button>
    </div>
  );
}

/**
 * Typing and submitting take different paths. Each change goes to onSearchChanged, which sets the
 * keyword and narrows the list without a request; the search key submits the form, and
 * performSearch then reloads. The field is controlled, so its text is what the state holds.
 */
function SearchBar({ state }: { state: SkillCenterPageState }) {
  const input = useRef<HTMLInputElement>(null);
  // A counter and not a flag, so focus can be asked for again while the field stays mounted. Zero
  // means it has not been asked for yet, and the effect then leaves the field alone on mount.
  const tick = state.focusTick;
  useEffect(() => {
    if (tick > 0) input.current?.focus();
  }, [tick]);
  // The clear button has the type button, as a plain button inside a form would submit it and
  // start a search. It is there only while the field has text.
  return (
    <div className={css.appBar}>
      <button
        type="button"
        className={css.back}
        aria-label={FruitTexts.text('back')}
        data-testid="skill-search-back"
        onClick={() => {
          // The blur comes first, while the field is still mounted: leaving search mode makes the
          // page replace this whole bar with the normal one.
          input.current?.blur();
          state.exitSearchMode();
        }}
      >
        <Asset path="assets/images/chat/back.svg" className={css.backIcon} />
      </button>
      <form
        className={css.field}
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load a new document and lose the
          // page.
          e.preventDefault();
          // Reads the text from the element itself and falls back to an empty string if the ref is
          // unset; an empty keyword starts no search.
          state.performSearch(input.current?.value ?? '');
        }}
      >
        <Asset path="assets/images/skills/ic_search.svg" className={css.fieldIcon} />
        <input
          ref={input}
          data-testid="skill-search-field"
          className={css.input}
          enterKeyHint="search"
          type="search"
          placeholder={AgentImTexts.text('textSearchHint')}
          value={state.searchText}
          onChange={(e) => state.onSearchChanged(e.target.value)}
        />
        {state.searchText ? (
          <button type="button" className={css.clear} aria-label="clear" onClick={() => state.clearSearch()}>
            <span className={css.cross} />
          </button>
        ) : null}
      </form>
    </div>
  );
}

/**
 * Search mode and batch mode are tested separately. Search mode decides the top bar first, so with
 * both on the search field would replace the batch title and the select-all box while the batch
 * button stayed at the bottom. The filter bar needs both to be off.
 */
export function SkillCenterPage({ state }: { state: SkillCenterPageState }) {
  // This is the page's one subscription, though it also reads the controller below, so a
  // controller change that should redraw the page has to be announced through the state.
  useUpdate(state);
  const c = state.controller;
  const batch = c.isBatchMode;
  // Agent fields may be absent from the config: the filter bar then gets null for the current
  // agent and an empty list for the instances.
  const config = state.config;
  // The position of a tab's key in the array is the index handed to the controller, 0 for the
  // market and 1 for the user's own skills, so reordering the keys changes what each tab opens.
  // While a batch operation runs, the batch button is disabled and shows a spinner, which keeps a
  // second tap from starting another.
  return (
    <div className={css.page} data-testid="skill-center-page">
      {state.isSearchMode ? (
        <SearchBar state={state} />
      ) : (
        <div className={css.appBar}>
          <button
            type="button"
            className={css.back}
            aria-label={FruitTexts.text('back')}
            data-testid="skill-center-back"
            onClick={() => state.back()}
          >
            <Asset path="assets/images/chat/back.svg" className={css.backIcon} />
          </button>
          <div className={css.title}>
            {batch ? (
              <span className={css.batchTitle} data-testid="skill-batch-title">
                {skillBatchModeLabel(c.batchMode)}
              </span>
            ) : (
              <div className={css.segments} role="tablist">
                {(['textSkillMarket', 'textMySkills'] as const).map((key, i) => (
                  <button
                    key={key}
                    type="button"
                    role="tab"
                    aria-selected={c.skillAppBarIndex === i}
                    data-testid={`skill-tab-${i}`}
                    className={`${css.segment} ${c.skillAppBarIndex === i ? css.segmentOn : ''}`}
                    onClick={() => c.updateSkillAppBarIndex(i)}
                  >
                    {AgentImTexts.text(key)}
                  </button>
                ))}
              </div>
            )}
          </div>
          <div className={css.action}>{batch ? <SelectAll state={state} /> : null}</div>
        </div>
      )}
      {!state.isSearchMode && !batch ? (
        <SkillSearchBar
          selectedTypeItem={() => state.selectedTypeItem}
          typeItems={() => state.typeItems}
          onTypeSelected={(t) => state.onTypeSelected(t)}
          batchModes={state.batchModes}
          onBatchModeSelected={(m) => state.onBatchModeSelected(m)}
          onSearchTap={() => state.enterSearchMode()}
          isAgentMode={config.isAgentMode}
          selectedAgent={config.currentAgent ?? null}
          agents={config.agentInstances ?? []}
          onAgentChanged={(a) => state.onAgentChanged(a)}
          onMenuOpened={state.menuOpened}
        />
      ) : null}
      {state.showTipBar ? (
        <div className={css.tip} data-testid="skill-tip">
          <Asset path="assets/images/skills/tip.png" className={css.tipIcon} />
          <span className={css.tipText}>{config.tipText}</span>
        </div>
      ) : null}
      {state.showGap ? <div className={css.gap} /> : null}
      <SkillListView controller={c} config={config} />
      {batch ? (
        <div className={css.batchBar}>
          <button
            type="button"
            data-testid="skill-batch-action"
            disabled={c.isBatchOperating}
            className={css.batchButton}
            onClick={() => state.handleBatchMode()}
          >
            {c.isBatchOperating ? (
              <KZLoading size={20} strokeWidth={2} color={SKILL_ON_DARK} />
            ) : (
              <>
                <Asset path={ACTION[c.batchMode][0]} className={css.batchIcon} />
                <span>{AgentImTexts.text(ACTION[c.batchMode][1])}</span>
              </>
            )}
          </button>
        </div>
      ) : null}
    </div>
  );
}
