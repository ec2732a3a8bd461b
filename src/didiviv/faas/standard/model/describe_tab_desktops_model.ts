/**
 * The desktops of the personal desktop tab (`DescribeTabDesktopsModel`, answer of
 * "describeTabDesktops"): the user's own desktops, desktops assigned by teams, and teams with
 * desktops still to allocate. The desktops are the personal desktop records
 * (`DesktopItemStandard`).
 */
import { F, K, record } from '../../../../base';
import { requiredField } from '../../model_support';
import { DesktopItemStandard } from './personal_desktop_item';
import { Invitation } from './team_invitations';

/** A team with desktops still to allocate. */
export class UnallocatedTeamInfo extends record(() => ({
  teamId: F.str('TeamId'),
  teamName: F.str('TeamName'),
  ownerName: F.str('OwnerName'),
  ownerPhone: F.str('OwnerPhone'),
  /** true: the desktop tab shows no allocation card for the team. */
  ignoreTips: F.bool('IgnoreTips'),
  teamCode: F.str('TeamCode'),
})) {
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
}

const desktops = K.list(K.rec(DesktopItemStandard));

/**
 * The three lists of the tab; every element must be an object. An absent list reads as empty: a
 * user without teams must still see their own desktops.
 */
export class TabDesktopModel extends record(() => ({
  privateDesktops: F.def('PrivateDesktops', desktops, []),
  teamDesktops: F.def('TeamDesktops', desktops, []),
  unallocatedTeamDesktops: F.def('UnallocatedTeamDesktops', K.list(K.rec(UnallocatedTeamInfo)), []),
})) {
  /** The teams that get an allocation card: those whose "IgnoreTips" is not true. */
  get teamsToAllocate(): UnallocatedTeamInfo[] {
    return this.unallocatedTeamDesktops.filter((t) => t.ignoreTips !== true);
  }
}

/** Answer of "describeTabDesktops": "Code" and "Result" are required. */
export class DescribeTabDesktopsModel extends record(() => ({
  code: requiredField('Code', K.str, 'text', ''),
  result: requiredField('Result', K.rec(TabDesktopModel), 'object', new TabDesktopModel()),
})) {
  /** The tab desktops (the name other modules use for `result`). */
  get data(): TabDesktopModel {
    return this.result;
  }
}
