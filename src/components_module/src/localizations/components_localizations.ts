/**
 * The texts the desktop controller and the card facts show. The app's own localisation class sits
 * in the top module, which this module may not import; so texts are read through this lookup,
 * which the top module installs at start (it may prefer downloaded texts). Until then the built-in
 * table answers in the host's language.
 */
import { defineTexts, languageCodeOf, processState } from '../../../base';
import { formatPrintf as printf } from '../../../didiviv/localizations';
import { hasHost, host } from '../../../host';

export type ComponentsLanguage = 'en' | 'zh' | 'zt' | 'ja';

export interface ComponentsTextLookup {
  /** The key's text with printf-style placeholders filled from `args`; null when it has none. */
  text(key: string, args: readonly unknown[]): string | null;
}

/** Keys of the texts this module shows. */
export const ComponentsTextKeys = {
  restartFailTitle: 'desktoprestartfailtip',
  stopFailTitle: 'desktopstopfailtip',
  startFailTitle: 'desktopstartfailtip',
  wakeupFailTitle: 'desktopcardhibernationwakeupfaild',
  hibernateFailTitle: 'desktopcardhibernationhibernatfaild',
  signOffFailTitle: 'desktopcardlogouttip',
  timerShutdown: 'desktopTimerOperationShutdown',
  timerHibernate: 'desktopTimerOperationHibernate',
  timerReboot: 'hintReboot',
  timerDisconnect: 'hintDisconnect',
  trialRemaining: 'desktopTrialRemaining',
  trialMinutes: 'desktopTrialMinutes',
  trialDataRelease: 'desktopTrialDataRelease',
  networkExpiry: 'desktopNetworkExpiry',
  getTicketFailed: 'operations.getTicketFailed',
  getTicketTimeout: 'operations.getTicketTimeout',
  // the enterprise desktop's image page
  imageName: 'manageimageinfoname',
  imageVersion: 'desktopcardinfofotaVersion',
  imageOs: 'manageimageinfoos',
  imageReset: 'manageimagebuttonreset',
  imageResetTitle: 'imagedialogresettitle',
  imageResetContent: 'imagedialogresetcontent',
  imageResetClosed: 'imageresetclosetip',
  imageResetUnable: 'imageresetunabletip',
  imageChanging: 'imagechangecontent',
  imageChangeTip: 'imagechangetip',
  imageChanged: 'imageresettoastsuccess',
} as const;

const K = ComponentsTextKeys;

/** Built-in texts; a language without a key falls back to English. */
const TEXTS = defineTexts(
  {
    [K.restartFailTitle]: {
      en: 'Failed to restart %s',
      zh: '%s重启失败',
      zt: '%s重啟失敗',
      ja: '%sの再起動に失敗しました。',
    },
    [K.stopFailTitle]: {
      en: 'Failed to shut down %s',
      zh: '%s关机失败',
      zt: '%s關機失敗',
      ja: '%sのシャットダウンに失敗しました。',
    },
    [K.startFailTitle]: {
      en: 'Failed to start %s',
      zh: '%s开机失败',
      zt: '%s開機失敗',
      ja: '%sの起動に失敗しました。',
    },
    [K.wakeupFailTitle]: {
      en: 'Wake failed',
      zh: '唤醒执行失败',
      zt: '喚醒執行失敗',
      ja: '休止の解除に失敗',
    },
    [K.hibernateFailTitle]: {
      en: 'Hibernate failed',
      zh: '休眠执行失败',
      zt: '休眠執行失敗',
      ja: '休止失敗',
    },
    [K.signOffFailTitle]: { en: 'Sign off failed', zh: '注销失败', zt: '登出失敗', ja: 'サインオフに失敗' },
    [K.timerShutdown]: { en: 'Shut Down', zh: '关机' },
    [K.timerHibernate]: { en: 'Hibernate', zh: '休眠' },
    [K.timerReboot]: { en: 'Restart', zh: '重启' },
    [K.timerDisconnect]: { en: 'Disconnect', zh: '断开连接' },
    [K.trialRemaining]: { en: 'Trial remaining %s', zh: '试用剩余 %s' },
    [K.trialMinutes]: { en: '%s min', zh: '%s分钟' },
    [K.trialDataRelease]: { en: 'Data will be released on %s', zh: '数据将于 %s 释放' },
    [K.networkExpiry]: { en: ' (expires %s)', zh: ' (%s到期)' },
    [K.getTicketFailed]: { en: 'Failed to get the ticket', zh: '获取Ticket失败' },
    [K.getTicketTimeout]: {
      en: 'Getting the ticket timed out, please try again later!',
      zh: '获取Ticket超时，请稍后重试！',
    },
    [K.imageName]: { zt: '當前鏡像', zh: '当前镜像', ja: '現在のイメージ', en: 'Current Image' },
    [K.imageVersion]: { zt: '鏡像版本號碼', zh: '镜像版本号', ja: 'イメージバージョン', en: 'Image Version' },
    [K.imageOs]: { zt: '作業系統', zh: '操作系统', ja: 'オペレーティングシステム', en: 'Operating System' },
    [K.imageReset]: {
      zt: '復原至初始鏡像',
      zh: '恢复至初始镜像',
      ja: '初期イメージへ復元',
      en: 'Restore Initial Image',
    },
    [K.imageResetTitle]: {
      zt: '確定復原初始數據？',
      zh: '确定恢复初始数据？',
      ja: '初期データを復元しますか？',
      en: 'Restore the initial image?',
    },
    [K.imageResetContent]: {
      zt: '復原後，當前雲電腦數據將被替換為初始鏡像中保存的數據，請謹慎操作。',
      zh: '恢复后，当前云电脑数据将被替换为初始镜像中保存的数据，请谨慎操作。',
      ja: '復元すると、現在のクラウドコンピューターのデータは初期イメージの内容に置き換えられます。操作には十分ご注意ください。',
      en: 'Please use caution. All data stored in this cloud computer will be replaced with the data in the initial image after the restoration.',
    },
    [K.imageResetClosed]: {
      zt: 'IT管理員未開啟此功能',
      zh: 'IT管理员未开启此功能',
      ja: 'IT管理者がこの機能を有効にしていません',
      en: 'Disabled by IT Administrator',
    },
    [K.imageResetUnable]: {
      zt: '僅雲電腦為已關機和運行中狀態才支援使用此功能。',
      zh: '仅云电脑为已关机和运行中状态才支持使用此功能。',
      ja: 'この機能はクラウドコンピューターがシャットダウンまたは稼働中の場合にのみ利用できます。',
      en: 'This feature is available only when the cloud computer is shut down or running.',
    },
    [K.imageChanging]: {
      zt: '鏡像變更中...',
      zh: '镜像变更中...',
      ja: 'イメージを変更中…',
      en: 'Changing image...',
    },
    [K.imageChangeTip]: {
      zt: '預計需要5-30分鐘，期間該雲電腦不可操作',
      zh: '预计需要5-30分钟，期间该云电脑不可操作',
      ja: '約5～30分かかります。その間、このクラウドコンピューターは操作できません',
      en: 'It usually takes 5-30 minutes. This cloud computer cannot be accessed during this period.',
    },
    [K.imageChanged]: {
      zt: '鏡像變更成功',
      zh: '镜像变更成功',
      ja: 'イメージの変更に成功しました',
      en: 'Image changed',
    },
  },
  { fallback: { zt: 'en' } },
);

/** The built-in texts of each language, as plain tables. */
export const builtInComponentsTexts = TEXTS.byLanguage;

/** The language of a locale name such as "zh_CN", "zh_Hant_TW" or "ja-JP". */
export function componentsLanguageOf(localeName: string): ComponentsLanguage {
  const code = languageCodeOf(localeName);
  return code === 'zh' || code === 'zt' || code === 'ja' ? code : 'en';
}

/** A lookup over the built-in table in one language. */
export function builtInComponentsLookup(language: ComponentsLanguage): ComponentsTextLookup {
  return {
    text(key, args) {
      const t = TEXTS.find(language, key);
      return typeof t === 'string' ? printf(t, args) : null;
    },
  };
}

const hostLanguageLookup: ComponentsTextLookup = {
  text(key, args) {
    const lang = componentsLanguageOf(hasHost() ? host().platform.localeName : 'en');
    return builtInComponentsLookup(lang).text(key, args);
  },
};

let installed: ComponentsTextLookup | null = null;
// installed by the app's composition step, which runs before the host is in place
processState.register(
  'components_module.ComponentsLocalizations',
  () => {
    installed = null;
  },
  'process',
);

export const ComponentsLocalizations = {
  /** The key's text; the installed lookup first, then the built-in table; the key itself as a last resort. */
  text(key: string, args: readonly unknown[] = []): string {
    return installed?.text(key, args) ?? hostLanguageLookup.text(key, args) ?? key;
  },
  /** Installs the app's lookup; null restores the built-in table. */
  install(lookup: ComponentsTextLookup | null): void {
    installed = lookup;
  },
};
