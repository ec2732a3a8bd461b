/**
 * The built-in Chinese texts of the service's error codes, keyed by the code in lower case, and
 * the lookup the failure dialogs and the forced sign-out use: the service's own text for the code
 * first, then in Chinese the built-in one, else the caller's text. Outside Chinese the caller's
 * text is already in the user's language, so the table has no other language.
 */
import { NetLocalization } from '../../../../didiviv';
import { LanguageProvider } from '../../../providers/language_provider';

export const connectErrorLocalizations: { readonly zh: Readonly<Record<string, string>> } = {
  zh: {
    internal_error: '出现内部错误，请将Requestld告知您的管理员。',
    'invaliddesktopid.notfound': '参数DesktopId没有找到',
    not_login: '您的请求已过期，建议重新登录!',
    sessionforcequit: '已自动退登。原因：已登录终端数量超出IT管理员限制数量。',
    invaliddirectorytype: '传入的办公网络ID无法支持此种登陆方式',
    incorrectdesktopstatus: '当前云电脑状态不支持此操作，请联系管理员。',
    domainnamenotmatch: 'UPN中的域名与设置不匹配',
    invalidconsecutivefailsop: '连续失败操作，请稍后重试。',
    sessionexpired: '会话超时（最多3分钟），需要重新登录',
    'invaliddesktopid.missing': '参数DesktopId丢失',
    missingclientid: '参数ClientId缺失',
    notfindtaskid: '指定的任务Id没有找到，请稍后再试或联系管理员。',
    notfinddesktopid: '指定的云电脑ID没有找到，请稍后再试或联系管理员。',
    'invaliddesktopid.status': '指定的云电脑状态为未运行，请稍后再试或联系管理员。',
    'invalidpreemptloginuser.status': '已经有其他用户在连接云电脑，需要对方断开后才能连接。',
    'invalidpolicydetail.status': '策略状态无效，请联系管理员。',
    instance_not_registered: '实例未注册，请重启云电脑，再次尝试连接！',
    postonlyortokenerror: '您的请求已过期，建议重新登录!',
    consoleneedlogin: '您的请求已过期，建议重新登录!',
    post_resources_failed: '您的请求已过期，建议重新登录!',
    authorize_failed: '您的请求已过期，建议重新登录!',
    'invalidclienttype.accessdenied': '您没有权限通过当前客户端访问该云电脑，请联系管理员。',
    desktopnotready: '正在为您创建云电脑，大约需要几分钟，请稍侯。',
    noenoughdesktops: '暂无足够的云资源为您创建云电脑，请稍后再试或者联系管理员。',
    'tryregionbind.nocandidateappinstance': '该云应用的使用权限已被管理员回收',
    'tryregionbind.noidleappinstance': '该云应用的使用权限已被管理员回收',
    'resourceunavailable.lastbindappinstanceisclosing': '云应用资源正在创建中，请稍等几分钟后再试。',
    'resourceunavailable.idleinstanceunavailable': '没有空闲的云应用资源，请联系管理员。',
    'resourceunavailable.bindbusy': '云应用绑定失败，请稍后重试。',
    'resourceunavailable.idlecandidateappinstanceunavailable': '没有空闲的云应用资源，请联系管理员。',
    'invalidappinstanceoperation.reenterfailed': '正在启动其他云应用，请稍等几分钟后再试。',
    'invalidappinstancebind.alreadybindnotrunning': '云应用资源正在创建中，请稍等几分钟后再试。',
    'invalidappinstancebind.alreadybind': '云应用资源正在创建中，请稍等几分钟后重试。',
    'invalidtaskid.notfound': '云应用资源正在创建中，请稍等几分钟后重试。',
    'invalidappinstancebind.bindstatuserror': '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
    'internalerror.workflowinternalerror': '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
    'binderror.candidateappinstancegroupisnull': '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
    invalidbindstage: '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
    'resourceunavailable.regionallybindbusy': '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
    'invalidgwparam.notfound': '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
    'invalidgwaddress.notfound': '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
    'internalerror.ticketgeninternalerror': '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
  },
};

function isChinese(): boolean {
  const locale = LanguageProvider.getInstance().currentLanguage?.locale ?? 'en';
  return locale.split(/[-_]/)[0]!.toLowerCase() === 'zh';
}

/** The text for a service error code, else `defaultText`. */
export function connectErrorMessage(code: string, defaultText: string): string {
  const served = NetLocalization.intl(code);
  if (served !== null && served !== '') return served;
  if (isChinese()) {
    const own = connectErrorLocalizations.zh[code.toLowerCase()];
    if (own !== undefined) return own;
  }
  return defaultText;
}
