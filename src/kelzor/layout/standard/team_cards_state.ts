/**
 * The family-group cards' work, apart from their views: which card each team item gets, the
 * information rows of a group, and the three actions (accept an invitation, unbox a team
 * computer, look at a group). Their texts are fixed Chinese, as the group service speaks.
 */
import { Log } from '../../../base';
import type { DesktopController } from '../../../components_module';
import { AppTimeUtils } from '../../../didiviv/faas';
import { DesktopItemStandard, Invitation, UnallocatedTeamInfo } from '../../../didiviv/faas/standard';

export type TeamCardKind = 'invitation' | 'allocation' | 'unbox' | 'desktop' | 'none';

/** The card of one team item: an invitation, a group to wait on, or a team computer. */
export function teamCardKind(item: unknown): TeamCardKind {
  if (item instanceof Invitation) return 'invitation';
  if (item instanceof UnallocatedTeamInfo) return 'allocation';
  const d = (item as Partial<DesktopController> | null)?.desktop;
  if (d === undefined || d === null) return 'none';
  return d instanceof DesktopItemStandard && d.firstStarted === true ? 'unbox' : 'desktop';
}

export interface TeamInfoData {
  readonly label: string;
  readonly value: string;
}

export interface TeamInfoGroupData {
  readonly icon: string;
  readonly title: string;
  readonly rows: readonly TeamInfoData[];
}

/** No row has both a label and a value: the group is not shown. */
export function infoDataListInvalid(rows: readonly TeamInfoData[]): boolean {
  return !rows.some((r) => r.label !== '' && r.value !== '');
}

/** The group's two blocks; a block without a complete row is left out, a row without a value too. */
export function teamInfoGroups(inv: Invitation): TeamInfoGroupData[] {
  const groups: TeamInfoGroupData[] = [
    {
      icon: 'assets/images/standard/logo_team.webp',
      title: '家庭群组信息',
      rows: [
        { label: '名称', value: inv.teamName ?? '' },
        { label: '家庭群组号', value: inv.teamCode ?? '' },
      ],
    },
    {
      icon: 'assets/images/standard/ic_account.webp',
      title: '管理员信息',
      rows: [
        { label: '姓名', value: inv.ownerName ?? '' },
        { label: '联系方式', value: inv.ownerPhone ?? '' },
      ],
    },
  ];
  return groups
    .filter((g) => !infoDataListInvalid(g.rows))
    .map((g) => ({ ...g, rows: g.rows.filter((r) => r.label !== '' && r.value !== '') }));
}

export function isExpired(inv: Invitation): boolean {
  return inv.status === 'EXPIRED';
}

/** The days an invitation has left, as the corner shows them; none without an expiry. */
export function invitationDaysLeft(inv: Invitation): number | null {
  return inv.expireTime ? AppTimeUtils.leftDays(inv.expireTime) : null;
}

/** The unbox card's header: the administrator, or "管理员" when the record names none. */
export function unboxHeader(d: DesktopItemStandard): string {
  return `${d.createUserName || '管理员'}已为您分配云电脑`;
}

/** What the actions use of the personal-edition list and the toasts. */
export interface TeamPorts {
  readonly useDesktop: (desktopId: string) => Promise<void>;
  readonly joinTeamInvitation: (joinId: string) => Promise<void>;
  readonly refreshDesktops: (byUser: boolean) => Promise<void>;
  readonly showErrorToast: (text: string) => void;
  readonly showInfoToast: (text: string) => void;
  /** The network error's text, in the app's language. */
  readonly netError: () => string;
  /** The group's information dialog; completes when it closes. */
  readonly showTeamInfo: (inv: Invitation) => Promise<unknown>;
}

export class TeamCardActions {
  constructor(private readonly _ports: TeamPorts) {}

  async handleTapReceive(inv: Invitation): Promise<void> {
    try {
      await this._ports.joinTeamInvitation(inv.joinId ?? '');
      await this._ports.refreshDesktops(false);
    } catch (e) {
      Log.w(`[Standard] joinTeamInvitation failed, error=${e}`);
      this._ports.showErrorToast(this._ports.netError());
    }
  }

  async handleTapUnbox(d: DesktopItemStandard): Promise<void> {
    try {
      await this._ports.useDesktop(d.desktopId ?? '');
      await this._ports.refreshDesktops(false);
    } catch (e) {
      Log.w(`[Standard] useDesktop failed, error=${e}`);
      this._ports.showInfoToast(this._ports.netError());
    }
  }

  async handleTapCheck(info: UnallocatedTeamInfo): Promise<void> {
    await this._ports.showTeamInfo(info.toInvitation());
  }
}
