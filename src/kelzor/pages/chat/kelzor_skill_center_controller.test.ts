/*
 * Runs the skill center controller, its record reader and the skill detail controllers on fake
 * timers against made-up answers. Each test gets a fresh `World`, which stands in for the service
 * and logs requests and toasts. A test shapes the coming answers through the World's fields, acts
 * on the controller, moves the clock and then compares list, flags, requests and toasts.
 * Operations that wait on a timer are started without `await`, and awaited only after the clock
 * has moved, as they could not finish otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkillDetailControllerImpl } from '../../../agent_im_module/src/controller/skill_detail_controller';
import { InstalledSkillItem } from '../../../agent_im_module/src/model/agent_im_models';
import {
  InstallingBot,
  NqxSkillDetail,
  SkillBatchMode,
  SkillModel,
} from '../../../agent_im_module/src/model/skill_model';
import { ControllerRegistry } from '../../../base';
import {
  DesktopInstalledSkillItem,
  DesktopListCategoriesResponse,
  Skill,
} from '../../../didiviv/nqx/skills/model/skill';
import {
  DesktopBatchGetOperationTaskResponse,
  DesktopSetSkillEnabledResponse,
  InstallSkillsResponse,
  NqxInstallSkillResponse,
  UninstallSkillsResponse,
} from '../../../didiviv/nqx/skills/model/skill_operation';
import {
  _fromDesktopInstalledSkillItem,
  KelzorSkillCenterController,
  type SkillCenterSkills,
} from './kelzor_skill_center_controller';
import { KelzorSkillDetailController } from './kelzor_skill_detail_controller';

/**
 * Three records that differ where the rules differ: `a` is not installed and switched off, `b` is
 * installed and on, `c` is installed automatically but refused by the administrator. `c` has no
 * display name, so it shows as `gamma`; `a` has only a summary and `b` only a description, which
 * lets the keyword tests reach both. Many tests rely on the order, as in `skillList[1]` for `b`.
 */
const MARKET = [
  {
    SkillId: 'a',
    SkillName: 'alpha',
    DisplayName: 'Alpha',
    Installed: false,
    AutoInstall: false,
    AdminEnabled: true,
    UserEnabled: false,
    CategoryId: 'c1',
    SkillSummary: 'Reads PDF',
  },
  {
    SkillId: 'b',
    SkillName: 'beta',
    DisplayName: 'Beta',
    Installed: true,
    AutoInstall: false,
    AdminEnabled: true,
    UserEnabled: true,
    CategoryId: 'c2',
    Description: 'Sends MAIL',
  },
  {
    SkillId: 'c',
    SkillName: 'gamma',
    Installed: true,
    AutoInstall: true,
    AdminEnabled: false,
    UserEnabled: true,
    CategoryId: 'c1',
  },
];

type Calls = { action: string; args: unknown[] }[];

/**
 * Builds one poll answer from pairs of skill name and status. A null status leaves the field out
 * altogether: `['beta', null]` becomes a task with just `TaskId` `t-beta` and `SkillName` `beta`.
 */
function tasks(...rows: [string, string | null][]): DesktopBatchGetOperationTaskResponse {
  return DesktopBatchGetOperationTaskResponse.fromJson({
    OperationTasks: rows.map(([name, status]) => ({
      TaskId: `t-${name}`,
      SkillName: name,
      ...(status ? { OperationStatus: status } : {}),
    })),
  });
}

/**
 * The fake service, the log and the controller under test in one place. The service functions read
 * the fields when they are called, so a test can change `market`, `taskIds` or `polls` after the
 * controller has started and the next request sees it.
 */
class World {
  calls: Calls = [];
  toasts: string[] = [];
  market: unknown[] = MARKET;
  installed: unknown[] = [];
  taskIds: string[] = ['t1'];
  /** Answers of the task polls in turn; the last repeats. */
  polls: (DesktopBatchGetOperationTaskResponse | Error)[] = [tasks(['alpha', 'SUCCESS'])];
  /**
   * Thrown by the install, uninstall, switch and single-install requests, after they have been
   * logged; a failed request therefore still counts as sent.
   */
  failChange: Error | null = null;
  categoriesFail = false;
  /**
   * While set, market requests wait for this promise before answering, which lets a test hold an
   * answer back and release it at a chosen moment.
   */
  marketGate: Promise<void> | null = null;

  skills: SkillCenterSkills = {
    listCategories: async () => {
      this.calls.push({ action: 'ListCategories', args: [] });
      if (this.categoriesFail) throw new Error('down');
      return DesktopListCategoriesResponse.fromJson({
        Categories: [{ CategoryId: 'c1', CategoryName: 'Docs' }],
      });
    },
    desktopListAgentAuthedSkills: async (...args) => {
      this.calls.push({ action: 'ListAgentAuthedSkills', args });
      // A request keeps waiting for the promise it met here, even if the field is set to null
      // meanwhile. `market` is read after the wait, so a held request answers with the list of the
      // moment it is released.
      if (this.marketGate) await this.marketGate;
      return this.market.map((m) => Skill.fromJson(m as Record<string, unknown>));
    },
    desktopListInstalledSkills: async (...args) => {
      this.calls.push({ action: 'ListInstalledSkills', args });
      return this.installed.map((m) => DesktopInstalledSkillItem.fromJson(m as Record<string, unknown>));
    },
    entInstallSkills: async (...args) => {
      this.calls.push({ action: 'EntInstallSkills', args });
      if (this.failChange) throw this.failChange;
      return InstallSkillsResponse.fromJson({ OperationTasks: this.taskIds.map((t) => ({ TaskId: t })) });
    },
    entUninstallSkills: async (...args) => {
      this.calls.push({ action: 'EntUninstallSkills', args });
      if (this.failChange) throw this.failChange;
      return UninstallSkillsResponse.fromJson({ OperationTasks: this.taskIds.map((t) => ({ TaskId: t })) });
    },
    setSkillEnabled: async (...args) => {
      this.calls.push({ action: 'SetSkillEnabled', args });
      if (this.failChange) throw this.failChange;
      return DesktopSetSkillEnabledResponse.fromJson({ Data: { TaskIds: this.taskIds } });
    },
    batchGetOperationTask: async (...args) => {
      this.calls.push({ action: 'BatchGetOperationTask', args });
      // Taking entries off the front makes the answers follow the polls in order; keeping the last
      // one lets a single `RUNNING` entry stand for a task that never ends.
      const next = this.polls.length > 1 ? this.polls.shift() : this.polls[0];
      if (next instanceof Error) throw next;
      return next as DesktopBatchGetOperationTaskResponse;
    },
    nqxInstallSkill: async (...args) => {
      this.calls.push({ action: 'NqxInstallSkill', args });
      if (this.failChange) throw this.failChange;
      return NqxInstallSkillResponse.fromJson({});
    },
  };

  registry = new ControllerRegistry();
  /**
   * Has to stand below `skills`, since class fields are set in order and the controller receives
   * that object here. The toast callbacks reach `toasts` through `this`, so a test may replace the
   * array and still catch later toasts.
   */
  c = new KelzorSkillCenterController('ENTERPRISE', 'OpenClaw', this.skills, {
    success: (t) => this.toasts.push(`ok ${t}`),
    error: (t) => this.toasts.push(`err ${t}`),
  });

  count(action: string): number {
    return this.calls.filter((c) => c.action === action).length;
  }

  /**
   * The desktop id is set before `put`, because registering the controller starts its first load
   * and that request already carries the id. Advancing by 0 ms lets the pending promises finish,
   * so the list is filled on return.
   */
  async start(): Promise<KelzorSkillCenterController> {
    this.c.desktopId = 'desk-1';
    this.registry.put(this.c, { tag: 'desk-1' });
    await vi.advanceTimersByTimeAsync(0);
    return this.c;
  }
}

let w: World;
// The fake clock comes first, so timers the controller starts from here on belong to it.
beforeEach(() => {
  vi.useFakeTimers();
  w = new World();
});
// Controllers are closed while the fake clock is still in place, so that their timers are
// cancelled on the clock that made them.
afterEach(() => {
  w.registry.reset({ force: true });
  vi.useRealTimers();
});

describe('reading a skill record', () => {
  // Each row gives a raw record and the fields it must produce. Fallbacks apply to absent values
  // and not to empty ones: `DisplayName: ''` stays an empty name although `SkillName` is there. An
  // absent user switch means disabled, whereas the three other flags are true when absent.
  it.each([
    ['display name first', { SkillId: 'x', SkillName: 'n', DisplayName: 'N' }, { id: 'x', name: 'N' }],
    [
      'display name first, even empty',
      { SkillId: 'x', SkillName: 'n', DisplayName: '' },
      { id: 'x', name: '' },
    ],
    ['skill name without display name', { SkillId: 'x', SkillName: 'n' }, { id: 'x', name: 'n' }],
    ['the name stands in for the id', { SkillName: 'n' }, { id: 'n', name: 'n' }],
    ['neither gives empty texts', {}, { id: '', name: '', description: '', summary: '', iconUrl: '' }],
    [
      'summary and description stand in for each other',
      { Description: 'd' },
      { description: 'd', summary: 'd' },
    ],
    ['both kept apart', { Description: 'd', SkillSummary: 's' }, { description: 'd', summary: 's' }],
    ['user switch on', { UserEnabled: true }, { status: 'Enabled' }],
    ['user switch absent', {}, { status: 'Disabled' }],
    ['flags default to true', {}, { installed: true, autoInstall: true, adminEnabled: true }],
    [
      'flags as given',
      { Installed: false, AutoInstall: false, AdminEnabled: false },
      { installed: false, autoInstall: false, adminEnabled: false },
    ],
    ['only the icon URL is the icon', { SkillIcon: 'ic.png' }, { iconUrl: '' }],
    [
      'copied fields',
      {
        SkillIconUrl: 'http://i',
        CategoryId: 'c',
        CategoryName: 'C',
        SupplierType: 'S',
        Version: '1',
        SourceMarket: 'M',
      },
      {
        iconUrl: 'http://i',
        categoryId: 'c',
        categoryName: 'C',
        supplierType: 'S',
        version: '1',
        sourceMarket: 'M',
        operationStatus: null,
      },
    ],
  ])('%s', (_n, json, want) => {
    const m = _fromDesktopInstalledSkillItem(Skill.fromJson(json));
    // Compares just the fields a row names, so each row can state one rule.
    expect(m).toMatchObject(want);
  });

  // The second tag has no id and is dropped, leaving one of the two.
  it('an installed record always counts installed and installed by the administrator; tags keep id and value', () => {
    const m = _fromDesktopInstalledSkillItem(
      DesktopInstalledSkillItem.fromJson({
        SkillId: 'x',
        Tags: [{ TagId: 't', TagValue: 'Docs' }, { TagValue: 'no id' }],
      }),
    );
    expect([m.installed, m.autoInstall, m.tags.map((t) => [t.tagId, t.tagValue])]).toEqual([
      true,
      true,
      [['t', 'Docs']],
    ]);
  });

  // The pending operation status is what makes `isStateChanging` true. The last value checks that
  // the original model is left as it was, still `Disabled`.
  it('copyWith keeps the category, so a switched skill still passes its filter', () => {
    const m = _fromDesktopInstalledSkillItem(Skill.fromJson(MARKET[0] as Record<string, unknown>));
    const n = m.copyWith('Enabled', { operationStatus: 'PENDING' });
    expect([n.categoryId, n.status, n.isStateChanging, n.installed, m.status]).toEqual([
      'c1',
      'Enabled',
      true,
      false,
      'Disabled',
    ]);
  });

  // `b` differs from `a` in the description and the installing mark and must still share its hash
  // code; `c` differs in the status, which does count.
  it('two installed skill items that differ only in description or the installing mark are equal', () => {
    const a = new InstalledSkillItem('s', 'n', 'D', 'i', 'x', 'Enabled');
    const b = new InstalledSkillItem('s', 'n', 'D', 'i', 'y', 'Enabled', true);
    const c = new InstalledSkillItem('s', 'n', 'D', 'i', 'x', 'Disabled');
    expect([a.equals(b), a.hashCode() === b.hashCode(), a.equals(c)]).toEqual([true, true, false]);
  });
});

describe('the lists', () => {
  it('tab 0 lists the market with the tags loaded once; tab 1 drops skills the administrator refused', async () => {
    // Only an explicit `false` removes a skill from tab 1: `i2` has no `AdminEnabled` and stays,
    // `i1` goes.
    w.installed = [
      { SkillId: 'i1', AdminEnabled: false },
      { SkillId: 'i2' },
      { SkillId: 'i3', AdminEnabled: true },
    ];
    const c = await w.start();
    expect([c.skillList.map((s) => s.id), c.skillTags.map((t) => t.tagValue)]).toEqual([
      ['a', 'b', 'c'],
      ['Docs'],
    ]);
    // Changing the tab loads the other list but asks for no categories again, so their count stays
    // 1.
    c.updateSkillAppBarIndex(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.skills.map((s) => s.id), w.count('ListCategories')]).toEqual([['i2', 'i3'], 1]);
    expect(w.calls.find((x) => x.action === 'ListAgentAuthedSkills')?.args).toEqual([
      'ENTERPRISE',
      'OpenClaw',
      'desk-1',
    ]);
  });

  // Start makes the first category request, which fails; `loadSkills` makes the second. A failure
  // is thus not remembered as a finished load.
  it('a failed tag load leaves no tags and is tried again by the next fetch', async () => {
    w.categoriesFail = true;
    const c = await w.start();
    expect(c.skillTags).toEqual([]);
    w.categoriesFail = false;
    await c.loadSkills();
    expect([w.count('ListCategories'), c.skillTags.length]).toEqual([2, 1]);
  });

  // Columns are category, keyword and the ids left. The keyword is trimmed and compared without
  // case: `  PDF ` finds the summary of `a`, `mail` the description of `b`, `GAMMA` the name of
  // `c`. Both conditions must hold, so `c2` with `pdf` leaves nothing, `a` being in `c1`.
  it.each([
    [null, '', ['a', 'b', 'c']],
    ['c1', '', ['a', 'c']],
    [null, '  PDF ', ['a']],
    [null, 'mail', ['b']],
    [null, 'GAMMA', ['c']],
    ['c2', 'pdf', []],
  ])('filter %s and keyword "%s"', async (type, keyword, want) => {
    const c = await w.start();
    c.setFilterType(type);
    c.setSearchKeyword(keyword);
    expect(c.skills.map((s) => s.id)).toEqual(want);
  });

  it('the filtered view is made once per list, filter and keyword', async () => {
    const c = await w.start();
    // Identity is compared, not content. The keyword `a` occurs in all three names, so the second
    // view has the same entries but must be a new array.
    const first = c.skills;
    expect(c.skills).toBe(first);
    c.setSearchKeyword('a');
    expect(c.skills).not.toBe(first);
  });

  it('a failed load toasts and keeps the list; without a desktop id the identity is empty', async () => {
    const c = await w.start();
    // Replaces the function on the very object the controller holds, so its next load is the one
    // that fails. The three entries of the first load have to survive.
    w.skills.desktopListAgentAuthedSkills = async () => {
      throw new Error('down');
    };
    c.desktopId = null;
    await c.loadSkills();
    expect([c.skillList.length, c.isLoading, w.toasts]).toEqual([3, false, ['err 加载失败，请稍后重试']]);
  });

  // Two loads overlap: the older waits at the gate while the newer one finishes with a single
  // entry.
  it('an answer older than a later-started load never replaces it', async () => {
    const c = await w.start();
    let open: () => void = () => {};
    w.marketGate = new Promise((r) => (open = r));
    const old = c.loadSkills();
    w.marketGate = null;
    w.market = [MARKET[0]];
    await c.loadSkills();
    // Gives the held request the full list to answer with. Without the check on load order, three
    // entries would then overwrite the newer `a`.
    w.market = MARKET;
    open();
    await old;
    expect(c.skillList.map((s) => s.id)).toEqual(['a']);
  });
});

describe('the periodic refresh', () => {
  it('reloads every 2 s at most 30 times; a later start counts from 0', async () => {
    const c = await w.start();
    // Leaves the load made by `start` out of the count.
    const before = w.count('ListAgentAuthedSkills');
    c.startPeriodicRefresh();
    // Time for 31 ticks; the expected 30 loads show that the limit ended the refresh and not the
    // clock.
    await vi.advanceTimersByTimeAsync(2000 * 31);
    expect([w.count('ListAgentAuthedSkills') - before, c.isRefreshing]).toEqual([30, false]);
    c.startPeriodicRefresh();
    await vi.advanceTimersByTimeAsync(2000);
    expect([w.count('ListAgentAuthedSkills') - before, c.refreshCount]).toEqual([31, 1]);
    c.stopPeriodicRefresh();
  });

  // Six seconds hold three ticks, but the first one's request is stuck at the gate. The count of 2
  // is therefore the load from `start` plus that one tick; those at 4 s and 6 s ask nothing.
  it('a tick while its fetch is out fetches nothing; an unchanged answer keeps every entry', async () => {
    const c = await w.start();
    const entries = [...c.skillList];
    let open: () => void = () => {};
    w.marketGate = new Promise((r) => (open = r));
    c.startPeriodicRefresh();
    await vi.advanceTimersByTimeAsync(6000);
    const during = w.count('ListAgentAuthedSkills');
    w.marketGate = null;
    open();
    await vi.advanceTimersByTimeAsync(0);
    // The fake makes new records for each request, so identical entries mean that the controller
    // kept its own objects for unchanged skills.
    expect([during, c.skillList.every((s, i) => s === entries[i])]).toEqual([2, true]);
    c.stopPeriodicRefresh();
  });

  it('a closed controller stays closed: starting the refresh again fetches nothing', async () => {
    const c = await w.start();
    w.registry.delete(KelzorSkillCenterController, { tag: 'desk-1', force: true });
    const before = w.calls.length;
    // Called on a controller already removed from the registry. Ten seconds would be enough for
    // five ticks, and none may send a request.
    c.startPeriodicRefresh();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([w.calls.length - before, c.isRefreshing]).toEqual([0, false]);
  });
});

const SECONDS = 1000;

describe('batch operations', () => {
  // One batch run: what is selected in which mode, the toasts and change requests it must lead to,
  // and whether batch mode and the busy mark are still on afterwards.
  type Row = {
    name: string;
    mode: SkillBatchMode;
    select: string[];
    prepare?: () => void;
    toasts: string[];
    requests: number;
    after: { batch: boolean; operating: boolean };
  };
  const rows: Row[] = [
    {
      name: 'nothing selected',
      mode: SkillBatchMode.install,
      select: [],
      toasts: ['err 请先选择技能'],
      requests: 0,
      after: { batch: true, operating: false },
    },
    {
      name: 'install: all installed already',
      mode: SkillBatchMode.install,
      select: ['b', 'c'],
      toasts: ['ok 「Beta」、「gamma」 已安装'],
      requests: 0,
      after: { batch: false, operating: false },
    },
    {
      name: 'enable: all enabled already',
      mode: SkillBatchMode.enable,
      select: ['b'],
      toasts: ['ok 「Beta」 已启用'],
      requests: 0,
      after: { batch: false, operating: false },
    },
    {
      name: 'no task ids',
      mode: SkillBatchMode.install,
      select: ['a'],
      // A function, because the table is built before any `World` exists and must reach the one
      // made for the running test. An accepted request without task ids ends with no toast and
      // stays in batch mode.
      prepare: () => (w.taskIds = []),
      toasts: [],
      requests: 1,
      after: { batch: true, operating: false },
    },
    {
      name: 'install times out after 30 polls',
      mode: SkillBatchMode.install,
      select: ['a'],
      // The task never leaves `RUNNING`, since the last answer repeats, so the polls run out.
      prepare: () => (w.polls = [tasks(['alpha', 'RUNNING'])]),
      toasts: ['err 操作超时，请稍后重试'],
      requests: 1,
      after: { batch: true, operating: false },
    },
    {
      name: 'disable time-out text is fixed',
      mode: SkillBatchMode.disable,
      select: ['b'],
      // A task without a status counts as unfinished, so this ends in the time-out as well.
      prepare: () => (w.polls = [tasks(['beta', null])]),
      toasts: ['err 操作超时，请稍后重试'],
      requests: 1,
      after: { batch: true, operating: false },
    },
    {
      name: 'partial failure names the failed tasks',
      mode: SkillBatchMode.uninstall,
      select: ['a', 'b'],
      // One failed task among two makes the whole batch report a failure that names just the
      // failed one. It uses the task's own name, `beta`, not the display name `Beta`, and batch
      // mode ends all the same.
      prepare: () => (w.polls = [tasks(['alpha', 'SUCCESS'], ['beta', 'FAILED'])]),
      toasts: ['err 「beta」 卸载失败，请稍后重试'],
      requests: 1,
      after: { batch: false, operating: false },
    },
    {
      name: 'success',
      mode: SkillBatchMode.enable,
      select: ['a', 'c'],
      toasts: ['ok 「Alpha」、「gamma」 启用成功'],
      requests: 1,
      after: { batch: false, operating: false },
    },
    {
      name: 'exception',
      mode: SkillBatchMode.install,
      select: ['a'],
      // Here the request itself fails, so no task exists to take a name from. The toast uses the
      // display name of the selected skill, and batch mode stays on for another try.
      prepare: () => (w.failChange = new Error('boom')),
      toasts: ['err 「Alpha」 安装失败，请稍后重试'],
      requests: 1,
      after: { batch: true, operating: false },
    },
  ];
  // Looks the mode up as a key, so the mode values must match these four names. The calls are
  // wrapped in functions so that building the object starts none of them.
  const run = (c: KelzorSkillCenterController, m: SkillBatchMode) =>
    ({
      install: () => c.batchInstall(),
      uninstall: () => c.batchUninstall(),
      enable: () => c.batchEnable(),
      disable: () => c.batchDisable(),
    })[m]();

  it.each(rows)('$name', async (row) => {
    const c = await w.start();
    c.enterBatchMode(row.mode);
    for (const id of row.select) c.toggleSkillSelected(id);
    // Runs after `start` and the selection, so it affects the batch but not the first load.
    row.prepare?.();
    // Matches `EntInstallSkills`, `EntUninstallSkills` and `SetSkillEnabled`; listing and polling
    // requests are left out.
    const changes = () => w.calls.filter((x) => /^(Ent|SetSkill)/.test(x.action)).length;
    const done = run(c, row.mode);
    // Longer than the slowest row, 30 polls two seconds apart. Awaiting `done` before this would
    // hang, since the batch waits for the fake clock.
    await vi.advanceTimersByTimeAsync(61 * SECONDS);
    await done;
    await vi.advanceTimersByTimeAsync(5 * SECONDS);
    expect([w.toasts, changes(), { batch: c.isBatchMode, operating: c.isBatchOperating }]).toEqual([
      row.toasts,
      row.requests,
      row.after,
    ]);
    c.stopPeriodicRefresh();
  });

  it('a time-out polls 30 times; an answered batch keeps operating for the 5-s pause, then leaves with a reload and the refresh', async () => {
    const c = await w.start();
    w.polls = [tasks(['alpha', 'RUNNING'])];
    c.enterBatchMode(SkillBatchMode.install);
    c.toggleSkillSelected('a');
    void c.batchInstall();
    // The first poll is made at once, so the thirtieth falls at 29 × 2 = 58 s. The time-out toast
    // comes only after the last two-second wait, at 60 s.
    await vi.advanceTimersByTimeAsync(58 * SECONDS);
    expect([w.count('BatchGetOperationTask'), w.toasts]).toEqual([30, []]);
    await vi.advanceTimersByTimeAsync(2 * SECONDS);
    expect(w.toasts).toEqual(['err 操作超时，请稍后重试']);

    // Both answers take the same path: toast at once, then the pause, then the end of batch mode.
    // Only the text differs.
    for (const [status, toast] of [
      ['SUCCESS', 'ok 「Alpha」 安装成功'],
      // a failed task is named by its own skill name
      ['FAILED', 'err 「alpha」 安装失败，请稍后重试'],
    ] as const) {
      w.toasts = [];
      w.polls = [tasks(['alpha', status])];
      // The time-out above left batch mode on with `a` selected, so the first pass goes straight
      // on. The second pass must enter and select again, because the first one ended the mode.
      if (!c.isBatchMode) {
        c.enterBatchMode(SkillBatchMode.install);
        c.toggleSkillSelected('a');
      }
      void c.batchInstall();
      await vi.advanceTimersByTimeAsync(0);
      // Counted before the pause, so a higher number afterwards proves that leaving batch mode
      // reloaded the list.
      const loads = w.count('ListAgentAuthedSkills');
      await vi.advanceTimersByTimeAsync(4.9 * SECONDS);
      // Just short of 5 s the toast is already out but the mode still holds and no refresh runs.
      // On the second pass this also shows that the refresh begun by the first was stopped.
      expect([c.isBatchMode, c.isBatchOperating, w.toasts, c.isRefreshing]).toEqual([
        true,
        true,
        [toast],
        false,
      ]);
      // the button stops spinning as batch mode ends
      await vi.advanceTimersByTimeAsync(0.1 * SECONDS);
      expect([c.isBatchMode, c.isBatchOperating, w.count('ListAgentAuthedSkills') > loads]).toEqual([
        false,
        false,
        true,
      ]);
      expect(c.isRefreshing).toBe(true);
    }
    c.stopPeriodicRefresh();
  });

  it('a failed batch leaves every entry as it was', async () => {
    const c = await w.start();
    const before = c.skillList.map((s) => s.status);
    w.failChange = new Error('boom');
    c.enterBatchMode(SkillBatchMode.install);
    c.toggleSkillSelected('a');
    // Can be awaited directly, as a rejected request ends the batch without polls or a pause.
    await c.batchInstall();
    expect(c.skillList.map((s) => s.status)).toEqual(before);
  });

  // Names are looked up in the full list, not in the filtered view: filter `c2` hides `a`, yet
  // `alpha` is sent. `zz` matches no skill and goes out unchanged.
  it('a selected skill the filter hides is sent by its own name; an unknown id stands for itself', async () => {
    const c = await w.start();
    c.enterBatchMode(SkillBatchMode.uninstall);
    c.toggleSkillSelected('a');
    c.setFilterType('c2');
    expect(await c.doBatchUninstall(['a', 'zz'])).toBe('t1');
    await c.doBatchDisable(['a']);
    // The two requests take different arguments: uninstalling sends the identity, platform,
    // desktop and names, while disabling sends the desktop, the target `false` and the names.
    expect(w.calls.filter((x) => /^(Ent|Set)/.test(x.action)).map((x) => x.args)).toEqual([
      ['ENTERPRISE', 'OpenClaw', 'desk-1', ['alpha', 'zz']],
      ['desk-1', false, ['alpha']],
    ]);
  });

  it('task ids: empty pieces are dropped; none asks nothing', async () => {
    const c = await w.start();
    // Splitting this text gives empty pieces alone, so the answer is null. The single request
    // logged below belongs to the second call.
    expect(await c.checkTaskStatus(',,')).toBeNull();
    await c.checkTaskStatus('t1,,t2');
    expect(w.calls.filter((x) => x.action === 'BatchGetOperationTask').map((x) => x.args)).toEqual([
      [['t1', 't2']],
    ]);
  });

  // The first list is the selection after one press, the second after another, which clears it.
  // Uninstall mode leaves out `c`, the record with `AutoInstall` on and `AdminEnabled` off, but
  // takes `a` although it is not installed.
  it.each([
    [SkillBatchMode.install, [['a', 'b', 'c'], []]],
    [SkillBatchMode.uninstall, [['a', 'b'], []]],
  ])('select all in %s mode, pressed twice', async (mode, want) => {
    const c = await w.start();
    c.enterBatchMode(mode);
    c.toggleSelectAll();
    // Copied, so that the second press cannot change the result kept from the first.
    const first = [...c.selectedSkillIds];
    c.toggleSelectAll();
    expect([first, [...c.selectedSkillIds]]).toEqual(want);
  });
});

describe('switching one skill', () => {
  it('marks it pending on the target side, pauses 5 s, toasts and resumes the refresh, whose first tick settles the row', async () => {
    const c = await w.start();
    const a = c.skillList[0] as SkillModel;
    // The first poll finds the task running and the next, 2 s later, finds it done. With the pause
    // of 5 s the switch ends at 7 s.
    w.polls = [tasks(['alpha', 'RUNNING']), tasks(['alpha', 'SUCCESS'])];
    const done = c.toggleSkillEnabled(new SkillModel({ ...a, adminEnabled: true }), true);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.skillList[0]?.status, c.skillList[0]?.isStateChanging, c.changingSkillIds.has('a')]).toEqual([
      'Enabled',
      true,
      true,
    ]);
    // A second switch of the same skill while the first is under way is ignored; the request count
    // of 1 below proves it, and the row keeps its target `Enabled`.
    await c.toggleSkillEnabled(a, false);
    // Stops at 6.9 s, one tenth before the end: no toast yet, and the row is still pending.
    await vi.advanceTimersByTimeAsync(2 * SECONDS + 4.9 * SECONDS);
    expect([w.toasts, w.count('SetSkillEnabled'), c.skillList[0]?.isStateChanging]).toEqual([[], 1, true]);
    await vi.advanceTimersByTimeAsync(0.1 * SECONDS);
    await done;
    expect([w.toasts, c.changingSkillIds.size, c.isRefreshing]).toEqual([['ok 「Alpha」已启用'], 0, true]);
    // The finished switch does not clear the pending mark itself; the row waits for a list from
    // the service.
    expect([c.skillList[0]?.status, c.skillList[0]?.isStateChanging]).toEqual(['Enabled', true]);
    // the refresh's first tick, two seconds later, brings the list with the change made
    w.market = MARKET.map((m) => (m.SkillId === 'a' ? { ...m, Installed: true, UserEnabled: true } : m));
    // Checks both sides of the tick, at 1.9 s and at 2 s after the refresh began, so the mark is
    // seen to fall with the new list and not before.
    await vi.advanceTimersByTimeAsync(1.9 * SECONDS);
    expect(c.skillList[0]?.isStateChanging).toBe(true);
    await vi.advanceTimersByTimeAsync(0.1 * SECONDS);
    expect([c.skillList[0]?.status, c.skillList[0]?.isStateChanging]).toEqual(['Enabled', false]);
    expect(w.calls.find((x) => x.action === 'SetSkillEnabled')?.args).toEqual(['desk-1', true, ['alpha']]);
    c.stopPeriodicRefresh();
  });

  // Columns are the preparation, the seconds until the switch ends, the toast and the final status
  // of `b`, which starts enabled. Missing task ids take the 5-s pause and a time-out takes 30
  // polls, 60 s; both keep the target `Disabled`. A rejected request ends at once and goes back to
  // `Enabled`.
  it.each([
    [
      'no task ids fails after the pause; the row waits for the refresh',
      () => (w.taskIds = []),
      5,
      ['err 「Beta」禁用失败，请稍后重试'],
      'Disabled',
    ],
    [
      'an exception restores the old status',
      () => (w.failChange = new Error('x')),
      0,
      ['err 「Beta」禁用失败，请稍后重试'],
      'Enabled',
    ],
    [
      'a time-out toasts the time-out',
      () => (w.polls = [tasks(['beta', 'RUNNING'])]),
      60,
      ['err 操作超时，请稍后重试'],
      'Disabled',
    ],
  ])('%s', async (_n, prepare, seconds, toasts, status) => {
    const c = await w.start();
    prepare();
    const done = c.toggleSkillEnabled(c.skillList[1] as SkillModel, false);
    // Exactly the time the case needs: were the switch slower, the `await` below would never
    // return.
    await vi.advanceTimersByTimeAsync(seconds * SECONDS);
    await done;
    // every ending leaves the spinner to the refresh's first tick
    expect([
      w.toasts,
      c.skillList[1]?.status,
      c.skillList[1]?.isStateChanging,
      c.changingSkillIds.size,
    ]).toEqual([toasts, status, true, 0]);
    c.stopPeriodicRefresh();
  });

  // The first skill is `c`, refused in its record. The second is built without `adminEnabled` and
  // is refused too, so a bare model does not get the permission that reading a record grants when
  // the flag is absent.
  it('a skill the administrator did not allow does nothing', async () => {
    const c = await w.start();
    await c.toggleSkillEnabled(c.skillList[2] as SkillModel, false);
    await c.toggleSkillEnabled(new SkillModel({ id: 'x', name: 'x' }), true);
    expect(w.count('SetSkillEnabled')).toBe(0);
  });

  // The request names the skill by its id, `a`, where the batch requests use the skill name. The
  // failure text leaves the skill out altogether.
  it('a retried install toasts and reloads; its failure has a fixed text', async () => {
    const c = await w.start();
    await c.retryAddSkill(c.skillList[0] as SkillModel);
    w.failChange = new Error('x');
    await c.retryAddSkill(c.skillList[0] as SkillModel);
    expect([w.toasts, w.calls.find((x) => x.action === 'NqxInstallSkill')?.args]).toEqual([
      ['ok 技能添加成功', 'err 技能添加失败，请稍后再试'],
      ['desk-1', 'a'],
    ]);
  });
});

/**
 * A detail controller whose every load reports a bot still at `RUNNING`, so the answers never give
 * it a reason to stop polling. It counts its loads, which makes the limit visible.
 */
class PollingDetail extends SkillDetailControllerImpl {
  loads = 0;
  errors: string[] = [];
  get skillId() {
    return 's';
  }
  async fetchSkillDetail(id: string) {
    this.loads++;
    return new NqxSkillDetail(id, null, null, null, [new InstallingBot('b', 'RUNNING')]);
  }
  showError(t: string) {
    this.errors.push(t);
  }
}

describe('the skill detail', () => {
  it('shows the indicator for 600 ms, then the skill itself; without a skill name the id', async () => {
    const r = new ControllerRegistry();
    const c = new KelzorSkillDetailController(
      null,
      new SkillModel({ id: 's1', name: 'Report', iconUrl: 'a.svg', description: 'd' }),
      () => {},
    );
    // Registration starts the 600 ms wait. The checks at 599 ms and 1 ms later pin its length:
    // first no detail at all, then the given model's fields, with the id `s1` as skill name
    // because the model has none.
    r.put(c, { tag: 'skill_detail_s1' });
    await vi.advanceTimersByTimeAsync(599);
    expect([c.isLoading, c.skillDetail]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(1);
    expect([
      c.isLoading,
      c.skillDetail?.skillName,
      c.skillDetail?.name,
      c.skillDetail?.iconUrl,
      c.isPolling,
    ]).toEqual([false, 's1', 'Report', 'a.svg', false]);
    r.reset({ force: true });
  });

  it('polls while a bot installs, reloading at most 29 times', async () => {
    const r = new ControllerRegistry();
    const c = new PollingDetail();
    r.put(c);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(2000 * 40);
    // The 1 is the load made on registration and the 29 are the polls. The clock has run for 80 s
    // by then, so polling ended by its own limit.
    expect([c.loads, c.isPolling]).toEqual([1 + 29, false]);
    r.reset({ force: true });
  });
});
