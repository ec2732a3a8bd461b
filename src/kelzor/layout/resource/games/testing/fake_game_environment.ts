/**
 * A game environment for tests, without a DOM: connections that report what the test says, the
 * slot of a fresh resource controller, an account whose real-name state the test sets, and
 * dialogs that record what they show and answer what the test scripted.
 */
import type {
  CloudAppCreateArgs,
  CloudAppImpl,
  CloudAppManagerImpl,
  CloudAppStatus,
} from '../../../../../didiviv/connection_manager';
import { StatusInfo } from '../../../../../didiviv/connection_manager';
import { BindQueueInfo } from '../../../../../didiviv/faas/cloud_app';
import type { ConnectionError } from '../../../../../didiviv/faas/cloud_desktop';
import type { OperatingSystem } from '../../../../../host/platform';
import type { KZMobileDialogActionEntry } from '../../../../../kelzor_components';
import { RealNameAuthResult } from '../../../desktop/desktop_constants';
import { CloudResourcesController } from '../../controllers/cloud_resources_controller';
import type {
  CertificationSource,
  GameDialogContext,
  GameEnvironment,
  GameWindowMetrics,
} from '../game_view_model';

/** One connection the view model made; the test reports its statuses. */
export class FakeConnection {
  /**
   * A null listener means the connection is detached. Cancel and exitQueue look at this field when
   * they record their event, and a status reported while it is null reaches nobody.
   */
  statusListener: ((status: CloudAppStatus, info: StatusInfo) => void) | null = null;
  /**
   * Nothing in this class fills this in; exitQueue only clears it, so a queued state has to be
   * assigned from outside.
   */
  queueTaskId: string | null = null;
  opened = 0;
  cancelled = 0;
  exitedQueue = 0;
  /** What happened to it, in order ("open", "cancel", "exitQueue", "detached"). */
  readonly events: string[] = [];
  /**
   * Every openV2 call returns this same promise. The manager replaces it before handing the
   * connection out, so the first open already sees the scripted outcome.
   */
  openResult: Promise<void> = Promise.resolve();

  constructor(readonly args: CloudAppCreateArgs) {}

  openV2(): Promise<void> {
    this.opened++;
    this.events.push('open');
    return this.openResult;
  }

  cancel(): Promise<boolean> {
    this.cancelled++;
    // The suffix is decided at the moment of the call, so a test can tell whether the listener was
    // removed before or after the cancel.
    this.events.push(this.statusListener === null ? 'cancel (detached)' : 'cancel');
    return Promise.resolve(true);
  }

  exitQueue(): Promise<void> {
    this.exitedQueue++;
    this.events.push(this.statusListener === null ? 'exitQueue (detached)' : 'exitQueue');
    this.queueTaskId = null;
    return Promise.resolve();
  }

  report(
    status: CloudAppStatus,
    info: { error?: ConnectionError | null; queue?: Record<string, unknown> } = {},
  ) {
    // An omitted queue becomes null, while an empty object still goes through the parser and
    // yields a queue info.
    const queueInfo = info.queue === undefined ? null : BindQueueInfo.fromJson(info.queue);
    // The listener runs synchronously, so its immediate effects can be checked right after report
    // returns.
    this.statusListener?.(status, new StatusInfo(info.error ?? null, queueInfo));
  }
}

export interface DialogCall {
  readonly kind: 'mobile' | 'requestError' | 'commonConnectFailed';
  readonly title: string;
  readonly content: string;
  readonly context: GameDialogContext;
  readonly actions: readonly KZMobileDialogActionEntry[];
}

/**
 * The mutable fields are read again at each call of the environment's functions, so a test may
 * change them after the view model has been built.
 */
export interface FakeGameEnvironment extends GameEnvironment {
  readonly connections: FakeConnection[];
  /** What the opens of the next connections end with (resolved when none is left). */
  readonly openResults: Promise<void>[];
  readonly dialogCalls: DialogCall[];
  /** The answers the next dialogs give, in order; a dialog with none left answers null. */
  readonly dialogAnswers: unknown[];
  readonly account: { isCertified: boolean | null; refreshes: number; next: (boolean | null)[] };
  readonly logouts: string[];
  realNameResult: RealNameAuthResult | null | Error;
  metrics: GameWindowMetrics;
  tablet: boolean;
  os: OperatingSystem;
  chinese: boolean;
  readonly resources: CloudResourcesController;
}

export function fakeGameEnvironment(): FakeGameEnvironment {
  // This one controller is returned both as `resources` and by every slot() call, so the test
  // inspects the same state the view model changes.
  const resources = new CloudResourcesController();
  const connections: FakeConnection[] = [];
  const dialogCalls: DialogCall[] = [];
  const dialogAnswers: unknown[] = [];
  const account = {
    isCertified: true as boolean | null,
    refreshes: 0,
    /** What each refresh reads; the state stays when none is left. */
    next: [] as (boolean | null)[],
  };
  const certification: CertificationSource = {
    // A getter, not a copied value, so both a refresh and a direct write to account.isCertified
    // show up at once.
    get isCertified() {
      return account.isCertified;
    },
    refreshStandard: async () => {
      account.refreshes++;
      // A queued null is a real answer and sets the state to null. With next = [false, true] and a
      // state of true, three refreshes give false, true, true.
      if (account.next.length > 0) account.isCertified = account.next.shift() ?? null;
    },
  };
  const answer = <T>(call: DialogCall): Promise<T | null> => {
    dialogCalls.push(call);
    // The length is tested rather than the value, so scripted answers such as false or 0 get
    // through. The cast is unchecked: the test must queue values of the type that dialog returns.
    return Promise.resolve((dialogAnswers.length > 0 ? dialogAnswers.shift() : null) as T | null);
  };
  const manager = {
    createCloudApp: (args: CloudAppCreateArgs) => {
      const c = new FakeConnection(args);
      // `env` is declared further down, which works because this body runs only once a connection
      // is created, after `env` has been assigned.
      const open = env.openResults.shift();
      if (open !== undefined) c.openResult = open;
      connections.push(c);
      return c as unknown as CloudAppImpl;
    },
  } as unknown as CloudAppManagerImpl;
  const env: FakeGameEnvironment = {
    connections,
    openResults: [],
    dialogCalls,
    dialogAnswers,
    account,
    logouts: [],
    realNameResult: RealNameAuthResult.alreadyAuthed,
    metrics: {
      width: 390,
      height: 844,
      devicePixelRatio: 3,
      padding: { left: 0, top: 44, right: 0, bottom: 34 },
    },
    tablet: false,
    os: 'android',
    chinese: false,
    resources,
    cloudAppManager: () => manager,
    vpc: () => false,
    slot: () => resources,
    certification: () => certification,
    dialogs: {
      mobile: (context, actions, content, title) =>
        answer({ kind: 'mobile', context, actions, content, title }),
      // This dialog takes neither context nor actions, so the record gets null and an empty list;
      // a missing message is recorded as an empty string.
      requestError: (title, info) =>
        answer({ kind: 'requestError', context: null, actions: [], content: info.message ?? '', title }),
      commonConnectFailed: (context, content, title) =>
        answer({ kind: 'commonConnectFailed', context, actions: [], content, title }),
    },
    launchRealNameAuthentication: async () => {
      const r = env.realNameResult;
      // Inside an async function the throw becomes a rejected promise, which is how a test scripts
      // a failed launch.
      if (r instanceof Error) throw r;
      return r;
    },
    windowMetrics: () => env.metrics,
    isTablet: () => env.tablet,
    operatingSystem: () => env.os,
    isChinese: () => env.chinese,
    emitLogout: (reason) => env.logouts.push(reason),
    // This waits for real unless the test installs fake timers, since the global setTimeout is
    // looked up at each call.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return env;
}
