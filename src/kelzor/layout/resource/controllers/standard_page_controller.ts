/**
 * The personal edition's desktop list: one fetch a tick loads, at once, the games, the student
 * desktops, the benefit cards, the team invitations and the tab's desktops (the user's own, the
 * teams', the teams still to allocate), and applies them together once all have answered. It owns
 * the game list and the student list, which are not registered, and answers the request layer's
 * question whether the user authorises the service-linked role: one dialog serves every request
 * that hits the missing role while it is open.
 *
 * A failing invitations or desktops request fails the fetch and leaves this list as it was; the
 * games, the student desktops and the benefit cards keep their own state on their own failures.
 */

import { Log } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import type { CloudAppClient } from '../../../../didiviv/faas/cloud_app';
import type { OperationCards } from '../../../../didiviv/faas/operation';
import type {
  BenefitActivitiesModel,
  Invitation,
  StandardClient,
  TabDesktopModel,
  TeamInvitations,
  UnallocatedTeamInfo,
} from '../../../../didiviv/faas/standard';
import type { DeviceInfo } from '../../../common/device_identity';
import { GamePageController } from '../games/game_page_controller';
import { GameTexts } from '../games/game_texts';
import type { GameEnvironment } from '../games/game_view_model';
import { clientKind } from './client_kind';
import { type DesktopListPorts, DesktopPageController, reconcileDesktops } from './desktop_page_controller';
import { keptCards } from './kept_cards';

export const TRIAL_CARD_TYPE = 'Desktop.TrialForFree';
export const STUDENT_DISPLAY_TYPE = 'StudentWorkstation';
export const STUDENT_SCENE_ID = 'student_desktop';

/** The loop's reasons around the role question. */
export const AuthLoopReason = {
  start: 'Start handle SLB auth dialog',
  success: 'Handle SLB auth dialog success',
  declined: 'Cancle handle SLB auth dialog',
  failed: 'Handle SLB auth dialog failed',
} as const;

/** What the personal list asks the service, handed in by whoever makes the list. */
export interface StandardDesktopServices {
  readonly standardClient: StandardClient;
  readonly cloudAppClient: CloudAppClient;
  readonly deviceInfo: DeviceInfo;
}

/** What the personal list needs of the app around it. */
export interface PersonalListHost {
  readonly gameEnvironment: GameEnvironment;
  /** The role question: true when the user authorises; closing it answers false. */
  showAuthDialog(): Promise<boolean>;
  showErrorToast(text: string): void;
  /** The refresh loop, stopped while the role question is open. */
  loop(): { endLoop(reason: string): void; startLoop(reason: string): void } | null;
  /** Makes `ask` the request layer's question for a missing role; answers its removal. */
  installAuthQuestion(ask: () => Promise<boolean>): () => void;
  /** The desktop whose connection is under way, kept through a reconcile. */
  connectedDesktop(): DesktopController | null;
}

/** Whatever the personal Team tab lists, in its order. */
export type TeamSectionItem = DesktopController | Invitation | UnallocatedTeamInfo;

const compact = (v: string | null): string | null => {
  const t = (v ?? '').replace(/\s+/g, '');
  return t === '' ? null : t;
};

/** The benefit activities for a scene, or null (one warning line) when the request fails. */
async function benefitActivities(
  services: StandardDesktopServices,
  sceneId: string | null,
): Promise<BenefitActivitiesModel | null> {
  try {
    return await services.standardClient.describeUserBenefitActivities(
      '',
      compact(services.deviceInfo.brand),
      compact(services.deviceInfo.model),
      clientKind(),
      sceneId,
    );
  } catch (e) {
    Log.w(`[Standard] requestBenefitActivities failed, error=${e}`);
    return null;
  }
}

/** The student desktops and their cards; owned by the personal list, not registered. */
export class StudentPageController {
  studentOperationCards: readonly OperationCards[] = [];
  studentDesktopList: DesktopController[] = [];

  constructor(
    private readonly _services: StandardDesktopServices,
    private readonly _host: PersonalListHost,
  ) {}

  /** Never fails: a failure is logged and the lists keep their contents. */
  async refreshResources(spanId: string | null, traceId: string | null): Promise<void> {
    try {
      const [desktops, benefits] = await Promise.all([
        this._services.standardClient.describeTabDesktops(spanId, traceId, STUDENT_DISPLAY_TYPE),
        this.fetchUserBenefits(),
      ]);
      if (benefits !== null)
        this.studentOperationCards = keptCards(
          this.studentOperationCards,
          benefits.data?.operationCards ?? [],
        );
      reconcileDesktops(desktops.privateDesktops, this.studentDesktopList, {
        connecting: this._host.connectedDesktop(),
        logTag: '[Standard]',
        countLine: '[Standard] updateModels student desktop resource, ',
      });
    } catch (e) {
      Log.e(`[Standard] refreshStudentResource failed, error=${e}`);
    }
  }

  fetchUserBenefits(): Promise<BenefitActivitiesModel | null> {
    return benefitActivities(this._services, STUDENT_SCENE_ID);
  }

  dispose(): void {
    const desktops = [...new Set(this.studentDesktopList)];
    this.studentDesktopList = [];
    for (const c of desktops) c.dispose();
  }
}

interface Deferred {
  readonly promise: Promise<boolean>;
  resolve(value: boolean): void;
  done: boolean;
}

function deferred(): Deferred {
  let resolve!: (v: boolean) => void;
  const promise = new Promise<boolean>((r) => {
    resolve = r;
  });
  const d: Deferred = {
    promise,
    done: false,
    resolve: (v) => {
      if (d.done) return;
      d.done = true;
      resolve(v);
    },
  };
  return d;
}

export class StandardPageController extends DesktopPageController {
  readonly gamePageController: GamePageController;
  readonly studentPageController: StudentPageController;
  /** The pending answer of the role question. */
  authConfirmCompleter: Deferred | null = null;
  isLoading = false;
  lastError: unknown = null;
  userError: unknown = null;
  private _fetchCount = 0;
  personalDesktopList: DesktopController[] = [];
  teamInvitations: Invitation[] = [];
  teamDesktopList: DesktopController[] = [];
  unallocatedTeamInfos: UnallocatedTeamInfo[] = [];
  operationCards: readonly OperationCards[] = [];
  trialCards: readonly OperationCards[] = [];
  teamSectionList: TeamSectionItem[] = [];

  constructor(
    private readonly _services: StandardDesktopServices,
    private readonly _host: PersonalListHost,
    ports: DesktopListPorts,
  ) {
    super(ports);
    this.gamePageController = new GamePageController(_services, _host.gameEnvironment, () => this.isLoading);
    this.studentPageController = new StudentPageController(_services, _host);
  }

  protected get logTag(): string {
    return '[Standard]';
  }

  /** The personal desktops, then the team desktops; student desktops are never in it. */
  get desktopList(): readonly DesktopController[] {
    return [...this.personalDesktopList, ...this.teamDesktopList];
  }

  /** The family-group page's items: team desktops, invitations, groups without a computer. */
  get teamResources(): readonly TeamSectionItem[] {
    return this.teamSectionList;
  }

  /** The last fetch's failure; cleared when a fetch starts. */
  get lastFetchError(): unknown {
    return this.lastError;
  }

  get fetchCount(): number {
    return this._fetchCount;
  }

  get hasDesktopCard(): boolean {
    return this.personalDesktopList.length > 0 || this.trialCards.length > 0;
  }

  get studentDesktopControllerList(): readonly DesktopController[] {
    return this.studentPageController.studentDesktopList;
  }

  get studentOperationCardList(): readonly OperationCards[] {
    return this.studentPageController.studentOperationCards;
  }

  override onInit(): void {
    super.onInit();
    Log.i('[Standard] onInit');
    this.disposables.add(this._host.installAuthQuestion(() => this._handleAuthConfirm()));
    void this._services.standardClient
      .checkIfExistSLR()
      .then((exists) => {
        if (exists !== true && !this.isClosed) void this._handleAuthConfirm();
      })
      .catch((e: unknown) => Log.w(`[Standard] checkIfExistSLR failed, error=${e}`));
  }

  protected async fetchDesktops(byUser: boolean): Promise<void> {
    const generation = this.generation;
    const isFirstRequest = this._fetchCount === 0;
    this.lastError = null;
    this.userError = null;
    this.isLoading = true;
    this.update();
    try {
      const trace = await this.startFetchTrace();
      const spanId = trace?.spanId ?? null;
      const traceId = trace?.traceId ?? null;
      const client = this._services.standardClient;
      const [, , benefits, invitations, tab] = await Promise.allSettled([
        this.gamePageController.refreshResources(byUser),
        this.studentPageController.refreshResources(spanId, traceId),
        this.refreshUserBenefitActivities(),
        client.listJoinTeamInvitations(spanId, traceId),
        client.describeTabDesktops(spanId, traceId),
      ]);
      if (this.isDropped(generation)) return;
      if (invitations.status === 'rejected') throw invitations.reason;
      if (tab.status === 'rejected') throw tab.reason;
      this._apply(benefits.status === 'fulfilled' ? benefits.value : null, invitations.value, tab.value);
      Log.i(`[Standard] fetchDesktops success, byUser=${byUser}`);
      this.report(true, null, isFirstRequest, byUser);
    } catch (e) {
      if (this.isDropped(generation)) return;
      this.lastError = e;
      if (byUser) this.userError = e;
      this.traceFetchError(e);
      Log.e(`[Standard] fetchDesktops failed, byUser=${byUser}, error=${e}`);
      this.report(false, e, isFirstRequest, byUser);
    } finally {
      if (!this.isClosed) {
        this._fetchCount++;
        this.isLoading = false;
        this.update();
      }
    }
  }

  private _apply(
    benefits: BenefitActivitiesModel | null,
    invitations: TeamInvitations,
    tab: TabDesktopModel,
  ): void {
    if (benefits !== null) {
      const cards = benefits.data?.operationCards ?? [];
      this.trialCards = keptCards(
        this.trialCards,
        cards.filter((c) => c.contentType === TRIAL_CARD_TYPE),
      );
      this.operationCards = keptCards(
        this.operationCards,
        cards.filter((c) => c.contentType !== TRIAL_CARD_TYPE),
      );
    }
    this.teamInvitations = [...(invitations.data ?? [])];
    this.unallocatedTeamInfos = tab.teamsToAllocate;
    this.updateModels(tab.privateDesktops, this.personalDesktopList, '[Standard] updateModels personal, ');
    const started = (d: { firstStarted?: boolean | null }) => d.firstStarted === true;
    const team = [
      ...tab.teamDesktops.filter((d) => started(d)),
      ...tab.teamDesktops.filter((d) => !started(d)),
    ];
    this.updateModels(team, this.teamDesktopList, '[Standard] updateModels team, ');
    this.teamSectionList = [...this.teamDesktopList, ...this.teamInvitations, ...this.unallocatedTeamInfos];
  }

  refreshUserBenefitActivities(): Promise<BenefitActivitiesModel | null> {
    return benefitActivities(this._services, null);
  }

  /**
   * The role question. While it is open every caller gets the same answer; a later rejection by
   * the service opens a new one.
   */
  _handleAuthConfirm(): Promise<boolean> {
    const open = this.authConfirmCompleter;
    if (open !== null && !open.done) return open.promise;
    const loop = this._host.loop();
    loop?.endLoop(AuthLoopReason.start);
    const completer = deferred();
    this.authConfirmCompleter = completer;
    void this._host
      .showAuthDialog()
      .catch(() => false)
      .then((authorised) => {
        if (!authorised) {
          completer.resolve(false);
          this._host.loop()?.startLoop(AuthLoopReason.declined);
          return;
        }
        this._services.standardClient.createSLR().then(
          () => completer.resolve(true),
          (e: unknown) => {
            Log.w(`[Standard] createSLR failed, error=${e}`);
            this._host.showErrorToast(GameTexts.text('authFailed'));
            completer.resolve(false);
            this._host.loop()?.startLoop(AuthLoopReason.failed);
          },
        );
        this._host.loop()?.startLoop(AuthLoopReason.success);
      });
    return completer.promise;
  }

  useDesktop(desktopId: string): Promise<void> {
    return this._services.standardClient.useDesktop(desktopId);
  }

  joinTeamInvitation(joinId: string): Promise<void> {
    return this._services.standardClient.operateJoinTeamInvitation(joinId, 'ACCEPT');
  }

  override onClose(): void {
    Log.i('[Standard] onClose');
    for (const list of [this.personalDesktopList, this.teamDesktopList]) {
      const desktops = [...new Set(list)];
      list.length = 0;
      for (const c of desktops) c.dispose();
    }
    this.studentPageController.dispose();
    this.gamePageController.dispose();
    super.onClose();
  }
}
