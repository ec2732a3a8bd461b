/**
 * The personal edition's workstations: one `DesktopController` per workstation of the ordinary
 * offer or of the branded workstation zone, and the benefit cards of the workstation page
 * (promotional cards, and activation cards for a workstation still being activated). Its fetch
 * state lives in observable values, so the page's views rebuild by themselves.
 */

import { Get, Log, Rx, RxList } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import type { OperationCards } from '../../../../didiviv/faas/operation';
import type { StandardClient } from '../../../../didiviv/faas/standard';
import type { DeviceInfo } from '../../../common/device_identity';
import { clientKind } from './client_kind';
import { type DesktopListPorts, DesktopPageController } from './desktop_page_controller';
import { keptCards } from './kept_cards';

export const ACTIVATION_CARD_TYPES: ReadonlySet<string> = new Set([
  'AiStation.Activating',
  'AiStation.Unactivated',
]);
export const WORKSTATION_SCENE_ID = 'mobile_pc_station';
/** The registry tag of the branded zone's own list. */
export const QUORVEL_TAG = 'quorvel';

const compact = (v: string | null): string | null => {
  const t = (v ?? '').replace(/\s+/g, '');
  return t === '' ? null : t;
};

/** What the workstation list asks, handed in by whoever makes the list. */
export interface WorkstationServices {
  readonly standardClient: StandardClient;
  readonly deviceInfo: DeviceInfo;
}

export class WorkstationPageController extends DesktopPageController {
  private _fetchCount = 0;
  /** True until the first fetch has ended: the page shows its loading view meanwhile. */
  readonly dataInitialized = new Rx(true);
  readonly lastError = new Rx<unknown>(null);
  readonly userError = new Rx<unknown>(null);
  readonly operationCardList = new RxList<OperationCards>();
  readonly activationCardList = new RxList<OperationCards>();
  readonly workstationList = new RxList<DesktopController>();
  isQuorvel = false;

  constructor(
    private readonly _services: WorkstationServices,
    ports: DesktopListPorts,
  ) {
    super(ports);
  }

  static findOrNull(): WorkstationPageController | null {
    return Get.tryFind(WorkstationPageController);
  }

  protected get logTag(): string {
    return '[Workstation]';
  }

  get desktopList(): readonly DesktopController[] {
    return this.workstationList.value;
  }

  get fetchCount(): number {
    return this._fetchCount;
  }

  /** The activation cards, then the workstations: what the page lays out as cards. */
  get desktopCardList(): readonly (OperationCards | DesktopController)[] {
    return [...this.activationCardList.value, ...this.workstationList.value];
  }

  get operationListIsNotEmpty(): boolean {
    return this.operationCardList.length > 0;
  }

  /**
   * Switches the zone: every workstation controller goes, the next fetch loads the chosen zone.
   * The zone it already shows keeps its list, so a page that opens over a shared list empties none.
   */
  setIsQuorvel(value: boolean): void {
    if (value === this.isQuorvel) return;
    this.isQuorvel = value;
    this._updateModels([]);
  }

  protected async fetchDesktops(byUser: boolean): Promise<void> {
    const generation = this.generation;
    const isFirstRequest = this._fetchCount === 0;
    if (isFirstRequest) this.dataInitialized.value = true;
    this.lastError.value = null;
    this.userError.value = null;
    const device = this._services.deviceInfo;
    const brand = compact(device.brand);
    const model = compact(device.model);
    const kind = clientKind();
    try {
      const trace = await this.startFetchTrace();
      void this._services.standardClient
        .describeUserBenefitActivities('', brand, model, kind, WORKSTATION_SCENE_ID)
        .then((answer) => {
          if (this.isClosed) return;
          const cards = answer.data?.operationCards ?? [];
          // the same cards as last time leave the lists, and the pages drawing them, as they are
          this.operationCardList.value = keptCards(
            this.operationCardList.value,
            cards.filter((c) => !ACTIVATION_CARD_TYPES.has(c.contentType ?? '')),
          );
          this.activationCardList.value = keptCards(
            this.activationCardList.value,
            cards.filter((c) => ACTIVATION_CARD_TYPES.has(c.contentType ?? '')),
          );
        })
        .catch((e: unknown) => Log.w(`[Workstation] requestBenefitActivities failed, error=${e}`));
      Log.i(`[Workstation] fetchDesktops start, isQuorvel=${this.isQuorvel}`);
      const answer = await this._services.standardClient.describeTabDesktops(
        trace?.spanId ?? null,
        trace?.traceId ?? null,
        this.isQuorvel ? 'Quorvel' : 'ContainerWorkstation',
      );
      if (this.isDropped(generation)) return;
      this._updateModels(answer.privateDesktops);
      this.report(true, null, isFirstRequest, byUser);
    } catch (e) {
      if (this.isDropped(generation)) return;
      Log.e(`[Workstation] fetchDesktops failed, error=${e}, byUser=${byUser}`);
      this.lastError.value = e;
      if (byUser || this.dataInitialized.value) this.userError.value = e;
      this.traceFetchError(e);
      this.report(false, e, isFirstRequest, byUser);
    } finally {
      if (!this.isClosed) {
        this._fetchCount++;
        this.dataInitialized.value = false;
      }
    }
  }

  /** Runs on a copy, then replaces the observable list's contents in one go. */
  private _updateModels(records: Parameters<DesktopPageController['updateModels']>[0]): void {
    const copy = [...this.workstationList.value];
    this.updateModels(records, copy, '[Workstation] updateModels, ');
    this.workstationList.assignAll(copy);
  }

  /** The workstation controllers die with the list. */
  override onClose(): void {
    super.onClose();
    const workstations = [...new Set(this.workstationList.value)];
    this.workstationList.clear();
    for (const c of workstations) c.dispose();
  }
}
