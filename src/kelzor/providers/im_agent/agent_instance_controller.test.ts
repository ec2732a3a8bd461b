/*
 * Exercises `AgentInstanceController` against a fake service: listing and picking an instance,
 * polling a repair with its simulated progress, and reading or switching a conversation's model.
 * Before each test a new host, config and controller are built, and three service methods become
 * mocks whose answers the test sets before it calls the controller. Log lines and toasts go into
 * two shared arrays, which the assertions read in place of a screen. Tests that depend on time
 * turn on fake timers before they start a poll or a progress, then move the clock by the
 * controller's own interval constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { AgentImLocalizations } from '../../../agent_im_module';
import { Get } from '../../../base';
import {
  AgentInstanceModelConfig,
  AgentInstanceService,
  ListAgentInstancesResponse,
  nqx,
} from '../../../didiviv/nqx';
import { installDeviceServices, type MemoryConfig } from '../../../didiviv/testing/device_services';
import { SmartDialogHelper } from '../../../kelzor_components';
import { Utils } from '../../common/event_bus';
import { S } from '../../generated/l10n';
import { fakeOf } from '../../testing/compose_for_test';
import {
  AgentInstanceController,
  REPAIR_POLL_MS,
  REPAIR_PROGRESS_TICK_MS,
  sessionModelLabel,
} from './agent_instance_controller';
import { ImAgentController } from './im_agent_controller';

let host: TestHost;
let config: MemoryConfig;
let lines: string[];
let toasts: string[];
type Service = AgentInstanceService;
/**
 * The mocks take their signatures from the service class, so a changed parameter or answer type
 * shows up here as a type error.
 */
let list: ReturnType<typeof vi.fn<Service['listAgentInstances']>>;
let modelConfig: ReturnType<typeof vi.fn<Service['getAgentInstanceModelConfig']>>;
let setModel: ReturnType<typeof vi.fn<Service['setChannelGroupModel']>>;
let controller: AgentInstanceController;

beforeEach(() => {
  host = createTestHost();
  ({ config } = installDeviceServices());
  // The spies below look these variables up when they are called, so each message lands in the
  // running test's array and none carries over from the test before.
  lines = [];
  toasts = [];
  // Both log levels feed one array: a test can look for a message without depending on the level
  // it was written at.
  for (const level of ['log', 'loge'] as const)
    vi.spyOn(Utils, level).mockImplementation((t: string) => void lines.push(t));
  // The prefix keeps the kind of toast next to its text, so one array shows both which toast
  // appeared and in what order.
  vi.spyOn(SmartDialogHelper, 'showErrorToast').mockImplementation((t) => void toasts.push(`error: ${t}`));
  vi.spyOn(SmartDialogHelper, 'showSuccessToast').mockImplementation(
    (t) => void toasts.push(`success: ${t}`),
  );
  list = vi.fn<Service['listAgentInstances']>();
  modelConfig = vi.fn<Service['getAgentInstanceModelConfig']>();
  setModel = vi.fn<Service['setChannelGroupModel']>();
  const service = fakeOf(() => new AgentInstanceService(), {
    listAgentInstances: list,
    getAgentInstanceModelConfig: modelConfig,
    setChannelGroupModel: setModel,
  });
  // Registering the controller with `Get` is what lets the closing test end it through
  // `Get.delete`.
  controller = Get.put(new AgentInstanceController({ agentInstanceService: service }));
});
afterEach(() => {
  vi.useRealTimers();
  host.dispose();
  // Puts the static methods of `Utils` and `SmartDialogHelper` back, which would otherwise stay
  // replaced for the following test.
  vi.restoreAllMocks();
});

/** One instance as the platform lists it. */
const wire = (
  id: string | null,
  o: { task?: string; status?: string; health?: string; resource?: string } = {},
) => ({
  ...(id === null ? {} : { AgentInstanceId: id }),
  AgentInstanceStatus: o.status ?? 'Unavailable',
  Properties: { AGENT_STATUS: o.health ?? 'Abnormal', ...(o.task ? { TASK_RESULT: o.task } : {}) },
  RuntimeResourceInfo: { ResourceId: o.resource ?? `rdq-${id}` },
});
/**
 * Called without entries it gives an answer with an empty list, which the polling tests use as the
 * "nothing found" case.
 */
const listed = (...entries: unknown[]) =>
  ListAgentInstancesResponse.fromJson({ RequestId: 'req-1', Data: entries });

describe('the agent instances', () => {
  it('a fetch sends the office site only when it names a directory, keeps the list and prefetches each agent with an id', async () => {
    // The controller under test is not handed this object, so it has to be registered before the
    // fetch. An empty chat service is enough because the prefetch is stubbed.
    const im = Get.put(new ImAgentController({ chatService: {} as never, findDesktop: () => null }));
    const prefetch = vi.spyOn(im, 'prefetchAndSubscribeForDesktop').mockResolvedValue();
    // The second instance has no id: it still counts towards the two kept in the list, but no
    // prefetch may be made for it.
    list.mockResolvedValue(listed(wire('ai-1'), wire(null)));
    await config.setSecure('autologin.officeSiteId', 'cn-hangzhou+dir-42');
    await controller.fetchAgentInstances({ agentProviderList: ['OpenClaw'] });
    expect(list).toHaveBeenLastCalledWith('ENTERPRISE', ['OpenClaw'], {
      resourceId: undefined,
      officeSiteIdList: ['cn-hangzhou+dir-42'],
    });
    expect(controller.instances).toHaveLength(2);
    expect(controller.lastRequestId).toBe('req-1');
    expect(prefetch.mock.calls).toEqual([['ai-1']]);
    // This site id has no "+" part, unlike "cn-hangzhou+dir-42" above, so the fetch must send null
    // for the site list.
    await config.setSecure('autologin.officeSiteId', 'co-1');
    await controller.fetchAgentInstances();
    // `toEqual` treats an undefined property like an absent one but tells null from undefined, so
    // the site list has to be exactly null here.
    expect(list.mock.lastCall?.[2]).toEqual({ resourceId: undefined, officeSiteIdList: null });
    // a failure keeps the list and forgets the request id
    list.mockRejectedValueOnce(new Error('down'));
    await controller.fetchAgentInstances();
    // The two instances come from the last good fetch. The request id is cleared, so it can't be
    // mistaken for that of the failed call.
    expect([controller.instances.length, controller.lastRequestId]).toEqual([2, null]);
    expect(lines).toContain('[AI] fetchAgentInstances failed, error=down');
  });

  // Columns: the title, the id stored beforehand, the listed ids (null for an instance without
  // one), and the id that must be both picked and stored afterwards. In the second row "ai-9" is
  // not among "ai-1" and "ai-2", so "ai-1" is picked and replaces it in the config.
  it.each([
    ['the stored instance when listed', 'ai-2', ['ai-1', 'ai-2'], 'ai-2'],
    ['the first when the stored one is gone, which is then stored', 'ai-9', ['ai-1', 'ai-2'], 'ai-1'],
    ['an instance without id is stored as the empty text', '', [null], ''],
  ])('the current instance: %s', async (_name, stored, ids, picked) => {
    await config.setConfig('agent_instance_id', stored);
    list.mockResolvedValue(listed(...ids.map((id) => wire(id))));
    await controller.fetchAgentInstances();
    const found = await controller.findCurrentAgentInstance();
    expect(found?.agentInstanceId ?? '').toBe(picked);
    // `toBe` compares identity: the controller must keep the very object it returned, not an equal
    // copy.
    expect(controller.agentInstance).toBe(found);
    expect(await config.getConfig('agent_instance_id')).toBe(picked);
  });

  // The stored id survives an empty list, so a later fetch that lists "ai-7" can still find it as
  // the current instance.
  it('no instances: none, nothing stored', async () => {
    await config.setConfig('agent_instance_id', 'ai-7');
    expect(await controller.findCurrentAgentInstance()).toBeNull();
    expect(await config.getConfig('agent_instance_id')).toBe('ai-7');
  });

  // A repair is tracked under two keys, the instance id and the desktop's resource id ("ai-1" and
  // "rdq-ai-1"), so that either one can be used to look it up. The empty platform passed in has to
  // end up as "ENTERPRISE".
  it('updating with an instance marks it and its desktop repairing as its task says', () => {
    const running = nqx.AgentInstance.fromJson(wire('ai-1', { task: 'Running' }));
    controller.updateAgentInstance({ agentInstance: running, groupId: 'g1', agentPlatform: '' });
    expect([controller.agentInstanceId, controller.groupId, controller.agentPlatform]).toEqual([
      'ai-1',
      'g1',
      'ENTERPRISE',
    ]);
    expect([controller.repairingObsOf('ai-1').value, controller.repairingObsOf('rdq-ai-1').value]).toEqual([
      true,
      true,
    ]);
    expect(controller.currentRepairing.value).toBe(true);
    expect(controller.repairStartedAt('rdq-ai-1')).not.toBeNull();
    expect(controller.repairingObsOf('').value).toBe(false);
    // Asking for the empty key gives false without leaving an entry behind; otherwise instances
    // lacking an id would share one flag.
    expect(controller.repairingByKey.has('')).toBe(false);
  });

  it('a repair first seen under the desktop alone keeps its start and its failure mark when its instance turns up', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    // This instance has a resource id but no instance id, so the repair begins at 08:00 under
    // "rdq-9" alone.
    controller.setRepairing(
      nqx.AgentInstance.fromJson({ RuntimeResourceInfo: { ResourceId: 'rdq-9' } }),
      true,
    );
    controller.repairFailedObsOf('rdq-9').value = true;
    vi.setSystemTime(new Date('2026-03-01T08:05:00Z'));
    // Five minutes later the same desktop arrives with its instance id. The start must stay 08:00,
    // not move to 08:05, and the failure mark set in between must survive while "ai-9" joins as a
    // second key.
    controller.setRepairing(nqx.AgentInstance.fromJson(wire('ai-9', { resource: 'rdq-9' })), true);
    expect(controller.repairStartedAt('rdq-9')).toEqual(new Date('2026-03-01T08:00:00Z'));
    expect(controller.repairFailedObsOf('rdq-9').value).toBe(true);
    expect(controller.repairingObsOf('ai-9').value).toBe(true);
  });
});

describe('repair polls and progress', () => {
  // Puts a running repair in place under both keys, then starts its progress and its poll. The
  // poll sends its first request at once, so `list` needs its answer before this is called.
  const start = () => {
    controller.setRepairing(nqx.AgentInstance.fromJson(wire('ai-1', { task: 'Running' })), true);
    controller.startRepairFakeProgress('ai-1');
    controller.startRepairPolling('ai-1', null, null, 'rdq-ai-1');
  };

  // Columns: the title, the task result, the agent's health, the expected toasts, the failed flag
  // and the progress right after the end. "Succeeded" alone does not earn the success toast: with
  // health "Abnormal" the repair ends at 1 but no toast appears.
  it.each([
    [
      '"Failed": the failure toast, the failed flag under both keys, progress 0.0',
      'Failed',
      'Abnormal',
      ['error: failed'],
      true,
      0,
    ],
    [
      'done and no longer repairable: "修复完成", progress 1.0',
      'Succeeded',
      'Normal',
      ['success: completed'],
      false,
      1,
    ],
    ['done but still repairable: no toast', 'Succeeded', 'Abnormal', [], false, 1],
    ['an unknown task result ends the repair as done', 'Weird', 'Normal', ['success: completed'], false, 1],
  ])('%s', async (_name, task, health, shown, failed, progress) => {
    vi.useFakeTimers();
    list.mockResolvedValue(listed(wire('ai-1', { task: 'Running' })));
    start();
    await vi.advanceTimersByTimeAsync(REPAIR_POLL_MS);
    // One request at the start and one after the first interval make two; the answer that ends the
    // repair is the third.
    expect(list).toHaveBeenCalledTimes(2);
    expect(list.mock.lastCall).toEqual(['ENTERPRISE', ['OpenClaw'], { agentInstanceIdList: ['ai-1'] }]);
    list.mockResolvedValue(
      listed(wire('ai-1', { task, health, status: health === 'Normal' ? 'Running' : 'Unavailable' })),
    );
    await vi.advanceTimersByTimeAsync(REPAIR_POLL_MS);
    // The table above is built while the tests are collected, before any `beforeEach` has run. It
    // therefore holds the plain words "failed" and "completed", which are swapped here for the
    // localized texts.
    const texts = {
      failed: S.current.textRepairFailed,
      completed: AgentImLocalizations.current.text('textRepairCompleted'),
    };
    expect(toasts).toEqual(
      shown.map((t) => t.replace(/failed|completed/, (k) => texts[k as keyof typeof texts])),
    );
    expect([
      controller.repairFailedObsOf('ai-1').value,
      controller.repairFailedObsOf('rdq-ai-1').value,
    ]).toEqual([failed, failed]);
    expect([controller.repairingObsOf('ai-1').value, controller.repairingObsOf('rdq-ai-1').value]).toEqual([
      false,
      false,
    ]);
    // The final value is still there right after the end, so it can be shown before it is cleared;
    // further down, with more time gone by, it reads 0.
    expect(controller.repairFakeProgressOf('ai-1').value).toBe(progress);
    expect(controller.repairPollTimers.size).toBe(0);
    // Three more intervals must bring no fourth request, which proves that the poll's timer is
    // really gone.
    await vi.advanceTimersByTimeAsync(REPAIR_POLL_MS * 3);
    expect(list).toHaveBeenCalledTimes(3);
    expect(controller.repairFakeProgressOf('ai-1').value).toBe(0);
  });

  it('one poll per key; a tick while the previous poll waits is skipped; an answer after the stop is dropped', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the latest request, so the test decides when the service answers.
    let answer!: (r: ListAgentInstancesResponse) => void;
    list.mockImplementation(() => new Promise((r) => (answer = r)));
    start();
    controller.startRepairPolling('ai-1');
    expect(list).toHaveBeenCalledTimes(1);
    // Three intervals pass while the first request is unanswered, and the count stays at one: slow
    // answers must not pile up requests.
    await vi.advanceTimersByTimeAsync(REPAIR_POLL_MS * 3);
    expect(list).toHaveBeenCalledTimes(1);
    controller.stopRepairPolling('ai-1');
    answer(listed(wire('ai-1', { task: 'Running' })));
    await vi.advanceTimersByTimeAsync(0);
    controller.setRepairing(nqx.AgentInstance.fromJson(wire('ai-1')), false);
    answer(listed(wire('ai-1', { task: 'Running' })));
    await vi.advanceTimersByTimeAsync(0);
    // a late "Running" never blocks the agent again
    expect(controller.repairingObsOf('ai-1').value).toBe(false);
  });

  it('a poll started again while the stopped one still waits asks at once; the stale answer is dropped', async () => {
    vi.useFakeTimers();
    // Resolvers are kept in the order of the requests: index 0 belongs to the stopped poll, index
    // 1 to the one started after it.
    const answers: ((r: ListAgentInstancesResponse) => void)[] = [];
    list.mockImplementation(() => new Promise((r) => void answers.push(r)));
    start();
    controller.stopRepairPolling('ai-1');
    controller.startRepairPolling('ai-1');
    // The new poll must not wait for the old request, although that one is still open under the
    // same key.
    expect(list).toHaveBeenCalledTimes(2);
    // Were this stale "Failed" accepted, it would show the failure toast and end the new poll; the
    // empty toast list and the one remaining timer below rule out both.
    answers[0]!(listed(wire('ai-1', { task: 'Failed' })));
    // the new poll still waits: its tick is skipped
    await vi.advanceTimersByTimeAsync(REPAIR_POLL_MS);
    expect(list).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([]);
    expect(controller.repairPollTimers.size).toBe(1);
    answers[1]!(listed(wire('ai-1', { task: 'Failed' })));
    // Advancing by zero leaves the clock alone but lets the waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([`error: ${S.current.textRepairFailed}`]);
    expect(controller.repairPollTimers.size).toBe(0);
  });

  it('an empty or failed answer changes nothing and the poll goes on', async () => {
    vi.useFakeTimers();
    // The queued answers are used first: the request at the start gets the empty list, the first
    // interval gets the error, and the second gets "Running". That makes the three calls expected
    // below.
    list.mockResolvedValueOnce(listed()).mockRejectedValueOnce(new Error('down'));
    list.mockResolvedValue(listed(wire('ai-1', { task: 'Running' })));
    start();
    await vi.advanceTimersByTimeAsync(REPAIR_POLL_MS * 2);
    expect(list).toHaveBeenCalledTimes(3);
    expect(controller.repairingObsOf('ai-1').value).toBe(true);
    expect(lines).toContain('[AI] pollRepairStatusOnce failed, error=down');
    expect(toasts).toEqual([]);
  });

  // Each tick closes 1.5 percent of the gap to 0.9, so n ticks give 0.9 * (1 - 0.985^n). For 100
  // ticks 0.985^100 is about 0.22, which gives roughly 0.70.
  it('the simulated progress: about 0.70 after 100 ticks, never 0.9; kept without restart, 0.0 with one', async () => {
    vi.useFakeTimers();
    controller.startRepairFakeProgress('ai-1');
    await vi.advanceTimersByTimeAsync(REPAIR_PROGRESS_TICK_MS * 100);
    const p = controller.repairFakeProgressOf('ai-1');
    expect(p.value).toBeCloseTo(0.9 * (1 - 0.985 ** 100), 6);
    expect(p.value).toBeCloseTo(0.7, 1);
    controller.startRepairFakeProgress('ai-1');
    expect(p.value).toBeCloseTo(0.7, 1);
    // After 2100 ticks in all the gap is only about 1.5e-14, yet the value must still be below
    // 0.9: the simulation alone may not look finished.
    await vi.advanceTimersByTimeAsync(REPAIR_PROGRESS_TICK_MS * 2000);
    expect(p.value).toBeLessThan(0.9);
    // The second argument asks for a restart: the value drops to 0, and the first tick then brings
    // it to 0.9 * 0.015 = 0.0135.
    controller.startRepairFakeProgress('ai-1', true);
    expect(p.value).toBe(0);
    await vi.advanceTimersByTimeAsync(REPAIR_PROGRESS_TICK_MS);
    expect(p.value).toBeCloseTo(0.9 * 0.015, 9);
    // The restart has to replace the old timer; two running side by side would make the value
    // climb twice as fast.
    expect(controller.fakeProgressTimers.size).toBe(1);
    // Stopping with true jumps to 1 at once, and the value goes back to 0 within the next tick's
    // time.
    controller.stopRepairFakeProgress('ai-1', true);
    expect(p.value).toBe(1);
    await vi.advanceTimersByTimeAsync(REPAIR_PROGRESS_TICK_MS);
    expect(p.value).toBe(0);
  });

  it('closing cancels every timer and forgets progress, start times and failures; repairing flags stay', async () => {
    vi.useFakeTimers();
    list.mockResolvedValue(listed(wire('ai-1', { task: 'Running' })));
    start();
    // A mark under an unrelated key gives the failure map something to lose, so its size of 0
    // after closing means something.
    controller.repairFailedObsOf('x').value = true;
    await vi.advanceTimersByTimeAsync(0);
    Get.delete(AgentInstanceController);
    // Counts all pending fake timers, so a leftover from either the poll or the progress would
    // show.
    expect(vi.getTimerCount()).toBe(0);
    expect([
      controller.repairProgressByKey.size,
      controller.repairStartedAtByKey.size,
      controller.repairFailedByKey.size,
    ]).toEqual([0, 0, 0]);
    expect(controller.repairingObsOf('ai-1').value).toBe(true);
    expect(controller.resourceIdByKey.get('ai-1')).toBe('rdq-ai-1');
  });
});

describe('the model list and the model switch', () => {
  const models = (data: unknown) => AgentInstanceModelConfig.fromJson({ RequestId: 'r', Data: data });
  // The second provider has no model list and must add nothing, which is why the flattened list
  // holds two entries.
  const providers = [
    {
      ProviderName: 'Kelzor-Plan',
      Name: 'Kelzor',
      ProviderAvatarUrl: 'https://a/k.png',
      LlmInfoList: [
        { LlmCode: 'vrel3.5-plus', Name: 'Vrel 3.5 Plus', Features: ['vision'] },
        { LlmCode: 'vrel3-max', Name: 'Vrel 3 Max' },
      ],
    },
    { ProviderName: 'other', Name: 'Other' },
  ];

  // These two ids are what the model requests below are sent with.
  beforeEach(() => controller.updateAgentInstance({ agentInstanceId: 'ai-1', groupId: 'g1' }));

  // The label is taken from the conversation's model, then the default, then the built-in one. A
  // model reads "provider/code" and is matched regardless of case: "kelzor-plan/VREL3-MAX" finds
  // the code "vrel3-max" and shows its name, "Vrel 3 Max".
  it.each([
    [
      "the conversation's model, matched without case",
      { ChannelSessionModel: 'kelzor-plan/VREL3-MAX', DefaultModel: 'x/y' },
      'Vrel 3 Max',
    ],
    [
      'the default model when the conversation has none',
      { DefaultModel: 'Kelzor-Plan/vrel3.5-plus' },
      'Vrel 3.5 Plus',
    ],
    ['the built-in model when neither is named', {}, 'Vrel 3.5 Plus'],
    [
      'no match: the model part, first letter upper-cased',
      { ChannelSessionModel: 'acme/turbo-1' },
      'Turbo-1',
    ],
    ['no match with an empty model part: empty', { ChannelSessionModel: 'acme/' }, ''],
    ['a model without "/": its whole text', { ChannelSessionModel: 'turbo' }, 'Turbo'],
  ])('%s', async (_name, extra, label) => {
    modelConfig.mockResolvedValue(models({ ModelProviderList: providers, ...extra }));
    const popup = vi.fn();
    controller.addListener(popup, ['ModelConfigPopup']);
    await controller.getModelConfigForAgentInstanceId();
    expect(modelConfig).toHaveBeenCalledWith('ai-1', 'g1', 'ENTERPRISE');
    expect(controller.currentModelCode).toBe(label);
    expect(
      controller.modelConfigList.map((m) => [m.providerName, m.code, m.name, m.providerDisplayName]),
    ).toEqual([
      ['Kelzor-Plan', 'vrel3.5-plus', 'Vrel 3.5 Plus', 'Kelzor'],
      ['Kelzor-Plan', 'vrel3-max', 'Vrel 3 Max', 'Kelzor'],
    ]);
    expect(controller.modelConfigList[0]!.features).toEqual(['vision']);
    // One read must notify the picker once, not once for each field it changes.
    expect(popup).toHaveBeenCalledTimes(1);
  });

  it('an answer without data clears the list and the label', async () => {
    // The first read sets the label "A" and two models, so the second one has something to clear.
    modelConfig.mockResolvedValueOnce(
      models({ ModelProviderList: providers, ChannelSessionModel: 'acme/a' }),
    );
    await controller.getModelConfigForAgentInstanceId();
    modelConfig.mockResolvedValueOnce(models(null));
    await controller.getModelConfigForAgentInstanceId();
    expect([controller.currentModelCode, controller.modelConfigList, controller.modelConfigData]).toEqual([
      '',
      [],
      null,
    ]);
  });

  // The faults are functions because the mocks do not exist yet when the table is built. The
  // number is how many requests are expected: one, meaning a failed read is not tried again.
  it.each([
    [
      'a provider list that is no list',
      () => modelConfig.mockImplementation(async () => models({ ModelProviderList: 'x' })),
      1,
    ],
    ['a failed request', () => modelConfig.mockRejectedValue(new Error('down')), 1],
  ])('%s: logged, nothing changed', async (_name, fault, asked) => {
    modelConfig.mockResolvedValueOnce(
      models({ ModelProviderList: providers, ChannelSessionModel: 'acme/a' }),
    );
    await controller.getModelConfigForAgentInstanceId();
    // Forgets the good read's call, so that the count below covers the faulty one alone.
    modelConfig.mockClear();
    fault();
    await controller.getModelConfigForAgentInstanceId();
    expect(modelConfig).toHaveBeenCalledTimes(asked);
    expect([controller.currentModelCode, controller.modelConfigList.length]).toEqual(['A', 2]);
    expect(lines.filter((l) => l.startsWith('[AI] getModelConfig failed, error='))).toHaveLength(1);
  });

  // `popup` listens under the picker's id and `all` without one. A switch must reach the first and
  // leave the second at zero calls.
  it('a switch sets the label and rebuilds only the model picker; a failed one keeps it', async () => {
    const popup = vi.fn();
    const all = vi.fn();
    controller.addListener(popup, ['ModelConfigPopup']);
    controller.addListener(all);
    setModel.mockResolvedValueOnce(models(null));
    await controller.setModelConfigForAgentInstanceId('Kelzor-Plan', 'vrel3-max');
    expect(setModel).toHaveBeenCalledWith('ai-1', 'g1', 'Kelzor-Plan', 'vrel3-max');
    // Right after a switch the label is the bare code; the display name "Vrel 3 Max" comes from
    // reading the model list.
    expect(controller.currentModelCode).toBe('vrel3-max');
    expect([popup.mock.calls.length, all.mock.calls.length]).toEqual([1, 0]);
    expect(lines).toContain('[AI] setModelConfig, llmCode=vrel3-max, providerName=Kelzor-Plan');
    setModel.mockRejectedValueOnce(new Error('refused'));
    await controller.setModelConfigForAgentInstanceId('other', 'm');
    expect(setModel).toHaveBeenCalledTimes(2);
    expect(controller.currentModelCode).toBe('vrel3-max');
    const t = AgentImLocalizations.current;
    expect(toasts).toEqual([
      `success: ${t.text('textModelSwitchSucceeded')}`,
      `error: ${t.text('textModelSwitchFailed')}`,
    ]);
  });

  describe('a new conversation, before its first send has made its group', () => {
    const t = () => AgentImLocalizations.current;
    beforeEach(() => {
      // Runs after the outer setup, so the agent stays "ai-1" and just the group becomes empty.
      controller.updateAgentInstance({ groupId: '' });
      modelConfig.mockResolvedValue(
        models({ ModelProviderList: providers, DefaultModel: 'kelzor-plan/vrel3-max' }),
      );
    });

    it("reads the agent's models and shows its default", async () => {
      await controller.getModelConfigForAgentInstanceId();
      expect(modelConfig).toHaveBeenCalledWith('ai-1', '', 'ENTERPRISE');
      expect([controller.currentModelCode, controller.modelConfigList.length]).toEqual(['Vrel 3 Max', 2]);
      // The default counts as the session's model but not as a choice, so there is nothing to set
      // on a group made later.
      expect([controller.chosenModel, controller.sessionModel]).toEqual([null, 'kelzor-plan/vrel3-max']);
    });

    it('keeps a choice for the group the first send makes, and sets it there before reading its models', async () => {
      await controller.getModelConfigForAgentInstanceId();
      await controller.setModelConfigForAgentInstanceId('Kelzor-Plan', 'vrel3.5-plus');
      // Without a group there is nothing to send the choice to, yet the user still gets the
      // success toast.
      expect(setModel).not.toHaveBeenCalled();
      expect(toasts).toEqual([`success: ${t().text('textModelSwitchSucceeded')}`]);
      // the picker reads again when it closes: the choice, by its name
      await controller.getModelConfigForAgentInstanceId();
      // The service still names "vrel3-max" as the default here, so the label shows that the kept
      // choice wins over it.
      expect([controller.currentModelCode, controller.chosenModel]).toEqual([
        'Vrel 3.5 Plus',
        'Kelzor-Plan/vrel3.5-plus',
      ]);
      // Records the order of the two calls. Reading before setting could bring back the group's
      // previous model in place of the choice.
      const order: string[] = [];
      setModel.mockImplementationOnce(async () => {
        order.push('set');
        return models(null);
      });
      modelConfig.mockImplementationOnce(async () => {
        order.push('read');
        return models({ ModelProviderList: providers, ChannelSessionModel: 'Kelzor-Plan/vrel3.5-plus' });
      });
      await controller.adoptConversationGroup('g-new');
      expect(setModel).toHaveBeenCalledWith('ai-1', 'g-new', 'Kelzor-Plan', 'vrel3.5-plus');
      expect(modelConfig).toHaveBeenLastCalledWith('ai-1', 'g-new', 'ENTERPRISE');
      expect([order, controller.currentModelCode, controller.groupId]).toEqual([
        ['set', 'read'],
        'Vrel 3.5 Plus',
        'g-new',
      ]);
      // set once: a later group adopted sets nothing
      await controller.adoptConversationGroup('g-other');
      // The choice is used up by the first group; applied again, it would change the model of a
      // conversation it was not made for.
      expect(setModel).toHaveBeenCalledTimes(1);
    });

    // The number is how often the setting is sent. Opening "g-old" drops the choice before any
    // group is adopted, so 0; a refused setting was sent once and is not kept for another try.
    it.each([
      ['another conversation opened', () => controller.updateAgentInstance({ groupId: 'g-old' }), 0],
      ['a refused setting on the new group', () => setModel.mockRejectedValueOnce(new Error('refused')), 1],
    ])('%s: the choice is dropped', async (_name, then, sets) => {
      await controller.setModelConfigForAgentInstanceId('Kelzor-Plan', 'vrel3.5-plus');
      then();
      await controller.adoptConversationGroup('g-new');
      expect(setModel).toHaveBeenCalledTimes(sets);
      expect(controller.chosenModel).toBe(null);
      if (sets === 1) {
        // The choice itself already showed a success toast, so the failure is looked for at the
        // end of the list.
        expect(toasts.at(-1)).toBe(`error: ${t().text('textModelSwitchFailed')}`);
        expect(lines).toContain('[AI] setModelConfig failed, error=refused');
      }
    });
  });

  // The label is the part after the first "/" and before the next, or the whole text without one:
  // "a/b/c" gives "B" and "abc" gives "Abc". An empty part stays empty.
  it('the fallback label of a session model', () => {
    expect(['a/bc', 'a/', 'abc', '', 'a/b/c'].map(sessionModelLabel)).toEqual(['Bc', '', 'Abc', '', 'B']);
  });
});
