/**
 * The built-in Chinese texts of the service's error codes, keyed by the code in lower case, and
 * the lookup the failure dialogs and the forced sign-out use: the service's own text for the code
 * first, then in Chinese the built-in one, else the caller's text. Outside Chinese the caller's
 * text is already in the user's language, so the table has no other language.
 */
import { defineTexts, languageCodeOf } from '../../../../base';
import { NetLocalization } from '../../../../didiviv/localizations';
import { LanguageProvider } from '../../../providers/language_provider';

const TEXTS = defineTexts({
  internal_error: { zh: '出现内部错误，请将Requestld告知您的管理员。' },
  'invaliddesktopid.notfound': { zh: '参数DesktopId没有找到' },
  not_login: { zh: '您的请求已过期，建议重新登录!' },
  sessionforcequit: { zh: '已自动退登。原因：已登录终端数量超出IT管理员限制数量。' },
  invaliddirectorytype: { zh: '传入的办公网络ID无法支持此种登陆方式' },
  incorrectdesktopstatus: { zh: '当前云电脑状态不支持此操作，请联系管理员。' },
  domainnamenotmatch: { zh: 'UPN中的域名与设置不匹配' },
  invalidconsecutivefailsop: { zh: '连续失败操作，请稍后重试。' },
  sessionexpired: { zh: '会话超时（最多3分钟），需要重新登录' },
  'invaliddesktopid.missing': { zh: '参数DesktopId丢失' },
  missingclientid: { zh: '参数ClientId缺失' },
  notfindtaskid: { zh: '指定的任务Id没有找到，请稍后再试或联系管理员。' },
  notfinddesktopid: { zh: '指定的云电脑ID没有找到，请稍后再试或联系管理员。' },
  'invaliddesktopid.status': { zh: '指定的云电脑状态为未运行，请稍后再试或联系管理员。' },
  'invalidpreemptloginuser.status': { zh: '已经有其他用户在连接云电脑，需要对方断开后才能连接。' },
  'invalidpolicydetail.status': { zh: '策略状态无效，请联系管理员。' },
  instance_not_registered: { zh: '实例未注册，请重启云电脑，再次尝试连接！' },
  postonlyortokenerror: { zh: '您的请求已过期，建议重新登录!' },
  consoleneedlogin: { zh: '您的请求已过期，建议重新登录!' },
  post_resources_failed: { zh: '您的请求已过期，建议重新登录!' },
  authorize_failed: { zh: '您的请求已过期，建议重新登录!' },
  'invalidclienttype.accessdenied': { zh: '您没有权限通过当前客户端访问该云电脑，请联系管理员。' },
  desktopnotready: { zh: '正在为您创建云电脑，大约需要几分钟，请稍侯。' },
  noenoughdesktops: { zh: '暂无足够的云资源为您创建云电脑，请稍后再试或者联系管理员。' },
  'tryregionbind.nocandidateappinstance': { zh: '该云应用的使用权限已被管理员回收' },
  'tryregionbind.noidleappinstance': { zh: '该云应用的使用权限已被管理员回收' },
  'resourceunavailable.lastbindappinstanceisclosing': { zh: '云应用资源正在创建中，请稍等几分钟后再试。' },
  'resourceunavailable.idleinstanceunavailable': { zh: '没有空闲的云应用资源，请联系管理员。' },
  'resourceunavailable.bindbusy': { zh: '云应用绑定失败，请稍后重试。' },
  'resourceunavailable.idlecandidateappinstanceunavailable': { zh: '没有空闲的云应用资源，请联系管理员。' },
  'invalidappinstanceoperation.reenterfailed': { zh: '正在启动其他云应用，请稍等几分钟后再试。' },
  'invalidappinstancebind.alreadybindnotrunning': { zh: '云应用资源正在创建中，请稍等几分钟后再试。' },
  'invalidappinstancebind.alreadybind': { zh: '云应用资源正在创建中，请稍等几分钟后重试。' },
  'invalidtaskid.notfound': { zh: '云应用资源正在创建中，请稍等几分钟后重试。' },
  'invalidappinstancebind.bindstatuserror': {
    zh: '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
  },
  'internalerror.workflowinternalerror': { zh: '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。' },
  'binderror.candidateappinstancegroupisnull': {
    zh: '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
  },
  invalidbindstage: { zh: '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。' },
  'resourceunavailable.regionallybindbusy': {
    zh: '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
  },
  'invalidgwparam.notfound': { zh: '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。' },
  'invalidgwaddress.notfound': { zh: '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。' },
  'internalerror.ticketgeninternalerror': { zh: '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。' },
});

/** The built-in texts, as a plain table per language (Chinese only). */
export const connectErrorLocalizations = TEXTS.byLanguage;

function isChinese(): boolean {
  return languageCodeOf(LanguageProvider.getInstance().currentLanguage?.locale ?? 'en') === 'zh';
}

/** The text for a service error code, else `defaultText`. */
export function connectErrorMessage(code: string, defaultText: string): string {
  const served = NetLocalization.intl(code);
  if (served !== null && served !== '') return served;
  if (isChinese()) {
    const own = TEXTS.find('zh', code.toLowerCase());
    if (typeof own === 'string') return own;
  }
  return defaultText;
}
