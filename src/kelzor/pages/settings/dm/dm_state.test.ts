import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimCloud } from '../../../../../sim';
import { ValueNotifier } from '../../../../base';
import { QueryInvitationCodeModel } from '../../../../didiviv/faas/comm';
import { RequestError } from '../../../../didiviv/net';
import { S } from '../../../generated/l10n';
import {
  DmInfoState,
  DmInputCodeState,
  type DmInvitation,
  type DmServices,
  DmSettingState,
  getManageTime,
} from './dm_state';

/** The client's two calls answered by the simulated cloud, its failures as the request layer gives them. */
function services(dir = ''): DmServices & { dir: ValueNotifier<string>; added: string[] } {
  const cloud = new SimCloud();
  const dirValue = new ValueNotifier(dir);
  const added: string[] = [];
  const call = async (action: string, code: string) => {
    const r = await cloud.call(action, { InvitationCode: code, Uuid: 'dev-1' });
    const body = r.body as Record<string, unknown>;
    if (r.status !== 200) throw new RequestError({ code: String(body.Code), description: null });
    return body;
  };
  return {
    dir: dirValue,
    added,
    cdsDirId: () => dirValue,
    queryInvitationCode: async (code) =>
      QueryInvitationCodeModel.fromJson(await call('QueryInvitationCode', code)),
    addTerminalByInvitationCode: async (code) => {
      await call('AddTerminalByInvitationCode', code);
      added.push(code);
    },
    deviceUuid: () => 'dev-1',
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the registration group', () => {
  it('follows the directory value', () => {
    const s = services('dir-1');
    const state = new DmSettingState(s);
    state.start();
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.isRegistered));
    expect(state.isRegistered).toBe(true);
    s.dir.value = '';
    expect(seen).toEqual([false]);
    state.dispose();
  });
});

describe('the invitation code', () => {
  it.each([
    ['an unknown code', '999999', S.current.invitationcodeErrorNotexist],
    ['a failing service', 'network', S.current.invitationcodeError],
  ])('shows an error for %s, and typing removes it', async (_n, code, error) => {
    const s = services();
    if (code === 'network') s.queryInvitationCode = () => Promise.reject(new Error('offline'));
    const found: DmInvitation[] = [];
    const input = new DmInputCodeState(s, (i) => found.push(i));
    input.onChanged(code);
    await input.onNextStep();
    expect(input.errorText).toBe(error);
    input.onChanged(`${code}1`);
    expect(input.errorText).toBeNull();
    expect(found).toEqual([]);
  });

  it.each([
    ['the same organisation', '202601', true],
    ['another organisation', '202602', false],
  ])('opens the invitation of %s', async (_n, code, same) => {
    const input = new DmInputCodeState(services(), (i) => found.push(i));
    const found: DmInvitation[] = [];
    await input.onNextStep();
    expect(found).toEqual([]);
    await input.onNextStep(code);
    expect(found).toMatchObject([
      { code, isOrganizationIdIsSame: same, codeOrganizationId: same ? 'org-demo' : 'org-other' },
    ]);
    expect(found[0]!.expireTime).toMatch(/^\d+$/);
  });

  it.each([
    ['no "CodeOrganizationId"', { Success: true, Data: { ExpireTime: 1 } }, false],
    ['an empty one', { Success: true, Data: { CodeOrganizationId: '' } }, false],
    ['no "Data"', { Success: true }, false],
    ['no "IsOrganizationIdIsSame"', { Success: true, Data: { CodeOrganizationId: 'o' } }, true],
  ])('an answer with %s', async (_n, answer, opens) => {
    const s = services();
    s.queryInvitationCode = async () => QueryInvitationCodeModel.fromJson(answer);
    const found: DmInvitation[] = [];
    await new DmInputCodeState(s, (i) => found.push(i)).onNextStep('1');
    expect(found.length === 1).toBe(opens);
    if (opens)
      expect(found[0]).toEqual({
        expireTime: null,
        codeOrganizationId: 'o',
        isOrganizationIdIsSame: true,
        code: '1',
      });
  });
});

describe('the invitation page', () => {
  function page(code: string, same: boolean, confirm = true) {
    const s = services();
    const events: string[] = [];
    const state = new DmInfoState(
      s,
      {
        confirmMismatch: async () => {
          events.push('confirm');
          return confirm;
        },
        showFailure: async (title, text) => void events.push(`dialog:${title}:${text}`),
        close: () => void events.push('close'),
      },
      { code, expireTime: null, codeOrganizationId: null, isOrganizationIdIsSame: same },
    );
    return { state, events, s };
  }

  it.each([
    ['the same organisation', '202601', true, true, ['close']],
    ['another organisation, confirmed', '202602', false, true, ['confirm', 'close']],
    ['another organisation, cancelled', '202602', false, false, ['confirm', 'close']],
    [
      'an expired code',
      '202699',
      true,
      true,
      [`dialog:${S.current.invitationcodeExpireTitle}:${S.current.invitationcodeExpireContent}`],
    ],
    [
      'an unknown code',
      '999999',
      true,
      true,
      [`dialog:${S.current.invitationFailed}:${S.current.invitationFailed}： INVITATION_CODE_NOT_EXIST`],
    ],
  ])('accepts %s', async (_n, code, same, confirm, events) => {
    const w = page(code, same, confirm);
    expect(w.state.organisation).toBe('-');
    await w.state.accept();
    expect(w.events).toEqual(events);
    expect(w.s.added).toEqual(events.at(-1) === 'close' && confirm ? [code] : []);
  });

  it.each([
    ['', ''],
    ['abc', ''],
    ['1.5', ''],
  ])('getManageTime(%j) is %j', (text, shown) => expect(getManageTime(text)).toBe(shown));

  it('getManageTime shows local time with two-digit parts', () => {
    const t = new Date(2026, 0, 5, 7, 3).getTime();
    expect(getManageTime(String(t))).toBe('2026-01-05 07:03');
  });
});
