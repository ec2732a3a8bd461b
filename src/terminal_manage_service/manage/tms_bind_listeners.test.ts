import { describe, expect, it } from 'vitest';
import {
  type BindSession,
  DM_BOUND_USER_KEY,
  DM_ORG_KEY,
  DM_QUA_UID_KEY,
  DM_SCENE_KEY,
  NOTICES,
  TmsBindListeners,
} from './tms_bind_listeners';

type Ev = [string, ...unknown[]];

interface WorldOptions {
  soft?: boolean;
  previous?: Record<string, string>;
  current?: Record<string, string>;
  session?: Partial<BindSession>;
  loginState?: string;
  /** The status bar's reply; null: the call fails (no reply comes). */
  reply?: unknown[] | null;
  zh?: boolean;
  channel?: string;
}

function world(o: WorldOptions = {}) {
  const events: Ev[] = [];
  const args: unknown[][] = [];
  const previous = new Map(Object.entries(o.previous ?? {}));
  const current = { ...(o.current ?? {}) };
  const session: BindSession = {
    loginToken: '',
    loginType: '',
    companyId: '',
    region: '',
    workId: '',
    userName: '',
    ...o.session,
  };
  const listeners = new TmsBindListeners({
    previous: (k) => previous.get(k) ?? '',
    current: (k) => current[k] ?? '',
    setDefaultValue: () => {
      events.push(['copy']);
      for (const k of [DM_ORG_KEY, DM_QUA_UID_KEY, DM_SCENE_KEY, DM_BOUND_USER_KEY])
        previous.set(k, current[k] ?? '');
    },
    scene: () => (o.soft ? '' : (current[DM_SCENE_KEY] ?? '')),
    isSoftTerminal: () => o.soft ?? false,
    bindCallBack: () => (kind, name) => void events.push(['callback', kind, name]),
    isZh: () => o.zh ?? false,
    session: () => session,
    loginState: async () => o.loginState ?? '0',
    forgetSavedSignIn: async () => void events.push(['forget']),
    productChannel: async () => o.channel ?? '',
    subscribeClassroom: () => void events.push(['classroom']),
    reboot: async () => void events.push(['reboot']),
    factoryReset: async () => void events.push(['factoryReset']),
    broadcastGlobalSignal: (n, v) => void events.push(['signal', n, ...v]),
    showCommonMsg: (values, onReply) => {
      events.push(['dialog', values[2]]);
      args.push([...values]);
      const reply = o.reply === undefined ? [1] : o.reply;
      if (reply !== null) onReply(reply);
      return true;
    },
  });
  return { events, args, listeners, current };
}

const toast = (text: string, status: string): Ev => [
  'signal',
  'statusbar.showToast',
  JSON.stringify({ text, status }),
];
const UNBIND_EN =
  'Your device will be refresh due to the change of the registered organization for security reasons';

describe('the organisation-binding listener', () => {
  it.each<[string, WorldOptions, Ev[]]>([
    [
      'a signed-in terminal moved to organisation B: the change dialog, then a factory reset',
      {
        previous: { [DM_ORG_KEY]: 'org-a' },
        current: { [DM_ORG_KEY]: 'org-b' },
        session: { loginToken: 'lt' },
      },
      [['copy'], ['dialog', 'Change the organization'], ['factoryReset']],
    ],
    [
      'the same move while nobody is signed in: the unbind toast and a sign-in page refresh, no reset',
      { previous: { [DM_ORG_KEY]: 'org-a' }, current: { [DM_ORG_KEY]: 'org-b' } },
      [['copy'], toast(UNBIND_EN, 'fail'), ['signal', 'refresh.login.page']],
    ],
    [
      'unregistered while signed in: the unbind dialog, then a factory reset',
      { previous: { [DM_ORG_KEY]: 'org-a' }, session: { loginToken: 'lt' } },
      [['copy'], ['dialog', 'Delete Management'], ['factoryReset']],
    ],
    [
      'a status bar that fails to answer resets nothing',
      { previous: { [DM_ORG_KEY]: 'org-a' }, session: { loginToken: 'lt' }, reply: null },
      [['copy'], ['dialog', 'Delete Management']],
    ],
    [
      'an empty reply is no answer either',
      {
        previous: { [DM_ORG_KEY]: 'org-a' },
        current: { [DM_ORG_KEY]: 'org-b' },
        session: { loginToken: 'lt' },
        reply: [],
      },
      [['copy'], ['dialog', 'Change the organization']],
    ],
    [
      'first registration under a personal-edition user: saved sign-in forgotten, the bind dialog signs out',
      { current: { [DM_ORG_KEY]: 'org-a' }, session: { loginToken: 'lt', loginType: '3' } },
      [
        ['forget'],
        ['copy'],
        ['dialog', 'Add Device Tips'],
        ['signal', 'bind.user.change'],
        ['signal', 'refresh.login.page'],
        ['copy'],
      ],
    ],
    [
      'first registration to the organisation already signed in: only the bind toast',
      { current: { [DM_ORG_KEY]: 'ORG-A' }, session: { loginToken: 'lt', companyId: 'org-a' } },
      [
        ['forget'],
        ['copy'],
        toast(
          'This terminal is registered under an organization and will automatically respond to the control policy after 15 seconds,For details, see System Settings > General > Terminal Registration',
          'success',
        ),
        ['signal', 'refresh.login.page'],
        ['signal', 'refresh.login.page'],
        ['copy'],
      ],
    ],
    [
      'a directory id differing only in letter case is the same organisation',
      {
        previous: { [DM_ORG_KEY]: 'Org-A' },
        current: { [DM_ORG_KEY]: 'org-a' },
        session: { loginToken: 'lt' },
      },
      [['copy'], ['copy']],
    ],
    [
      'a classroom terminal subscribes its add-on after an unchanged organisation',
      { previous: { [DM_ORG_KEY]: 'org-a' }, current: { [DM_ORG_KEY]: 'org-a' }, channel: 'edu' },
      [['copy'], ['classroom'], ['copy']],
    ],
    [
      'turned into a screen-cast receiver: a reboot, nothing else',
      {
        previous: { [DM_ORG_KEY]: 'org-a' },
        current: { [DM_ORG_KEY]: 'org-b', [DM_SCENE_KEY]: 'screen_cast' },
      },
      [['reboot']],
    ],
    [
      'the same cloud account moved between directories: the bind dialog while signed in',
      {
        previous: { [DM_ORG_KEY]: 'cn+dir-1', [DM_QUA_UID_KEY]: 'q1' },
        current: { [DM_ORG_KEY]: 'cn+dir-2', [DM_QUA_UID_KEY]: 'q1' },
        loginState: '1',
      },
      [['dialog', 'Add Device Tips'], ['signal', 'bind.user.change'], ['copy']],
    ],
    [
      'a soft terminal hands its notice to the host and sends no signal',
      {
        soft: true,
        previous: { [DM_ORG_KEY]: 'org-a' },
        current: { [DM_ORG_KEY]: 'org-b' },
        session: { loginToken: 'lt' },
      },
      [['copy'], ['callback', 'unbind', 'showChangeBindDialog']],
    ],
  ])('%s', async (_name, o, want) => {
    const w = world(o);
    await w.listeners.cdsDirIdListener();
    expect(w.events).toEqual(want);
  });

  it('the dialog arguments: a 25-second countdown, both languages, 1, both buttons', () => {
    const w = world({ reply: null });
    w.listeners.showBindDialog();
    const seen = w.args;
    const n = NOTICES.bind;
    expect(seen).toEqual([
      [25, n.titles[0], n.titles[1], n.contents[0], n.contents[1], 1, '立即退出', 'Logout'],
    ]);
    expect(n.contents[1]).toMatch(
      /after %1 seconds\. For details, please refer to "System Settings>General>Terminal Management"$/,
    );
  });
});

describe('the user-binding and deploy-mode listeners', () => {
  it.each<[string, WorldOptions, Ev[]]>([
    [
      'nobody signed in, a user bound (hardware)',
      { current: { [DM_BOUND_USER_KEY]: 'kiosk' } },
      [['copy'], ['signal', 'refresh.login.page'], ['copy']],
    ],
    [
      'nobody signed in, a user bound (soft)',
      { soft: true, current: { [DM_BOUND_USER_KEY]: 'kiosk' } },
      [['copy'], ['callback', 'bindUser', 'forceRefreshLoginPage']],
    ],
    [
      'the bound user is the signed-in one',
      { loginState: '1', session: { userName: 'kiosk' }, current: { [DM_BOUND_USER_KEY]: 'kiosk' } },
      [['copy']],
    ],
    [
      'another user is signed in (hardware)',
      { loginState: '1', session: { userName: 'ann' }, current: { [DM_BOUND_USER_KEY]: 'kiosk' } },
      [['signal', 'bind.user.change'], ['copy']],
    ],
    [
      'another user is signed in (soft)',
      {
        soft: true,
        loginState: '1',
        session: { userName: 'ann' },
        current: { [DM_BOUND_USER_KEY]: 'kiosk' },
      },
      [['callback', 'bindUser', 'forceRefreshLoginPage']],
    ],
    [
      'the binding removed while signed in (soft)',
      { soft: true, loginState: '1', session: { userName: 'ann' } },
      [],
    ],
    [
      'nobody signed in and nobody bound (soft)',
      { soft: true },
      [['callback', 'bindUser', 'bindUserChange']],
    ],
    ['nobody signed in and nobody bound (hardware)', {}, [['signal', 'bind.user.change'], ['copy']]],
  ])('%s', async (_name, o, want) => {
    const w = world(o);
    await w.listeners.loginUserListener();
    expect(w.events).toEqual(want);
  });

  it.each([
    ['screen_cast', [['reboot']]],
    ['', []],
  ])('the deploy mode becoming "%s"', async (mode, want) => {
    const w = world({ current: { [DM_SCENE_KEY]: mode } });
    w.listeners.deployModeListener();
    await Promise.resolve();
    expect(w.events).toEqual(want);
  });
});
