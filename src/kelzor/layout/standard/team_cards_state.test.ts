/*
 * Checks the family-group logic without rendering any view. The first half feeds records built
 * from JSON to the pure functions and compares the card kind, information rows, days left and
 * header text. The second half runs `TeamCardActions` against fake ports that write each call into
 * a log, so one comparison covers both which ports were called and in what order. Failures are
 * produced by replacing a single port with one that rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import { DesktopItemStandard, Invitation, UnallocatedTeamInfo } from '../../../didiviv/faas/standard';
import {
  invitationDaysLeft,
  isExpired,
  TeamCardActions,
  type TeamPorts,
  teamCardKind,
  teamInfoGroups,
  unboxHeader,
} from './team_cards_state';

// The failing actions log a warning before their toast; the stub keeps that out of the test
// output.
beforeEach(() => vi.spyOn(Log, 'w').mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  // One test below freezes the clock; without this the tests after it would keep running on the
  // fake time.
  vi.useRealTimers();
});

/**
 * Records go through `fromJson` to be real class instances: `teamCardKind` uses `instanceof`, and
 * a plain object with the same fields would come out as `none`.
 */
const inv = (o: Record<string, unknown>) => Invitation.fromJson(o);
/**
 * The spread comes last, so a test can override the default id, as the unboxing test does.
 */
const desk = (o: Record<string, unknown>) => DesktopItemStandard.fromJson({ DesktopId: 'd', ...o });
/**
 * A bare object is enough because `teamCardKind` reads nothing but `desktop` from a controller.
 */
const controllerOf = (d: DesktopItemStandard) => ({ desktop: d });

describe('which card a team item gets', () => {
  // The string in the last row has no `desktop` property, so the lookup gives undefined and the
  // kind `none` instead of an exception.
  it.each([
    ['an invitation', inv({ JoinId: 'j' }), 'invitation'],
    ['a group without a computer', UnallocatedTeamInfo.fromJson({ TeamId: 't' }), 'allocation'],
    ['a first-started team computer', controllerOf(desk({ FirstStarted: true })), 'unbox'],
    ['any other team computer', controllerOf(desk({ FirstStarted: false })), 'desktop'],
    ['anything else', 'd1', 'none'],
  ])('%s: %s', (_, item, kind) => expect(teamCardKind(item)).toBe(kind));
});

describe('group information', () => {
  it.each([
    {
      name: 'full',
      inv: { TeamName: '张家', TeamCode: '8801', OwnerName: '张三', OwnerPhone: '138' },
      groups: [
        ['家庭群组信息', '名称=张家', '家庭群组号=8801'],
        ['管理员信息', '姓名=张三', '联系方式=138'],
      ],
    },
    {
      name: 'no owner phone',
      inv: { TeamName: '张家', OwnerName: '张三' },
      groups: [
        ['家庭群组信息', '名称=张家'],
        ['管理员信息', '姓名=张三'],
      ],
    },
    { name: 'no owner at all', inv: { TeamName: '张家' }, groups: [['家庭群组信息', '名称=张家']] },
  ])('$name', ({ inv: o, groups }) => {
    // Each block is flattened to its title followed by `label=value` strings, so a dropped row
    // shortens the array and a block with no complete row disappears from it.
    expect(
      teamInfoGroups(inv(o)).map((g) => [g.title, ...g.rows.map((r) => `${r.label}=${r.value}`)]),
    ).toEqual(groups);
  });

  it('an expired invitation is expired; the days left count from the expiry time', () => {
    vi.useFakeTimers();
    // The days left depend on the current time, so it is pinned: from 1 March to 4 March, both at
    // midnight UTC, is 72 hours, exactly 3 days.
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'));
    expect(isExpired(inv({ Status: 'EXPIRED' }))).toBe(true);
    expect(isExpired(inv({ Status: 'PENDING' }))).toBe(false);
    expect(invitationDaysLeft(inv({ ExpireTime: '2026-03-04T00:00:00Z' }))).toBe(3);
    expect(invitationDaysLeft(inv({}))).toBeNull();
  });

  it.each([
    [{ CreateUserName: '张三' }, '张三已为您分配云电脑'],
    [{}, '管理员已为您分配云电脑'],
  ])('unbox header of %o is %s', (o, text) => expect(unboxHeader(desk(o))).toBe(text));
});

/**
 * Overrides are spread last and replace the logging port, so a rejecting port leaves no entry of
 * its own and the log shows just what followed the failure.
 */
function ports(over: Partial<TeamPorts> = {}) {
  const log: string[] = [];
  const p: TeamPorts = {
    useDesktop: async (id) => void log.push(`use ${id}`),
    joinTeamInvitation: async (id) => void log.push(`join ${id}`),
    refreshDesktops: async (byUser) => void log.push(`refresh ${byUser}`),
    showErrorToast: (t) => void log.push(`error ${t}`),
    showInfoToast: (t) => void log.push(`info ${t}`),
    netError: () => 'NET',
    showTeamInfo: async (i) => void log.push(`info-dialog ${i.teamName}/${i.ownerPhone}`),
    ...over,
  };
  return { log, actions: new TeamCardActions(p) };
}

describe('family-group actions', () => {
  // Join and refresh share one `try`, so a rejected join skips the refresh and the toast is the
  // sole entry.
  it('accepting joins, then refreshes; a failure toasts the network error and refreshes nothing', async () => {
    const ok = ports();
    await ok.actions.handleTapReceive(inv({ JoinId: 'join-1' }));
    expect(ok.log).toEqual(['join join-1', 'refresh false']);
    const bad = ports({ joinTeamInvitation: () => Promise.reject(new Error('EXPIRED')) });
    await bad.actions.handleTapReceive(inv({}));
    expect(bad.log).toEqual(['error NET']);
  });

  // Same order as accepting, but the failure goes to the info toast, not the error toast.
  it('unboxing uses the desktop, then refreshes; a failure shows the info toast', async () => {
    const ok = ports();
    await ok.actions.handleTapUnbox(desk({ DesktopId: 'ecd-team-1' }));
    expect(ok.log).toEqual(['use ecd-team-1', 'refresh false']);
    const bad = ports({ useDesktop: () => Promise.reject(new Error('x')) });
    await bad.actions.handleTapUnbox(desk({}));
    expect(bad.log).toEqual(['info NET']);
  });

  // The logged name and phone prove that `toInvitation` carries both fields over to the dialog.
  it('looking at a group shows its information', async () => {
    const s = ports();
    await s.actions.handleTapCheck(UnallocatedTeamInfo.fromJson({ TeamName: '李家', OwnerPhone: '139' }));
    expect(s.log).toEqual(['info-dialog 李家/139']);
  });
});
