/**
 * The fixed texts of the desktop card, its student menus and the start-mode dialog that the app's
 * message tables do not hold: the Chinese texts as the service's pages use them, plus English.
 * Read in the app's language; a language without a key falls back to English.
 */
import { defineTexts } from '../../../base';

/**
 * The values are the lookup ids, and an id the table does not hold is returned as it stands, so a
 * key added here without a text would show its raw id on screen. Each key therefore needs an entry
 * in the table below in both languages, and localizations.test.ts fails if either side is missing,
 * blank or, for Chinese, without a Chinese character. In the start-mode dialog, modeStartNow
 * labels the button of a stopped desktop, modeWakeNow that of a hibernated one kept in its current
 * mode, and modeSwitchAndRestart the remaining cases. Keep the ids distinct, as they become
 * property names of one object.
 */
export const DesktopTextKeys = {
  trialEnded: 'desktopCardTrialEnded',
  orderThisComputer: 'desktopCardOrderThisComputer',
  configure: 'desktopCardConfigure',
  operate: 'desktopCardOperate',
  changeDisk: 'desktopCardChangeDisk',
  changeNetwork: 'desktopCardChangeNetwork',
  renewPackage: 'desktopCardRenewPackage',
  gotoSubscription: 'desktopCardGotoSubscription',
  changeSpecifications: 'desktopCardChangeSpecifications',
  changePackage: 'desktopCardChangePackage',
  addPurchase: 'desktopCardAddPurchase',
  aiDisabled: 'desktopCardAiDisabled',
  emptyUrl: 'desktopCardEmptyUrl',
  modeTitleStopped: 'powerOnModeTitleStopped',
  modeTitleSwitch: 'powerOnModeTitleSwitch',
  modeNoticeStopped: 'powerOnModeNoticeStopped',
  modeNoticeSwitch: 'powerOnModeNoticeSwitch',
  modeLastChoice: 'powerOnModeLastChoice',
  modeCurrentChoice: 'powerOnModeCurrentChoice',
  modeRate: 'powerOnModeRate',
  modeRemember: 'powerOnModeRemember',
  modeStartNow: 'powerOnModeStartNow',
  modeWakeNow: 'powerOnModeWakeNow',
  modeSwitchAndRestart: 'powerOnModeSwitchAndRestart',
  modeConfirmTitle: 'powerOnModeConfirmTitle',
  modeConfirmCancel: 'powerOnModeConfirmCancel',
  modeConfirmOk: 'powerOnModeConfirmOk',
  modeLoadFailed: 'powerOnModeLoadFailed',
  modeRetry: 'powerOnModeRetry',
} as const;

/**
 * Must stand before the table, whose computed property names are read from it while the module
 * loads. Of the entries below, modeRate is the one with a placeholder: the value given after the
 * key takes the place of %s, so 2.5 reads "Rate: 2.5 credits/hour" in English, and both languages
 * have to keep the %s. modeNoticeSwitch is also the body of the restart confirmation, under
 * modeConfirmTitle, so its warning about unsaved data has to make sense there too.
 */
const K = DesktopTextKeys;

/** The table's one accessor: `DesktopTexts.text(key, ...values)`, in the app's language. */
export const DesktopTexts = defineTexts({
  [K.trialEnded]: { en: 'Trial ended', zh: '试用已结束' },
  [K.orderThisComputer]: { en: 'Order this cloud computer', zh: '订购此台云电脑' },
  [K.configure]: { en: 'Configure', zh: '配置' },
  [K.operate]: { en: 'Operate', zh: '操作' },
  [K.changeDisk]: { en: 'Change data disk', zh: '变更数据盘' },
  [K.changeNetwork]: { en: 'Change network', zh: '变更网络' },
  [K.renewPackage]: { en: 'Renew package', zh: '续费套餐' },
  [K.gotoSubscription]: { en: 'Go to subscription', zh: '前往订阅' },
  [K.changeSpecifications]: { en: 'Switch spec', zh: '切换规格' },
  [K.changePackage]: { en: 'Change package', zh: '变更套餐' },
  [K.addPurchase]: { en: 'Buy more credits', zh: '加购岚拓霁珠' },
  [K.aiDisabled]: {
    en: 'The cloud computer is disabled; the AI assistant cannot be used.',
    zh: '云电脑已禁用，暂无法使用AI助手',
  },
  [K.emptyUrl]: { en: 'The address is empty', zh: 'url链接为空' },
  [K.modeTitleStopped]: { en: 'Choose a start mode', zh: '请选择开机模式' },
  [K.modeTitleSwitch]: { en: 'Switch the run mode', zh: '切换运行模式' },
  [K.modeNoticeStopped]: {
    en: 'The cloud computer can start in modes of different specifications. Switching modes loses no data; each mode has its own rate, and you can switch again after shutting down. Choose what you need.',
    zh: '云电脑支持灵活使用不同规格模式开机运行，您不会因为模式的切换而丢失任何数据，不同模式的费率不同，可关机后随时切换，请按需选择',
  },
  [K.modeNoticeSwitch]: {
    en: 'Switching the run mode restarts the cloud computer. Save your data first to avoid losing it.',
    zh: '切换运行模式需要重启云电脑，请及时保存数据，以免数据丢失。',
  },
  [K.modeLastChoice]: { en: 'Last choice', zh: '上次选择' },
  [K.modeCurrentChoice]: { en: 'Current choice', zh: '当前选择' },
  [K.modeRate]: { en: 'Rate: %s credits/hour', zh: '费率：%s岚拓霁珠/小时' },
  [K.modeRemember]: { en: 'Remember my choice', zh: '记住我的选择' },
  [K.modeStartNow]: { en: 'Start now', zh: '立即开机' },
  [K.modeWakeNow]: { en: 'Wake now', zh: '立即唤醒' },
  [K.modeSwitchAndRestart]: { en: 'Switch mode and restart', zh: '切换模式并重启' },
  [K.modeConfirmTitle]: { en: 'Switch the mode and restart?', zh: '确定切换模式并重启？' },
  [K.modeConfirmCancel]: { en: 'Cancel', zh: '取消' },
  [K.modeConfirmOk]: { en: 'Switch and restart', zh: '确定切换并重启' },
  [K.modeLoadFailed]: { en: 'The modes could not be loaded.', zh: '模式列表加载失败' },
  [K.modeRetry]: { en: 'Retry', zh: '重试' },
});

/** The texts of each language, as plain tables. */
export const builtInDesktopTexts = DesktopTexts.byLanguage;
