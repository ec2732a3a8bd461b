/**
 * The texts the desktop controller and the card facts show. The app's own localisation class sits
 * in the top module, which this module may not import; so texts are read through this lookup,
 * which the top module installs at start (it may prefer downloaded texts). Until then the built-in
 * table answers in the host's language.
 */
import { processState } from '../../../base';
import { formatPrintf as printf } from '../../../didiviv';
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
} as const;

const K = ComponentsTextKeys;

/** Built-in texts; a language without a key falls back to English. */
export const builtInComponentsTexts: Readonly<
  Record<ComponentsLanguage, Readonly<Partial<Record<string, string>>>>
> = {
  en: {
    [K.restartFailTitle]: 'Failed to restart %s',
    [K.stopFailTitle]: 'Failed to shut down %s',
    [K.startFailTitle]: 'Failed to start %s',
    [K.wakeupFailTitle]: 'Wake failed',
    [K.hibernateFailTitle]: 'Hibernate failed',
    [K.signOffFailTitle]: 'Sign off failed',
    [K.timerShutdown]: 'Shut Down',
    [K.timerHibernate]: 'Hibernate',
    [K.timerReboot]: 'Restart',
    [K.timerDisconnect]: 'Disconnect',
    [K.trialRemaining]: 'Trial remaining %s',
    [K.trialMinutes]: '%s min',
    [K.trialDataRelease]: 'Data will be released on %s',
    [K.networkExpiry]: ' (expires %s)',
    [K.getTicketFailed]: 'Failed to get the ticket',
    [K.getTicketTimeout]: 'Getting the ticket timed out, please try again later!',
  },
  zh: {
    [K.restartFailTitle]: '%s重启失败',
    [K.stopFailTitle]: '%s关机失败',
    [K.startFailTitle]: '%s开机失败',
    [K.wakeupFailTitle]: '唤醒执行失败',
    [K.hibernateFailTitle]: '休眠执行失败',
    [K.signOffFailTitle]: '注销失败',
    [K.timerShutdown]: '关机',
    [K.timerHibernate]: '休眠',
    [K.timerReboot]: '重启',
    [K.timerDisconnect]: '断开连接',
    [K.trialRemaining]: '试用剩余 %s',
    [K.trialMinutes]: '%s分钟',
    [K.trialDataRelease]: '数据将于 %s 释放',
    [K.networkExpiry]: ' (%s到期)',
    [K.getTicketFailed]: '获取Ticket失败',
    [K.getTicketTimeout]: '获取Ticket超时，请稍后重试！',
  },
  zt: {
    [K.restartFailTitle]: '%s重啟失敗',
    [K.stopFailTitle]: '%s關機失敗',
    [K.startFailTitle]: '%s開機失敗',
    [K.wakeupFailTitle]: '喚醒執行失敗',
    [K.hibernateFailTitle]: '休眠執行失敗',
    [K.signOffFailTitle]: '登出失敗',
  },
  ja: {
    [K.restartFailTitle]: '%sの再起動に失敗しました。',
    [K.stopFailTitle]: '%sのシャットダウンに失敗しました。',
    [K.startFailTitle]: '%sの起動に失敗しました。',
    [K.wakeupFailTitle]: '休止の解除に失敗',
    [K.hibernateFailTitle]: '休止失敗',
    [K.signOffFailTitle]: 'サインオフに失敗',
  },
};

/** The language of a locale name such as "zh_CN", "zh_Hant_TW" or "ja-JP". */
export function componentsLanguageOf(localeName: string): ComponentsLanguage {
  const parts = localeName.toLowerCase().split(/[-_]/);
  if (parts[0] === 'ja') return 'ja';
  if (parts[0] !== 'zh') return 'en';
  return parts.some((p) => p === 'hant' || p === 'tw' || p === 'hk' || p === 'mo') ? 'zt' : 'zh';
}

/** A lookup over the built-in table in one language. */
export function builtInComponentsLookup(language: ComponentsLanguage): ComponentsTextLookup {
  return {
    text(key, args) {
      const t = builtInComponentsTexts[language][key] ?? builtInComponentsTexts.en[key];
      return t === undefined ? null : printf(t, args);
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
