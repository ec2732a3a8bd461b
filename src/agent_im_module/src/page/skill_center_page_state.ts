/**
 * The skill center page's own state: search mode and its field. The list, filters, selection and
 * batch state belong to the desktop's skill center controller, which outlives the page.
 */
import { PageState } from '../../../base';
import type { NqxAgentInstance } from '../../../didiviv/nqx';
import type { SkillCenterConfig } from '../config/skill_center_config';
import type { SkillCenterControllerImpl } from '../controller/skill_center_controller';
import { AgentImLocalizations, AgentImTexts } from '../localizations/agent_im_localizations';
import { OnToggleFrozenTapState, SkillBatchMode, type SkillTag, skillTag } from '../model/skill_model';
import type { TypeItem } from '../views/skill_search_bar';

/** The host's controller: the generic one and the category tags of the type filter. */
export type SkillCenterHost = SkillCenterControllerImpl & { readonly skillTags: readonly SkillTag[] };

export const SEARCH_FOCUS_MS = 100;
export const AGENT_RELOAD_MS = 300;

export interface SkillCenterSite {
  /** Closes the page. */
  readonly close: () => void;
  /** Android only: the system back key asks this first; false keeps the page. */
  readonly guardBack?: (willPop: () => boolean) => () => void;
  readonly isAndroid: boolean;
  /** A light haptic tick. */
  readonly haptic: () => void;
}

export class SkillCenterPageState extends PageState {
  isSearchMode = false;
  searchText = '';
  /** Bumped when the field should take focus. */
  focusTick = 0;
  private _focusTimer: ReturnType<typeof setTimeout> | null = null;
  /** The close of the menu open now (type, batch or agent), if any. */
  private _closeMenu: (() => void) | null = null;

  constructor(
    readonly controller: SkillCenterHost,
    readonly config: SkillCenterConfig,
    private readonly _site: SkillCenterSite,
  ) {
    super();
  }

  override onInit(): void {
    const c = this.controller;
    c.startPeriodicRefresh();
    c.setSearchKeyword('');
    c.setFilterType(null);
    this.disposables.add(c.addListener(() => this.update()));
    if (this._site.isAndroid && this._site.guardBack) {
      const off = this._site.guardBack(() => {
        // an open menu takes the back action first; the page and its mode stay
        if (this._closeMenu) {
          this._closeMenu();
          return false;
        }
        if (!this.controller.isBatchMode) return true;
        void this.controller.exitBatchMode();
        return false;
      });
      this.disposables.add(off);
    }
  }

  override onClose(): void {
    // a menu outliving its page would cover the page beneath
    this._closeMenu?.();
    // the focus belongs to this page: a close within its delay drops it
    if (this._focusTimer !== null) clearTimeout(this._focusTimer);
    this._focusTimer = null;
    this.controller.stopPeriodicRefresh();
    this.controller.setFilterType(null);
    super.onClose();
  }

  /** A menu opened: it is the one the back action closes until it closes itself. */
  readonly menuOpened = (close: () => void): (() => void) => {
    this._closeMenu?.();
    this._closeMenu = close;
    return () => {
      if (this._closeMenu === close) this._closeMenu = null;
    };
  };

  get typeItems(): TypeItem<SkillTag>[] {
    const all = AgentImTexts.text('textAllTypes');
    return [
      { label: all, value: skillTag(null, all) },
      ...this.controller.skillTags.map((t) => ({ label: t.tagValue ?? '', value: t })),
    ];
  }

  get selectedTypeItem(): TypeItem<SkillTag> {
    const t = this.controller.skillTags.find((x) => x.tagId === this.controller.filterType);
    if (!t) return this.typeItems[0] as TypeItem<SkillTag>;
    return { label: t.tagValue ?? AgentImTexts.text('textAllTypes'), value: t };
  }

  get batchModes(): SkillBatchMode[] {
    return this.controller.skillAppBarIndex === 1
      ? [SkillBatchMode.enable, SkillBatchMode.disable, SkillBatchMode.uninstall]
      : [SkillBatchMode.install, SkillBatchMode.uninstall];
  }

  get showTipBar(): boolean {
    return (
      !!this.config.tipText && !this.isSearchMode && !this.controller.isBatchMode && !this.config.isAgentMode
    );
  }

  get showGap(): boolean {
    return this.isSearchMode || this.config.isAgentMode;
  }

  /** The select-all label: "Select All" when all shown are selected, else the count, else "Not Selected". */
  get selectAllLabel(): string {
    const shown = this.controller.skills.length;
    const n = this.controller.selectedSkillIds.size;
    if (shown === n) return AgentImTexts.text('buttonSelectAll');
    if (n > 0)
      return AgentImTexts.text(
        AgentImLocalizations.loaded === null ? 'textSelectedCountUnloaded' : 'textSelectedCountFormat',
        n,
      );
    return AgentImTexts.text('textUnselectAll');
  }

  /** The box: filled with at least one selected; a check when the counts are equal, else a minus. */
  get selectAllBox(): { filled: boolean; mark: 'check' | 'minus' | 'none' } {
    const shown = this.controller.skills.length;
    const n = this.controller.selectedSkillIds.size;
    if (n > 0) return { filled: true, mark: shown === n ? 'check' : 'minus' };
    return { filled: false, mark: shown === n ? 'check' : 'none' };
  }

  onTypeSelected(tag: SkillTag | null): void {
    this.controller.setFilterType(tag?.tagId ?? null);
  }

  onBatchModeSelected(mode: SkillBatchMode): void {
    if (this.config.isOffline) {
      this.config.onFrozenTap?.(OnToggleFrozenTapState.offline);
      return;
    }
    this.controller.enterBatchMode(mode);
  }

  back(): void {
    if (this.controller.isBatchMode) void this.controller.exitBatchMode();
    else this._site.close();
  }

  enterSearchMode(): void {
    void this.controller.exitBatchMode();
    this.isSearchMode = true;
    this.update();
    if (this._focusTimer !== null) clearTimeout(this._focusTimer);
    this._focusTimer = setTimeout(() => {
      this._focusTimer = null;
      this.focusTick++;
      this.update();
    }, SEARCH_FOCUS_MS);
  }

  exitSearchMode(): void {
    this.controller.setSearchKeyword('');
    this.isSearchMode = false;
    this.searchText = '';
    this.update();
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.controller.setSearchKeyword(text);
    this.update();
  }

  clearSearch(): void {
    this.searchText = '';
    this.controller.setSearchKeyword('');
    this.update();
  }

  performSearch(text: string): void {
    if (text === '') return;
    this.controller.setSearchKeyword(text);
    void this.controller.refreshSkills();
  }

  handleBatchMode(): void {
    this._site.haptic();
    if (this.config.isOffline) {
      this.config.onFrozenTap?.(OnToggleFrozenTapState.offline);
      return;
    }
    const c = this.controller;
    switch (c.batchMode) {
      case SkillBatchMode.enable:
        void c.batchEnable();
        break;
      case SkillBatchMode.disable:
        void c.batchDisable();
        break;
      case SkillBatchMode.install:
        void c.batchInstall();
        break;
      case SkillBatchMode.uninstall:
        void c.batchUninstall();
        break;
    }
  }

  onAgentChanged(agent: NqxAgentInstance): void {
    this.config.onAgentChanged?.(agent);
    this.controller.showSuccess(AgentImTexts.text('textAgentSwitchSuccess'));
    // the reload goes to the controller, which outlives the page
    const c = this.controller;
    setTimeout(() => void c.refreshSkills(), AGENT_RELOAD_MS);
  }
}
