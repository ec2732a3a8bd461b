/*
 * Tests the skill center in two layers. Tables check the plain rules for row controls, icons, menu
 * heights and detail lines, which need no page. The page state is then driven on the real
 * controller with its fetches and operations replaced, so selection, filter and mode logic run for
 * real. Fake timers stand in for the focus and reload delays, and each page test must leave its
 * state disposed and the process texts reset if it loaded any.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProcessState } from '../../../base';
import { DesktopBatchGetOperationTaskResponse } from '../../../didiviv/nqx/skills/model/skill_operation';
import { SkillCenterControllerImpl } from '../controller/skill_center_controller';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import {
  OnToggleFrozenTapState,
  SkillBatchMode,
  SkillModel,
  type SkillTag,
  skillTag,
} from '../model/skill_model';
import { skillIconKind } from '../views/skill_icon';
import { frozenReason, isSkillToggleFrozen, skillTrailing } from '../views/skill_list_view';
import { agentAvatarKind, agentMenuHeight } from '../views/skill_search_bar';
import { SkillCenterPageState } from './skill_center_page_state';
import { skillDetailTags, skillVersionLine } from './skill_detail_page';

/**
 * The overrides are spread last, so a case can replace any default, including setting adminEnabled
 * to null.
 */
const skill = (o: Partial<ConstructorParameters<typeof SkillModel>[0]> = {}) =>
  new SkillModel({ id: 's', name: 'S', adminEnabled: true, ...o });

/**
 * Keeps the real controller logic and replaces only its outside calls. Both list fetches raise the
 * same counter, so a test can tell whether a reload happened whichever tab is current, and success
 * and error messages land in one list.
 */
class Host extends SkillCenterControllerImpl {
  list: SkillModel[] = [];
  /**
   * The second tag has a null name on purpose; the type menu test uses it to see how a nameless
   * tag is labelled.
   */
  skillTags: SkillTag[] = [skillTag('c1', 'Docs'), skillTag('c2', null)];
  toasts: string[] = [];
  loads = 0;
  async fetchAuthSkillMarket() {
    this.loads++;
    return this.list;
  }
  async fetchSkills() {
    this.loads++;
    return this.list;
  }
  doBatchInstall = async () => 't';
  doBatchUninstall = async () => 't';
  doBatchEnable = async () => 't';
  doBatchDisable = async () => 't';
  doToggleSkillEnabled = async () => 't';
  doRetryAddSkill = async () => {};
  /**
   * Reports success at the first question, so an operation started in a test has no unfinished
   * task to wait for.
   */
  checkTaskStatus = async () =>
    DesktopBatchGetOperationTaskResponse.fromJson({ OperationTasks: [{ OperationStatus: 'SUCCESS' }] });
  showSuccess(t: string) {
    this.toasts.push(t);
  }
  showError(t: string) {
    this.toasts.push(t);
  }
  get skills() {
    return this.skillList;
  }
}

describe('what a skill row shows', () => {
  // The rows peel off one condition at a time to prove the order. The first has batch mode, a
  // pending change and a frozen switch together and still gives the checkbox; without batch mode
  // pending wins over frozen.
  it.each([
    [
      'batch mode wins',
      { isBatchMode: true, skill: skill({ operationStatus: 'PENDING' }), isToggleFrozen: true },
      'checkbox',
    ],
    [
      'a pending change',
      { isBatchMode: false, skill: skill({ operationStatus: 'PENDING' }), isToggleFrozen: true },
      'pending',
    ],
    ['locked', { isBatchMode: false, skill: skill(), isToggleFrozen: true }, 'frozen'],
    ['free', { isBatchMode: false, skill: skill(), isToggleFrozen: false }, 'switch'],
  ] as const)('%s', (_n, o, want) => expect(skillTrailing(o)).toBe(want));

  // The first row is both uninstalled and disabled by the admin, and uninstall wins. A null
  // adminEnabled counts as disabled. frozenReason is not told about the connection, so offline is
  // what it gives when neither other reason fits, even for the last row, which is not frozen at
  // all.
  it.each([
    [skill({ installed: false, adminEnabled: false }), false, true, OnToggleFrozenTapState.uninstall],
    [skill({ adminEnabled: false }), false, true, OnToggleFrozenTapState.adminDisabled],
    [skill({ adminEnabled: null }), false, true, OnToggleFrozenTapState.adminDisabled],
    [skill(), true, true, OnToggleFrozenTapState.offline],
    [skill(), false, false, OnToggleFrozenTapState.offline],
  ])('frozen and its reason (%#)', (s, offline, frozen, reason) => {
    expect([isSkillToggleFrozen(s, offline), frozenReason(s)]).toEqual([frozen, reason]);
  });

  // Only https addresses and paths under assets get a picture of their own here. The svg ending is
  // matched in either case, and a path that climbs out with dots falls back to the default icon,
  // as do script and data addresses, absolute paths and bare names.
  it.each([
    ['', 'default'],
    ['https://cdn/x.png', 'network'],
    ['assets/images/a.SVG', 'svg'],
    ['assets/images/a.png', 'asset'],
    ['javascript:alert(1)', 'default'],
    ['data:image/png;base64,AA', 'default'],
    ['assets/../../etc/passwd', 'default'],
    ['/abs/a.png', 'default'],
    ['icon-doc', 'default'],
  ])('the icon of "%s" is %s', (url, kind) => expect(skillIconKind(url)).toBe(kind));
});

describe('the filter bar and its menus', () => {
  // One agent takes 72 and each further one adds 68: two give 140 and four give 72 + 3 × 68 = 276.
  // Seven agents give 276 as well, so the menu has stopped growing by then.
  it.each([
    [1, 56 + 16],
    [2, 140],
    [4, 276],
    [7, 276],
  ])('the agent menu for %i agents is %i high', (n, h) => expect(agentMenuHeight(n)).toBe(h));

  // The ending is compared as the bare letters png, without a dot and in lower case only. So xpng
  // draws as png, while x.PNG falls through to svg.
  it.each([
    ['https://a/x.png', 'png'],
    ['https://a/xpng', 'png'],
    ['https://a/x.PNG', 'svg'],
    ['', 'none'],
    [null, 'none'],
  ])('the avatar %s draws as %s', (url, kind) => expect(agentAvatarKind(url)).toBe(kind));
});

describe('the skill detail lines', () => {
  // The supplier decides whether there is a line at all: a version alone gives null. A null and an
  // empty version are treated alike and leave just the supplier part.
  it.each([
    [{ supplierType: null, version: '1.0' }, null],
    [{ supplierType: 'Official', version: null }, 'by Official'],
    [{ supplierType: 'Official', version: '' }, 'by Official'],
    [{ supplierType: 'Official', version: '1.0' }, 'v1.0 | by Official'],
  ])('version line %#', (s, line) => expect(skillVersionLine(s)).toBe(line));

  it('an empty source market gives the self-developed tag; empty tag values are skipped', () => {
    const t = skillDetailTags({
      sourceMarket: '',
      tags: [skillTag('a', 'Docs'), skillTag('b', ''), skillTag('c', null)],
    });
    const u = skillDetailTags({ sourceMarket: 'Hub', tags: [] });
    expect([t.origin.kind, t.tags, u.origin.kind]).toEqual(['self', ['Docs'], 'source']);
  });
});

describe('the skill center page', () => {
  let host: Host;
  let state: SkillCenterPageState;
  let frozen: OnToggleFrozenTapState[];
  // Starts the page but does not wait for its first load, so a test that needs the five skills
  // must await loadSkills or advance the timers first. The list of frozen reasons is emptied here,
  // as the callback writes to the shared variable.
  const make = (offline = false) => {
    frozen = [];
    host = new Host();
    host.list = [1, 2, 3, 4, 5].map((i) => skill({ id: `s${i}`, name: `S${i}` }));
    state = new SkillCenterPageState(
      host,
      { isOffline: offline, isAgentMode: false, tipText: 'tip', onFrozenTap: (r) => frozen.push(r) },
      { close: () => {}, isAndroid: false, haptic: () => {} },
    );
    state.start();
  };
  // The fake clock goes in before any page is made, so the timers a page sets are already under
  // the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  it('opens with an empty keyword and all types, leaving a batch mode of an earlier visit', async () => {
    make();
    await host.loadSkills();
    state.dispose();
    // The controller outlives the page: batch mode and a filter are set while no page is open, and
    // the next start has to clear them both.
    host.enterBatchMode(SkillBatchMode.enable);
    host.setFilterType('c1');
    state = new SkillCenterPageState(
      host,
      { isOffline: false, isAgentMode: false },
      { close: () => {}, isAndroid: false, haptic: () => {} },
    );
    state.start();
    // The load begun by start has not been awaited, which is why isRefreshing is still true.
    expect([host.isBatchMode, host.filterType, host.searchKeyword, host.isRefreshing]).toEqual([
      false,
      null,
      '',
      true,
    ]);
  });

  it('the select-all label and box follow the counts', async () => {
    AgentImLocalizations.loadNow({ languageCode: 'zh' });
    make();
    await host.loadSkills();
    host.enterBatchMode(SkillBatchMode.enable);
    // Both values are read afresh on each call, so the three snapshots keep the state as it was at
    // each step.
    const read = () => [state.selectAllLabel, state.selectAllBox];
    const none = read();
    // Three of five are chosen, a partial choice. The toggle that follows completes the choice to
    // all five and does not clear it.
    for (const id of ['s1', 's2', 's3']) host.toggleSkillSelected(id);
    const some = read();
    host.toggleSelectAll();
    expect([none, some, read()]).toEqual([
      ['未选', { filled: false, mark: 'none' }],
      ['已选 3 项', { filled: true, mark: 'minus' }],
      ['全选', { filled: true, mark: 'check' }],
    ]);
    // With no skills left, none of none counts as all: the label says everything is chosen and the
    // mark is a check, but the box stays unfilled.
    host.list = [];
    await host.loadSkills();
    host.toggleSelectAll();
    expect(read()).toEqual(['全选', { filled: false, mark: 'check' }]);
    // Drops the Chinese texts loaded above, so later tests start without a chosen language.
    resetProcessState();
  });

  // The first two labels differ only by a space before the last character, which tells the
  // built-in text from the loaded Chinese one.
  it.each([
    ['no texts loaded', null, '已选 2项'],
    ['Chinese loaded', 'zh', '已选 2 项'],
    ['English loaded', 'en', '2 selected'],
  ] as const)('the count label with %s', async (_, language, label) => {
    // a new host that has chosen no language yet: the fetched tables stay, none is loaded
    if (language === null) resetProcessState('host');
    else AgentImLocalizations.loadNow({ languageCode: language });
    // The reset sits in finally, so a row that fails does not pass its language on to the next.
    try {
      make();
      await host.loadSkills();
      host.enterBatchMode(SkillBatchMode.enable);
      for (const id of ['s1', 's2']) host.toggleSkillSelected(id);
      expect(state.selectAllLabel).toBe(label);
    } finally {
      resetProcessState();
    }
  });

  // Three calls give three reports, one for each mode choice and one for the action button, and
  // batch mode is never entered. No list has to be loaded for this.
  it('offline: every batch choice and the action report offline and stay in normal mode', () => {
    make(true);
    state.onBatchModeSelected(SkillBatchMode.install);
    state.onBatchModeSelected(SkillBatchMode.uninstall);
    state.handleBatchMode();
    expect([frozen, host.isBatchMode]).toEqual([
      [OnToggleFrozenTapState.offline, OnToggleFrozenTapState.offline, OnToggleFrozenTapState.offline],
      false,
    ]);
  });

  it('the batch menu, the type items and the tip bar by tab and mode', async () => {
    make();
    // Read before the tab changes, because the getter answers for the current tab.
    const market = state.batchModes;
    host.updateSkillAppBarIndex(1);
    expect([market, state.batchModes]).toEqual([
      [SkillBatchMode.install, SkillBatchMode.uninstall],
      [SkillBatchMode.enable, SkillBatchMode.disable, SkillBatchMode.uninstall],
    ]);
    // The first item stands for all types and carries a null tag id. The nameless tag still gets
    // an item, with an empty label.
    expect(state.typeItems.map((t) => [t.label, t.value.tagId])).toEqual([
      ['全部类型', null],
      ['Docs', 'c1'],
      ['', 'c2'],
    ]);
    // Once the nameless tag is the filter, the selected item shows the label for all types and not
    // a blank one.
    host.setFilterType('c2');
    expect(state.selectedTypeItem.label).toBe('全部类型');
    expect(state.showTipBar).toBe(true);
    state.enterSearchMode();
    // Search mode hides the tip bar and shows the gap instead, even though the tip text is still
    // set.
    expect([state.showTipBar, state.showGap]).toEqual([false, true]);
  });

  it('search: typing narrows without a request, the search key reloads, an empty one does nothing', async () => {
    make();
    // Lets the load begun by start settle, so the count taken below is a stable base.
    await vi.advanceTimersByTimeAsync(0);
    state.enterSearchMode();
    await vi.advanceTimersByTimeAsync(0);
    const loads = host.loads;
    state.onSearchChanged('ab');
    // The empty search changes neither the keyword, which stays ab from the typing, nor the number
    // of loads.
    state.performSearch('');
    expect([host.searchKeyword, host.loads]).toEqual(['ab', loads]);
    state.performSearch('ab');
    // Nothing is awaited in between: the fetch raises its counter as soon as it is called, so the
    // reload already shows.
    expect(host.loads).toBe(loads + 1);
    state.exitSearchMode();
    expect([host.searchKeyword, state.isSearchMode, state.searchText]).toEqual(['', false, '']);
  });

  it('a page closed within the focus delay drops the focus; an agent switch toasts and reloads 300 ms later', async () => {
    make();
    state.enterSearchMode();
    state.dispose();
    // 200 ms is past the focus delay, so a tick still at 0 shows that the disposed page did not
    // ask for focus.
    await vi.advanceTimersByTimeAsync(200);
    expect(state.focusTick).toBe(0);
    make();
    await vi.advanceTimersByTimeAsync(0);
    const loads = host.loads;
    state.onAgentChanged({ agentInstanceId: 'a' } as never);
    // The toast comes at once but the reload waits: at 299 ms the count is unchanged, and one more
    // millisecond brings the single extra load.
    await vi.advanceTimersByTimeAsync(299);
    expect([host.toasts, host.loads]).toEqual([['Agent切换成功'], loads]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.loads).toBe(loads + 1);
  });

  it('Android back: an open menu closes first, then batch mode ends, then the page may go; a menu does not outlive its page', async () => {
    host = new Host();
    host.list = [skill({ id: 's1', name: 'S1' })];
    // Stands in for the platform's back handling. guardBack stores the page's handler here, and
    // the function it returns puts back one that lets the page go.
    let willPop: () => boolean = () => true;
    state = new SkillCenterPageState(
      host,
      { isOffline: false, isAgentMode: false },
      {
        close: () => {},
        isAndroid: true,
        haptic: () => {},
        guardBack: (fn) => {
          willPop = fn;
          return () => {
            willPop = () => true;
          };
        },
      },
    );
    state.start();
    await host.loadSkills();
    host.enterBatchMode(SkillBatchMode.enable);
    const closes: string[] = [];
    const open = (name: string) => {
      // The closer calls forget, which is assigned only when menuOpened returns. That works
      // because the closer runs later, on a back action or on dispose.
      const forget = state.menuOpened(() => {
        closes.push(name);
        forget();
      });
      return forget;
    };
    open('type');
    // Array items are evaluated in order, so the back action runs first and the other two show its
    // effect: the type menu was closed and batch mode is still on.
    const steps = [willPop(), closes.join(), host.isBatchMode];
    // a menu that closed itself by a choice leaves the back action to the page
    const forget = open('batch');
    forget();
    // With the menu already forgotten, the first back ends batch mode and is held, closes stays at
    // type, and the second back returns true to let the page go.
    steps.push(willPop(), closes.join(), host.isBatchMode, willPop());
    expect(steps).toEqual([false, 'type', true, false, 'type', false, true]);

    open('agent');
    // Disposing closes the menu that is still open and gives up the back guard, so a later back
    // action is no longer held by this page.
    state.dispose();
    expect(closes).toEqual(['type', 'agent']);
    expect(willPop()).toBe(true);
  });
});
