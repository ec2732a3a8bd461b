/**
 * The desktops of the personal desktop tab (`DescribeTabDesktopsModel`, answer of
 * "describeTabDesktops"): the user's own desktops, desktops assigned by teams, and teams with
 * desktops still to allocate. The desktops are the personal desktop records
 * (`DesktopItemStandard`).
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, recordList, required, WireRecord } from '../../login/model/record_support';
import { DesktopItemStandard } from './personal_desktop_item';
import { Invitation } from './team_invitations';

/** A team with desktops still to allocate. */
export class UnallocatedTeamInfo extends WireRecord {
  readonly teamId: string | null = null;
  readonly teamName: string | null = null;
  readonly ownerName: string | null = null;
  readonly ownerPhone: string | null = null;
  /** true: the desktop tab shows no allocation card for the team. */
  readonly ignoreTips: boolean | null = null;
  readonly teamCode: string | null = null;

  constructor(init: Init<UnallocatedTeamInfo> = {}) {
    super();
    assign(this, init);
  }

  /** The invitation the allocation card builds from this entry's fields to show its details. */
  toInvitation(): Invitation {
    return new Invitation({
      teamId: this.teamId,
      teamName: this.teamName,
      teamCode: this.teamCode,
      ownerName: this.ownerName,
      ownerPhone: this.ownerPhone,
    });
  }

  static fromJson(m: JsonMap): UnallocatedTeamInfo {
    return new UnallocatedTeamInfo({
      teamId: J.str(m, 'TeamId'),
      teamName: J.str(m, 'TeamName'),
      ownerName: J.str(m, 'OwnerName'),
      ownerPhone: J.str(m, 'OwnerPhone'),
      ignoreTips: J.bool(m, 'IgnoreTips'),
      teamCode: J.str(m, 'TeamCode'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      TeamId: this.teamId,
      TeamName: this.teamName,
      OwnerName: this.ownerName,
      OwnerPhone: this.ownerPhone,
      IgnoreTips: this.ignoreTips,
      TeamCode: this.teamCode,
    };
  }
}

/**
 * The three lists of the tab; every element must be an object. An absent list reads as empty: a
 * user without teams must still see their own desktops.
 */
export class TabDesktopModel extends WireRecord {
  constructor(
    readonly privateDesktops: DesktopItemStandard[],
    readonly teamDesktops: DesktopItemStandard[],
    readonly unallocatedTeamDesktops: UnallocatedTeamInfo[],
  ) {
    super();
  }

  /** The teams that get an allocation card: those whose "IgnoreTips" is not true. */
  get teamsToAllocate(): UnallocatedTeamInfo[] {
    return this.unallocatedTeamDesktops.filter((t) => t.ignoreTips !== true);
  }

  static fromJson(m: JsonMap): TabDesktopModel {
    return new TabDesktopModel(
      recordList(m, 'PrivateDesktops', DesktopItemStandard.fromJson) ?? [],
      recordList(m, 'TeamDesktops', DesktopItemStandard.fromJson) ?? [],
      recordList(m, 'UnallocatedTeamDesktops', UnallocatedTeamInfo.fromJson) ?? [],
    );
  }

  /** The desktops are written as their JSON maps (the desktop records have no `toJSON`). */
  toJson(): Record<string, unknown> {
    return {
      PrivateDesktops: this.privateDesktops.map((d) => d.toJson()),
      TeamDesktops: this.teamDesktops.map((d) => d.toJson()),
      UnallocatedTeamDesktops: this.unallocatedTeamDesktops,
    };
  }
}

/** Answer of "describeTabDesktops": "Code" and "Result" are required. */
export class DescribeTabDesktopsModel extends WireRecord {
  constructor(
    readonly code: string,
    readonly result: TabDesktopModel,
  ) {
    super();
  }

  /** The tab desktops (the name other modules use for `result`). */
  get data(): TabDesktopModel {
    return this.result;
  }

  static fromJson(m: JsonMap): DescribeTabDesktopsModel {
    return new DescribeTabDesktopsModel(
      required(J.str(m, 'Code'), 'Code', 'text'),
      required(J.obj(m, 'Result', TabDesktopModel.fromJson), 'Result', 'object'),
    );
  }

  toJson(): Record<string, unknown> {
    return { Code: this.code, Result: this.result };
  }
}
