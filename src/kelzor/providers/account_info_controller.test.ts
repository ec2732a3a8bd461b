/*
 * Exercises the account controller against a plain session object and a faked account client, with
 * no real network. The small helpers come first: `session` makes the store and `controller` wires
 * it to the client, so a test states just the values that matter to it. Organisation accounts are
 * checked straight after construction, while personal ones load asynchronously and have to be
 * awaited. The last group feeds the controller answers produced by the simulated cloud, which ties
 * the parsing models to the wire format as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimCloud } from '../../../sim';
import { accountSlice } from '../../../sim/actions/account';
import { identitySlice, simSignIn } from '../../../sim/actions/identity';
import { DEMO_USER } from '../../../sim/state';
import type { JsonMap } from '../../../sim/wire';
import { recordLogs } from '../../base/testing/logs';
import { LoginModel } from '../../didiviv/faas/login/model/login_model';
import { UserInfo } from '../../didiviv/faas/standard_account/model/user_info';
import { UserPersonalCodeModel } from '../../didiviv/faas/standard_account/model/user_personal_code_model';
import { StandardAccountClient } from '../../didiviv/faas/standard_account/standard_account_client';
import { RequestError } from '../../didiviv/net';
import { S } from '../generated/l10n';
import { fakeOf } from '../testing/compose_for_test';
import { AccountInfoController, maskEmail, maskPhone, organisationId } from './account_info_controller';

afterEach(() => vi.restoreAllMocks());

/**
 * The `loginType` texts steer the controller: in these tests '2' reads as SSO and '3' as a
 * personal account, which loads a profile.
 */
interface Session {
  nickName: string;
  userName: string;
  loginType: string;
  phone: string;
  email: string;
  companyId: string;
}

/**
 * `Object.assign` returns `values` itself, so the object a test holds is the one `saveNickName`
 * writes to. A copy here would hide a stored nickname from the assertions.
 */
function session(over: Partial<Session> = {}) {
  const values: Session = {
    nickName: '',
    userName: 'alice',
    loginType: '1',
    phone: '13812345678',
    email: 'alice@corp.example',
    companyId: '',
    ...over,
  };
  const saveNickName = vi.fn(async (nickName: string) => {
    values.nickName = nickName;
  });
  return Object.assign(values, { saveNickName });
}

/**
 * Constructing the controller already starts the profile load for a personal account, so a test's
 * answers have to be passed in here and not set afterwards.
 */
function controller(
  store: ReturnType<typeof session>,
  answers: Partial<StandardAccountClient> = {},
  base = { regionId: '', workId: '' },
) {
  // Unless overridden, both reads answer with an empty JSON object. `answers` is spread last and
  // therefore wins. `modifyUserInfo` has no default, so a test that changes the nickname brings
  // its own.
  const client = fakeOf(() => new StandardAccountClient(), {
    getUserInfo: vi.fn().mockResolvedValue(UserInfo.fromJson({})),
    describeUserPersonalCode: vi.fn().mockResolvedValue(UserPersonalCodeModel.fromJson({})),
    ...answers,
  });
  return {
    c: new AccountInfoController({
      standardAccountClient: client,
      globalStore: store,
      saveNickName: store.saveNickName,
      serviceBase: base,
    }),
    client,
  };
}

describe('what the account page shows of numbers and addresses', () => {
  // The fourth to seventh characters are starred and the rest kept, which is why a number with a
  // country code shows seven digits at its end. Ten characters are too few and pass unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['+8613812345678', '+86****2345678'],
    ['', ''],
  ])('phone %s shows as %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown));

  // The part before the at sign keeps at most two characters and is filled with stars to six:
  // 'alice' becomes 'al****', 'a' becomes 'a*****', and an empty one six stars. The width thus
  // doesn't tell the real length. Text after a second at sign is dropped, and text without one is
  // left alone.
  it.each([
    ['alice@corp.example', 'al****@corp.example'],
    ['a@x.cn', 'a*****@x.cn'],
    ['bob@one@two', 'bo****@one'],
    ['@only.domain', '******@only.domain'],
    ['no-at-sign', 'no-at-sign'],
    ['', ''],
  ])('e-mail %s shows as %s', (email, shown) => expect(maskEmail(email)).toBe(shown));

  // A company id wins outright. Otherwise region and directory are joined, and both are needed:
  // with one missing the id is empty, not half built.
  it.each([
    ['org-1', 'cn-x', 'd-1', 'org-1'],
    ['', 'cn-x', 'd-1', 'cn-x+dir-d-1'],
    ['', '', 'd-1', ''],
    ['', 'cn-x', '', ''],
  ])('company %j, region %j, directory %j give the id %j', (company, region, dir, id) =>
    expect(organisationId(company, region, dir)).toBe(id),
  );
});

describe('the account controller by edition', () => {
  it('an organisation account takes its values from the session, the user name when it has no nickname', () => {
    // The company id is empty in the default session, so the account id has to come from the
    // region and directory given here.
    const { c, client } = controller(session({ loginType: '2' }), {}, { regionId: 'cn-x', workId: 'd-1' });
    expect([c.nickname, c.usernameDisplay, c.phone, c.email, c.accountId, c.isPersonal]).toEqual([
      'alice',
      'alice',
      '138****5678',
      'al****@corp.example',
      'cn-x+dir-d-1',
      false,
    ]);
    expect(c.loginType.name).toBe('SSO');
    expect(client.getUserInfo).not.toHaveBeenCalled();
  });

  it('refreshEnterprise reads the session again and tells its views', () => {
    const store = session({ nickName: 'Al', loginType: '1', companyId: 'org-9' });
    const { c } = controller(store);
    expect(c.usernameDisplay).toBe('alice(Al)');
    const heard = vi.fn();
    c.addListener(heard);
    // Changes the very object the controller was given, so `refreshEnterprise` finds the new
    // values without being handed a new store. The seven-character phone is too short to be
    // masked.
    Object.assign(store, { nickName: 'Ally', phone: '1390000', email: 'x@y.z' });
    c.refreshEnterprise();
    expect([c.nickname, c.phone, c.email, c.accountId]).toEqual(['Ally', '1390000', 'x*****@y.z', 'org-9']);
    expect(heard).toHaveBeenCalled();
  });

  // The id is a bigint because 1234567890123456789 lies above 2^53, where a plain number would
  // round off its last digits.
  it('a personal account reloads its profile, then its code, and keeps the nickname in the session', async () => {
    const store = session({ loginType: '3', nickName: 'old' });
    const { c, client } = controller(store, {
      getUserInfo: vi.fn().mockResolvedValue(
        UserInfo.fromJson({
          RequestId: 'r5',
          NickName: 'Bob',
          Phone: '13812345678',
          IsCertified: true,
          CertifiedType: 'PERSONAL',
          PraVonId: 'bob-cloud',
          UserQuaUid: 1234567890123456789n as never,
        }),
      ),
      describeUserPersonalCode: vi
        .fn()
        .mockResolvedValue(UserPersonalCodeModel.fromJson({ Data: { CouponCode: 'KZ-42' } })),
    });
    // Nothing is called to start the load; construction does that. The code is fetched after the
    // profile, so once it is there the profile fields are settled too.
    await vi.waitFor(() => expect(c.personalCode).toBe('KZ-42'));
    expect([c.nickname, c.cloudAccountName, c.isCertified, c.certifiedType, c.nicknameEditable]).toEqual([
      'Bob',
      'bob-cloud',
      true,
      'PERSONAL',
      true,
    ]);
    expect(c.accountId).toBe('1234567890123456789');
    expect(store.saveNickName).toHaveBeenCalledWith('Bob');
    expect(client.describeUserPersonalCode).toHaveBeenCalledTimes(1);
  });

  it('a personal profile lacking fields reads empty, and a failed profile still asks for the code', async () => {
    // Recording starts before the controller exists, since the failing request goes out during
    // construction.
    const logs = recordLogs();
    const { c } = controller(session({ loginType: '3', nickName: 'kept' }), {
      getUserInfo: vi.fn().mockRejectedValue(new Error('offline')),
      describeUserPersonalCode: vi.fn().mockResolvedValue(UserPersonalCodeModel.fromJson({})),
    });
    await vi.waitFor(() =>
      expect(logs.map((l) => l.text)).toContain('[Auth] getUserInfo failed, error=Error: offline'),
    );
    await c.refreshStandard();
    // Certification stays null when no profile ever arrived, whereas the empty profile below gives
    // false. The failed load also leaves the session's nickname in place.
    expect([c.nickname, c.personalCode, c.isCertified]).toEqual(['kept', '', null]);

    const bare = controller(session({ loginType: '3' }));
    await bare.c.refreshStandard();
    expect([bare.c.nickname, bare.c.phone, bare.c.accountId, bare.c.isCertified]).toEqual([
      '',
      '',
      '',
      false,
    ]);
  });
});

describe('changing the nickname', () => {
  const refused = (code: string | null) => new RequestError({ code, message: 'no' });
  // The same input 'a' is sent in each row, and the text differs with the error alone, so the
  // refusal comes from the service's answer and not from a check made beforehand. An error without
  // a service code falls to the general network text.
  it.each([
    ['length', refused('User.InvalidNickNameLength'), 'The nickname must be 2 to 12 characters long.'],
    [
      'characters',
      refused('User.InvalidNickName'),
      'The nickname contains characters that are not allowed (such as emoji). Please try again.',
    ],
    ['network', new Error('socket hang up'), S.current.netErrorNetError],
  ])('a %s refusal keeps the nickname and asks for the field', async (_, error, text) => {
    const modifyUserInfo = vi.fn().mockRejectedValue(error);
    const { c } = controller(session({ loginType: '3' }), { modifyUserInfo });
    // Lets the profile load finish first, so that a late answer can't overwrite what the change
    // leaves behind.
    await c.refreshStandard();
    expect(await c.confirmChangeUsername('a')).toBe(false);
    expect([c.errorText, c.nickname, c.nicknameFocusRequests]).toEqual([text, '', 1]);
  });

  it('a taken nickname is kept and stored; the same nickname again sends nothing', async () => {
    const store = session({ loginType: '3' });
    const modifyUserInfo = vi.fn().mockResolvedValue(undefined);
    const { c } = controller(store, { modifyUserInfo });
    await c.refreshStandard();
    expect(await c.confirmChangeUsername('Carol')).toBe(true);
    expect([c.nickname, c.errorText, store.nickName]).toEqual(['Carol', '', 'Carol']);
    // False also covers "nothing to change": the name equals the current one, no request is sent,
    // and the call count below stays at one.
    expect(await c.confirmChangeUsername('Carol')).toBe(false);
    expect(modifyUserInfo).toHaveBeenCalledTimes(1);
    expect(modifyUserInfo).toHaveBeenCalledWith('Carol');
  });
});

describe("the account controller on the simulated cloud's answers", () => {
  it('shows the "Bob" profile as the service sends it, the 64-bit id digit for digit', async () => {
    const cloud = new SimCloud();
    const { session: bob } = simSignIn(cloud.state, { userName: 'bob', loginType: '3' });
    // Has to come before the `GetUserInfo` call, which answers from this state.
    accountSlice({ state: cloud.state } as never).bobProfiles.add('bob');
    const answer = (await cloud.call('GetUserInfo', { LoginToken: bob.loginToken })).body as JsonMap;
    const { c } = controller(session({ loginType: '3', userName: 'bob', nickName: '' }), {
      getUserInfo: vi.fn().mockResolvedValue(UserInfo.fromJson(answer)),
    });
    await c.refreshStandard();
    expect([c.nickname, c.phone, c.isCertified, c.certifiedType, c.cloudAccountName, c.accountId]).toEqual([
      'Bob',
      '138****5678',
      true,
      'PERSONAL',
      'bob-cloud',
      '1234567890123456789',
    ]);
  });

  it.each([
    ['@demo.example', '******@demo.example'],
    ['ann@demo.example', 'an****@demo.example'],
  ])('a sign-in answer with the e-mail %j shows it as %j', async (email, shown) => {
    const cloud = new SimCloud();
    // The address is set before signing in, and the keep-alive token is then exchanged for the
    // sign-in answer that carries it. From there it passes through `LoginModel` into the session,
    // and the controller masks it without any waiting.
    identitySlice(cloud.state).signInEmails.set(DEMO_USER, email);
    const { keepAlive } = simSignIn(cloud.state);
    const answer = (
      await cloud.call('GetLoginToken', {
        CurrentStage: 'KeepAliveVerify',
        KeepAliveToken: keepAlive.token,
        OfficeSiteId: '',
      })
    ).body as JsonMap;
    const model = LoginModel.fromJson(answer);
    const { c } = controller(session({ loginType: '1', email: model.email ?? '' }));
    expect(c.email).toBe(shown);
  });
});
