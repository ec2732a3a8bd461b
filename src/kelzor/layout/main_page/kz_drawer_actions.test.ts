/*
 * Runs the drawer's actions against fake services that write each call as one line of text into a
 * shared list. Comparing the whole list checks what was opened, with which arguments and in which
 * order, and also that nothing else happened. Both entries are covered: fixed menu items through
 * `handleDrawerResult` and server rows through `handleDynamicItem`.
 */
import { describe, expect, it } from 'vitest';
import { type DrawerActionServices, type DrawerProperties, KZDrawerActionsMixin } from './kz_drawer_actions';
import type { KZDrawerItemEnum } from './kz_drawer_item_enum';

/**
 * Each call gets its own list. The edition defaults to non-personal, and the properties fetch can
 * be replaced, for instance by one that fails.
 */
function fakes(opts: { personal?: boolean; properties?: () => Promise<DrawerProperties | null> } = {}) {
  const calls: string[] = [];
  const s: DrawerActionServices = {
    personal: () => opts.personal ?? false,
    addresses: () => ({
      personalHelp: 'https://help.example/personal',
      commonProblem: 'https://help.example/faq',
      aiHost: 'https://ai.example',
      personalMessageHost: 'https://pre.example',
    }),
    trace: (e) => void calls.push(`trace:${e}`),
    traceName: (n) => void calls.push(`traceName:${n}`),
    push: async (r) => void calls.push(`push:${r}`),
    openWeb: async (url, title) => void calls.push(`web:${url}:${title}`),
    openWithSecondaryLogin: async (url, title, back, cookie) =>
      void calls.push(`login-web:${url}:${title}:${back}:${cookie}`),
    // Stands in for address completion: an "ftp" link is refused with null, anything else gets
    // "?s=1" appended. That suffix in an expected line proves the address went through completion.
    completeMiniapp: async (link) => (link.startsWith('ftp') ? null : `${link}?s=1`),
    properties:
      opts.properties ??
      (async () => ({
        orderManageLink: 'https://p.example/o',
        subscribeManageLink: '',
        packageBillLink: '',
        imageManageLink: '',
      })),
    refreshMessageCount: () => void calls.push('refreshMessageCount'),
    showError: (e) => void calls.push(`error:${(e as Error).message}`),
    // The values hold an ampersand and a space on purpose for the encoding check: the assistant's
    // address must carry them as "t%261" and "s+2".
    session: () => ({ loginToken: 't&1', sessionId: 's 2' }),
  };
  return { s, calls };
}

describe('drawer items record their trace, then open their page', () => {
  // "security", "commonProblem" and "imageManager" have no trace of their own, and "logout" does
  // nothing here. "message" depends on the edition: non-personal pushes the route and refreshes
  // the count after it closes, personal opens a web page and does not refresh.
  it.each<[KZDrawerItemEnum, boolean, string[]]>([
    ['setting', false, ['trace:ClickSetting', 'push:/settings']],
    ['security', false, ['push:/security']],
    ['about', false, ['trace:ClickAbout', 'push:/about']],
    ['advice', false, ['trace:ClickUserAdvice', 'push:/user_advice']],
    ['networkAccess', false, ['trace:NetworkAccessType', 'push:/vpc_setting']],
    ['logout', false, []],
    ['commonProblem', false, ['web:https://help.example/faq:Help']],
    ['help', true, ['trace:ClickHelp', 'web:https://help.example/personal:Help']],
    ['help', false, ['trace:ClickHelp', 'web:https://help.quandor.example/en/user-guide.html:Help']],
    ['message', false, ['trace:ClickNotification', 'push:/message_center', 'refreshMessageCount']],
    [
      'message',
      true,
      [
        'trace:ClickNotification',
        'login-web:https://pre.example/webs/mobile-miniapp-web#/pages_sub/messageNotification/messageNotification?s=1:Message Center:true:false',
      ],
    ],
    ['order', true, ['trace:ClickOrderManagement', 'login-web:https://p.example/o?s=1:订单管理:true:false']],
    [
      'subscription',
      true,
      ['trace:ClickSubcriptionManagement', 'login-web:subscribeManage?s=1:订阅管理:false:false'],
    ],
    ['imageManager', true, ['login-web:imageManage?s=1:镜像管理:false:false']],
    [
      'ai',
      true,
      [
        'trace:AIAssistantClick',
        'web:https://ai.example/liteChat.html?id=kelzor.agent.prelaunch_deepseekr1&userType=PERSONAL_MINIAPP&loginToken=t%261&sessionId=s+2:岚拓AI助手',
      ],
    ],
  ])('%s (personal %s)', async (item, personal, expected) => {
    const f = fakes({ personal });
    await new KZDrawerActionsMixin(f.s).handleDrawerResult(item);
    expect(f.calls).toEqual(expected);
  });

  // The trace comes before the fetch, so it is recorded even though the fetch fails. The error is
  // shown and the promise still resolves, so a caller that ignores it gets no unhandled rejection.
  it('a failing properties fetch shows its error and opens nothing, without throwing', async () => {
    const f = fakes({ personal: true, properties: () => Promise.reject(new Error('net')) });
    await expect(new KZDrawerActionsMixin(f.s).handleDrawerResult('record')).resolves.toBeUndefined();
    expect(f.calls).toEqual(['trace:ClickUseHistory', 'error:net']);
  });

  // The row's type is traced before the link is completed, so a refused link still leaves its
  // trace. Only "Message" refreshes the count, after its page has closed.
  it.each([
    [
      'Message',
      'https://p.example/m',
      ['traceName:Message', 'login-web:https://p.example/m?s=1:T:true:false', 'refreshMessageCount'],
    ],
    ['Order', 'https://p.example/o', ['traceName:Order', 'login-web:https://p.example/o?s=1:T:true:false']],
    ['Other', 'ftp://refused', ['traceName:Other']],
  ])('a server row of type %s', async (type, link, expected) => {
    const f = fakes({ personal: true });
    // The title and the two flags come from the server row and must reach the browser unchanged,
    // which is why "T:true:false" ends the expected lines.
    await new KZDrawerActionsMixin(f.s).handleDynamicItem('T', link, type, true, false);
    expect(f.calls).toEqual(expected);
  });
});
