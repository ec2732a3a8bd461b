/*
 * Drives the chat page state from set-up to disposal against in-memory services, without rendering
 * a view. A fresh world is built for each test; `open` starts a page over its services, and the
 * test then changes the world's answers and compares what the page recorded there with what is
 * expected. The services read most answers from the world when called, so those may change while a
 * page is open, whereas a replaced `w.services` object has to be in place before `open` hands it
 * over. Timers are faked, so waits and polls move just as far as a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeEventProvider, signedInSdk } from '../../../../host-sim/chat_scene';
import type { FakeImSdk } from '../../../../host-sim/fake_im_sdk';
import {
  type AgentImConfig,
  AgentKitItem,
  ChatQuickActionType,
  emptyImConversation,
  type ImConversation,
  KnowledgeItem,
  NqxMsgQuery,
  TempTicketResponse,
} from '../../../agent_im_module';
import { SkillModel } from '../../../agent_im_module/src/model/skill_model';
import { CONVERSATION_RELOAD_MS } from '../../../agent_im_module/src/page/chat_page_state';
import { type CapturedLog, captureLog } from '../../../agent_im_module/src/testing/log_capture';
import { ControllerRegistry, Rx, RxList } from '../../../base';
import { DesktopController } from '../../../components_module';
import { DescribeKzDrivesResult, DownloadUrlInfo, KzDriveFileList } from '../../../didiviv/faas/kz_drive';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { type NqxAgentInstance, nqx } from '../../../didiviv/nqx';
import { ListAgentInstancesResponse } from '../../../didiviv/nqx/agent/model/agent_instance';
import { DesktopListCategoriesResponse } from '../../../didiviv/nqx/skills/model/skill';
import { SkillsService } from '../../../didiviv/nqx/skills/skills_service';
import type { FEvent } from '../../../didiviv/tracer';
import { S } from '../../generated/l10n';
import { fakeOf } from '../../testing/compose_for_test';
import { AgentForgedDesktopRegistry } from './agent_forged_desktop_registry';
import { extractAgentKeyFromEx, mergeAgentKeyIntoConversationEx } from './chat_drive_rules';
import { KelzorChatLogic } from './kelzor_chat_logic';
import {
  chatArgsOf,
  ForeignFileAddressError,
  type KelzorChatPageArgs,
  type KelzorChatPageServices,
  KelzorChatPageState,
  NoKnowledgeDriveError,
} from './kelzor_chat_page_state';
import { KelzorChatTexts } from './kelzor_chat_texts';
import { KelzorSkillCenterController } from './kelzor_skill_center_controller';
import { KelzorSkillDetailController } from './kelzor_skill_detail_controller';

/**
 * Overrides are spread last and replace whole top-level values. An override of
 * `RuntimeResourceInfo` with just a `ResourceId` therefore drops the default status and name
 * instead of merging with them.
 */
const agentJson = (id: string, o: Record<string, unknown> = {}) => ({
  AgentInstanceId: id,
  AgentInstanceName: `Agent ${id}`,
  AgentPlatform: 'ENTERPRISE',
  AgentProvider: 'OpenClaw',
  RuntimeId: `rt-${id}`,
  RegionId: 'cn-shanghai',
  OsType: 'Linux',
  RuntimeResourceInfo: { ResourceId: `res-${id}`, ResourceStatus: 'Running', ResourceName: `Res ${id}` },
  ...o,
});
/**
 * Goes through the model's decoder rather than building an instance by hand, so the page meets the
 * same shape it would get from a decoded list answer.
 */
const agent = (id: string, o: Record<string, unknown> = {}): NqxAgentInstance =>
  nqx.AgentInstance.fromJson(agentJson(id, o));
/**
 * Same provider as the default but another platform. In the drawer table further down, this is the
 * one pair that brings the `agentKit` and `scheduledTask` entries; `HERMES` shares the platform
 * and loses them through its provider.
 */
const NQX = { AgentPlatform: 'ENTERPRISE_NQX', AgentProvider: 'OpenClaw' };
const HERMES = { AgentPlatform: 'ENTERPRISE_NQX', AgentProvider: 'HermesAgent' };

const drives = (json: Record<string, unknown>) => DescribeKzDrivesResult.fromJson(json);

/**
 * Holds two kinds of fields: answers a test sets, such as `initIm` or `addFailure`, and records
 * the services write, such as `toasts` or `repairs`. Tests steer the page through the first kind
 * and assert on the second.
 */
interface World {
  services: KelzorChatPageServices;
  registry: ControllerRegistry;
  traces: { event: FEvent; detail?: string; message: string; error?: string }[];
  toasts: string[];
  dialogs: string[];
  replaced: { args: KelzorChatPageArgs; name: string | null }[];
  /**
   * Navigation as the page sees it: `top` answers whether its route is on top, `pops` counts
   * requests to close what lies above, `frames` queues next-frame callbacks until a test runs
   * them, and `back` is the back guard now installed.
   */
  nav: { top: boolean; pops: number; frames: (() => void)[]; back: (() => boolean) | null };
  /**
   * One list shared by online marks, instance updates and preview hiding, so a test can check the
   * order between them, for example that hiding the preview came last.
   */
  updates: Record<string, unknown>[];
  /**
   * Holds the arguments of each instance-list request. Its length is what the polling tests count.
   */
  listed: unknown[][];
  adds: unknown[][];
  /**
   * Backing state of the agent instance controller. `modelLoads` stores the group id in force at
   * each model load, which shows whether a load ran before or after the group changed.
   */
  ai: {
    instances: readonly NqxAgentInstance[];
    agentInstance: NqxAgentInstance | null;
    lastRequestId: string | null;
    fetched: number;
    groupId: string;
    modelLoads: string[];
  };
  initIm: (id: string) => Promise<ImConversation | null>;
  /**
   * A queue, taken from the front at one answer per list request. Once it is empty the decoder is
   * handed undefined, so a test queues as many answers as the polls whose results it cares about.
   */
  statusAnswers: unknown[];
  agentDrives: () => Promise<DescribeKzDrivesResult>;
  personalDrives: () => Promise<DescribeKzDrivesResult>;
  syncAnswer: () => Promise<Record<string, unknown>>;
  /**
   * Thrown by both add calls after they have recorded themselves, so a failed add still shows up
   * in `adds`.
   */
  addFailure: Error | null;
  /** The sign-in found no conversation and prepared a new one. */
  newConversation: boolean;
  /** What the knowledge picker answers. */
  picked: KnowledgeItem[] | null;
  repairs: [string, string][];
  repairAnswer: () => Promise<string | null>;
  renames: [string, string][];
  renameAnswer: () => Promise<string | null>;
  opened: { name: string; args: Readonly<Record<string, unknown>> }[];
  /**
   * Runs while the opened side page counts as open, which lets a test act from inside it, such as
   * choosing another agent or looking into the registry. Its result becomes the side page's
   * result.
   */
  onOpen: ((name: string, args: Readonly<Record<string, unknown>>) => unknown) | null;
  confirm: boolean;
  /**
   * `calls` keeps the repair requests as strings in the order they came. That order is asserted,
   * because marking the page busy has to come before polling and progress.
   */
  repair: { calls: string[]; flags: Map<string, Rx<boolean>>; progress: Rx<number> };
}

/** The agent instance controller's repair side, recording what the page asks of it. */
function repairWorld(x: World) {
  // Creates a flag on first use and returns the same object from then on. The page's watch and a
  // test's later write must meet on one `Rx`; a new one per call would leave the page deaf to the
  // change.
  const flag = (k: string) => {
    let f = x.repair.flags.get(k);
    if (!f) {
      f = new Rx(false);
      x.repair.flags.set(k, f);
    }
    return f;
  };
  return {
    // Sets the flag as well as recording the call, so a page watching that key reacts as soon as
    // the repair is marked or cleared.
    setRepairing: (i: NqxAgentInstance, on: boolean) => {
      x.repair.calls.push(`setRepairing:${i.agentInstanceId}:${on}`);
      flag(i.agentInstanceId ?? '').value = on;
    },
    repairingObsOf: (k: string) => flag(k),
    // The prefix keeps the failure flag of an agent apart from its repairing flag, since both live
    // in the same map.
    repairFailedObsOf: (k: string) => flag(`failed:${k}`),
    repairFakeProgressOf: () => x.repair.progress,
    repairStartedAt: () => null,
    startRepairPolling: (k: string) => void x.repair.calls.push(`poll:${k}`),
    // The recorded `restart` tells the two uses apart: a repair just accepted gives
    // `progress:a:true`, while one found already running gives `progress:a:false`.
    startRepairFakeProgress: (k: string, restart = false) =>
      void x.repair.calls.push(`progress:${k}:${restart}`),
    stopRepairFakeProgress: (k: string, done: boolean) => void x.repair.calls.push(`stop:${k}:${done}`),
    currentModelCodeObs: new Rx('Qwen'),
  };
}

let sdk: FakeImSdk;
let log: CapturedLog;
let w: World;

/**
 * A group conversation whose ids agree. Tests pass an empty `groupID` to describe a conversation
 * whose group has not been made yet.
 */
const conversation = (o: Partial<ImConversation> = {}) =>
  emptyImConversation({ conversationID: 'sg_g1', conversationType: 3, groupID: 'g1', ...o });

/**
 * Builds the plain fields first and the services afterwards, because the services close over `x`
 * and read its fields when called. Assigning `w.initIm` or `w.confirm` later therefore takes
 * effect without rebuilding anything.
 */
function world(): World {
  // The cast covers the gap until `x.services` is assigned below; nothing may read that field in
  // between.
  const x = {
    registry: new ControllerRegistry(),
    traces: [],
    toasts: [],
    dialogs: [],
    replaced: [],
    nav: { top: true, pops: 0, frames: [], back: null },
    updates: [],
    listed: [],
    adds: [],
    ai: {
      instances: [],
      agentInstance: null,
      lastRequestId: 'req-1',
      fetched: 0,
      groupId: '',
      modelLoads: [],
    },
    initIm: async () => conversation(),
    statusAnswers: [],
    // The default is a successful answer with no drives. A lookup that rejects is a different case
    // and is logged as an error, so tests set it explicitly.
    agentDrives: async () => drives({ KzDrives: [] }),
    personalDrives: async () => drives({ KzDrives: [] }),
    syncAnswer: async () => ({ MsgFileSyncStates: [] }),
    addFailure: null,
    newConversation: false,
    picked: null,
    repairs: [],
    repairAnswer: async () => 'req-repair',
    renames: [],
    renameAnswer: async () => 'req-rename',
    opened: [],
    onOpen: null,
    confirm: true,
    repair: { calls: [], flags: new Map(), progress: new Rx(0) },
  } as unknown as World;
  // Captured once, so tests have to change fields of `w.ai`; putting a new object there would
  // leave the services reading the old one.
  const ai = x.ai;
  const toast = (kind: string) => (t: string) => void x.toasts.push(`${kind}:${t}`);
  x.services = {
    imAgent: {
      // The arrow looks up `x.initIm` at call time, so a test may replace the sign-in after the
      // world is built.
      initIm: (id: string) => x.initIm(id),
      // A getter, so the page sees the flag as it stands when it asks. Spreading `imAgent` into a
      // copy evaluates it once and freezes that value in the copy.
      get isNewConversation() {
        return x.newConversation;
      },
      setBotOnlineForDesktop: (id: string, on: boolean) => void x.updates.push({ online: [id, on] }),
      getDesktopImUserIdCache: () => 'im-agent-1',
      thinkingGroups: new Rx<ReadonlySet<string>>(new Set()),
      onlineStatusVersion: new Rx(0),
      isBotOnlineForDesktop: () => true,
      realizePendingConversation: async () => conversation(),
      markTaskThinking: () => {},
      getConversationsForDesktop: () => [],
      getSortedConversationList: async () => [],
      deleteConversation: async () => true,
    } as never,
    agentInstances: {
      get instances() {
        return ai.instances;
      },
      get agentInstance() {
        return ai.agentInstance;
      },
      get lastRequestId() {
        return ai.lastRequestId;
      },
      currentRepairing: new Rx(false),
      ...repairWorld(x),
      fetchAgentInstances: async () => {
        ai.fetched++;
      },
      // Picks the first instance without matching any id and makes it current, so the order of
      // `w.ai.instances` decides which agent a card entry gets.
      findCurrentAgentInstance: async () => {
        ai.agentInstance = ai.instances[0] ?? null;
        return ai.agentInstance;
      },
      // Records the instance by its id to keep assertions short. Null or empty values are recorded
      // but not stored, so an update with an empty group leaves the earlier group in place.
      updateAgentInstance: (o: { agentInstance?: NqxAgentInstance | null; groupId?: string | null }) => {
        x.updates.push({ ...o, agentInstance: o.agentInstance?.agentInstanceId });
        if (o.agentInstance) ai.agentInstance = o.agentInstance;
        if (o.groupId) ai.groupId = o.groupId;
      },
      // the group each model load reads
      getModelConfigForAgentInstanceId: async () => void ai.modelLoads.push(ai.groupId),
      // The group is stored before the load is recorded, so a load made here counts for the new
      // group.
      adoptConversationGroup: async (groupId: string) => {
        ai.groupId = groupId;
        ai.modelLoads.push(groupId);
      },
    } as never,
    agentInstanceService: {
      // The request is recorded before its answer is decoded, so it counts as a poll even if
      // decoding throws.
      listAgentInstances: async (...a: unknown[]) => {
        x.listed.push(a);
        return ListAgentInstancesResponse.fromJson(x.statusAnswers.shift() as never);
      },
      // Recorded before the answer runs, so a refused repair still appears in `repairs`; an empty
      // `repairs` thus proves that no request was sent.
      repairAgentInstance: async (id: string, type: string) => {
        x.repairs.push([id, type]);
        return x.repairAnswer();
      },
      updateAgentInstance: async (id: string, name?: string | null) => {
        x.renames.push([id, name ?? '']);
        return x.renameAnswer();
      },
    },
    side: {
      // Logs the page first, then runs the hook. With no hook, or one that returns undefined, the
      // page sees null.
      open: async (name, args) => {
        x.opened.push({ name, args });
        return x.onOpen?.(name, args) ?? null;
      },
      // Logs the dialog whatever the answer, so a test can tell a declined confirmation from one
      // that was not shown.
      confirmRepair: async () => {
        x.dialogs.push('confirmRepair');
        return x.confirm;
      },
      showRepairProgress: async (o) => {
        x.dialogs.push(`progress:${o.durationSeconds}`);
      },
      switchBot: async () => {
        x.dialogs.push('switchBot');
      },
      modelConfig: async () => {
        x.dialogs.push('modelConfig');
      },
      showPreview: (o) => {
        x.dialogs.push(`preview:${o.desktopId}`);
        return true;
      },
    },
    agentKit: { listAgentTemplates: async () => ({ data: [] }) as never },
    skills: fakeOf(() => new SkillsService(), {
      desktopListInstalledSkills: async () => [],
      desktopListAgentAuthedSkills: async () => [],
      listCategories: async () => new DesktopListCategoriesResponse({}),
    }),
    knowledgeFiles: {
      describeKzDrivesWithAgent: () => x.agentDrives(),
      describePersonalKzDrives: () => x.personalDrives(),
      describeKzDriveFiles: async () => KzDriveFileList.fromJson({ Files: [] }),
      // Ignores the drive and builds the link from the file id alone. When a test sees no link,
      // the refusal therefore came from the page and not from this answer.
      getDownloadUrl: async (_r: string | null, fileId: string) =>
        DownloadUrlInfo.fromJson({ Url: `https://drive.test/${fileId}?Signature=s`, Size: 9 }),
      getEnterpriseKnowledgeFileDownloadUrl: async () => 'https://k.test/e?Signature=s',
      describeNqxFileSyncStates: () => x.syncAnswer(),
      addNqxFileByBlbUrl: async (o: unknown) => {
        x.adds.push(['agent', o]);
        if (x.addFailure) throw x.addFailure;
      },
      addPersonalFileByBlbUrl: async (o: unknown) => {
        x.adds.push(['personal', o]);
        if (x.addFailure) throw x.addFailure;
      },
    } as never,
    voice: {
      getTempTicket: async () =>
        TempTicketResponse.fromJson({
          RequestId: 'rq-v',
          Code: 'Success',
          Data: {
            TempKey: 'tk-secret-123456',
            EndPoint: 'wss://asr.test',
            LanguageHints: ['zh'],
            Model: 'm',
          },
        }),
    },
    upgrade: null,
    chatServices: {
      sdk,
      session: () => null,
      filePicker: { pickFiles: async () => [] },
      // Takes the callback and drops it, returning an empty cancel function, so the chat module's
      // frame work does not run. The page's own frames go through the host in `open`, which queues
      // them for the test.
      nextFrame: () => () => {},
    },
    delegateServices: { sdk },
    toasts: { warning: toast('warn'), success: toast('ok'), error: toast('error'), info: toast('info') },
    showInfoDialog: (title: string) => void x.dialogs.push(title),
    pickKnowledge: async () => x.picked,
    storeAgentInstanceId: async () => {},
    hidePreview: () => void x.updates.push({ preview: 'hidden' }),
    // Flattens the event and its options into one record, so tests read `detail` and `message`
    // beside `event`.
    trace: (event, o) => void x.traces.push({ event, ...o }),
    registry: x.registry,
  };
  return x;
}

/** The upgrade controller's support answers and the rest it is asked. */
function supports(o: { kit?: boolean | null; task?: boolean | null; repair?: boolean | null }) {
  // `??` turns an omitted answer into null but keeps false. The page treats the two differently:
  // false means the image is too old, null means the version has not been read yet.
  return {
    supportsAgentKit: () => o.kit ?? null,
    supportsScheduledTask: () => o.task ?? null,
    supportsAutoRepair: () => o.repair ?? null,
    repairEstimateOf: () => ({ first: 1, second: 3, stepIntervalMs: 60_000 }),
    fakeProgressOf: () => new Rx(0),
  };
}

/**
 * Collects the pages made by `open` so that `afterEach` can dispose them even when an assertion
 * failed. Some tests dispose a page themselves, so `dispose` has to bear being called twice.
 */
const pages: KelzorChatPageState[] = [];
/**
 * Returns as soon as `start` has been called, with set-up still pending. The caller has to advance
 * the clock before reading `phase` or `chatPage`.
 */
function open(args: KelzorChatPageArgs): KelzorChatPageState {
  const p = new KelzorChatPageState(args, w.services, {
    isActive: () => true,
    isTopRoute: () => w.nav.top,
    // Counts the request but leaves `nav.top` as it is; a test that wants the route back on top
    // has to set it.
    popToPageRoute: () => void w.nav.pops++,
    replace: (a, name) => void w.replaced.push({ args: a, name }),
    // Held back rather than run, so a test can look at the state between closing the upper routes
    // and replacing the page.
    nextFrame: (fn) => void w.nav.frames.push(fn),
    // The release function clears the guard just when it is still its own. Without that check,
    // closing an older page would remove the guard a newer page has installed.
    guardBack: (fn) => {
      w.nav.back = fn;
      return () => {
        if (w.nav.back === fn) w.nav.back = null;
      };
    },
  });
  p.start();
  pages.push(p);
  return p;
}

/**
 * Advancing by zero runs what is due now and lets pending promises resolve, without reaching real
 * delays such as the 300 ms an agent card waits.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Desktop id and runtime id are the same here, which is why upgrade, repair and skill controller
 * lookups for this entry use the one key `desk-1`.
 */
const DESKTOP: KelzorChatPageArgs = { desktopId: 'desk-1', desktopName: 'My desktop', runtimeId: 'desk-1' };
/**
 * Carries no ids at all, so the page has to take them from the current agent instance. Tests of
 * this entry advance 300 ms, the delay before that instance is read.
 */
const CARD: KelzorChatPageArgs = {
  isAgentEntry: true,
  agentPlatform: 'ENTERPRISE',
  agentProviderList: ['OpenClaw'],
};

// Order matters: the clock is faked first so that timers made afterwards belong to it, and `sdk`
// is assigned before `world`, which reads it while building the chat services.
beforeEach(async () => {
  vi.useFakeTimers();
  log = captureLog();
  sdk = await signedInSdk();
  w = world();
});

afterEach(() => {
  // Pages are disposed while the clock is still faked, so the timers they cancel are the ones they
  // made. `splice(0)` also empties the list for the next test.
  for (const p of pages.splice(0)) p.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  // Matching by id comes first, then a lone instance is taken regardless of its ids. With two that
  // do not match, the page still becomes ready but has no current agent, and the log gives the
  // list size.
  it.each<[string, NqxAgentInstance[], string | null, string]>([
    [
      'two instances matching neither id go on without a current one',
      [agent('a'), agent('b')],
      null,
      'listSize=2',
    ],
    ['the one instance is used though it does not match', [agent('a')], 'a', ''],
    [
      'the instance on the desktop is picked',
      [agent('a'), agent('b', { RuntimeResourceInfo: { ResourceId: 'desk-1' } })],
      'b',
      '',
    ],
  ])('a desktop entry: %s', async (_name, list, current, warning) => {
    w.ai.instances = list;
    const page = open(DESKTOP);
    await settle();
    expect([page.phase, w.ai.agentInstance?.agentInstanceId ?? null]).toEqual(['ready', current]);
    expect(log.matching('noAgentInstanceMatched').join()).toContain(warning);
  });

  // Waits out the 300 ms before looking, since the failure cannot be known sooner. The failure
  // trace quotes the last list request's id, `req-1` in this world, so the lookup can be found
  // again.
  it('an agent card with no instance shows the failure and traces agent_not_found', async () => {
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    expect([page.phase, w.traces.map((t) => [t.event, t.detail, t.message])]).toEqual([
      'failed',
      [
        ['ClickChatPageEnter', 'agent', 'desktopId='],
        ['ChatPageInitFailed', 'agent_not_found', 'requestId=req-1'],
      ],
    ]);
  });

  // Checks both sides of the delay: still loading at 299 ms, ready at 300. The four fields then
  // come from the instance: its id as desktop id, its name, its resource id `res-a` and its
  // runtime id `rt-a`.
  it('an agent card takes the current instance after 300 ms and marks it online', async () => {
    w.ai.instances = [agent('a')];
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(299);
    expect(page.phase).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect([page.phase, page._desktopId, page._botName, page._resourceId, page._runtimeId]).toEqual([
      'ready',
      'a',
      'Agent a',
      'res-a',
      'rt-a',
    ]);
    expect(w.updates).toContainEqual({ online: ['a', true] });
  });

  // A null conversation and a rejected sign-in end in the same phase and share the detail
  // `conversation_null`. The `error` field is what tells them apart in the trace.
  it.each<[string, () => Promise<ImConversation | null>, string, string | undefined]>([
    ['no conversation', async () => null, 'conversation_null', undefined],
    [
      'a sign-in that throws',
      async () => Promise.reject(new Error('im down')),
      'conversation_null',
      'im down',
    ],
  ])('%s ends in the failure view, never an endless spinner', async (_name, initIm, detail, error) => {
    w.initIm = initIm;
    const page = open(DESKTOP);
    await settle();
    const failed = w.traces.find((t) => t.event === 'ChatPageInitFailed');
    expect([page.phase, failed?.detail, failed?.error]).toEqual(['failed', detail, error]);
  });
});

describe('the page arguments', () => {
  // The arguments arrive untyped. A value of the wrong type becomes null instead of being
  // converted, and a list is filtered item by item, so `['OpenClaw', 7]` keeps its text entry
  // while `'x'` gives null.
  it.each<[string, Record<string, unknown> | null, Partial<KelzorChatPageArgs>]>([
    [
      'a desktop card',
      { desktopId: 'd1', desktopName: 'D', openedByAgent: false, runtimeId: 'd1' },
      { desktopId: 'd1', isAgentEntry: false, runtimeId: 'd1' },
    ],
    [
      'an agent card',
      { openedByAgent: true, agentPlatform: 'P', agentProviderList: ['OpenClaw', 7] },
      { isAgentEntry: true, agentPlatform: 'P', agentProviderList: ['OpenClaw'] },
    ],
    [
      'mistyped values',
      { desktopId: 5, isNewConversation: 'yes', agentProviderList: 'x' },
      { desktopId: null, isNewConversation: null, agentProviderList: null },
    ],
    ['none at all', null, { desktopId: null, isAgentEntry: false }],
  ])('%s', (_name, raw, expected) => {
    expect(chatArgsOf(raw)).toMatchObject(expected);
  });
});

describe('the page around set-up', () => {
  // Follows the check through an upgrade. The tick at 10 s is skipped while `desk-1` is in the
  // list, clearing the list causes one check at once, and the next tick adds a second.
  it('the upgrade check runs every 10 s while not upgrading, and once more when an upgrade ends', async () => {
    const upgrading = new RxList<string>([]);
    const checks: string[] = [];
    w.services = {
      ...w.services,
      upgrade: {
        upgrading,
        isUpgrading: (id) => !!id && upgrading.value.includes(id),
        checkHasUpgrade: async (id) => {
          checks.push(id);
          return false;
        },
        ...supports({}),
      },
    };
    open(DESKTOP);
    await settle();
    // Drops the checks made during set-up, so the counts below start from zero.
    checks.length = 0;
    upgrading.add('desk-1');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks).toEqual([]);
    upgrading.clear();
    await settle();
    expect(checks).toEqual(['desk-1']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks).toEqual(['desk-1', 'desk-1']);
  });

  it('the back key closes an open drawer first, then lets the page go; a closed page no longer guards it', async () => {
    const page = open(DESKTOP);
    await settle();
    // Held in a local because disposing the page clears `w.nav.back`. The guard answers false when
    // it used the key press itself and true when the page may close.
    const back = w.nav.back!;
    const chat = page.chatPage!;
    chat.openDrawer();
    expect([back(), chat.drawerOpen.value]).toEqual([false, false]);
    expect(back()).toBe(true);
    page.dispose();
    expect(w.nav.back).toBeNull();
  });

  // Covers the subscription from both ends: while the page is open a change event leads to a new
  // list after the reload delay, and after `dispose` the same kind of event changes nothing.
  it("the chat's own page hears the session: a conversation renamed elsewhere reaches the open drawer's list", async () => {
    const session = new FakeEventProvider();
    let known = [conversation({ showName: 'Old name', latestMsgSendTime: 5 })];
    // Replaced before `open`, since the page receives the services object at that moment. `known`
    // is read through the arrow, so assigning it later changes what the next list read returns.
    w.services = {
      ...w.services,
      chatServices: { ...w.services.chatServices, session: () => session as never },
      imAgent: { ...w.services.imAgent, getConversationsForDesktop: () => known } as never,
    };
    const page = open(DESKTOP);
    await settle();
    const chat = page.chatPage!;
    chat.openDrawer();
    await settle();
    const titles = () => chat.recentConversations.value.map((c) => c.showName);
    expect(titles()).toEqual(['Old name']);
    // the list read right after the rename still had the old name; the change is heard later
    known = [conversation({ showName: 'New name', latestMsgSendTime: 5 })];
    session.conversationChangedSubject.next(known);
    await vi.advanceTimersByTimeAsync(CONVERSATION_RELOAD_MS);
    expect(titles()).toEqual(['New name']);
    page.dispose();
    // a closed page stops listening
    known = [];
    session.conversationChangedSubject.next([]);
    await vi.advanceTimersByTimeAsync(CONVERSATION_RELOAD_MS);
    expect(titles()).toEqual(['New name']);
  });

  // The instance is running, so its next poll would come after 60 s. Advancing 120 s after closing
  // would show up as further requests if the timer had survived; the count stays at the one made
  // on opening.
  it('closing traces the exit, hides the preview and unregisters the agent desktop it polled', async () => {
    w.ai.instances = [agent('a')];
    w.statusAnswers = [{ Data: [agentJson('a')] }];
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    // The registry is reached through the class itself and so outlives a test. An entry left
    // behind by a closed page would be found by the next test using `res-a`.
    expect(AgentForgedDesktopRegistry.isRegistered('res-a')).toBe(true);
    page.dispose();
    expect([
      AgentForgedDesktopRegistry.isRegistered('res-a'),
      w.updates.at(-1),
      w.traces.at(-1)?.event,
    ]).toEqual([false, { preview: 'hidden' }, 'ChatPageExit']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.listed.length).toBe(1);
  });
});

describe('what the page registers', () => {
  // Chat logic is registered under a tag of its own for each page, while the skill controller is
  // keyed by desktop id and shared. Ownership moves to the later page, so closing the first must
  // leave the controller alone, and closing the owner removes it.
  it('two pages of one conversation register apart; the later takes the skill controller over', async () => {
    const first = open(DESKTOP);
    await settle();
    const second = open(DESKTOP);
    await settle();
    expect(first._chatLogicTag).not.toBe(second._chatLogicTag);
    const skill = w.registry.find(KelzorSkillCenterController, 'desk-1');
    expect([skill.owner === second, skill.desktopId]).toEqual([true, 'desk-1']);
    first.dispose();
    expect([
      w.registry.tryFind(KelzorChatLogic, first._chatLogicTag),
      w.registry.tryFind(KelzorChatLogic, second._chatLogicTag) === second._chatLogic,
      w.registry.tryFind(KelzorSkillCenterController, 'desk-1') === skill,
    ]).toEqual([null, true, true]);
    second.dispose();
    expect(w.registry.tryFind(KelzorSkillCenterController, 'desk-1')).toBeNull();
  });

  it('an agent page keys its skill controller by the runtime id', async () => {
    w.ai.instances = [agent('a')];
    open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.registry.tryFind(KelzorSkillCenterController, 'rt-a')?.desktopId).toBe('rt-a');
  });

  it('a page closed during set-up registers nothing', async () => {
    let answer: (c: ImConversation) => void = () => {};
    // Keeps the resolver so that the sign-in can be answered after the page has closed.
    w.initIm = () => new Promise((r) => (answer = r));
    const page = open(DESKTOP);
    // Set-up has to reach the sign-in before the page is closed, or `answer` would still be the
    // empty function and the late reply would not be tested.
    await settle();
    page.dispose();
    answer(conversation());
    await settle();
    // The exit trace being last shows that the late answer neither completed set-up nor reported a
    // failure.
    expect([w.registry.size, page.chatPage, w.traces.at(-1)?.event]).toEqual([0, null, 'ChatPageExit']);
  });
});

describe('configuration', () => {
  const kinds = (p: KelzorChatPageState) => p._buildQuickActions().map((a) => a.type.name);

  // Unknown support counts as supported, so the kit panel stays with null and goes with false. A
  // conversation that already has an agent key loses the panel even though support is true.
  it.each<[string, Record<string, unknown>, Partial<ImConversation>, boolean | null, string[]]>([
    ['an ordinary agent', {}, {}, null, ['skillPanel', 'knowledgePanel', 'newConversation']],
    ['a hermes agent has no knowledge', HERMES, {}, null, ['skillPanel', 'newConversation']],
    [
      'an own-kind agent before its support is known',
      NQX,
      {},
      null,
      ['skillPanel', 'knowledgePanel', 'agentKitPanel', 'newConversation'],
    ],
    [
      'an own-kind agent whose image lacks kits',
      NQX,
      {},
      false,
      ['skillPanel', 'knowledgePanel', 'newConversation'],
    ],
    [
      'an own-kind agent whose conversation has its key',
      NQX,
      { ex: '{"agentKey":"w"}', latestMsgSendTime: 5 },
      true,
      ['skillPanel', 'knowledgePanel', 'newConversation'],
    ],
  ])('quick actions of %s', async (_name, kind, conv, supports, expected) => {
    w.ai.instances = [agent('a', kind)];
    w.initIm = async () => conversation(conv);
    const page = open({ ...DESKTOP, desktopId: 'a' });
    await settle();
    // Assigned once set-up is over, so the value in the row is the one the builder reads.
    page._supportsAgentKit.value = supports;
    expect(kinds(page)).toEqual(expected);
  });

  // Compares by reference. A function created anew on a rebuild would behave the same yet look
  // changed to a module that compares its callbacks.
  it('the callbacks handed to the module are the same on every rebuild', async () => {
    const page = open(DESKTOP);
    await settle();
    const [a, b] = [page.buildConfig(), page.buildConfig()];
    const same = (k: keyof typeof a) => a[k] === b[k];
    expect(
      ['onSwitchConversation', 'onAddFileToNqx', 'onBlockedTap', 'agentKitLoader'].every((k) =>
        same(k as never),
      ),
    ).toBe(true);
    expect(a.quickActions?.find((q) => q.type === ChatQuickActionType.knowledgePanel)).toBe(
      b.quickActions?.find((q) => q.type === ChatQuickActionType.knowledgePanel),
    );
  });

  // The module keeps the record it was first given, so a rebuild has to show through that same
  // object. The test therefore snapshots every field, rebuilds several times and checks which
  // fields read differently.
  it('every rebuild hands the module its one record: the same calls, taps and lists, the values read anew', async () => {
    const page = open(DESKTOP);
    await settle();
    const chat = page.chatPage!;
    const record = chat.config;
    const fields = Object.keys(record) as (keyof AgentImConfig)[];
    const before = fields.map((k) => record[k]);
    // Flattens the handlers of app bar, drawer with its children, and quick actions into one list
    // in a fixed order, so that two snapshots can be compared index by index.
    const taps = (c: AgentImConfig) => [
      ...(c.appBarActions ?? []).map((a) => a.onTap),
      ...(c.drawerMenuItems ?? []).flatMap((i) => [i, ...(i.children ?? [])]).map((i) => i.onTap),
      ...(c.quickActions ?? []).flatMap((a) => [a.onOpenSkills, a.onOpenKnowledge, a.loadKnowledge]),
    ];
    const tapsBefore = taps(record);
    // Rebuilds with totals of 1000, 2000 and 3000. The final reading of 3000 proves that the
    // record shows the latest value rather than the one from its creation.
    for (let i = 1; i <= 3; i++) {
      page._driveTotalBytes = i * 1000;
      page._rebuild();
    }
    // the repair's start rebuilds the page through its own watch
    w.services.agentInstances.repairingObsOf('desk-1').value = true;
    await vi.advanceTimersByTimeAsync(50);
    expect(chat.config).toBe(record);
    // Lists exactly the fields that changed: the total set in the loop and the block caused by the
    // repair flag. Another name here would mean a rebuild hands the module a new function or list.
    expect(fields.filter((k, i) => record[k] !== before[i])).toEqual([
      'knowledgeTotalBytes',
      'isInteractionBlocked',
    ]);
    expect(taps(record).filter((t, i) => t !== tapsBefore[i])).toEqual([]);
    expect([record.knowledgeTotalBytes, record.isInteractionBlocked, chat.isBlocked.value]).toEqual([
      3000,
      true,
      true,
    ]);
  });

  it("the app bar's and the drawer's icons are drawn from the page whenever the module reads them", async () => {
    // The views return strings made of the kind and a page flag, so an icon that was drawn once
    // and kept would show the old flag.
    w.services = {
      ...w.services,
      views: {
        title: (p) => p.titleName,
        drawerIcon: (kind, p) => `${kind}:${p.isRepairing}`,
        appBarIcon: (kind, p) => `${kind}:${p.showUpgradeDot}`,
        upgradeRing: () => null,
      },
    };
    const page = open(DESKTOP);
    await settle();
    const record = page.buildConfig();
    const icons = () => [record.appBarActions![0]!.icon, record.drawerMenuItems![0]!.icon];
    expect(icons()).toEqual(['preview:false', 'skill:false']);
    const [bar, menu] = [record.appBarActions, record.drawerMenuItems];
    page._hasUpgrade = true;
    w.services.agentInstances.repairingObsOf('desk-1').value = true;
    await vi.advanceTimersByTimeAsync(50);
    // Both halves matter: the icons read differently while the arrays holding them are the same
    // objects, so the icon has to be worked out on reading and not when the list is built.
    expect([icons(), record.appBarActions === bar, record.drawerMenuItems === menu]).toEqual([
      ['preview:true', 'skill:true'],
      true,
      true,
    ]);
  });

  // Starts as a new conversation without a key, so the kit panel is offered. The realized group
  // brings the key `writer`, which removes that one action and justifies a new array; the drawer,
  // whose entries did not change, keeps its old one.
  it('a list the module reads is a new one only when its members changed', async () => {
    w.ai.instances = [agent('a', NQX)];
    w.initIm = async () => conversation({ ex: '' });
    w.newConversation = true;
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    const record = page.buildConfig();
    const [quick, menu] = [record.quickActions, record.drawerMenuItems];
    page._rebuild();
    expect([record.quickActions === quick, record.drawerMenuItems === menu]).toEqual([true, true]);
    // the first reply's group brings the expert's key: its quick action goes
    page._chatLogic!.onConversationRealized?.(conversation({ groupID: 'g9', ex: '' }), 'writer');
    const after = record.quickActions!;
    expect([after === quick, after.map((a) => a.type.name)]).toEqual([
      false,
      ['skillPanel', 'knowledgePanel', 'newConversation'],
    ]);
    // The actions that remain are the same objects as before; just the array around them is new.
    expect(after.every((a) => quick!.includes(a))).toBe(true);
    expect([record.quickActions === after, record.drawerMenuItems === menu]).toEqual([true, true]);
  });

  // Text that does not parse to an object cannot be merged into, so it is replaced by an object
  // holding the key alone. An empty key returns the original text untouched, even when that text
  // is not JSON.
  it.each<[string, string, string | null, string]>([
    ['an ex that is not JSON becomes the key alone', 'nope', 'w', '{"agentKey":"w"}'],
    ['other keys stay', '{"cornNotify":true}', 'w', '{"cornNotify":true,"agentKey":"w"}'],
    ['a list becomes the key alone', '[1]', 'w', '{"agentKey":"w"}'],
    ['an empty key changes nothing', 'nope', '', 'nope'],
  ])('the agent key in ex: %s', (_name, ex, key, after) => {
    expect(mergeAgentKeyIntoConversationEx(conversation({ ex }), key).ex).toBe(after);
  });

  // Reading is lenient: a number becomes text, and both a missing key and broken JSON give null
  // instead of throwing.
  it.each<[string, string, string | null]>([
    ['a text key', '{"agentKey":"w"}', 'w'],
    ['a number key as text', '{"agentKey":7}', '7'],
    ['no key', '{}', null],
    ['not JSON', '{', null],
  ])('the agent key read from %s', (_name, ex, key) => {
    expect(extractAgentKeyFromEx(ex)).toBe(key);
  });

  // The answer's `Data` is a string where an object is expected. The caller still gets a map with
  // its five keys, each null, so it can test one value without first checking the shape.
  it('a ticket answer lacking data gives a map of nulls and traces the failure', async () => {
    const page = open(DESKTOP);
    await settle();
    w.services.voice.getTempTicket = async () =>
      TempTicketResponse.fromJson({ RequestId: 'rq-x', Code: 'Throttled', Data: 'x' });
    expect(await page._getVoiceTicket()).toEqual({
      tempKey: null,
      endPoint: null,
      languageHints: null,
      model: null,
      vocabularyId: null,
    });
    expect(w.traces.at(-1)).toMatchObject({
      event: 'ClickChatVoiceInput',
      detail: 'failed',
      message: 'requestId=rq-x',
    });
  });

  it('a group that could not be made keeps the text and the kits, with an error toast', async () => {
    w.initIm = async () => conversation({ groupID: '', conversationID: '' });
    // Group creation is made to reject at the point where the first message needs it, so the send
    // fails before anything has gone out.
    (w.services.imAgent as { realizePendingConversation: unknown }).realizePendingConversation = async () =>
      Promise.reject(new Error('group refused'));
    const page = open(DESKTOP);
    await settle();
    const chat = page.chatPage!;
    // Set by hand because the template list in this world is empty, and a selected kit is needed
    // to see that the failure does not clear it.
    chat.agentKitItems = [new AgentKitItem({ id: 'k1', name: 'Writer', agentKey: 'w' })];
    chat.toggleAgentKit(chat.agentKitItems[0]!);
    page._chatLogic!.inputController.text = 'hello';
    await chat.sendFromButton();
    expect([page._chatLogic!.inputController.text, chat.selectedAgentKitIds.size, w.toasts.length]).toEqual([
      'hello',
      1,
      1,
    ]);
    expect(w.toasts[0]).toMatch(/^error:/);
  });

  // The list is replaced after set-up, and its `Files` value is not a list. The loader turns the
  // decoding failure into an empty result rather than a rejection.
  it('a product list that does not decode reads as empty', async () => {
    w.agentDrives = async () => drives({ KzDrives: [{ KzDriveId: 'ag' }] });
    const page = open(DESKTOP);
    await settle();
    w.services.knowledgeFiles.describeKzDriveFiles = async () =>
      KzDriveFileList.fromJson({ Files: 'x' } as never);
    expect(await page._loadKnowledgeItems(1, 1, 20)).toEqual([]);
  });

  // Before the group exists, models are loaded with an empty group and the label of the previous
  // conversation is cleared, so a foreign model name is not shown. Realizing the group ends the
  // new flag, stores the key and loads again with `g9`, giving `['', 'g9']`.
  it('the realized group brings its agent key into the conversation and ends the new flag', async () => {
    w.initIm = async () => conversation({ groupID: '', ex: 'x' });
    w.newConversation = true;
    // the label the last conversation left
    w.services.agentInstances.currentModelCodeObs.value = 'OSS 70B';
    const page = open(DESKTOP);
    await settle();
    expect(page.isNewConversation).toBe(true);
    // no group yet: the model list is asked for with none, and no other conversation's model shows
    expect(w.ai.modelLoads).toEqual(['']);
    expect(w.services.agentInstances.currentModelCodeObs.value).toBe('');
    page._chatLogic!.onConversationRealized?.(conversation({ groupID: 'g9', ex: '' }), 'writer');
    expect([page.isNewConversation, page._currentAgentKey, page._conversationInfo?.ex]).toEqual([
      false,
      'writer',
      '{"agentKey":"writer"}',
    ]);
    // the model picker reads the new group's models from now on
    await settle();
    expect(w.ai.modelLoads).toEqual(['', 'g9']);
  });

  it('the voice ticket is handed over as a map and its key reaches no log line', async () => {
    const page = open(DESKTOP);
    await settle();
    const map = await page._getVoiceTicket();
    expect(map).toEqual({
      tempKey: 'tk-secret-123456',
      endPoint: 'wss://asr.test',
      languageHints: ['zh'],
      model: 'm',
      vocabularyId: null,
    });
    // The whole log is searched, not one line, so the check also covers lines written during
    // set-up. The trace identifies the request by its id alone.
    expect(log.lines.join('\n')).not.toContain('tk-secret');
    expect(w.traces.at(-1)).toMatchObject({
      event: 'ClickChatVoiceInput',
      detail: 'success',
      message: 'requestId=rq-v',
    });
  });
});

describe('switching', () => {
  // The first switch happens with the page on top and replaces it directly. The second finds other
  // routes above, so it asks for them to be closed and leaves the replacement to the next frame.
  it('a conversation switch replaces the page at once when it is on top, else after closing what lies above', async () => {
    const page = open(DESKTOP);
    await settle();
    page._onSwitchConversation(conversation({ conversationID: 'c2', latestMsgSendTime: 0 }));
    w.nav.top = false;
    page._onSwitchConversation(conversation({ conversationID: 'c3', latestMsgSendTime: 9 }));
    // Read before the frames run: one replacement from the first switch and one pop from the
    // second, whose replacement is still queued.
    expect([w.replaced.length, w.nav.pops]).toEqual([1, 1]);
    for (const f of w.nav.frames.splice(0)) f();
    // A conversation with a last message time of 0 opens as new, one with 9 does not; the switch
    // derives `isNewConversation` from that time.
    expect(
      w.replaced.map((r) => [r.name, r.args.conversationInfo?.conversationID, r.args.isNewConversation]),
    ).toEqual([
      ['/chat', 'c2', true],
      ['/chat', 'c3', false],
    ]);
  });

  // The comparison is by runtime id. An equal or empty id leaves the page alone; otherwise the
  // page is replaced by an agent entry built from the chosen instance, here `z` with runtime id
  // `rt-z`.
  it.each<[string, Record<string, unknown>, number]>([
    ['the same runtime id does nothing', { RuntimeId: 'desk-1' }, 0],
    ['no runtime id does nothing', { RuntimeId: '' }, 0],
    ['another agent replaces the page with a fresh one', {}, 1],
  ])('an agent switch: %s', async (_name, o, replaced) => {
    const page = open(DESKTOP);
    await settle();
    await page._applySwitchTo(agent('z', o));
    expect(w.replaced.length).toBe(replaced);
    if (replaced)
      expect(w.replaced[0]!.args).toMatchObject({ desktopId: 'z', isAgentEntry: true, runtimeId: 'rt-z' });
  });

  it('a switch while the agent upgrades or repairs is refused with its toast', async () => {
    const page = open(DESKTOP);
    await settle();
    w.services.agentInstances.repairingObsOf('desk-1').value = true;
    page._onSwitchConversation(conversation({ conversationID: 'c2' }));
    expect([w.replaced.length, w.toasts]).toEqual([0, [`warn:${S.current.textAutoRepairingRetry}`]]);
  });
});

describe('drives', () => {
  const drive = (id: string, o: Record<string, unknown> = {}) => ({
    KzDriveId: id,
    RegionId: 'cn-beijing',
    ...o,
  });

  // A personal drive total above zero takes precedence over the agent's, while 0 falls back to it.
  // Space counts as low from 95 percent: 95 of 100 is low, 94 is not. Sizes arrive as text, and
  // `1e3` reads as 0, so exponent notation is not accepted.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [number, number, boolean]]>([
    [
      'a personal drive of total 0 leaves the agent capacity',
      { KzDrives: [drive('ag', { TotalSize: '1000', UsedSize: '10' })] },
      { KzDrives: [drive('pd')], TotalSize: '0' },
      [1000, 10, false],
    ],
    [
      'a personal total of 100 with 95 used is low',
      { KzDrives: [] },
      { KzDrives: [drive('pd')], TotalSize: '100', UsedSize: '95' },
      [100, 95, true],
    ],
    [
      '94 used is not',
      { KzDrives: [] },
      { KzDrives: [drive('pd')], TotalSize: '100', UsedSize: '94' },
      [100, 94, false],
    ],
    [
      'unparsable sizes read 0',
      { KzDrives: [drive('ag', { TotalSize: '1e3', UsedSize: 'x' })] },
      { KzDrives: [] },
      [0, 0, false],
    ],
  ])('%s', async (_name, agentAnswer, personalAnswer, [total, used, low]) => {
    w.agentDrives = async () => drives(agentAnswer);
    w.personalDrives = async () => drives(personalAnswer);
    const page = open(DESKTOP);
    await settle();
    expect([page._driveTotalBytes, page._driveUsedBytes, page._isDriveSpaceLow]).toEqual([total, used, low]);
    // Learning the drives asks for one refresh of the file sync marks, since those marks depend on
    // a drive being known.
    expect(page._fileSyncRefreshTick.value).toBe(1);
  });

  // A rejected lookup must not stop the page: it ends as having no drive, and one error line
  // records that the lookup failed rather than came back empty.
  it('a failed lookup reads as no drive, logged at error level', async () => {
    w.agentDrives = async () => Promise.reject(new Error('nope'));
    const page = open(DESKTOP);
    await settle();
    expect([page._isAgentDriveAvailable, page._agentDriveId]).toEqual([false, null]);
    expect(
      log.lines.filter((l) => l.startsWith('e: [KelzorChatPage] describeKzDrivesWithAgent failed')),
    ).toHaveLength(1);
  });

  // The source tag decides which ids count. My own upload is looked up in the personal drive, so
  // the `given` drive id does not help when there is none, while an agent product uses the drive
  // id it carries.
  it.each<
    [
      string,
      Partial<{ sourceTag: string; driveId: string; regionId: string; spaceId: string }>,
      string | null,
    ]
  >([
    [
      'an enterprise file with its space',
      { sourceTag: 'ENTERPRISE_KNOWLEDGE', spaceId: 'sp' },
      'https://k.test/e?Signature=s',
    ],
    ['an enterprise file without a space', { sourceTag: 'ENTERPRISE_KNOWLEDGE' }, null],
    ['my upload without a personal drive', { sourceTag: 'MY_UPLOAD', driveId: 'given' }, null],
    [
      'an agent product in its own drive',
      { sourceTag: 'AGENT_PRODUCT', driveId: 'd7' },
      'https://drive.test/f1?Signature=s',
    ],
    ['an agent product with no drive known', { sourceTag: 'AGENT_PRODUCT' }, null],
  ])('the link of %s', async (_name, o, url) => {
    const page = open(DESKTOP);
    await settle();
    const r = await page._resolveKnowledgeFileUrl('f1', o);
    expect(r?.url ?? null).toBe(url);
    // The link holds a signature in its query, so the resolver may return it but must not write it
    // to the log.
    expect(log.lines.join('\n')).not.toContain('Signature=s');
  });

  it('the product list learns the agent drive and tags each file with it', async () => {
    w.agentDrives = async () => drives({ KzDrives: [drive('ag')] });
    const page = open(DESKTOP);
    await settle();
    w.services.knowledgeFiles.describeKzDriveFiles = async () =>
      KzDriveFileList.fromJson({ Files: [{ FileId: 'x1', FileName: 'a.pdf', Size: 3 }] });
    const [item] = await page._loadKnowledgeItems(1, 1, 20);
    expect([item?.fileId, item?.sourceTag, item?.driveId, item?.regionId]).toEqual([
      'x1',
      'AGENT_PRODUCT',
      'ag',
      'cn-beijing',
    ]);
    // Source 0 gives nothing although the file answer above would supply one, because it depends
    // on the personal drive and this world has none.
    expect(await page._loadKnowledgeItems(0, 1, 20)).toEqual([]);
  });
});

describe('cloud-space status polling', () => {
  const status = (s: string | null) => ({
    Data: [agentJson('a', { RuntimeResourceInfo: { ResourceId: 'res-a', ResourceStatus: s } })],
  });

  // The first request at 300 ms reads `Starting` and sets 10 s. The next reads `Running` and
  // changes the interval to 60 s, which applies from that tick: nothing at 59,999 ms, one request
  // a millisecond later.
  it('a loading status polls every 10 s; a running one moves to 60 s from the next tick, without an extra request', async () => {
    w.ai.instances = [
      agent('a', { RuntimeResourceInfo: { ResourceId: 'res-a', ResourceStatus: 'Starting' } }),
    ];
    w.statusAnswers = [status('Starting'), status('Running'), status('Running'), status('Running')];
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    expect([page._zephraneStatusInterval, w.listed.length]).toEqual([10_000, 1]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([page._zephraneStatusInterval, w.listed.length, page._resourceStatus]).toEqual([
      60_000,
      2,
      'Running',
    ]);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(w.listed.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.listed.length).toBe(3);
  });

  // An answer that carries no status is ignored: the status from the instance, `Running`, stays
  // along with its 60 s interval, and the following poll is still made.
  it.each<[string, unknown]>([
    ['an empty status', status('')],
    ['no instance', { Data: [] }],
    ['an answer without data', {}],
  ])('%s changes nothing and keeps polling', async (_name, answer) => {
    w.ai.instances = [agent('a')];
    w.statusAnswers = [answer, status('Running')];
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    expect([page._resourceStatus, page._zephraneStatusInterval]).toEqual(['Running', 60_000]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.listed.length).toBe(2);
  });
});

describe('file sync and adds', () => {
  const query = [new NqxMsgQuery('m1', 17)];

  // Both drive answers are set before the page opens because set-up is what looks the drives up.
  // Changing them afterwards matters just to a call that looks again.
  async function ready(agentDrive = true, personalDrive = true) {
    w.agentDrives = async () =>
      drives({ KzDrives: agentDrive ? [{ KzDriveId: 'ag', RegionId: 'cn-beijing' }] : [] });
    w.personalDrives = async () => drives({ KzDrives: personalDrive ? [{ KzDriveId: 'pd' }] : [] });
    const page = open(DESKTOP);
    await settle();
    return page;
  }

  // an address of the messaging service's own storage (its API host when the deployment names none)
  const add = (
    page: KelzorChatPageState,
    isSelfSent: boolean,
    showToast: boolean,
    blbUrl = 'https://im-api.kelzor.com/files/a',
  ) =>
    page._handleAddFileToNqx({
      blbUrl,
      botId: 'ignored',
      sessionId: 's1',
      regionId: 'cn-hangzhou',
      fileName: 'a.pdf',
      nqxMsgId: 'm1',
      isSelfSent,
      showToast,
    });

  // The sender decides which drive is needed. The agent's file has one and is asked for, with the
  // entry that is not an object dropped; the self-sent file has no personal drive and gets an
  // empty list.
  it('sync states are read from the answer; without a drive none are asked', async () => {
    w.syncAnswer = async () => ({ MsgFileSyncStates: [{ NqxMsgId: 'm1', SyncState: 'synced' }, 'junk'] });
    const page = await ready(true, false);
    const agentStates = await page._handleDescribeFileSyncStates({
      nqxSessionId: 's',
      nqxMsgs: query,
      isSelfSent: false,
    });
    const own = await page._handleDescribeFileSyncStates({
      nqxSessionId: 's',
      nqxMsgs: query,
      isSelfSent: true,
    });
    expect([agentStates.map((s) => [s.nqxMsgId, s.syncState]), own]).toEqual([[['m1', 'synced']], []]);
  });

  // A failed query has to stay distinguishable from a file with no sync state, so both a rejected
  // request and a malformed list reach the caller as a rejection.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['a failing query', async () => Promise.reject(new Error('down'))],
    ['a list that is not a list', async () => ({ MsgFileSyncStates: 'x' })],
  ])('%s rejects, never answers empty', async (_name, answer) => {
    w.syncAnswer = answer;
    const page = await ready();
    await expect(
      page._handleDescribeFileSyncStates({ nqxSessionId: 's', nqxMsgs: query, isSelfSent: false }),
    ).rejects.toThrow();
  });

  // Resolving here would tell the caller that the file was saved. The rejection has its own error
  // type and shows no toast, even with `showToast` set.
  it('an add skipped for want of a drive fails, so the file keeps its Save', async () => {
    const page = await ready(false, false);
    await expect(add(page, false, true)).rejects.toBeInstanceOf(NoKnowledgeDriveError);
    await expect(add(page, true, true)).rejects.toBeInstanceOf(NoKnowledgeDriveError);
    expect([w.adds, w.toasts]).toEqual([[], []]);
  });

  // The address is checked before either add call is made, for both directions of sending, so
  // `adds` stays empty and the user gets one failure toast per attempt.
  it('a file from outside the messaging storage is never handed to the cloud', async () => {
    const page = await ready();
    for (const isSelfSent of [false, true])
      await expect(
        add(page, isSelfSent, true, 'https://169.254.169.254/latest/meta-data'),
      ).rejects.toBeInstanceOf(ForeignFileAddressError);
    expect([w.adds, w.toasts]).toEqual([
      [],
      [`error:${S.current.textSyncKnowledgeFailed}`, `error:${S.current.textSyncKnowledgeFailed}`],
    ]);
  });

  // The personal drive appears after set-up, so the first add has to look it up itself. Both adds
  // then use its id and region; the second is made without toasts, which leaves one success
  // message for two files.
  it('a self-sent file finds the personal drive on the way and remembers it', async () => {
    const page = await ready(true, false);
    w.personalDrives = async () => drives({ KzDrives: [{ KzDriveId: 'pd2', RegionId: 'cn-shenzhen' }] });
    await add(page, true, true);
    await add(page, true, false);
    expect(
      w.adds.map(([k, o]) => [
        k,
        (o as { kzDriveId: string; regionId: string }).kzDriveId,
        (o as { regionId: string }).regionId,
      ]),
    ).toEqual([
      ['personal', 'pd2', 'cn-shenzhen'],
      ['personal', 'pd2', 'cn-shenzhen'],
    ]);
    expect(w.toasts).toEqual([`ok:${S.current.textSyncKnowledgeSuccess}`]);
  });

  // The error code picks the message: a full space opens a dialog instead of a toast, and an
  // expired file has a text of its own. An automatic add passes `showToast` false and stays
  // silent, yet still rejects.
  it.each<[string, Error, boolean, string[], string[]]>([
    [
      'no network',
      new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE }),
      true,
      [`error:${S.current.textNetworkError}`],
      [],
    ],
    [
      'a full space',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'KzDriveSpace.Exceeded' }),
      true,
      [],
      [S.current.textKnowledgeSpaceFullTitle],
    ],
    [
      'an expired file',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'NqxFile.Expired' }),
      true,
      [`error:${KelzorChatTexts.text('textFileExpired')}`],
      [],
    ],
    ['anything else', new Error('x'), true, [`error:${S.current.textSyncKnowledgeFailed}`], []],
    [
      'a full space on an automatic add',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'KzDriveSpace.Exceeded' }),
      false,
      [],
      [],
    ],
  ])('a failed add: %s', async (_name, error, showToast, toasts, dialogs) => {
    const page = await ready();
    w.addFailure = error;
    // The very same error object comes back, so the caller can inspect its type and code after the
    // user has been told.
    await expect(add(page, false, showToast)).rejects.toBe(error);
    expect([w.toasts, w.dialogs]).toEqual([toasts, dialogs]);
  });
});

describe('knowledge picker', () => {
  // The picker's answer is the full new choice, not an addition. From a and b to a and c, b is
  // dropped, c is added, and a has to remain the same object so that its resolved link is not
  // fetched again.
  it('returning with a smaller choice drops the deselected files and adds the new ones, keeping resolved ones', async () => {
    const page = open(DESKTOP);
    await settle();
    const item = (id: string) =>
      Object.assign(KnowledgeItem.fromJson({ FileId: id, FileName: `${id}.pdf` }), { driveId: 'd1' });
    page._addKnowledgeAttachments([item('a'), item('b')]);
    await settle();
    const strip = () => page._chatLogic!.pendingAttachments.value;
    const kept = strip()[0]!;
    expect(kept.url).toBe('https://drive.test/a?Signature=s');
    w.picked = [item('a'), item('c')];
    await page._onKnowledgeTap();
    await settle();
    expect(strip().map((a) => a.knowledgeId)).toEqual(['a', 'c']);
    expect(strip()[0]).toBe(kept);
  });
});

describe('drawer and app bar', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a HermesAgent', HERMES, ['skill', 'credit']],
    [
      'an OpenClaw agent',
      { AgentPlatform: 'ENTERPRISE', AgentProvider: 'OpenClaw' },
      ['skill', 'knowledge', 'autoRepair', 'credit'],
    ],
    ['an RAZOdoz', NQX, ['skill', 'knowledge', 'agentKit', 'scheduledTask', 'autoRepair', 'credit']],
  ])('%s gets its entries', async (_n, kind, entries) => {
    w.ai.instances = [agent('a', kind)];
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    expect(page.drawerEntries).toEqual(entries);
    const items = page.buildConfig().drawerMenuItems ?? [];
    expect(items).toHaveLength(entries.length);
    // The menu items run parallel to the entry names, so the index of a name finds its item. For
    // the agent without knowledge the index is -1, which gives undefined and skips the check.
    const knowledge = items[entries.indexOf('knowledge')];
    if (knowledge) expect([knowledge.initiallyExpanded, knowledge.children?.length]).toEqual([true, 2]);
  });

  // With both states active the upgrade message alone is shown, so the upgrade has to be tested
  // before the repair. Two different taps are made, hence each expected toast appears twice.
  it.each<[string, { upgrading?: boolean; repairing?: boolean }, string[]]>([
    [
      'upgrading and repairing: the upgrade alone says why',
      { upgrading: true, repairing: true },
      [`info:${S.current.textUpgradingUnavailable}`],
    ],
    ['repairing', { repairing: true }, [`warn:${S.current.textAutoRepairingRetry}`]],
  ])('the guards, %s; nothing opens', async (_n, o, toasts) => {
    const upgrading = new RxList<string>(o.upgrading ? ['desk-1'] : []);
    w.services = {
      ...w.services,
      upgrade: {
        upgrading,
        isUpgrading: (id) => !!id && upgrading.value.includes(id),
        checkHasUpgrade: async () => false,
        ...supports({}),
      },
    };
    const page = open(DESKTOP);
    await settle();
    if (o.repairing) w.services.agentInstances.repairingObsOf('desk-1').value = true;
    w.toasts.length = 0;
    await page._onSkillTap();
    await page._onModelSwitcherTap();
    expect([w.opened, w.dialogs, w.toasts]).toEqual([[], [], [...toasts, ...toasts]]);
  });

  // Support of false refuses and leaves the drawer open, so the user stays where the tap was made.
  // Null goes ahead, since an unread version is no reason to refuse, and opening the list closes
  // the drawer.
  it.each<[string, boolean | null, string[], string[]]>([
    [
      'a version too old refuses with its toast, the drawer kept',
      false,
      [],
      [`warn:${KelzorChatTexts.text('textScheduledTaskVersionTooLow')}`],
    ],
    ['a version not yet known opens the list', null, ['CronListPage'], []],
  ])('scheduled tasks: %s', async (_n, task, opened, toasts) => {
    w.services = {
      ...w.services,
      upgrade: {
        upgrading: new RxList<string>([]),
        isUpgrading: () => false,
        checkHasUpgrade: async () => false,
        ...supports({ task }),
      },
    };
    const page = open(DESKTOP);
    await settle();
    page.chatPage!.openDrawer();
    w.toasts.length = 0;
    await page._onScheduledTaskTap();
    expect([w.opened.map((o) => o.name), w.toasts, page.chatPage!.drawerOpen.value]).toEqual([
      opened,
      toasts,
      task === false,
    ]);
  });

  it('my files while repairing closes the drawer and says why; coming back from them refreshes the sync', async () => {
    const page = open(DESKTOP);
    await settle();
    const chat = page.chatPage!;
    chat.openDrawer();
    w.services.agentInstances.repairingObsOf('desk-1').value = true;
    // The second drawer item is the knowledge entry and its first child leads to the user's files;
    // the index depends on the order of the entries.
    const files = page.buildConfig().drawerMenuItems![1]!.children![0]!;
    files.onTap?.();
    await settle();
    expect([chat.drawerOpen.value, w.opened.length, w.toasts.at(-1)]).toEqual([
      false,
      0,
      `warn:${S.current.textAutoRepairingRetry}`,
    ]);
    w.services.agentInstances.repairingObsOf('desk-1').value = false;
    // Read before opening the side page, so the check is for one more refresh and does not depend
    // on how many set-up caused.
    const tick = page._fileSyncRefreshTick.value;
    await page._onKnowledgePageTap('MyFilesPage');
    expect([w.opened.at(-1)?.name, page._fileSyncRefreshTick.value]).toEqual(['MyFilesPage', tick + 1]);
  });

  it('leaving the skill center after choosing another agent switches the chat to it; the same agent does not', async () => {
    w.ai.instances = [agent('a'), agent('b')];
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    // Plays the user choosing an agent inside the skill center through the callback in its config.
    // The switch is decided after that page closes, by comparing with the agent the chat already
    // has.
    w.onOpen = (_name, args) =>
      (args.config as { onAgentChanged: (i: NqxAgentInstance) => void }).onAgentChanged(agent('a'));
    await page._onSkillTap();
    expect(w.replaced).toEqual([]);
    w.onOpen = (_name, args) =>
      (args.config as { onAgentChanged: (i: NqxAgentInstance) => void }).onAgentChanged(agent('b'));
    await page._onSkillTap();
    await settle();
    expect([w.opened.map((o) => o.name), w.replaced.map((r) => r.args.runtimeId)]).toEqual([
      ['SkillCenterPage', 'SkillCenterPage'],
      ['rt-b'],
    ]);
  });

  it('a skill detail registers its controller while its page is open', async () => {
    const page = open(DESKTOP);
    await settle();
    let during: unknown = null;
    // Looks the controller up while the side page is open. The second lookup, after the tap has
    // finished, must find nothing, so the registration lasts exactly as long as the page.
    w.onOpen = () => (during = w.registry.tryFind(KelzorSkillDetailController, 'skill_detail_s1'));
    await page._onSkillDetailTap(new SkillModel({ id: 's1', name: 'report', status: 'Enabled' }));
    expect([during !== null, w.registry.tryFind(KelzorSkillDetailController, 'skill_detail_s1')]).toEqual([
      true,
      null,
    ]);
  });

  // The template list is needed for the title during set-up and again when the module calls its
  // loader. Counting the requests shows that the second use takes the first one's result.
  it('the title preload and the module preload share one template request', async () => {
    let calls = 0;
    w.services = {
      ...w.services,
      agentKit: {
        listAgentTemplates: async () => {
          calls++;
          return { data: [] } as never;
        },
      },
    };
    w.ai.instances = [agent('a', NQX)];
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    await page.buildConfig().agentKitLoader?.('x');
    expect(calls).toBe(1);
  });
});

// For repairs, the agent's properties decide everything: the status selects the kind of repair,
// and a `TASK_RESULT` of `Running` makes the page treat one as already under way.
describe('repair', () => {
  const broken = (taskResult: string | null, status = 'Abnormal') =>
    agent('a', { Properties: { AGENT_STATUS: status, ...(taskResult ? { TASK_RESULT: taskResult } : {}) } });

  it.each<[string, () => Promise<string | null>, string, string[], string[], boolean]>([
    [
      'an accepted quick repair starts its poll and progress from 0',
      async () => 'req',
      'Abnormal',
      ['setRepairing:a:true', 'poll:a', 'progress:a:true'],
      [],
      true,
    ],
    [
      'an advanced repair of an AbnormalExt agent',
      async () => 'req',
      'AbnormalExt',
      ['setRepairing:a:true', 'poll:a', 'progress:a:true'],
      [],
      true,
    ],
    [
      'a refused repair clears the page, stops the progress and says so',
      async () => {
        throw new Error('denied');
      },
      'Abnormal',
      ['setRepairing:a:true', 'setRepairing:a:false', 'stop:a:false'],
      [`error:${S.current.textRepairFailed}`],
      false,
    ],
  ])('%s', async (_n, answer, status, calls, toasts, busy) => {
    w.ai.instances = [broken(null, status)];
    w.repairAnswer = answer;
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    let busyAtRequest = false;
    // Replaced once the page is open so that it can sample the block at the moment of the request.
    // The page must already be busy by then, or a second tap could slip in while the answer is
    // awaited.
    w.repairAnswer = () => {
      busyAtRequest = page.isInteractionBlocked;
      return answer();
    };
    await page._onAutoRepairTap();
    // `AbnormalExt` asks for an advanced repair, other statuses here for a quick one. After a
    // refusal the flag is cleared before the progress is stopped, and neither polling nor progress
    // was started.
    expect([w.repairs.map((r) => r[1]), busyAtRequest, w.repair.calls, w.toasts, page.isRepairing]).toEqual([
      [status === 'AbnormalExt' ? 'AdvancedRepair' : 'QuickRepair'],
      true,
      calls,
      toasts,
      busy,
    ]);
  });

  // The confirmation is accepted by default in this world, so the missing instance is noticed
  // afterwards. The page must then end idle, without a request and without a busy flag left on.
  it('a repair confirmed with no current instance sends nothing, says it failed and leaves the page idle', async () => {
    const page = open(DESKTOP);
    await settle();
    await page._onAutoRepairTap();
    expect([w.repairs, w.toasts, page.isRepairing, page.isInteractionBlocked]).toEqual([
      [],
      [`error:${S.current.textRepairFailed}`],
      false,
      false,
    ]);
  });

  it.each<[string, { upgrading?: boolean; repair?: boolean | null; running?: boolean }, string[], string[]]>([
    [
      'while upgrading: its toast only',
      { upgrading: true },
      [],
      [`info:${S.current.textUpgradingUnavailable}`],
    ],
    [
      'a version too old: its toast, no dialog',
      { repair: false },
      [],
      [`warn:${S.current.textRepairVersionTooLow}`],
    ],
    ['a version not read yet: the confirmation', { repair: null }, ['confirmRepair'], []],
    ['a repair running: its progress, at the estimate', { running: true }, ['progress:60'], []],
  ])('%s', async (_n, o, dialogs, toasts) => {
    // An agent page is looked up by its resource id here, `res-a`, where the repair flags use the
    // instance id `a`.
    const upgrading = new RxList<string>(o.upgrading ? ['res-a'] : []);
    w.services = {
      ...w.services,
      upgrade: {
        upgrading,
        isUpgrading: (id) => !!id && upgrading.value.includes(id),
        checkHasUpgrade: async () => false,
        ...supports({ repair: o.repair }),
      },
    };
    w.ai.instances = [broken(o.running ? 'Running' : null)];
    // The confirmation is declined, so a row that reaches the dialog ends there and `repairs`
    // stays empty in each case.
    w.confirm = false;
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    w.toasts.length = 0;
    await page._onAutoRepairTap();
    expect([w.dialogs, w.toasts, w.repairs]).toEqual([dialogs, toasts, []]);
  });

  // A repair already running is picked up without a new request: the progress goes on instead of
  // starting over, and polling resumes. Clearing the flag frees the page at once, with no clock
  // advance in between.
  it('a page opened while the repair runs shows it at once and polls on; its end clears the page', async () => {
    w.ai.instances = [broken('Running')];
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    expect([page.isRepairing, w.repair.calls]).toEqual([
      true,
      ['setRepairing:a:true', 'progress:a:false', 'poll:a'],
    ]);
    w.services.agentInstances.repairingObsOf('a').value = false;
    expect([page.isRepairing, page.isInteractionBlocked]).toEqual([false, false]);
  });
});

describe("the agent's desktop for the preview", () => {
  // The resource list is consulted first, then the registry, and a controller is forged last. When
  // the list has the desktop, the page keeps no controller of its own, so it does not end up
  // owning one that belongs to the list.
  it.each<[string, 'listed' | 'forged' | 'unknown', string, boolean]>([
    [
      'one the resource list holds is left to the list',
      'listed',
      'prepareAgentDesktopController, action=reuseExisting, rdqId=res-a',
      false,
    ],
    [
      'one forged already is taken',
      'forged',
      'prepareAgentDesktopController, action=reuseRegistry, rdqId=res-a',
      true,
    ],
    [
      'an unknown one is forged',
      'unknown',
      'forgeAgentDesktopController ready, rdqId=res-a, hasController=true',
      true,
    ],
  ])('%s', async (_n, known, line, taken) => {
    const listed = new DesktopController();
    w.services = {
      ...w.services,
      desktopList: { findDesktopInList: (id) => (known === 'listed' && id === 'res-a' ? listed : null) },
    };
    w.ai.instances = [agent('a')];
    w.statusAnswers = [{ Data: [agentJson('a')] }];
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    // Opening the page has already registered this desktop, so the entry is removed to make the
    // tap meet an unknown one.
    if (known === 'unknown') AgentForgedDesktopRegistry.unregister('res-a');
    await page._onDesktopTap();
    expect(log.matching('[KelzorChatPage] ')).toContain(`[KelzorChatPage] ${line}`);
    expect([page._agentDesktopController, w.dialogs.at(-1)]).toEqual([
      taken ? AgentForgedDesktopRegistry.ensure('res-a') : null,
      'preview:res-a',
    ]);
    listed.dispose();
  });

  // An upgrade is found in all three rows, so `_hasUpgrade` is true throughout. The dot needs more
  // than that: it is withheld when the desktop has expired and while the upgrade is running.
  it.each<[string, string, boolean, boolean]>([
    ['an upgrade offered on a running desktop shows the dot', 'Running', false, true],
    ['an expired desktop shows none', 'Expired', false, false],
    ['nor does one that upgrades', 'Running', true, false],
  ])('%s', async (_n, status, upgrading, dot) => {
    w.services = {
      ...w.services,
      upgrade: {
        upgrading: new RxList<string>(upgrading ? ['res-a'] : []),
        isUpgrading: (id) => upgrading && id === 'res-a',
        checkHasUpgrade: async () => true,
        ...supports({}),
      },
    };
    const json = agentJson('a', {
      ...NQX,
      RuntimeResourceInfo: { ResourceId: 'res-a', ResourceStatus: status, ResourceName: 'Res a' },
    });
    w.ai.instances = [nqx.AgentInstance.fromJson(json)];
    w.statusAnswers = [{ Data: [json] }];
    const page = open(CARD);
    await vi.advanceTimersByTimeAsync(300);
    await page._checkHasUpgrade();
    await page._onDesktopTap();
    expect([page._hasUpgrade, page.showUpgradeDot]).toEqual([true, dot]);
  });
});

describe('upgrade check', () => {
  // The check begun at set-up is left unanswered. A direct call and the 10 s tick both come while
  // it is pending and start nothing, so the count stays at 1 until the answer arrives.
  it('refreshes the three support flags; a running check is not started again', async () => {
    let answer: (v: boolean) => void = () => {};
    let checks = 0;
    w.services = {
      ...w.services,
      upgrade: {
        upgrading: new RxList<string>([]),
        isUpgrading: () => false,
        checkHasUpgrade: () => {
          checks++;
          return new Promise<boolean>((r) => (answer = r));
        },
        ...supports({ kit: false, task: true, repair: null }),
      },
    };
    const page = open(DESKTOP);
    await settle();
    void page._checkHasUpgrade();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks).toBe(1);
    answer(true);
    await settle();
    // The flags are copied as they are answered, including null, which stays unknown and is not
    // turned into false.
    expect([
      page._hasUpgrade,
      page._supportsAgentKit.value,
      page._supportsScheduledTask.value,
      page._supportsAutoRepair.value,
    ]).toEqual([true, false, true, null]);
  });
});

describe('title and agent actions', () => {
  it.each<[string, KelzorChatPageArgs, NqxAgentInstance[], string | null]>([
    ['an agent page renames the instance of its desktop id', CARD, [agent('agi-a')], 'agi-a'],
    ['a desktop page renames its current instance', DESKTOP, [], 'desk-1'],
  ])('%s', async (_n, args, instances, id) => {
    w.ai.instances = instances;
    const page = open(args);
    await vi.advanceTimersByTimeAsync(300);
    // Taken before the rename because set-up may fetch the list too; an agent page is expected to
    // fetch it once more so that the new name reaches the list.
    const fetched = w.ai.fetched;
    expect(await page._onRenameBot(null, 'Renamed')).toBe(true);
    expect([w.renames, page.titleName, w.traces.at(-1)?.detail]).toEqual([
      [[id, 'Renamed']],
      'Renamed',
      'success',
    ]);
    if (args.isAgentEntry) expect(w.ai.fetched).toBe(fetched + 1);
  });

  // Without a desktop or an instance there is nothing to rename, so false comes back with no
  // request sent. When the service fails the answer is also false, but it is traced and the old
  // title stays.
  it('a rename without any id asks nothing; a failed one answers false and traces it', async () => {
    const page = open({ desktopName: 'x' });
    await settle();
    expect([await page._onRenameBot(null, 'n'), w.renames]).toEqual([false, []]);
    const other = open(DESKTOP);
    await settle();
    w.renameAnswer = async () => {
      throw new Error('down');
    };
    expect([await other._onRenameBot(null, 'n'), w.traces.at(-1)?.detail, other.titleName]).toEqual([
      false,
      'failed',
      'My desktop',
    ]);
  });

  // The icon is found by matching the key in the conversation's `ex` against the template list.
  // The new flag is tested ahead of the key, so a fresh page shows none even after the key has
  // been set on it.
  it('a new conversation shows no expert icon, even with a key remembered; an old one finds it by key', async () => {
    w.services = {
      ...w.services,
      agentKit: {
        listAgentTemplates: async () =>
          ({
            data: [
              { templateId: 't1', templateName: 'Law', agentKey: 'law', iconUrl: 'https://i.test/law.png' },
            ],
          }) as never,
      },
    };
    w.ai.instances = [agent('a', NQX)];
    const page = open({
      ...CARD,
      conversationInfo: conversation({ ex: JSON.stringify({ agentKey: 'law' }) }),
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(page._resolveCurrentAgentKitIconUrl()).toBe('https://i.test/law.png');
    const fresh = open({ ...CARD, isNewConversation: true });
    await vi.advanceTimersByTimeAsync(300);
    fresh._currentAgentKey = 'law';
    expect(fresh._resolveCurrentAgentKitIconUrl()).toBeNull();
  });
});
