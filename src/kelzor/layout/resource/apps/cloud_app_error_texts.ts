/**
 * The built-in texts of service error codes that a Chinese app shows when the service has no text
 * of its own for a code (cloud-app and cloud-game connects). The app's message tables do not hold
 * them; each has its Chinese text as the service's clients have always shown it and an English one.
 * Codes are compared in lower case.
 */

export const CloudAppErrorTextKeys = {
  internalError: 'internalError',
  desktopIdNotFound: 'desktopIdNotFound',
  requestExpired: 'requestExpired',
  tooManyTerminals: 'tooManyTerminals',
  directoryTypeUnsupported: 'directoryTypeUnsupported',
  desktopStatusUnsupported: 'desktopStatusUnsupported',
  upnDomainMismatch: 'upnDomainMismatch',
  consecutiveFailures: 'consecutiveFailures',
  sessionTimedOut: 'sessionTimedOut',
  desktopIdMissing: 'desktopIdMissing',
  clientIdMissing: 'clientIdMissing',
  taskIdNotFound: 'taskIdNotFound',
  cloudComputerIdNotFound: 'cloudComputerIdNotFound',
  cloudComputerNotRunning: 'cloudComputerNotRunning',
  connectedByOtherUser: 'connectedByOtherUser',
  invalidPolicy: 'invalidPolicy',
  instanceNotRegistered: 'instanceNotRegistered',
  clientTypeDenied: 'clientTypeDenied',
  cloudComputerCreating: 'cloudComputerCreating',
  notEnoughResources: 'notEnoughResources',
  appWithdrawn: 'appWithdrawn',
  appResourceCreatingTryAgain: 'appResourceCreatingTryAgain',
  appResourceCreatingRetry: 'appResourceCreatingRetry',
  noIdleAppResource: 'noIdleAppResource',
  appBindFailed: 'appBindFailed',
  otherAppStarting: 'otherAppStarting',
  appStartFailed: 'appStartFailed',
} as const;

/**
 * The union of the literal values above, which `as const` keeps from widening to `string`. Both
 * tables below are a `Record` over it, so a new key does not compile until it has an English text,
 * a Chinese text and a list of codes, and a removed key must leave all three as well.
 */
type Key = (typeof CloudAppErrorTextKeys)[keyof typeof CloudAppErrorTextKeys];
/**
 * Short alias for the computed property names below. Each member has a literal type, so a misspelt
 * `K.` name is a compile error instead of a stray entry in a table.
 */
const K = CloudAppErrorTextKeys;

/**
 * Both languages must hold every key, because `cloudAppErrorText` indexes this table without a
 * fallback. The texts are fixed strings and nothing is filled in: the one for `internalError`
 * mentions the RequestId but does not contain it, so whoever shows the text has to supply the id
 * separately. `appResourceCreatingTryAgain` and `appResourceCreatingRetry` differ only in their
 * closing words; they stay two keys because their codes show different wording, and merging them
 * would change what some users read.
 */
export const cloudAppErrorLocalizations: Readonly<Record<'en' | 'zh', Readonly<Record<Key, string>>>> = {
  en: {
    [K.internalError]: 'An internal error occurred. Tell your administrator the RequestId.',
    [K.desktopIdNotFound]: 'The parameter DesktopId was not found.',
    [K.requestExpired]: 'Your request has expired. Sign in again.',
    [K.tooManyTerminals]:
      'Signed out automatically: more terminals are signed in than your IT administrator allows.',
    [K.directoryTypeUnsupported]: 'The office network does not support this way of signing in.',
    [K.desktopStatusUnsupported]:
      'The cloud computer cannot do this in its current state. Contact your administrator.',
    [K.upnDomainMismatch]: 'The domain in the UPN does not match the settings.',
    [K.consecutiveFailures]: 'Too many failed attempts in a row. Try again later.',
    [K.sessionTimedOut]: 'The session timed out (3 minutes at most). Sign in again.',
    [K.desktopIdMissing]: 'The parameter DesktopId is missing.',
    [K.clientIdMissing]: 'The parameter ClientId is missing.',
    [K.taskIdNotFound]: 'The task ID was not found. Try again later or contact your administrator.',
    [K.cloudComputerIdNotFound]:
      'The cloud computer ID was not found. Try again later or contact your administrator.',
    [K.cloudComputerNotRunning]:
      'The cloud computer is not running. Try again later or contact your administrator.',
    [K.connectedByOtherUser]:
      'Another user is connected to the cloud computer. You can connect once they disconnect.',
    [K.invalidPolicy]: 'The policy state is invalid. Contact your administrator.',
    [K.instanceNotRegistered]:
      'The instance is not registered. Restart the cloud computer and connect again.',
    [K.clientTypeDenied]:
      'You may not reach this cloud computer from this client. Contact your administrator.',
    [K.cloudComputerCreating]: 'Your cloud computer is being created. This takes a few minutes.',
    [K.notEnoughResources]:
      'There are not enough cloud resources to create your cloud computer. Try again later or contact your administrator.',
    [K.appWithdrawn]: 'Your administrator withdrew your access to this cloud app.',
    [K.appResourceCreatingTryAgain]: 'Cloud app resources are being created. Try again in a few minutes.',
    [K.appResourceCreatingRetry]: 'Cloud app resources are being created. Retry in a few minutes.',
    [K.noIdleAppResource]: 'There are no idle cloud app resources. Contact your administrator.',
    [K.appBindFailed]: 'Binding the cloud app failed. Try again later.',
    [K.otherAppStarting]: 'Another cloud app is starting. Try again in a few minutes.',
    [K.appStartFailed]: 'The cloud app failed to start. Tap Feedback to report it and we will follow it up.',
  },
  zh: {
    [K.internalError]: '出现内部错误，请将Requestld告知您的管理员。',
    [K.desktopIdNotFound]: '参数DesktopId没有找到',
    [K.requestExpired]: '您的请求已过期，建议重新登录!',
    [K.tooManyTerminals]: '已自动退登。原因：已登录终端数量超出IT管理员限制数量。',
    [K.directoryTypeUnsupported]: '传入的办公网络ID无法支持此种登陆方式',
    [K.desktopStatusUnsupported]: '当前云电脑状态不支持此操作，请联系管理员。',
    [K.upnDomainMismatch]: 'UPN中的域名与设置不匹配',
    [K.consecutiveFailures]: '连续失败操作，请稍后重试。',
    [K.sessionTimedOut]: '会话超时（最多3分钟），需要重新登录',
    [K.desktopIdMissing]: '参数DesktopId丢失',
    [K.clientIdMissing]: '参数ClientId缺失',
    [K.taskIdNotFound]: '指定的任务Id没有找到，请稍后再试或联系管理员。',
    [K.cloudComputerIdNotFound]: '指定的云电脑ID没有找到，请稍后再试或联系管理员。',
    [K.cloudComputerNotRunning]: '指定的云电脑状态为未运行，请稍后再试或联系管理员。',
    [K.connectedByOtherUser]: '已经有其他用户在连接云电脑，需要对方断开后才能连接。',
    [K.invalidPolicy]: '策略状态无效，请联系管理员。',
    [K.instanceNotRegistered]: '实例未注册，请重启云电脑，再次尝试连接！',
    [K.clientTypeDenied]: '您没有权限通过当前客户端访问该云电脑，请联系管理员。',
    [K.cloudComputerCreating]: '正在为您创建云电脑，大约需要几分钟，请稍侯。',
    [K.notEnoughResources]: '暂无足够的云资源为您创建云电脑，请稍后再试或者联系管理员。',
    [K.appWithdrawn]: '该云应用的使用权限已被管理员回收',
    [K.appResourceCreatingTryAgain]: '云应用资源正在创建中，请稍等几分钟后再试。',
    [K.appResourceCreatingRetry]: '云应用资源正在创建中，请稍等几分钟后重试。',
    [K.noIdleAppResource]: '没有空闲的云应用资源，请联系管理员。',
    [K.appBindFailed]: '云应用绑定失败，请稍后重试。',
    [K.otherAppStarting]: '正在启动其他云应用，请稍等几分钟后再试。',
    [K.appStartFailed]: '云应用启动时出现了异常，请点击反馈问题，我们将跟进解决。',
  },
};

/** The text key of each code, codes in lower case. */
export const CLOUD_APP_ERROR_CODES: Readonly<Record<Key, readonly string[]>> = {
  [K.internalError]: ['internal_error'],
  [K.desktopIdNotFound]: ['invaliddesktopid.notfound'],
  [K.requestExpired]: [
    'not_login',
    'postonlyortokenerror',
    'consoleneedlogin',
    'post_resources_failed',
    'authorize_failed',
  ],
  [K.tooManyTerminals]: ['sessionforcequit'],
  [K.directoryTypeUnsupported]: ['invaliddirectorytype'],
  [K.desktopStatusUnsupported]: ['incorrectdesktopstatus'],
  [K.upnDomainMismatch]: ['domainnamenotmatch'],
  [K.consecutiveFailures]: ['invalidconsecutivefailsop'],
  [K.sessionTimedOut]: ['sessionexpired'],
  [K.desktopIdMissing]: ['invaliddesktopid.missing'],
  [K.clientIdMissing]: ['missingclientid'],
  [K.taskIdNotFound]: ['notfindtaskid'],
  [K.cloudComputerIdNotFound]: ['notfinddesktopid'],
  [K.cloudComputerNotRunning]: ['invaliddesktopid.status'],
  [K.connectedByOtherUser]: ['invalidpreemptloginuser.status'],
  [K.invalidPolicy]: ['invalidpolicydetail.status'],
  [K.instanceNotRegistered]: ['instance_not_registered'],
  [K.clientTypeDenied]: ['invalidclienttype.accessdenied'],
  [K.cloudComputerCreating]: ['desktopnotready'],
  [K.notEnoughResources]: ['noenoughdesktops'],
  [K.appWithdrawn]: ['tryregionbind.nocandidateappinstance', 'tryregionbind.noidleappinstance'],
  [K.appResourceCreatingTryAgain]: [
    'resourceunavailable.lastbindappinstanceisclosing',
    'invalidappinstancebind.alreadybindnotrunning',
  ],
  [K.appResourceCreatingRetry]: ['invalidappinstancebind.alreadybind', 'invalidtaskid.notfound'],
  [K.noIdleAppResource]: [
    'resourceunavailable.idleinstanceunavailable',
    'resourceunavailable.idlecandidateappinstanceunavailable',
  ],
  [K.appBindFailed]: ['resourceunavailable.bindbusy'],
  [K.otherAppStarting]: ['invalidappinstanceoperation.reenterfailed'],
  [K.appStartFailed]: [
    'invalidappinstancebind.bindstatuserror',
    'internalerror.workflowinternalerror',
    'binderror.candidateappinstancegroupisnull',
    'invalidbindstage',
    'resourceunavailable.regionallybindbusy',
    'invalidgwparam.notfound',
    'invalidgwaddress.notfound',
    'internalerror.ticketgeninternalerror',
  ],
};

/**
 * Turns the table around once at module load, from one key with many codes to one entry per code:
 * `requestExpired` alone yields five entries, `not_login` to `authorize_failed`. Codes must be
 * listed in lower case, since the lookup lowers its input and a capital here would never match.
 * Each code should stand under one key only; with a duplicate, the later entry silently wins in
 * the `Map`. The cast is needed because `Object.entries` types its keys as plain `string`, and the
 * inner `as const` keeps each pair a tuple that the `Map` constructor accepts.
 */
const KEY_OF_CODE = new Map<string, Key>(
  (Object.entries(CLOUD_APP_ERROR_CODES) as [Key, readonly string[]][]).flatMap(([key, codes]) =>
    codes.map((c) => [c, key] as const),
  ),
);

/** The built-in text of a code in a language; null for a code the table does not know. */
export function cloudAppErrorText(code: string | null | undefined, language: 'en' | 'zh'): string | null {
  // Null, undefined and the empty string all end here with null, the same answer as for an unknown
  // code, and `toLowerCase` is never called on a missing value.
  if (!code) return null;
  // The whole code must match apart from its case; there is no trimming and no fallback to the
  // part before the dot. That matters because codes with the same start lead to different texts:
  // `InvalidDesktopId.NotFound` gives `desktopIdNotFound`, `InvalidDesktopId.Missing` gives
  // `desktopIdMissing` and `InvalidDesktopId.Status` gives `cloudComputerNotRunning`, while
  // `InvalidDesktopId` alone finds nothing.
  const key = KEY_OF_CODE.get(code.toLowerCase());
  // A miss in the `Map` is undefined and is turned into null, so callers have one value to test
  // before choosing another text. A hit always has a text in either language. For example,
  // `SessionExpired` with `en` is lowered to `sessionexpired`, maps to `sessionTimedOut` and
  // returns "The session timed out (3 minutes at most). Sign in again."
  return key === undefined ? null : cloudAppErrorLocalizations[language][key];
}
