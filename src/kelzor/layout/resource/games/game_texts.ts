/**
 * The fixed Chinese texts of the cloud games and the personal list's role question: shown in this
 * wording whatever the UI language, so each row has one entry that every language falls back to.
 */
import { defineTexts } from '../../../../base';

export const GameTexts = defineTexts({
  realNameTitle: { en: '实名认证' },
  realNameContent: { en: '当前未实名，请先完成实名认证' },
  realNameGo: { en: '去实名' },
  cancel: { en: '取消' },
  confirm: { en: '确认' },
  /** The game's name goes in. */
  queuedToast: { en: '当前正在排队%s，如需改玩此游戏，请先取消排队' },
  /** Minutes, then seconds. */
  countdown: { en: '%s分%s秒' },
  readySeconds: { en: '排队已完成，请在%s秒内启动游戏' },
  readyMinutes: { en: '排队已完成，请在%s分钟内启动游戏' },
  authTitle: { en: '请求授权创建服务关联角色' },
  authRefuse: { en: '不授权' },
  authConfirm: { en: '确认授权' },
  authFailed: { en: '授权失败' },
});
