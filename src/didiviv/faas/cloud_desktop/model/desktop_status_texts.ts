/**
 * The localised titles and descriptions of the desktop statuses. The app's
 * localisation class lives in the top module, which this module may not import; so the texts are
 * read through this small lookup, which the top module installs at start. Until then the built-in
 * table below answers, in English or Chinese after the host's locale.
 */
import { processState } from '../../../../base';
import { hasHost, host } from '../../../../host';
import { formatPrintf as printf } from '../../../localizations/printf';

export interface DesktopStatusTexts {
  /** The text of a message key with its printf-style placeholders filled from `args`; null when missing. */
  text(key: string, args: readonly string[]): string | null;
}

export type DesktopStatusLanguage = 'en' | 'zh';

/** The built-in texts of every key of the status table ("%s" takes the caller's argument). */
export const builtInDesktopStatusTexts: Readonly<
  Record<DesktopStatusLanguage, Readonly<Record<string, string>>>
> = {
  en: {
    'desktop.status.running': 'Running',
    'desktop.status.running.desc': 'The cloud computer is running.',
    'desktop.status.stopped': 'Stopped',
    'desktop.status.stopping': 'Stopping',
    'desktop.status.stopping.desc': 'The cloud computer is shutting down. Please wait.',
    'desktop.status.starting': 'Starting',
    'desktop.status.starting.desc': 'The cloud computer is starting. Please wait.',
    'desktop.status.creating': 'Creating',
    'desktop.status.creating.desc': 'The cloud computer is being created. Please wait.',
    'desktop.status.registerring': 'Registering',
    'desktop.status.registered': 'Registered',
    'desktop.status.unregister': 'Unregistered',
    'desktop.status.rebuilding': 'Resetting',
    'desktop.status.unknown': 'Unknown',
    'desktop.status.defect': 'Missing',
    'desktop.status.making': 'Cloning',
    'desktop.status.initialization': 'Initializing',
    'desktop.status.pending': 'Pending',
    'desktop.status.expired': 'Expired',
    'desktop.status.expired.desc': 'The cloud computer has expired. Renew it to go on using it.',
    'desktop.status.deleted': 'Deleted',
    'desktop.status.unbinding': 'Unbinding',
    'desktop.status.occupied': 'Occupied',
    'desktop.status.occupied.desc': 'The cloud computer is in use by %s.',
    'desktop.status.inuse': 'In Use',
    'desktop.status.inuse.desc': 'You are connected to the cloud computer.',
    'desktop.status.overdue': 'Overdue',
    'desktop.status.overdue.desc':
      'Your account has an overdue payment. Top up to go on using the cloud computer.',
    'desktop.status.useup': 'Used Up',
    'desktop.status.useup.desc': 'The usage time of the cloud computer is used up.',
    'desktop.status.connecting': 'Connecting',
    'desktop.status.updating': 'Updating',
    'desktop.status.fotaupdating.desc': 'The cloud computer is being updated. Please wait.',
    'desktop.status.entermaintenance': 'Entering Maintenance',
    'desktop.status.disabled': 'Unavailable',
    'desktop.status.undermaintenance.desc': 'The cloud computer is under maintenance by your administrator.',
    'desktop.status.hibernating': 'Hibernating',
    'desktop.status.hibernating.desc': 'The cloud computer is hibernating. Please wait.',
    'desktop.status.hibernated': 'Hibernated',
    'desktop.status.wakingup': 'Waking Up',
    'desktop.status.wakingup.desc': 'The cloud computer is waking up. Please wait.',
    'desktop.status.clientRestriction': 'Your administrator does not allow connections from %s clients.',
    'desktop.status.protocolRestriction': 'This client does not support the protocol of the cloud computer.',
    'desktop.status.china.restriction.desc':
      'The cloud computer cannot be connected from your current region.',
    'cloud.status.unavailable': 'Unavailable',
    'desktop.status.failed': 'Failed',
    'desktop.status.aiServiceRunning': 'AI Service Running',
  },
  zh: {
    'desktop.status.running': '运行中',
    'desktop.status.running.desc': '云电脑运行中',
    'desktop.status.stopped': '已关机',
    'desktop.status.stopping': '关机中',
    'desktop.status.stopping.desc': '云电脑正在关机，请稍候',
    'desktop.status.starting': '启动中',
    'desktop.status.starting.desc': '云电脑正在启动，请稍候',
    'desktop.status.creating': '创建中',
    'desktop.status.creating.desc': '云电脑正在创建，请稍候',
    'desktop.status.registerring': '注册中',
    'desktop.status.registered': '已注册',
    'desktop.status.unregister': '未注册',
    'desktop.status.rebuilding': '重置中',
    'desktop.status.unknown': '未知',
    'desktop.status.defect': '缺失',
    'desktop.status.making': '制作中',
    'desktop.status.initialization': '初始化中',
    'desktop.status.pending': '等待中',
    'desktop.status.expired': '已过期',
    'desktop.status.expired.desc': '云电脑已过期，续费后可继续使用',
    'desktop.status.deleted': '已删除',
    'desktop.status.unbinding': '解绑中',
    'desktop.status.occupied': '已占用',
    'desktop.status.occupied.desc': '云电脑正在被%s使用',
    'desktop.status.inuse': '使用中',
    'desktop.status.inuse.desc': '您已连接此云电脑',
    'desktop.status.overdue': '已欠费',
    'desktop.status.overdue.desc': '账户已欠费，充值后可继续使用云电脑',
    'desktop.status.useup': '已用完',
    'desktop.status.useup.desc': '云电脑的使用时长已用完',
    'desktop.status.connecting': '连接中',
    'desktop.status.updating': '更新中',
    'desktop.status.fotaupdating.desc': '云电脑正在更新，请稍候',
    'desktop.status.entermaintenance': '进入维护中',
    'desktop.status.disabled': '不可用',
    'desktop.status.undermaintenance.desc': '管理员正在维护此云电脑',
    'desktop.status.hibernating': '休眠中',
    'desktop.status.hibernating.desc': '云电脑正在休眠，请稍候',
    'desktop.status.hibernated': '已休眠',
    'desktop.status.wakingup': '唤醒中',
    'desktop.status.wakingup.desc': '云电脑正在唤醒，请稍候',
    'desktop.status.clientRestriction': '管理员不允许通过%s客户端连接',
    'desktop.status.protocolRestriction': '当前客户端不支持此云电脑的协议',
    'desktop.status.china.restriction.desc': '当前地区无法连接此云电脑',
    'cloud.status.unavailable': '不可用',
    'desktop.status.failed': '失败',
    'desktop.status.aiServiceRunning': 'AI服务运行中',
  },
};

/** A lookup over one language of the built-in table (or of any given table). */
export function tableDesktopStatusTexts(table: Readonly<Record<string, string>>): DesktopStatusTexts {
  return {
    text(key, args) {
      const t = table[key];
      return t === undefined ? null : printf(t, args);
    },
  };
}

/** The default: the built-in table in Chinese when the host's locale is Chinese, else English. */
const defaultTexts: DesktopStatusTexts = {
  text(key, args) {
    const locale = hasHost() ? host().platform.localeName : 'en';
    const lang: DesktopStatusLanguage = locale.toLowerCase().startsWith('zh') ? 'zh' : 'en';
    const t = builtInDesktopStatusTexts[lang][key];
    return t === undefined ? null : printf(t, args);
  },
};

let installed: DesktopStatusTexts | null = null;
processState.register('didiviv.desktopStatusTexts', () => {
  installed = null;
});

/** Installs the app's text lookup (the top module does so at start); null restores the built-in table. */
export function installDesktopStatusTexts(texts: DesktopStatusTexts | null): void {
  installed = texts;
}

export function desktopStatusTexts(): DesktopStatusTexts {
  return installed ?? defaultTexts;
}
