/*
 * Runs the market controller, the detail controller and the page states against a fake client held
 * in memory, with no network or rendering. `World` holds that client and records the list requests
 * and toasts, so a test can assert both what was asked and what the user was told. The client
 * looks up `page`, `bind` and `unbind` at call time, which lets a test open normally and then make
 * the next request fail or hang. Held answers come from `deferred`, and a zero timeout lets the
 * pending promise steps finish before the state is read.
 */
import { describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../../base';
import { RequestError } from '../../../../didiviv/net';
import type { ListAgentTemplatesOptions } from '../../../../didiviv/nqx/agent_kit/agent_kit_service';
import {
  AgentTemplateModel,
  BindAgentTemplateResponse,
  GetAgentTemplateDetailResponse,
  GetAgentTemplateQuotaResponse,
  ListAgentTemplateCategoriesResponse,
  ListAgentTemplatesResponse,
  UnbindAgentTemplateResponse,
  WorkflowProperty,
} from '../../../../didiviv/nqx/agent_kit/model/agent_template';
import { type AgentKitClient, AgentKitController, quotaText } from './agent_kit_controller';
import { AgentKitDetailController, hasWorkflow, workflowEntries } from './agent_kit_detail_controller';
import { AgentKitPageState, AgentKitSearchPageState } from './agent_kit_states';

/**
 * Gives raw JSON with the service's key names, not a model, so it can go into a response's `Data`
 * or through `AgentTemplateModel.fromJson`. `more` is spread last and can therefore override the
 * id or the name.
 */
const tpl = (id: string, more: Record<string, unknown> = {}) => ({
  TemplateId: id,
  TemplateName: `T ${id}`,
  ...more,
});

/**
 * A promise settled from outside, used to keep a request open while the test changes something
 * else.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  // The executor runs synchronously, so both functions are already replaced by the real ones when
  // the object below is built. Returning them any earlier would hand out the empty placeholders.
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * One fake service with its controller. The field order matters: initialisers run from top to
 * bottom, and `c` needs `kit` to exist already.
 */
class World {
  /**
   * Options of the list requests in the order they were sent, including those that later fail or
   * never answer.
   */
  lists: ListAgentTemplatesOptions[] = [];
  toasts: string[] = [];
  /** Answers of the list requests by page; a function may hold or fail. */
  page: (o: ListAgentTemplatesOptions) => Promise<ListAgentTemplatesResponse> = async (o) =>
    ListAgentTemplatesResponse.fromJson({
      TotalBindCount: '1',
      Data: Array.from({ length: o.pageNumber === 1 ? 20 : 5 }, (_, i) => tpl(`p${o.pageNumber}-${i}`)),
    });
  bind: () => Promise<BindAgentTemplateResponse> = async () => BindAgentTemplateResponse.fromJson({});
  unbind: () => Promise<UnbindAgentTemplateResponse> = async () => UnbindAgentTemplateResponse.fromJson({});
  /**
   * Arrow functions keep `this` bound to the `World`, so the methods still work after being spread
   * into another object.
   */
  kit: AgentKitClient = {
    // The second category has an empty code on purpose: it must ask for the list exactly as the
    // "all types" entry does.
    listAgentTemplateCategories: async () =>
      ListAgentTemplateCategoriesResponse.fromJson({
        Data: [
          { Code: 'office', Name: '办公' },
          { Code: '', Name: 'Blank' },
        ],
      }),
    getAgentTemplateQuota: async () => GetAgentTemplateQuotaResponse.fromJson({ Data: { Quota: 3 } }),
    // Recorded before the answer is produced, so a request that throws still counts as sent.
    listAgentTemplates: (_id, o = {}) => {
      this.lists.push(o);
      return this.page(o);
    },
    bindAgentTemplate: () => this.bind(),
    unbindAgentTemplate: () => this.unbind(),
  };
  c = new AgentKitController(this.kit, {
    warning: (t) => this.toasts.push(`warn ${t}`),
    error: (t) => this.toasts.push(`err ${t}`),
  });
  /**
   * Leaves the controller with 20 templates, a quota of 3, a bound count of 1 and a single
   * recorded list request. The categories come first because they set the current category that
   * the list request reads.
   */
  async open() {
    await this.c.fetchCategories('agi-1');
    await this.c.fetchMaxBindCount('ENTERPRISE', 'OpenClaw');
    await this.c.fetchAgentKitList('agi-1');
    return this.c;
  }
}

describe('categories and pages', () => {
  it('the menu starts with all types, whose list asks no category; an empty code behaves the same', async () => {
    const w = new World();
    const c = await w.open();
    expect([
      c.categories.map((x) => x.name),
      c.currentCategory === c.categories[0],
      w.lists[0]?.categories,
    ]).toEqual([['All Types', '办公', 'Blank'], true, null]);
    // The first call sends a second request. The next one passes the very same object and returns
    // at once, so `lists` ends with two entries and not three.
    c.switchCategory(c.categories[2]!);
    c.switchCategory(c.categories[2]!);
    await Promise.resolve();
    expect(w.lists.map((o) => o.categories)).toEqual([null, null]);
  });

  it('a failed category request still gives the one entry', async () => {
    const w = new World();
    // The controller keeps a reference to this same `kit` object, so replacing a method after
    // construction still takes effect.
    w.kit.listAgentTemplateCategories = async () => {
      throw new Error('down');
    };
    await w.c.fetchCategories('agi-1');
    expect(w.c.categories.map((x) => [x.name, x.code])).toEqual([['All Types', null]]);
  });

  it.each([
    [19, false],
    [20, true],
  ])('a first page of %i sets hasMore %s', async (n, more) => {
    const w = new World();
    // No `TotalBindCount` in this answer, so the bound count stays at its initial 0. With a page
    // size of 20, 19 rows mean the end and 20 mean there may be more.
    w.page = async () =>
      ListAgentTemplatesResponse.fromJson({ Data: Array.from({ length: n }, (_, i) => tpl(`t${i}`)) });
    const c = await w.open();
    expect([c.hasMore, c.boundCount]).toEqual([more, 0]);
  });

  it('pages append in order without repeats; a second call while one is out asks nothing', async () => {
    const w = new World();
    const c = await w.open();
    // Kept in a constant because the replacement below calls it; calling `w.page` there would
    // recurse.
    const base = w.page;
    // Page 2 now brings six rows, one of them already shown: 20 + 6 - 1 gives the 25 expected. Six
    // is below the page size, so `hasMore` turns false, and the missing total leaves the bound
    // count at 1.
    w.page = async (o) => {
      const r = await base(o);
      return ListAgentTemplatesResponse.fromJson({
        Data: [tpl('p1-0'), ...(r.data ?? []).map((t) => t.toJson())],
      });
    };
    await Promise.all([c.loadMore(), c.loadMore()]);
    expect([w.lists.map((o) => o.pageNumber), c.agentKitList.length, c.hasMore, c.boundCount]).toEqual([
      [1, 2],
      25,
      false,
      1,
    ]);
  });

  it('a failed next page asks for the same page again', async () => {
    const w = new World();
    const c = await w.open();
    const base = w.page;
    // The page number goes up to 2 for the request and back to 1 on failure, so the next call asks
    // for 2 again and no page is skipped.
    w.page = async () => {
      throw new Error('x');
    };
    await c.loadMore();
    w.page = base;
    await c.loadMore();
    expect(w.lists.map((o) => o.pageNumber)).toEqual([1, 2, 2]);
  });

  it('a category switch empties the list first: its failure shows the retry, a late old page is dropped', async () => {
    const w = new World();
    const c = await w.open();
    const late = deferred<ListAgentTemplatesResponse>();
    w.page = () => late.promise;
    // `loadMore` reaches `w.page` synchronously, so it already holds the late promise when
    // `w.page` is replaced on the next statement.
    const more = c.loadMore();
    w.page = async () => {
      throw new Error('down');
    };
    c.switchCategory(c.categories[1]!);
    // Checked without awaiting anything: the rows must go in the same call as the switch.
    expect(c.agentKitList).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    // The old category's page arrives after the switch has started a newer first-page load, so its
    // sequence number no longer matches and its row is not added.
    late.resolve(ListAgentTemplatesResponse.fromJson({ Data: [tpl('old')] }));
    await more;
    // A timer runs only after the queued promise callbacks, so the failed load has stored its
    // message by then.
    await new Promise((r) => setTimeout(r, 0));
    expect([c.agentKitList, c.errorMessage, c.isLoading, w.lists.at(-1)?.categories]).toEqual([
      [],
      'down',
      false,
      ['office'],
    ]);
  });

  it("a newer first-page load drops an older one's answer", async () => {
    const w = new World();
    const c = await w.open();
    const old = deferred<ListAgentTemplatesResponse>();
    w.page = () => old.promise;
    // Two first-page loads overlap here. The second takes a higher sequence number, so the first
    // returns without touching the list although it is answered last.
    const first = c.fetchAgentKitList('agi-1');
    w.page = async () => ListAgentTemplatesResponse.fromJson({ Data: [tpl('new')] });
    await c.fetchAgentKitList('agi-1');
    old.resolve(ListAgentTemplatesResponse.fromJson({ Data: [tpl('old')] }));
    await first;
    expect(c.agentKitList.map((t) => t.templateId)).toEqual(['new']);
  });
});

describe('binding', () => {
  it.each([
    [
      'quota known',
      3,
      new RequestError({ code: 'AgentTemplate.QuotaExceeded' }),
      'warn You have added as many as allowed (3).',
    ],
    [
      'quota unknown',
      null,
      new RequestError({ code: 'AgentTemplate.QuotaExceeded' }),
      'warn You have added as many as allowed.',
    ],
    ['another failure', 3, new Error('x'), 'err Failed to add'],
  ])('a refused bind (%s) toasts and leaves it unbound', async (_n, max, error, toast) => {
    const w = new World();
    const c = await w.open();
    // Overwrites the 3 read by `open`, so that the null case exercises the text without a number.
    c.maxBindCount = max;
    w.bind = async () => {
      throw error;
    };
    const t = AgentTemplateModel.fromJson(tpl('x'));
    await c.bindAgent('x');
    // The record carries no `Bound`, so `isBound` depends on the controller's own marks, and a
    // refused bind must not leave one.
    expect([w.toasts, c.isBound(t), c.isBinding(t)]).toEqual([[toast], false, false]);
  });

  it('bind then unbind: the local marks override the record and the count is read again', async () => {
    const w = new World();
    const c = await w.open();
    // The record keeps saying bound for the whole test; what changes is only the controller's
    // marks.
    const t = AgentTemplateModel.fromJson(tpl('x', { Bound: true }));
    const hold = deferred<UnbindAgentTemplateResponse>();
    w.unbind = () => hold.promise;
    // Not awaited, so the id is still marked as unbinding at the next line, and the template goes
    // on counting as bound until the service answers.
    const run = c.unbindAgent('x');
    expect([c.isUnbinding(t), c.isBound(t)]).toEqual([true, true]);
    // Returns without a request, because the id is still being unbound.
    await c.bindAgent('x');
    hold.resolve(UnbindAgentTemplateResponse.fromJson({}));
    await run;
    // A page size of 1 identifies the extra request that reads the count again after a successful
    // change.
    expect([c.isBound(t), c.isUnbinding(t), w.lists.at(-1)?.pageSize]).toEqual([false, false, 1]);
    await c.bindAgent('x');
    expect(c.isBound(t)).toBe(true);
    // A failed removal leaves the bound mark from the bind above in place, so the template still
    // reads as bound.
    w.unbind = async () => {
      throw new Error('x');
    };
    await c.unbindAgent('x');
    expect([c.isBound(t), w.toasts]).toEqual([true, ['err Failed to remove']]);
  });

  it('without an instance id unbinding asks nothing', async () => {
    // `open` is not called, so the controller has no instance id yet.
    const w = new World();
    let asked = 0;
    w.unbind = async () => {
      asked++;
      return UnbindAgentTemplateResponse.fromJson({});
    };
    await w.c.unbindAgent('x');
    expect(asked).toBe(0);
  });

  it.each([
    [null, 'You have added as many as allowed.'],
    [3, 'You have added as many as allowed (3).'],
  ])('the quota text for %s', (max, text) => expect(quotaText(max)).toBe(text));
});

describe('the template detail', () => {
  const wf = (j: Record<string, unknown>) => WorkflowProperty.fromJson(j);
  // Each wanted row is sequence number, name and whether it is a checkpoint. In the second case
  // the steps get 1 and 2 from their positions, so a checkpoint after step 2 lands behind `b`. A
  // checkpoint is added only while its step is being written, which is why the last two cases drop
  // it.
  it.each([
    [
      'a checkpoint after step 1',
      {
        steps: [
          { seq: 1, name: 'a' },
          { seq: 2, name: 'b' },
        ],
        approvalCheckpoints: [{ afterStep: 1, label: 'ok?', description: 'd' }],
      },
      [
        [1, 'a', false],
        [1, 'ok?', true],
        [2, 'b', false],
      ],
    ],
    [
      'steps without seq are numbered by place',
      { steps: [{ name: 'a' }, { name: 'b' }], approvalCheckpoints: [{ afterStep: 2, label: 'c' }] },
      [
        [1, 'a', false],
        [2, 'b', false],
        [2, 'c', true],
      ],
    ],
    [
      'a checkpoint matching no step',
      { steps: [{ seq: 1, name: 'a' }], approvalCheckpoints: [{ afterStep: 9, label: 'c' }] },
      [[1, 'a', false]],
    ],
    ['checkpoints without steps', { approvalCheckpoints: [{ afterStep: 1, label: 'c' }] }, []],
  ])('%s', (_n, json, want) => {
    expect(workflowEntries(wf(json)).map((e) => [e.seq, e.name, e.isCheckpoint])).toEqual(want);
  });

  it('a checkpoint shows its description as label and text; the workflow card needs steps or checkpoints', () => {
    // The first entry is the step itself; the checkpoint comes second.
    const [, cp] = workflowEntries(
      wf({ steps: [{ seq: 1 }], approvalCheckpoints: [{ afterStep: 1, description: 'why' }] }),
    );
    expect([cp?.label, cp?.description, hasWorkflow(null)]).toEqual(['why', 'why', false]);
  });

  it('loads once; a failure keeps the text for the retry', async () => {
    // Read by the fake at each call, so the same controller can fail first and then succeed.
    let fail = true;
    const c = new AgentKitDetailController('tpl-1', {
      getAgentTemplateDetail: async () => {
        if (fail) throw new Error('down');
        return GetAgentTemplateDetailResponse.fromJson({
          Data: { TemplateName: 'T', Properties: { Mcp: 'not json' } },
        });
      },
    });
    await c.fetchDetail();
    expect([c.errorMessage, c.detail, c.isLoading]).toEqual(['down', null, false]);
    fail = false;
    await c.fetchDetail();
    // The retry clears the old message. An `Mcp` text that is not JSON gives a null `mcp` and does
    // not make the whole load fail.
    expect([c.errorMessage, c.detail?.templateName, c.detail?.mcp]).toEqual([null, 'T', null]);
  });
});

describe('the market and search pages', () => {
  // What a page state needs from its surroundings. The spread copies the client's methods as they
  // are now, but these still read `w.page` and `w.bind` at call time, so later replacements work
  // here too.
  const site = (w: World, registry: ControllerRegistry) => ({
    registry,
    kit: { ...w.kit, getAgentTemplateDetail: async () => GetAgentTemplateDetailResponse.fromJson({}) },
    toasts: {
      warning: (t: string) => w.toasts.push(`warn ${t}`),
      error: (t: string) => w.toasts.push(`err ${t}`),
    },
    openSearch: () => {},
    openDetail: () => {},
  });

  it('a full quota toasts before any request; a template without an id does nothing', async () => {
    const w = new World();
    const registry = new ControllerRegistry();
    const page = new AgentKitPageState('agi-1', 'OpenClaw', 'ENTERPRISE', site(w, registry));
    page.start();
    // `start` sets its loads going without a promise to await, so the test yields one timer turn
    // for them.
    await new Promise((r) => setTimeout(r, 0));
    let binds = 0;
    w.bind = async () => {
      binds++;
      return BindAgentTemplateResponse.fromJson({});
    };
    page.onAddTap(AgentTemplateModel.fromJson({}));
    // Equal to the quota of 3 from the fake, which is the first value at which adding is refused.
    // No bind request goes out, and the single toast shows that the template without an id was
    // silent.
    page.controller.boundCount = 3;
    page.onAddTap(AgentTemplateModel.fromJson(tpl('x')));
    expect([binds, w.toasts, registry.tryFind(AgentKitController) === page.controller]).toEqual([
      0,
      ['warn You have added as many as allowed (3).'],
      true,
    ]);
    page.dispose();
    expect(registry.tryFind(AgentKitController)).toBeNull();
  });

  it('a pull asks the first page again and ends its header by the answer; a page closed meanwhile is left alone', async () => {
    const w = new World();
    const registry = new ControllerRegistry();
    const page = new AgentKitPageState('agi-1', 'OpenClaw', 'ENTERPRISE', site(w, registry));
    page.start();
    await new Promise((r) => setTimeout(r, 0));
    // Grows the list to 25, so that the drop to 20 after a pull proves the first page replaced the
    // rows and was not appended.
    await page.controller.loadMore();
    expect(page.controller.agentKitList).toHaveLength(25);
    const pull = async () => {
      page.refreshController.requestRefresh();
      page.pullToRefresh();
      await new Promise((r) => setTimeout(r, 0));
      return [
        page.refreshController.headerStatus,
        page.controller.agentKitList.length,
        w.lists.at(-1)?.pageNumber,
      ];
    };
    expect(await pull()).toEqual(['completed', 20, 1]);
    w.page = async () => {
      throw new Error('down');
    };
    // a failed pull keeps the list it had
    expect(await pull()).toEqual(['failed', 20, 1]);
    // The page is disposed while its refresh request is open. The answer that follows must not
    // move the header, which therefore stays at `refreshing`.
    const held = deferred<ListAgentTemplatesResponse>();
    w.page = () => held.promise;
    page.refreshController.requestRefresh();
    page.pullToRefresh();
    page.dispose();
    held.resolve(ListAgentTemplatesResponse.fromJson({ Data: [] }));
    await new Promise((r) => setTimeout(r, 0));
    expect(page.refreshController.headerStatus).toBe('refreshing');
  });

  it('a failed search reads as a failure with its retry; blanks send nothing', async () => {
    const w = new World();
    const registry = new ControllerRegistry();
    const search = new AgentKitSearchPageState('agi-1', site(w, registry));
    search.start();
    // Only spaces, so nothing is sent; the one request counted below belongs to the second search.
    await search.doSearch('   ');
    w.page = async () => {
      throw new Error('down');
    };
    await search.doSearch(' kit ');
    // The results are empty after a failure too, so `failed` is what tells it from a search that
    // found nothing.
    expect([w.lists.length, search.failed, search.searched, search.results]).toEqual([1, true, true, []]);
    // The keyword is trimmed and no category is passed, so the search is not limited to the one
    // chosen in the market.
    expect(w.lists[0]).toEqual({ keyword: 'kit', pageNumber: 1, pageSize: 50 });
  });
});
