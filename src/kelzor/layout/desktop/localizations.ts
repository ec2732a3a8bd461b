/**
 * The fixed texts of the desktop card, its student menus and the start-mode dialog that the app's
 * message tables do not hold: the Chinese texts as the service's pages use them, plus English.
 * Served in the language the app's texts were last loaded in (the host's before the first load);
 * a language without a key falls back to English.
 */
import { getDefaultLocale, messageLookupInitialized } from '../../../base';
import { hasHost, host } from '../../../host';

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

type DesktopTextLanguage = 'en' | 'zh';
const K = DesktopTextKeys;

export const builtInDesktopTexts: Readonly<
  Record<DesktopTextLanguage, Readonly<Partial<Record<string, string>>>>
> = {
  en: {
    [K.trialEnded]: 'Trial ended',
    [K.orderThisComputer]: 'Order this cloud computer',
    [K.configure]: 'Configure',
    [K.operate]: 'Operate',
    [K.changeDisk]: 'Change data disk',
    [K.changeNetwork]: 'Change network',
    [K.renewPackage]: 'Renew package',
    [K.gotoSubscription]: 'Go to subscription',
    [K.changeSpecifications]: 'Switch spec',
    [K.changePackage]: 'Change package',
    [K.addPurchase]: 'Buy more credits',
    [K.aiDisabled]: 'The cloud computer is disabled; the AI assistant cannot be used.',
    [K.emptyUrl]: 'The address is empty',
    [K.modeTitleStopped]: 'Choose a start mode',
    [K.modeTitleSwitch]: 'Switch the run mode',
    [K.modeNoticeStopped]:
      'The cloud computer can start in modes of different specifications. Switching modes loses no data; each mode has its own rate, and you can switch again after shutting down. Choose what you need.',
    [K.modeNoticeSwitch]:
      'Switching the run mode restarts the cloud computer. Save your data first to avoid losing it.',
    [K.modeLastChoice]: 'Last choice',
    [K.modeCurrentChoice]: 'Current choice',
    [K.modeRate]: 'Rate: %s credits/hour',
    [K.modeRemember]: 'Remember my choice',
    [K.modeStartNow]: 'Start now',
    [K.modeWakeNow]: 'Wake now',
    [K.modeSwitchAndRestart]: 'Switch mode and restart',
    [K.modeConfirmTitle]: 'Switch the mode and restart?',
    [K.modeConfirmCancel]: 'Cancel',
    [K.modeConfirmOk]: 'Switch and restart',
    [K.modeLoadFailed]: 'The modes could not be loaded.',
    [K.modeRetry]: 'Retry',
  },
  zh: {
    [K.trialEnded]: '试用已结束',
    [K.orderThisComputer]: '订购此台云电脑',
    [K.configure]: '配置',
    [K.operate]: '操作',
    [K.changeDisk]: '变更数据盘',
    [K.changeNetwork]: '变更网络',
    [K.renewPackage]: '续费套餐',
    [K.gotoSubscription]: '前往订阅',
    [K.changeSpecifications]: '切换规格',
    [K.changePackage]: '变更套餐',
    [K.addPurchase]: '加购岚拓霁珠',
    [K.aiDisabled]: '云电脑已禁用，暂无法使用AI助手',
    [K.emptyUrl]: 'url链接为空',
    [K.modeTitleStopped]: '请选择开机模式',
    [K.modeTitleSwitch]: '切换运行模式',
    [K.modeNoticeStopped]:
      '云电脑支持灵活使用不同规格模式开机运行，您不会因为模式的切换而丢失任何数据，不同模式的费率不同，可关机后随时切换，请按需选择',
    [K.modeNoticeSwitch]: '切换运行模式需要重启云电脑，请及时保存数据，以免数据丢失。',
    [K.modeLastChoice]: '上次选择',
    [K.modeCurrentChoice]: '当前选择',
    [K.modeRate]: '费率：%s岚拓霁珠/小时',
    [K.modeRemember]: '记住我的选择',
    [K.modeStartNow]: '立即开机',
    [K.modeWakeNow]: '立即唤醒',
    [K.modeSwitchAndRestart]: '切换模式并重启',
    [K.modeConfirmTitle]: '确定切换模式并重启？',
    [K.modeConfirmCancel]: '取消',
    [K.modeConfirmOk]: '确定切换并重启',
    [K.modeLoadFailed]: '模式列表加载失败',
    [K.modeRetry]: '重试',
  },
};

function languageOf(localeName: string): DesktopTextLanguage {
  return localeName.toLowerCase().split(/[-_]/)[0] === 'zh' ? 'zh' : 'en';
}

/** The key's text in the app's language, "%s" replaced by `arg`; the key itself when no table has it. */
export function desktopText(key: string, arg?: string | number): string {
  const loaded = messageLookupInitialized() ? getDefaultLocale() : null;
  const lang = languageOf(loaded ?? (hasHost() ? host().platform.localeName : 'en'));
  const text = builtInDesktopTexts[lang][key] ?? builtInDesktopTexts.en[key] ?? key;
  return arg === undefined ? text : text.replace('%s', String(arg));
}
