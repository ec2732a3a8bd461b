/**
 * The texts of the cloud games and the personal list's role question: the service's own Chinese
 * wording and its English rendering.
 */
import { defineTexts } from '../../../../base';

export const GameTexts = defineTexts({
  realNameTitle: { zh: '实名认证', en: 'Real-Name Verification' },
  realNameContent: {
    zh: '当前未实名，请先完成实名认证',
    en: 'Your account is not verified yet. Please complete real-name verification first.',
  },
  realNameGo: { zh: '去实名', en: 'Verify' },
  cancel: { zh: '取消', en: 'Cancel' },
  confirm: { zh: '确认', en: 'OK' },
  /** The game's name goes in. */
  queuedToast: {
    zh: '当前正在排队%s，如需改玩此游戏，请先取消排队',
    en: 'You are in the queue for %s. To play this game instead, leave that queue first.',
  },
  /** Minutes, then seconds. */
  countdown: { zh: '%s分%s秒', en: '%s min %s s' },
  readySeconds: {
    zh: '排队已完成，请在%s秒内启动游戏',
    en: 'Your turn has come. Start the game within %s s.',
  },
  readyMinutes: {
    zh: '排队已完成，请在%s分钟内启动游戏',
    en: 'Your turn has come. Start the game within %s min.',
  },
  authTitle: { zh: '请求授权创建服务关联角色', en: 'Authorize Creating a Service-Linked Role' },
  authRefuse: { zh: '不授权', en: 'Do Not Authorize' },
  authConfirm: { zh: '确认授权', en: 'Authorize' },
  authFailed: { zh: '授权失败', en: 'Authorization failed' },
});
