/**
 * The one controller that knows the user's agent instances: it fetches them, remembers the
 * current one across app starts, holds the identifiers the model calls need, loads the model list
 * of the open conversation and keeps the repair state of every agent being repaired. The state
 * lives here rather than in a page, so that a repair started on a chat page goes on being polled
 * after the page closes and is picked up by the next one.
 *
 * A repair key is an agent instance id or the id of the cloud desktop that runs it; the same
 * flags are written under both, since some pages know only one of them.
 */
import { AgentImLocalizations } from '../../../agent_im_module';
import { Controller, Get, Rx } from '../../../base';
import type { AgentInstanceService, ModelConfigData, NqxAgentInstance } from '../../../didiviv/nqx';
import { SmartDialogHelper } from '../../../kelzor_components';
import { Config, readKey, StoreKeys, writeKey } from '../../../vazuz';
import { Utils } from '../../common/event_bus';
import { S } from '../../generated/l10n';
import { ImAgentController } from './im_agent_controller';

/** The region of the model picker. */
export const MODEL_CONFIG_POPUP_UPDATE_ID = 'ModelConfigPopup';
/** The model of a conversation that has chosen none and whose agent names no default. */
export const FALLBACK_SESSION_MODEL = 'kelzor-plan/vrel3.5-plus';
export const REPAIR_POLL_MS = 5_000;
export const REPAIR_PROGRESS_TICK_MS = 500;
/** The simulated progress approaches this value while the repair runs and never passes it. */
export const REPAIR_PROGRESS_CEILING = 0.9;
const REPAIR_PROGRESS_STEP = 0.015;
const DIRECTORY_MARK = '+dir-';

/** One entry of the model picker. */
export class ModelConfig {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly providerName: string,
    readonly providerDisplayName: string,
    readonly providerAvatarUrl: string,
    readonly features: readonly string[] | null,
  ) {}
}

/** What the controller asks of the app, handed in by whoever registers it. */
export interface AgentInstanceServices {
  readonly agentInstanceService: AgentInstanceService;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const resourceIdOf = (i: NqxAgentInstance) => i.runtimeResourceInfo?.resourceId ?? '';

/** The label of a session model nothing in the list matches: its model part, first letter upper-cased. */
export function sessionModelLabel(sessionModel: string): string {
  const slash = sessionModel.indexOf('/');
  // a model without a provider part is labelled by its whole text
  const part = slash < 0 ? sessionModel : (sessionModel.split('/')[1] ?? '');
  return part === '' ? '' : part[0]!.toUpperCase() + part.slice(1);
}

export class AgentInstanceController extends Controller {
  private readonly _service: AgentInstanceService;

  /** The last successful fetch. */
  instances: readonly NqxAgentInstance[] = [];
  /** The current agent instance. */
  agentInstance: NqxAgentInstance | null = null;
  readonly currentRepairing = new Rx<boolean>(false);
  readonly repairingByKey = new Map<string, Rx<boolean>>();
  readonly resourceIdByKey = new Map<string, string>();
  readonly repairStartedAtByKey = new Map<string, Date>();
  readonly repairFailedByKey = new Map<string, Rx<boolean>>();
  readonly repairProgressByKey = new Map<string, Rx<number>>();
  readonly fakeProgressTimers = new Map<string, () => void>();
  readonly repairPollTimers = new Map<string, () => void>();
  /** Keys whose poll waits for its answer, with that poll's generation: a tick meanwhile is skipped. */
  private readonly _pollsWaiting = new Map<string, number>();
  /** Per key, increased by every stop: an answer of an earlier generation is dropped. */
  private readonly _pollGeneration = new Map<string, number>();
  lastRequestId: string | null = null;
  /** The instance and the conversation's group the model calls name. */
  agentInstanceId: string | null = null;
  groupId: string | null = null;
  /** The platform and providers sent with instance fetches and polls. */
  agentPlatform = 'ENTERPRISE';
  agentProviderList: readonly string[] | null = null;
  modelConfigData: ModelConfigData | null = null;
  modelConfigList: ModelConfig[] = [];
  readonly currentModelCodeObs = new Rx<string>('');
  /**
   * A model chosen while the conversation has no group yet: the service keeps a model per group,
   * so the choice waits here and is set on the group the first send makes.
   */
  private _pendingModel: { readonly providerName: string; readonly llmCode: string } | null = null;

  constructor(services: AgentInstanceServices) {
    super();
    this._service = services.agentInstanceService;
  }

  get currentModelCode(): string {
    return this.currentModelCodeObs.value;
  }

  /** The model the conversation chose ("provider/code"), the waiting choice of one without a group. */
  get chosenModel(): string | null {
    const p = this._pendingModel;
    if (p !== null) return `${p.providerName}/${p.llmCode}`;
    return this.modelConfigData?.channelSessionModel ?? null;
  }

  /** The model the conversation answers with: its choice, else the agent's default. */
  get sessionModel(): string | null {
    return this.chosenModel || this.modelConfigData?.defaultModel || null;
  }

  // ---- instances ----

  /** Fetches the instances; a failure keeps the old list. Never fails. */
  async fetchAgentInstances(
    o: {
      agentPlatform?: string | null;
      agentProviderList?: readonly string[] | null;
      resourceId?: string | null;
    } = {},
  ): Promise<void> {
    try {
      const config = Config.getInstance();
      const officeSite =
        config === null ? '' : ((await readKey(config, StoreKeys.autoLoginOfficeSiteId)) ?? '');
      const answer = await this._service.listAgentInstances(
        o.agentPlatform ?? this.agentPlatform,
        o.agentProviderList ?? this.agentProviderList,
        {
          resourceId: o.resourceId,
          officeSiteIdList: officeSite.includes(DIRECTORY_MARK) ? [officeSite] : null,
        },
      );
      this.lastRequestId = answer.requestId;
      Utils.log(`[AI] fetchAgentInstances complete, requestId=${answer.requestId}`);
      this.instances = answer.data ?? [];
      this._ensureImSubscriptionForAgents();
    } catch (e) {
      this.lastRequestId = null;
      Utils.loge(`[AI] fetchAgentInstances failed, error=${errorText(e)}`);
    }
  }

  private _ensureImSubscriptionForAgents(): void {
    const im = Get.tryFind(ImAgentController);
    if (im === null) return;
    for (const i of this.instances) {
      const id = i.agentInstanceId ?? '';
      if (id !== '') void im.prefetchAndSubscribeForDesktop(id);
    }
  }

  /** The stored current instance when listed, else the first; the choice is stored. */
  async findCurrentAgentInstance(): Promise<NqxAgentInstance | null> {
    if (this.instances.length === 0) return null;
    const config = Config.getInstance();
    const stored = config === null ? '' : await readKey(config, StoreKeys.agentInstanceId);
    const picked = this.instances.find((i) => i.agentInstanceId === stored) ?? this.instances[0]!;
    if (config !== null) await writeKey(config, StoreKeys.agentInstanceId, picked.agentInstanceId ?? '');
    this.agentInstance = picked;
    return picked;
  }

  updateAgentInstance(
    o: {
      agentInstance?: NqxAgentInstance | null;
      agentInstanceId?: string | null;
      agentPlatform?: string | null;
      agentProviderList?: readonly string[] | null;
      groupId?: string | null;
    } = {},
  ): void {
    if (o.agentInstanceId !== undefined && o.agentInstanceId !== null)
      this.agentInstanceId = o.agentInstanceId;
    if (o.groupId !== undefined && o.groupId !== null) {
      // a choice waiting for a group belongs to the conversation it was made in
      this._pendingModel = null;
      this.groupId = o.groupId;
    }
    const instance = o.agentInstance;
    if (instance !== undefined && instance !== null) {
      this.agentInstance = instance;
      this.agentInstanceId = instance.agentInstanceId;
      this.setRepairing(instance, instance.isRepairing);
    }
    if (o.agentPlatform) this.agentPlatform = o.agentPlatform;
    if (o.agentProviderList !== undefined && o.agentProviderList !== null)
      this.agentProviderList = o.agentProviderList;
  }

  // ---- models ----

  /** Loads the model list of the open conversation; a failure is logged and changes nothing. */
  async getModelConfigForAgentInstanceId(): Promise<void> {
    const instanceId = this.agentInstanceId;
    if (!instanceId) return;
    try {
      // a conversation without a group yet reads the agent's models and its default
      const answer = await this._service.getAgentInstanceModelConfig(
        instanceId,
        this.groupId ?? '',
        this.agentPlatform,
      );
      Utils.log('[AI] getModelConfig complete');
      const data = answer.data;
      if (data === null) {
        this.currentModelCodeObs.value = '';
        this.modelConfigData = null;
        this.modelConfigList = [];
      } else {
        const list: ModelConfig[] = [];
        for (const p of data.modelProviderList ?? []) {
          Utils.log(`[AI] getModelConfig provider, name=${p.name}`);
          for (const m of p.llmInfoList ?? [])
            list.push(
              new ModelConfig(
                m.name ?? '',
                m.llmCode ?? '',
                p.providerName ?? '',
                p.name ?? '',
                p.providerAvatarUrl ?? '',
                m.features,
              ),
            );
        }
        const p = this._pendingModel;
        const sessionModel =
          (p === null ? '' : `${p.providerName}/${p.llmCode}`) ||
          data.channelSessionModel ||
          data.defaultModel ||
          FALLBACK_SESSION_MODEL;
        const wanted = sessionModel.toLowerCase();
        const match = list.find((m) => `${m.providerName}/${m.code}`.toLowerCase() === wanted)?.name ?? null;
        this.modelConfigData = data;
        Utils.log(`[AI] getModelConfig value, value=${match}`);
        this.currentModelCodeObs.value = match ?? sessionModelLabel(sessionModel);
        this.modelConfigList = list;
      }
      this.update([MODEL_CONFIG_POPUP_UPDATE_ID]);
    } catch (e) {
      Utils.loge(`[AI] getModelConfig failed, error=${errorText(e)}`);
    }
  }

  /** Sets the conversation's model; a failure shows its toast and keeps the current one. Never fails. */
  async setModelConfigForAgentInstanceId(providerName: string, llmCode: string): Promise<void> {
    const texts = AgentImLocalizations.current;
    try {
      if (!this.agentInstanceId) throw new Error('no agent instance to set the model of');
      if (this.groupId) {
        await this._service.setChannelGroupModel(this.agentInstanceId, this.groupId, providerName, llmCode);
      } else {
        this._pendingModel = { providerName, llmCode };
      }
      Utils.log(`[AI] setModelConfig, llmCode=${llmCode}, providerName=${providerName}`);
      SmartDialogHelper.showSuccessToast(texts.text('textModelSwitchSucceeded'));
      this.currentModelCodeObs.value = llmCode;
      this.update([MODEL_CONFIG_POPUP_UPDATE_ID]);
    } catch (e) {
      SmartDialogHelper.showErrorToast(texts.text('textModelSwitchFailed'));
      Utils.loge(`[AI] setModelConfig failed, error=${errorText(e)}`);
    }
  }

  /**
   * The group the first send made for the open conversation: a model chosen before it is set on
   * it (a refusal shows the switch's failure toast), then the group's models are read. Never fails.
   */
  async adoptConversationGroup(groupId: string): Promise<void> {
    const pending = this._pendingModel;
    this._pendingModel = null;
    this.groupId = groupId;
    const instanceId = this.agentInstanceId;
    if (pending !== null && instanceId && groupId) {
      try {
        await this._service.setChannelGroupModel(instanceId, groupId, pending.providerName, pending.llmCode);
        Utils.log(`[AI] setModelConfig, llmCode=${pending.llmCode}, providerName=${pending.providerName}`);
      } catch (e) {
        SmartDialogHelper.showErrorToast(AgentImLocalizations.current.text('textModelSwitchFailed'));
        Utils.loge(`[AI] setModelConfig failed, error=${errorText(e)}`);
      }
    }
    await this.getModelConfigForAgentInstanceId();
  }

  // ---- repair state ----

  setRepairing(instance: NqxAgentInstance, repairing: boolean): void {
    this._setRepairingByKeys(instance.agentInstanceId ?? '', resourceIdOf(instance), repairing);
  }

  private _flag(map: Map<string, Rx<boolean>>, key: string): Rx<boolean> {
    if (key === '') return new Rx(false);
    let flag = map.get(key);
    if (flag === undefined) {
      flag = new Rx(false);
      map.set(key, flag);
    }
    return flag;
  }

  repairingObsOf(key: string): Rx<boolean> {
    return this._flag(this.repairingByKey, key);
  }

  repairFailedObsOf(key: string): Rx<boolean> {
    return this._flag(this.repairFailedByKey, key);
  }

  repairFakeProgressOf(key: string): Rx<number> {
    let p = this.repairProgressByKey.get(key);
    if (p === undefined) {
      p = new Rx(0);
      if (key !== '') this.repairProgressByKey.set(key, p);
    }
    return p;
  }

  repairStartedAt(key: string): Date | null {
    return key === '' ? null : (this.repairStartedAtByKey.get(key) ?? null);
  }

  private _setRepairingByKeys(instanceId: string, resourceId: string, repairing: boolean): void {
    const keys = [instanceId, resourceId].filter((k) => k !== '');
    // a repair seen first under the desktop alone is the same repair once its instance is known
    const before =
      (instanceId !== '' && this.repairingByKey.get(instanceId)?.value === true) ||
      (resourceId !== '' && this.repairingByKey.get(resourceId)?.value === true);
    if (repairing && !before) {
      const now = new Date();
      for (const k of keys) {
        this.repairStartedAtByKey.set(k, now);
        this.repairFailedObsOf(k).value = false;
      }
    } else if (!repairing) {
      for (const k of keys) this.repairStartedAtByKey.delete(k);
    }
    for (const k of keys) this.repairingObsOf(k).value = repairing;
    if (instanceId !== '' && instanceId === this.agentInstance?.agentInstanceId)
      this.currentRepairing.value = repairing;
  }

  private _setRepairFailedByKeys(instanceId: string, resourceId: string, failed: boolean): void {
    for (const k of [instanceId, resourceId]) if (k !== '') this.repairFailedObsOf(k).value = failed;
  }

  /** One status poll per key every 5 s, the first at once. */
  startRepairPolling(
    key: string,
    platform?: string | null,
    providers?: readonly string[] | null,
    resourceId?: string | null,
  ): void {
    if (key === '' || this.repairPollTimers.has(key) || this.isClosed) return;
    const p = platform || this.agentPlatform;
    const list = providers ?? this.agentProviderList ?? ['OpenClaw'];
    if (resourceId) this.resourceIdByKey.set(key, resourceId);
    void this._pollRepairStatusOnce(key, p, list);
    const handle = setInterval(() => void this._pollRepairStatusOnce(key, p, list), REPAIR_POLL_MS);
    this.repairPollTimers.set(key, () => clearInterval(handle));
  }

  stopRepairPolling(key: string): void {
    if (key === '') return;
    this.repairPollTimers.get(key)?.();
    this.repairPollTimers.delete(key);
    this.resourceIdByKey.delete(key);
    this._pollGeneration.set(key, (this._pollGeneration.get(key) ?? 0) + 1);
  }

  private async _pollRepairStatusOnce(
    key: string,
    platform: string,
    providers: readonly string[],
  ): Promise<void> {
    // a tick while the previous poll of the key waits would only race it; a poll of a stopped
    // generation does not hold back the one a restart asks at once
    const generation = this._pollGeneration.get(key) ?? 0;
    if (this._pollsWaiting.get(key) === generation) return;
    this._pollsWaiting.set(key, generation);
    try {
      const answer = await this._service.listAgentInstances(platform, providers, {
        agentInstanceIdList: [key],
      });
      // stopped meanwhile: a late "Running" must not mark the agent again
      if (this.isClosed || (this._pollGeneration.get(key) ?? 0) !== generation) return;
      const list = answer.data ?? [];
      if (list.length === 0) return;
      const entry = list.find((i) => i.agentInstanceId === key) ?? list[0]!;
      const id = entry.agentInstanceId ?? '';
      const resourceId = resourceIdOf(entry);
      if (resourceId !== '') this.resourceIdByKey.set(key, resourceId);
      if (!entry.isRepairing) this._setRepairFailedByKeys(id, resourceId, entry.isRepairFailed);
      this._setRepairingByKeys(id, resourceId, entry.isRepairing);
      if (id !== '' && id === this.agentInstance?.agentInstanceId) this.agentInstance = entry;
      if (entry.isRepairing) return;
      this.stopRepairPolling(key);
      this.stopRepairFakeProgress(key, !entry.isRepairFailed);
      if (entry.isRepairFailed) SmartDialogHelper.showErrorToast(S.current.textRepairFailed);
      else if (!entry.canRepair)
        SmartDialogHelper.showSuccessToast(AgentImLocalizations.current.text('textRepairCompleted'));
    } catch (e) {
      Utils.loge(`[AI] pollRepairStatusOnce failed, error=${errorText(e)}`);
    } finally {
      if (this._pollsWaiting.get(key) === generation) this._pollsWaiting.delete(key);
    }
  }

  /** Advances the key's simulated progress every 500 ms towards 0.9. */
  startRepairFakeProgress(key: string, restart = false): void {
    if (key === '' || this.isClosed) return;
    if (!restart && this.fakeProgressTimers.has(key)) return;
    if (restart) {
      this.fakeProgressTimers.get(key)?.();
      this.fakeProgressTimers.delete(key);
    }
    const progress = this.repairFakeProgressOf(key);
    if (restart) progress.value = 0;
    const handle = setInterval(() => {
      if (this.isClosed || progress.value >= REPAIR_PROGRESS_CEILING) return;
      progress.value += (REPAIR_PROGRESS_CEILING - progress.value) * REPAIR_PROGRESS_STEP;
    }, REPAIR_PROGRESS_TICK_MS);
    this.fakeProgressTimers.set(key, () => clearInterval(handle));
  }

  /** Completed: 1.0, then 0.0 half a second later; otherwise 0.0 at once. */
  stopRepairFakeProgress(key: string, completed: boolean): void {
    if (key === '') return;
    this.fakeProgressTimers.get(key)?.();
    this.fakeProgressTimers.delete(key);
    const progress = this.repairProgressByKey.get(key);
    if (progress === undefined) return;
    if (!completed) {
      progress.value = 0;
      return;
    }
    progress.value = 1;
    setTimeout(() => {
      if (!this.isClosed) progress.value = 0;
    }, REPAIR_PROGRESS_TICK_MS);
  }

  override onClose(): void {
    for (const cancel of this.fakeProgressTimers.values()) cancel();
    this.fakeProgressTimers.clear();
    this.repairProgressByKey.clear();
    this.repairStartedAtByKey.clear();
    this.repairFailedByKey.clear();
    for (const cancel of this.repairPollTimers.values()) cancel();
    this.repairPollTimers.clear();
    super.onClose();
  }
}
