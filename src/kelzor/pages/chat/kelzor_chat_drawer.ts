/**
 * The chat page's drawer and app bar: their entries by the agent's kind, and the pages and dialogs
 * beside the chat they open (skills, knowledge spaces, scheduled tasks, agent kits, credit, the
 * desktop preview).
 */

import type { ReactNode } from 'react';
import type {
  ChatAppBarAction,
  ChatDrawerMenuItem,
  OnToggleFrozenTapState,
  SkillCenterConfig,
  SkillDetailConfig,
  SkillModel,
} from '../../../agent_im_module';
import { Log } from '../../../base';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import { AgentType } from '../../../didiviv/faas/comm';
import type { NqxAgentInstance } from '../../../didiviv/nqx';
import { FEvent } from '../../../didiviv/tracer';
import { S } from '../../generated/l10n';
import { AgentForgedDesktopRegistry } from './agent_forged_desktop_registry';
import { isRunningResourceStatus } from './chat_drive_rules';
import type { KelzorChatPageState } from './kelzor_chat_page_state';
import {
  DEFAULT_PLATFORM,
  DEFAULT_PROVIDER,
  type DrawerEntry,
  type DrawerIconKind,
  errorText,
} from './kelzor_chat_page_types';
import { KelzorChatTexts } from './kelzor_chat_texts';
import { KelzorSkillDetailController, SKILL_DETAIL_TAG } from './kelzor_skill_detail_controller';

const TAG = '[KelzorChatPage]';

/**
 * Handles the taps and opens the side pages through page._side, reading and writing the chat
 * page's fields instead of keeping state of its own. The menu items and app bar actions are built
 * once per drawer, while their icons and titles are getters, so a changed page or language shows
 * without rebuilding them. The order of the fields matters: _menu has to be initialised before
 * _menuItems and _appBarActions, because both builders read its handlers at once.
 */
export class KelzorChatDrawer {
  constructor(private readonly page: KelzorChatPageState) {}

  // ---- drawer and app bar ----

  /** The agent's kind; none without a current instance. */
  get agentKind(): AgentType | null {
    return this.page._currentInstance?.agentType ?? null;
  }

  /** The drawer's entries in order: 2 for a HermesAgent, 6 for an RAZOdoz, 4 otherwise. */
  get drawerEntries(): DrawerEntry[] {
    // A null kind, when there is no current instance, passes both hermesAgent tests and fails the
    // razOdoz one, so the result is skill, knowledge, autoRepair, credit.
    const kind = this.agentKind;
    const out: DrawerEntry[] = ['skill'];
    if (kind !== AgentType.hermesAgent) out.push('knowledge');
    if (kind === AgentType.razOdoz) out.push('agentKit', 'scheduledTask');
    if (kind !== AgentType.hermesAgent) out.push('autoRepair');
    out.push('credit');
    return out;
  }

  /** The drawer's items by the agent's kind: the same record for an entry every time. */
  _buildDrawerMenuItems(): ChatDrawerMenuItem[] {
    // Since the records are looked up and not built here, a change of the agent's kind changes
    // only which items are listed, and an item keeps its identity between builds.
    return this.drawerEntries.map((e) => this._menuItems[e]);
  }

  // the drawer's taps, made once
  private readonly _menu = {
    // The drawer is closed before the handler runs, so it closes even when the handler's own guard
    // then turns the tap away.
    skill: () => {
      this.page.chatPage?.closeDrawer();
      void this._onSkillTap();
    },
    myFiles: () => {
      this.page.chatPage?.closeDrawer();
      void this._onKnowledgePageTap('MyFilesPage');
    },
    enterprise: () => {
      this.page.chatPage?.closeDrawer();
      void this._onKnowledgePageTap('EnterpriseKnowledgePage');
    },
    // This handler and the scheduled task one close the drawer themselves, and only after their
    // guard and version checks pass; a refused tap leaves the drawer open behind the warning.
    agentKit: () => void this._onAgentKitTap(),
    scheduledTask: () => void this._onScheduledTaskTap(),
    autoRepair: () => void this.page.upgrade._onAutoRepairTap(),
    credit: () => {
      this.page.chatPage?.closeDrawer();
      this._onCreditDetailTap();
    },
    preview: () => void this._onDesktopTap(),
    // The same action as the skill entry, but started from the app bar, so there is no drawer to
    // close first.
    skillBar: () => void this._onSkillTap(),
  };

  /** The icon of an entry, drawn anew whenever the module reads it, so that it follows the page. */
  private _icon(kind: DrawerIconKind): ReactNode {
    // Without a views service the entry simply has no icon.
    return this.page.services.views?.drawerIcon(kind, this.page) ?? null;
  }

  // each entry made once; its icon and its text are read when the drawer draws it
  private readonly _menuItems = this._makeMenuItems();

  private _makeMenuItems(): Record<DrawerEntry, ChatDrawerMenuItem> {
    // Inside the getters below, "this" is the menu item and not the drawer, so the drawer is kept
    // under its own name.
    const d = this;
    // The title is passed as a function and called in the getter; passing the text itself would
    // freeze it in the language in use when the drawer was constructed.
    const entry = (kind: DrawerIconKind, title: () => string, onTap: () => void): ChatDrawerMenuItem => ({
      get icon() {
        return d._icon(kind);
      },
      get title() {
        return title();
      },
      onTap,
    });
    return {
      skill: entry('skill', () => S.current.textSkillSquare, d._menu.skill),
      knowledge: {
        get icon() {
          return d._icon('knowledge');
        },
        get title() {
          return S.current.textKnowledgeSpace;
        },
        initiallyExpanded: true,
        children: [
          {
            icon: null,
            get title() {
              return KelzorChatTexts.text('textMyFiles');
            },
            onTap: d._menu.myFiles,
          },
          {
            icon: null,
            get title() {
              return KelzorChatTexts.text('textEnterpriseKnowledgeSpace');
            },
            onTap: d._menu.enterprise,
          },
        ],
      },
      agentKit: entry('agentKit', () => '', d._menu.agentKit),
      scheduledTask: entry('scheduledTask', () => '', d._menu.scheduledTask),
      autoRepair: entry('autoRepair', () => '', d._menu.autoRepair),
      credit: entry('credit', () => S.current.textCreditDetailTitle, d._menu.credit),
    };
  }

  /** The red dot on the preview: an upgrade is offered, not running, on a desktop not expired. */
  get showUpgradeDot(): boolean {
    // A missing desktop controller counts as not expired, because undefined differs from EXPIRED,
    // so the dot can show before any controller has been set.
    return (
      this.page._hasUpgrade &&
      !this.page.upgrade._isUpgrading &&
      this.page._agentDesktopController?.status !== DesktopStatus.EXPIRED
    );
  }

  /** The app bar's actions, made once; their icons are drawn anew whenever the bar reads them. */
  _buildAppBarActions(): readonly ChatAppBarAction[] {
    return this._appBarActions;
  }

  /**
   * Initialised after _menu, whose preview and skillBar handlers are copied into the actions here.
   */
  private readonly _appBarActions = this._makeAppBarActions();

  private _makeAppBarActions(): readonly ChatAppBarAction[] {
    // An arrow function, so "this" stays the drawer although the getters that call it have the
    // action as their own "this".
    const icon = (kind: 'preview' | 'skill') => this.page.services.views?.appBarIcon(kind, this.page) ?? null;
    return [
      {
        get icon() {
          return icon('preview');
        },
        onTap: this._menu.preview,
        get label() {
          return KelzorChatTexts.text('textDesktopPreview');
        },
        testId: 'chat-preview',
      },
      {
        get icon() {
          return icon('skill');
        },
        onTap: this._menu.skillBar,
        get label() {
          return S.current.textSkillSquare;
        },
        testId: 'chat-skill',
      },
    ];
  }

  private get _providerOrDefault(): string {
    // The || also replaces an empty first entry with the default, not only a missing list.
    return this.page.args.agentProviderList?.[0] || DEFAULT_PROVIDER;
  }

  /** The skill center, on its first tab; an agent chosen there replaces the chat when it closes. */
  async _onSkillTap(): Promise<void> {
    if (this.page.upgrade._guarded()) return;
    const skill = this.page._skillCenterController;
    // The id is remembered before the page opens, because onAgentChanged overwrites it on the same
    // controller; comparing the two afterwards tells whether the agent really changed.
    const before = skill?.desktopId ?? '';
    const ai = this.page.services.agentInstances;
    let chosen: NqxAgentInstance | null = null;
    try {
      chosen = await ai.findCurrentAgentInstance();
    } catch (e) {
      // A failed lookup does not stop the skill center from opening: chosen stays null and the
      // page gets no current agent.
      Log.e(`${TAG} findCurrentAgentInstance failed, error=${errorText(e)}`);
    }
    // The lookup was awaited, so the page may have gone in the meantime; nothing is traced or
    // opened then.
    if (!this.page.mounted) return;
    this.page._trace(FEvent.ClickChatOpenSkillMarket, {
      detail: this.page.isAgentEntry ? 'agent' : 'desktop',
      message: `desktopId=${this.page.isAgentEntry ? this.page._runtimeId : this.page._desktopId}`,
    });
    // Offline is the starting point and also the answer when the check throws, so an unknown state
    // is shown as offline.
    let online = false;
    try {
      online = this.page.services.imAgent.isBotOnlineForDesktop(this.page._desktopId);
    } catch {
      online = false;
    }
    // For an agent entry the bot being online is not enough: the resource must be running too. An
    // online bot on a stopped resource therefore gives isOffline true.
    if (this.page.isAgentEntry) online = online && isRunningResourceStatus(this.page._resourceStatus);
    // The controller belongs to the page and outlives one visit, so the tab left selected last
    // time has to be reset.
    skill?.updateSkillAppBarIndex(0);
    const config: SkillCenterConfig = {
      title: KelzorChatTexts.text('textSkillCenterTitle'),
      emptyText: KelzorChatTexts.text('textNoSkillsYet'),
      tipText: S.current.textSkillCenterTip,
      isOffline: !online,
      isAgentMode: this.page.isAgentEntry,
      currentAgent: this.page.isAgentEntry ? chosen : null,
      agentInstances: this.page.isAgentEntry ? ai.instances : null,
      onSkillTap: (s: SkillModel) => void this._onSkillDetailTap(s),
      onFrozenTap: (reason: OnToggleFrozenTapState) => this._onFrozenSkillToggle(reason),
      // Records the choice in two places: the controller's desktopId, used for the comparison on
      // return, and chosen, the instance to switch to. The chat itself is left alone until the
      // skill center closes.
      onAgentChanged: (i: NqxAgentInstance) => {
        if (skill) skill.desktopId = i.runtimeId ?? '';
        chosen = i;
      },
    };
    await this.page._side.open('SkillCenterPage', { controller: skill, config });
    // Only an agent entry can switch the chat's agent; a desktop entry ends here.
    if (!this.page.mounted || !this.page.isAgentEntry) return;
    const after = skill?.desktopId ?? '';
    // Switching needs more than one instance, a changed id and a known instance. Starting from
    // "d1", picking "d2" switches to it, while picking "d2" and then "d1" again leaves both ids
    // equal and the chat as it was.
    if (ai.instances.length > 1 && after !== before && chosen) await this.page.config._applySwitchTo(chosen);
  }

  /** A frozen skill switch tapped: why it cannot change. */
  _onFrozenSkillToggle(reason: string): void {
    const t = KelzorChatTexts;
    // The reasons are compared as plain strings, and one that is not listed falls through to the
    // unknown error text, so a new reason needs its own branch to be explained to the user.
    const text =
      reason === 'offline'
        ? S.current.textSkillToggleRequiresOnline
        : reason === 'uninstall'
          ? S.current.textSkillNotInstalled
          : reason === 'autoInstall'
            ? t.text('textSkillAdminInstalled')
            : reason === 'adminDisabled'
              ? t.text('textSkillAdminDisabled')
              : S.current.unknownError;
    this.page.services.toasts.warning(text);
  }

  /** One skill's detail page, with its controller registered while it is open. */
  async _onSkillDetailTap(skill: SkillModel): Promise<void> {
    this.page._trace(FEvent.ClickChatOpenSkillDetail, { detail: skill.name, message: `skillId=${skill.id}` });
    // The skill's id is part of the tag, so the controllers of different skills can be registered
    // side by side.
    const tag = SKILL_DETAIL_TAG + skill.id;
    // The controller is made before its page exists, so it gets a wrapper that reads this variable
    // at the time of the call. Passing back directly would bind it to this empty function for
    // good; setBack puts the real one in later.
    let back: () => void = () => {};
    const controller = new KelzorSkillDetailController(this.page.services.skills, skill, () => back());
    this.page._registry.put(controller, { tag });
    try {
      const config: SkillDetailConfig = {
        title: KelzorChatTexts.text('textSkillDetailTitle'),
        switches: [false, true, true],
      };
      await this.page._side.open('SkillDetailPage', {
        skill,
        controller,
        config,
        setBack: (pop: () => void) => {
          back = pop;
        },
      });
    } finally {
      // Runs also when opening the page throws. The controller is removed only if the tag still
      // leads to this very one, so that another registered under the same skill's tag in the
      // meantime is not deleted.
      if (this.page._registry.tryFind(KelzorSkillDetailController, tag) === controller)
        this.page._registry.delete(KelzorSkillDetailController, { tag, force: true });
    }
  }

  /** My files or the enterprise knowledge space; coming back refreshes the files' sync and the capacity. */
  async _onKnowledgePageTap(name: 'MyFilesPage' | 'EnterpriseKnowledgePage'): Promise<void> {
    if (this.page.upgrade._guarded()) return;
    await this.page._side.open(name, { isAgentEntry: this.page.isAgentEntry });
    if (!this.page.mounted) return;
    // The new number itself means nothing; raising it is the signal that the files' sync states
    // should be read again, as files may have changed on the page just left.
    this.page._fileSyncRefreshTick.value += 1;
    await this.page.drives._refreshPersonalCapacity();
  }

  async _onScheduledTaskTap(): Promise<void> {
    if (this.page.upgrade._guarded()) return;
    const upgrade = this.page.services.upgrade;
    // Only an explicit false refuses the tap: with no upgrade service, or an answer that is null
    // or undefined, the page opens. The second argument is true for a desktop entry.
    if (
      upgrade &&
      upgrade.supportsScheduledTask(this.page.upgrade._upgradeKey, !this.page.isAgentEntry) === false
    ) {
      this.page.services.toasts.warning(KelzorChatTexts.text('textScheduledTaskVersionTooLow'));
      return;
    }
    this.page.chatPage?.closeDrawer();
    // An empty runtimeType is replaced by 'CloudDesktop' just like a missing one, because of the
    // ||.
    await this.page._side.open('CronListPage', {
      desktopId: this.page._desktopId,
      avatarUrl: this.page._avatarUrl,
      runtimeId: this.page._runtimeId,
      runtimeType: this.page._currentInstance?.runtimeType || 'CloudDesktop',
      agentProvider: DEFAULT_PROVIDER,
      agentPlatform: 'ENTERPRISE_NQX',
    });
  }

  async _onAgentKitTap(): Promise<void> {
    if (this.page.upgrade._guarded()) return;
    const upgrade = this.page.services.upgrade;
    // The same rule as for scheduled tasks: the feature counts as supported unless the service
    // answers exactly false.
    if (
      upgrade &&
      upgrade.supportsAgentKit(this.page.upgrade._upgradeKey, !this.page.isAgentEntry) === false
    ) {
      this.page.services.toasts.warning(KelzorChatTexts.text('textAgentKitVersionTooLow'));
      return;
    }
    // Closed only now, past both refusals, so the user returns to the open drawer after a version
    // warning.
    this.page.chatPage?.closeDrawer();
    await this.page._side.open('AgentKitPage', {
      desktopId: this.page._desktopId,
      agentProvider: this._providerOrDefault,
      agentPlatform: this.page.args.agentPlatform || DEFAULT_PLATFORM,
    });
  }

  _onCreditDetailTap(): void {
    this.page._trace(FEvent.ClickChatOpenCreditDetail, { message: `runtimeId=${this.page._runtimeId}` });
    // Not awaited, as nothing has to be refreshed on return. Without a runtime id, runIds is null
    // and not a list holding an empty id.
    void this.page._side.open('KelzorCreditDetailPage', {
      agentPlatform: this.page.args.agentPlatform ?? null,
      agentProvider: this._providerOrDefault,
      runIds: this.page._runtimeId ? [this.page._runtimeId] : null,
      regionId: this.page._regionId,
    });
  }

  /** The floating preview of the agent's desktop. */
  async _onDesktopTap(): Promise<void> {
    // An agent entry previews its own resource once that id is known; until then, and for a
    // desktop entry, the page's desktop id is used.
    const id = this.page.isAgentEntry && this.page._resourceId ? this.page._resourceId : this.page._desktopId;
    this.page._trace(FEvent.ClickChatOpenDesktopPreview, {
      detail: this.page.isAgentEntry ? 'agent' : 'desktop',
      message: `previewDesktopId=${id}`,
    });
    // The controller has to be in place before the preview is shown. When preparing gives up for
    // want of a resource id, the preview still opens, with the desktop id chosen above.
    if (this.page.isAgentEntry) {
      await this._prepareAgentDesktopController();
      if (!this.page.mounted) return;
    }
    this.page._side.showPreview({
      desktopId: id,
      name: this.page._botName,
      isAgentEntry: this.page.isAgentEntry,
    });
  }

  /** The agent's desktop gets a controller for the preview's power actions and status. */
  async _prepareAgentDesktopController(): Promise<void> {
    // The sources are tried from the cheapest on: a desktop already in the list, then one
    // registered earlier, and only then a newly registered one. Registering first would create a
    // second record for a desktop that is already known.
    const id = this.page._resourceId ?? '';
    if (id === '') {
      Log.w(`${TAG} prepareAgentDesktopController skipped, reason=emptyRuntimeResourceId`);
      return;
    }
    // For a listed desktop _agentDesktopController is left as it is; only the two registry
    // branches below set it.
    if (this.page.services.desktopList?.findDesktopInList(id)) {
      Log.i(`${TAG} prepareAgentDesktopController, action=reuseExisting, rdqId=${id}`);
      return;
    }
    if (AgentForgedDesktopRegistry.isRegistered(id)) {
      this.page._agentDesktopController = AgentForgedDesktopRegistry.ensure(id);
      Log.i(`${TAG} prepareAgentDesktopController, action=reuseRegistry, rdqId=${id}`);
      return;
    }
    const i = this.page._currentInstance;
    // The page's own region and status win over the instance's, which only fill in for null or
    // undefined; an empty string on the page is kept.
    const region = this.page._regionId ?? i?.regionId ?? null;
    const os = i?.osType ?? null;
    const status = this.page._resourceStatus ?? i?.runtimeResourceInfo?.resourceStatus ?? null;
    Log.i(`${TAG} forgeAgentDesktopIntro, rdqId=${id}, regionId=${region}, osType=${os}, status=${status}`);
    try {
      // Unknown values are passed as empty strings. A failure is only logged, and the ensure call
      // below is still made.
      AgentForgedDesktopRegistry.register(this.page._botName ?? '', id, os ?? '', region ?? '', status ?? '');
    } catch (e) {
      Log.e(`${TAG} forgeAgentDesktopController failed, error=${errorText(e)}`);
    }
    if (!this.page.mounted) return;
    this.page._agentDesktopController = AgentForgedDesktopRegistry.ensure(id);
    Log.i(
      `${TAG} forgeAgentDesktopController ready, rdqId=${id}, hasController=${this.page._agentDesktopController !== null}`,
    );
  }
}
