/**
 * The image-upgrade list and its detail, apart from their views: the offers' load with its
 * traces and toasts, the markdown hooks (the date rule and the link handler) for the list's
 * life, and the approval, at once or scheduled, with the pages it leaves.
 */
import { Log, PageState } from '../../../base';
import { TimeUtils } from '../../../didiviv/faas';
import type { CloudDesktopClient, DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import { type DesktopUpgradeDetail, UpgradedStatus } from '../../../didiviv/faas/cloud_desktop';
import { RequestError } from '../../../didiviv/net';
import { KZMarkDownCustomRules, KZMarkdownRegistry, KZOption, type KZToastType } from '../../../fruit';
import { Tracer } from '../../../tracer';
import { S } from '../../generated/l10n';

/** An ISO 8601 date or date-time anywhere in a text. */
export const ISO_DATE_PATTERN =
  /(\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?/;

export const UPGRADE_DATE_RULES: readonly KZMarkDownCustomRules[] = [
  new KZMarkDownCustomRules(ISO_DATE_PATTERN, (matched) => TimeUtils.getFormatTime(matched)),
];

export enum UpgradeType {
  immediately = 'immediately',
  schedule = 'schedule',
}

export function upgradeTypeText(t: UpgradeType): string {
  return `_UpgradeType.${t}`;
}

export const HOUR_OPTIONS: readonly number[] = [4, 8, 12];

/** The label of a status a desktop may be left in. */
export function upgradedStatusLabel(status: UpgradedStatus): string {
  const s = S.current;
  switch (status) {
    case UpgradedStatus.Stopped:
      return s.desktopTimerOperationShutdownForCardHint;
    case UpgradedStatus.Running:
      return s.desktopStatusRunning;
    case UpgradedStatus.Hibernated:
      return s.actionHibernate;
    case UpgradedStatus.Kept:
      return s.desktopUpgradeStatusKept;
    default:
      return '';
  }
}

export interface UpgradeServices {
  readonly cloudDesktopClient: CloudDesktopClient;
}

/** The pop of the hybrid stack's rule: the page's navigator when it can, else the native container. */
export interface UpgradeNavigator {
  canPop(): boolean;
  pop(): void;
}

export interface UpgradePorts {
  readonly toast: (text: string, type: KZToastType) => void;
  /** Opens an address in the in-app web page; false when its allowlist refuses it. */
  readonly openWeb: (url: string, title: string) => boolean;
  readonly pushDetail: (upgrade: DesktopUpgradeDetail, desktop: DesktopIntro) => void;
  /** The card's upgrade marker; nothing when none is registered. */
  readonly markUpgrading: (desktopId: string, regionId: string) => void;
  /** Closes the native container when the page's navigator has nothing to pop. */
  readonly closeContainer: () => void;
}

function errorOf(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

export class UpgradeListState extends PageState {
  upgradeList: DesktopUpgradeDetail[] | null = null;
  loading = true;

  constructor(
    readonly desktop: DesktopIntro,
    private readonly _services: UpgradeServices,
    private readonly _ports: UpgradePorts,
    private readonly _navigator: UpgradeNavigator | null,
  ) {
    super();
  }

  /** The detail shown in the list's place for a single offer. */
  readonly makeSingleDetail = (): UpgradeDetailState =>
    new UpgradeDetailState(
      this.single ?? (this.upgradeList?.[0] as DesktopUpgradeDetail),
      this.desktop,
      false,
      this._services,
      this._ports,
      this._navigator,
    );

  override onInit(): void {
    this._registerMarkdownRules();
    this.disposables.add(() => {
      KZMarkdownRegistry.customRules = null;
      KZMarkdownRegistry.linkTapHandler = null;
    });
    void this.getUpgradeInfo();
  }

  private _registerMarkdownRules(): void {
    try {
      KZMarkdownRegistry.linkTapHandler = async (text, href, title) => {
        this.onTapLink(text, href, title);
      };
      KZMarkdownRegistry.customRules = UPGRADE_DATE_RULES;
      Log.i('[Upgrade] markdownRulesRegistered');
    } catch (e) {
      Log.w(`[Upgrade] registerMarkdownRules failed, error=${errorOf(e)}`);
    }
  }

  /** A link in an offer text: an allowlisted web address opens in the app, anything else is refused. */
  onTapLink(text: string, href: string | null, title: string | null): boolean {
    Log.i(`[Upgrade] onTapLink, text=${text}, href=${href}, title=${title}`);
    if (href === null || href === '') {
      Log.w('[Upgrade] onTapLink aborted, reason=hrefEmpty');
      return false;
    }
    if (href.startsWith('http') && this._ports.openWeb(href, text)) return true;
    this._ports.toast(S.current.desktopMessageAnchorToast, 'failed');
    return false;
  }

  private get _id(): string {
    return this.desktop.desktopId ?? '';
  }

  /** Loads the offers; never fails outward, and a page closed meanwhile hears nothing. */
  async getUpgradeInfo(): Promise<void> {
    let list: DesktopUpgradeDetail[];
    try {
      list = await this._services.cloudDesktopClient.getUpgradeInfoList(this._id, this.desktop.regionId, {
        type: null,
      });
    } catch (e) {
      if (this.isClosed) return;
      void Tracer.addTrace('NewDesktopUpgrade', { context: this._id, errorMsg: errorOf(e) });
      this.loading = false;
      this.update();
      const fota = this.desktop.fotaUpdate;
      const silent =
        (e instanceof RequestError && e.httpCode === 404 && (fota?.newAppVersion ?? null) !== null) ||
        (fota?.newDcdVersion ?? null) !== null;
      if (silent) return;
      const message = e instanceof RequestError && e.message !== '' ? e.message : null;
      this._ports.toast(message ?? S.current.desktopCardUpgradeError, 'failed');
      return;
    }
    if (this.isClosed) return;
    this.loading = false;
    this.upgradeList = list;
    this.update();
    if (list.length === 0) {
      void Tracer.addTrace('NewDesktopUpgrade', { context: this._id, details: 'empty' });
      this._ports.toast(S.current.desktopCardUpgradeEmpty, 'warn');
    } else {
      void Tracer.addTrace('NewDesktopUpgrade', { context: this._id });
    }
  }

  /** The one offer shown in the list's place, or null. */
  get single(): DesktopUpgradeDetail | null {
    return this.upgradeList?.length === 1 ? (this.upgradeList[0] ?? null) : null;
  }

  openDetail(upgrade: DesktopUpgradeDetail): void {
    this._ports.pushDetail(upgrade, this.desktop);
  }
}

export class UpgradeDetailState extends PageState {
  submitting = false;
  upgradeType: UpgradeType = UpgradeType.immediately;
  readonly hourOptions = HOUR_OPTIONS;
  readonly listOptions: readonly KZOption<number>[];
  readonly statusOptions: readonly KZOption<UpgradedStatus>[];
  selectedHours: number | null = null;
  selectedStatus: UpgradedStatus | null;

  constructor(
    readonly upgrade: DesktopUpgradeDetail,
    readonly desktop: DesktopIntro,
    readonly fromList: boolean,
    private readonly _services: UpgradeServices,
    private readonly _ports: UpgradePorts,
    private readonly _navigator: UpgradeNavigator | null,
  ) {
    super();
    this.listOptions = HOUR_OPTIONS.map(
      (h) => new KZOption(h, S.current.desktopUpgradeScheduleTimeOption.split('%s').join(String(h))),
    );
    const statuses = upgrade.upgradedStatusList ?? [];
    this.statusOptions = statuses.map((st) => new KZOption(st, upgradedStatusLabel(st)));
    this.selectedStatus = statuses[0] ?? null;
  }

  get title(): string {
    return (this.upgrade.name ?? '') + S.current.desktopUpgradeTitle;
  }

  get confirmLabel(): string {
    if (this.upgrade.supportSchedule) return S.current.desktopUpgradeScheduleUpgradeConfirm;
    return this.upgrade.upgradeButtonText?.secondText ?? S.current.desktopUpgradeNowButton;
  }

  /** The status section shows for an offer with statuses, when upgrading at once. */
  get showsStatus(): boolean {
    return this.statusOptions.length > 0 && this.upgradeType === UpgradeType.immediately;
  }

  /** Checking a row selects its way; a checked row stays checked. */
  setType(type: UpgradeType, checked: boolean): void {
    if (!checked || type === this.upgradeType) return;
    this.upgradeType = type;
    this.update();
  }

  selectHours(hours: number): void {
    this.selectedHours = hours;
    this.update();
  }

  selectStatus(status: UpgradedStatus | null): void {
    this.selectedStatus = status ?? UpgradedStatus.Kept;
    this.update();
  }

  private _popOnce(): void {
    const nav = this._navigator;
    if (nav?.canPop()) nav.pop();
    else this._ports.closeContainer();
  }

  cancel(): void {
    this._popOnce();
  }

  navigateBackToPreviousPage(): void {
    this._popOnce();
    if (this.fromList && this._navigator?.canPop()) this._navigator.pop();
  }

  async onConfirm(): Promise<void> {
    if (this.submitting) return;
    const schedule = this.upgradeType === UpgradeType.schedule;
    if (schedule && this.selectedHours === null) {
      this._ports.toast(S.current.desktopUpgradeScheduleUpgradePlaceholder, 'info');
      return;
    }
    this.submitting = true;
    this.update();
    const d = this.desktop;
    const id = d.desktopId ?? '';
    try {
      await this._services.cloudDesktopClient.approveDesktopUpgrade(
        id,
        d.regionId,
        this.upgrade.type ?? '',
        this.upgrade.version ?? '',
        this.selectedStatus?.wire ?? null,
        schedule ? this.selectedHours : null,
      );
    } catch (e) {
      Log.w(`[Upgrade] approveDesktopUpgrade failed, error=${errorOf(e)}`);
      if (this.isClosed) return;
      this._ports.toast(S.current.desktopUpdateFailedDialogTitle, 'failed');
      this.submitting = false;
      this.update();
      return;
    }
    if (!schedule) {
      try {
        this._ports.markUpgrading(id, d.regionId);
      } catch (e) {
        Log.w(`[Upgrade] markUpgrading failed, error=${errorOf(e)}`);
      }
    }
    if (this.isClosed) return;
    try {
      this.navigateBackToPreviousPage();
    } catch (e) {
      Log.w(`[Upgrade] navigate back failed, error=${errorOf(e)}`);
    }
  }
}
