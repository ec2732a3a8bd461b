/** What the desktop card and its menus ask of the controller status and record. */
import type { ChangeNotifier } from '../../../base';
import { type DesktopIntro, DesktopItemType, DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../didiviv/faas/standard';
import { DesktopRequests } from './desktop_requests';
import type { AbstractConstructor } from './mixin_support';

/**
 * The getters below work from these members on each read and cache nothing, so a replaced status
 * or record shows on the next read.
 */
export interface DesktopStatusHost {
  readonly status: DesktopStatus;
  readonly desktop: DesktopIntro;
  readonly endUserId: string | null;
  readonly endUserNickName: string | null;
}

const S = DesktopStatus;
/**
 * Compares by identity, so a status has to be one of the shared `DesktopStatus` constants to
 * match.
 */
const among = (s: DesktopStatus, ...set: DesktopStatus[]): boolean => set.includes(s);

export function DesktopExternalStatusMixin<
  TBase extends AbstractConstructor<ChangeNotifier & DesktopStatusHost>,
>(Base: TBase) {
  abstract class DesktopExternalStatus extends Base {
    get canConnect(): boolean {
      return among(this.status, S.RUNNING, S.UNBINDING, S.INUSEBYSELF, S.AISERVICERUNNING);
    }
    /**
     * A hibernated desktop is bootable as well as a stopped one, so booting covers waking it up.
     */
    get canBoot(): boolean {
      return among(this.status, S.STOPPED, S.HIBERNATED);
    }
    get canHibernate(): boolean {
      return among(this.status, S.RUNNING, S.INUSEBYSELF, S.AISERVICERUNNING);
    }
    get canReboot(): boolean {
      return among(this.status, S.RUNNING, S.REGISTERING, S.INUSEBYSELF, S.AISERVICERUNNING);
    }
    /**
     * Accepts a hibernated desktop too, which therefore answers true to both `canBoot` and
     * `canShutdown`.
     */
    get canShutdown(): boolean {
      return among(this.status, S.RUNNING, S.REGISTERING, S.HIBERNATED, S.INUSEBYSELF, S.AISERVICERUNNING);
    }
    /**
     * Both conditions must hold: a RUNNING desktop with an upgrade qualifies, the same desktop
     * INUSEBYSELF does not.
     */
    get canUpdate(): boolean {
      return this.hasUpgrade && among(this.status, S.RUNNING, S.HIBERNATED, S.STOPPED);
    }
    get hasUpgrade(): boolean {
      return this.desktop.hasUpgrade === true;
    }
    /**
     * Null, the empty string and the literal 'Unknown' all mean that there is no real desktop
     * whose session could be signed off.
     */
    get canSignOff(): boolean {
      const id = this.desktop.realDesktopId;
      return id !== null && id !== '' && id !== 'Unknown';
    }
    get isHibernated(): boolean {
      return this.status === S.HIBERNATED;
    }
    get isShutdown(): boolean {
      return this.status === S.STOPPED;
    }
    get isRestriction(): boolean {
      return among(
        this.status,
        S.CLIENTRESTRICTION,
        S.PROTOCOLRESTRICTION,
        S.UNDERMAINTENANCE,
        S.CHINARESTRICTION,
        S.EXPIRED,
      );
    }
    get isColorBackground(): boolean {
      return among(
        this.status,
        S.CONNECTING,
        S.HIBERNATING,
        S.WAKINGUP,
        S.FOTAUPDATING,
        S.INUSE,
        S.INUSEBYSELF,
        S.STARTING,
        S.STOPPING,
        S.RUNNING,
        S.AISERVICERUNNING,
        S.REBUILDING,
      );
    }
    get isDesktopGroup(): boolean {
      return this.desktop.desktopGroupId !== null;
    }
    /**
     * A group alone is not enough: a grouped desktop with another session type answers false here
     * and true in `isDesktopGroup`.
     */
    get isMultiSessionsDesktop(): boolean {
      return this.desktop.desktopGroupId !== null && this.desktop.sessionType === 'MULTIPLE_SESSION';
    }
    /**
     * Wider than `isPersonalDesktop`: a workstation item counts even when the record's own flag is
     * false, while that getter accepts the `private` type alone.
     */
    get isPersonal(): boolean {
      return this.desktop.isPersonal || this.desktop.desktopItemType === DesktopItemType.workstation;
    }
    get isWorkstation(): boolean {
      const d = this.desktop;
      return d instanceof DesktopItemStandard && d.isWorkstation;
    }
    get isPersonalDesktop(): boolean {
      return this.desktop.desktopItemType === DesktopItemType.private;
    }
    get isStudentDesktop(): boolean {
      return this.desktop.desktopItemType === DesktopItemType.student;
    }
    /**
     * Gives callers the record narrowed to the standard class, or null unless both the flag and
     * the class agree. `isTrialComputer` builds on that null to answer false.
     */
    get itemStandard(): DesktopItemStandard | null {
      const d = this.desktop;
      return d.isPersonal && d instanceof DesktopItemStandard ? d : null;
    }
    get isTrialComputer(): boolean {
      return this.itemStandard?.trialComPuter === true;
    }
    get showAiIcon(): boolean {
      return this.desktop.supportAgentIm === true;
    }

    /** The localised title of the status. */
    get statusTitle(): string {
      const d = this.desktop;
      // Only the client restriction passes an argument to its text, the name of the client; the
      // other statuses get an empty list.
      const args = this.status === S.CLIENTRESTRICTION ? [DesktopRequests.clientName()] : [];
      const title = this.status.desktopStatusText(d instanceof DesktopItemStandard, args, d.desktopId);
      // The suffix follows without a space, so a title "Hibernated" becomes "Hibernated(Beta)".
      return this.status === S.HIBERNATED && d.hibernationBeta === true ? `${title}(Beta)` : title;
    }

    /** The localised description of the status, or null. */
    get statusTips(): string | null {
      const d = this.desktop;
      let args: string[] = [];
      if (this.status === S.INUSEBYSELF) {
        const nick = DesktopRequests.nickName();
        // An empty nickname falls back to the user name.
        args = [nick !== '' ? nick : DesktopRequests.userName()];
      } else if (this.status === S.OCCUPIED) {
        // Only a null nickname falls through to the user id, and a null id to the empty string.
        args = [this.endUserNickName ?? this.endUserId ?? ''];
      } else if (this.status === S.CLIENTRESTRICTION) {
        args = [DesktopRequests.clientName()];
      }
      return this.status.desktopStatusDesc(d instanceof DesktopItemStandard, args, d.desktopId);
    }
  }
  return DesktopExternalStatus;
}
