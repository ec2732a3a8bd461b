/**
 * The sign-out verification's error texts: one constant table per language of the component
 * package, from a service error code to what the user reads. Which codes a language holds is part
 * of the table (a Japanese reader of a locking code gets the unknown-error text, as the service's
 * own clients do), so the four tables are built from one list of rows by their membership.
 *
 * Rows marked `given` carry the service's own English and simplified Chinese texts; every other
 * text here (the other rows, and the traditional Chinese and Japanese texts) was written for this
 * client from what its code reports.
 */

type Lang = 'en' | 'zh' | 'zt' | 'ja';

/**
 * One error code, the languages whose tables hold it, and its texts. Membership and text are kept
 * apart, so a row can carry a text that no table shows; tableOf stores a text only when both
 * agree.
 */
interface ErrorRow {
  /**
   * Becomes the property key in the finished tables, so 'BadEmail' and 'BadEmailError' need a row
   * each although they read the same. Keep it unique: a second row with the same code would
   * overwrite the first one's text in the languages they share.
   */
  readonly code: string;
  /**
   * Decides membership; having a text is not enough. The rows for zh alone carry an empty English
   * text, and this list is what keeps that empty string out of errorInfoEn.
   */
  readonly in: readonly Lang[];
  /**
   * Partial, because a row needs texts only for the languages it lists. A listed language without
   * a text is left out of its table with no error, so adding a language to `in` means adding its
   * text too.
   */
  readonly texts: Readonly<Partial<Record<Lang, string>>>;
  /** The English and simplified Chinese texts are the service's own. */
  readonly given?: boolean;
}

/**
 * The 53 rows with this list make up the whole Japanese table, as no other list used below names
 * ja.
 */
const ALL: readonly Lang[] = ['en', 'zh', 'zt', 'ja'];
/**
 * Used by 8 rows, which pass a zt text and leave ja out. Adding 'ja' here would change no table by
 * itself, because tableOf also asks for a text.
 */
const NOT_JA: readonly Lang[] = ['en', 'zh', 'zt'];
/**
 * Used by two rows, both with a %s in their texts. Their codes are absent from errorInfoZt and
 * errorInfoJa.
 */
const EN_ZH: readonly Lang[] = ['en', 'zh'];

/**
 * Takes the texts in the fixed order en, zh, zt, ja. The first two are required, so a row for zh
 * alone passes '' for English and relies on `langs` to hide it, while the rows for zt alone are
 * written as object literals. All the texts are plain strings, so the type checker does not notice
 * two that are swapped.
 */
function row(
  code: string,
  langs: readonly Lang[],
  en: string,
  zh: string,
  zt?: string,
  ja?: string,
): ErrorRow {
  // An omitted zt or ja still becomes a property here, holding undefined, so tableOf has to test
  // the value and not whether the property exists.
  return { code, in: langs, texts: { en, zh, zt, ja } };
}

/**
 * Takes the same arguments as row and adds the mark that GIVEN_ERROR_CODES filters on. The mark
 * speaks for en and zh only: the zt and ja texts passed for 'SessionExpired' are still this
 * client's own. The four tables come out the same whichever of the two functions builds a row.
 */
function given(
  code: string,
  langs: readonly Lang[],
  en: string,
  zh: string,
  zt?: string,
  ja?: string,
): ErrorRow {
  return { ...row(code, langs, en, zh, zt, ja), given: true };
}

/**
 * The group headings are for reading only; a row's language list places it, so moving a row
 * changes nothing but key order. By group there are 53 rows in all four tables, 8 in all but ja, 2
 * in en and zh, 11 in zh alone and 3 in zt alone. A %s is stored as it stands, and nothing here
 * fills it.
 */
const ROWS: readonly ErrorRow[] = [
  // in all four tables
  given(
    'InvalidTimeStamp.Expired',
    ALL,
    'The current system time is incorrect.',
    '当前系统时间不正确',
    '當前系統時間不正確',
    '現在のシステム時刻が正しくありません。',
  ),
  row(
    'InvalidOfficeSiteId.NotFound',
    ALL,
    'The office network does not exist.',
    '办公网络不存在',
    '辦公網路不存在',
    'オフィスネットワークが存在しません。',
  ),
  row(
    'InvalidTenantAlias.NotFound',
    ALL,
    'The organization ID does not exist.',
    '组织ID不存在',
    '組織ID不存在',
    '組織IDが存在しません。',
  ),
  row(
    'InvalidDesktopSMClient.notFound',
    ALL,
    'The client does not exist.',
    '客户端不存在',
    '用戶端不存在',
    'クライアントが存在しません。',
  ),
  row(
    'BadEmailError',
    ALL,
    'The email address is invalid.',
    '邮箱地址无效',
    '郵箱地址無效',
    'メールアドレスが無効です。',
  ),
  row(
    'BadEmail',
    ALL,
    'The email address is invalid.',
    '邮箱地址无效',
    '郵箱地址無效',
    'メールアドレスが無効です。',
  ),
  row(
    'BadPhone',
    ALL,
    'The mobile number is invalid.',
    '手机号无效',
    '手機號碼無效',
    '携帯電話番号が無効です。',
  ),
  row(
    'AuthorizeFailed',
    ALL,
    'Incorrect username or password.',
    '用户名或密码错误',
    '使用者名稱或密碼錯誤',
    'ユーザー名またはパスワードが正しくありません。',
  ),
  row(
    'AuthorizeFailedError',
    ALL,
    'Incorrect username or password.',
    '用户名或密码错误',
    '使用者名稱或密碼錯誤',
    'ユーザー名またはパスワードが正しくありません。',
  ),
  row(
    'AccountGoingToBeLockedForInvalidLoginAttempt',
    ALL,
    'The account will be locked after more failed sign-in attempts.',
    '多次登录失败后账号将被锁定',
    '多次登入失敗後帳號將被鎖定',
    'サインインに何度も失敗すると、アカウントはロックされます。',
  ),
  row(
    'LockedUser',
    ALL,
    'The account is locked. Try again later.',
    '账号已被锁定，请稍后再试',
    '帳號已被鎖定，請稍後再試',
    'アカウントはロックされています。しばらくしてからお試しください。',
  ),
  row(
    'ResetPasswordExpired',
    ALL,
    'The password reset has expired. Start again.',
    '重置密码已过期，请重新操作',
    '重設密碼已過期，請重新操作',
    'パスワードのリセットの有効期限が切れました。もう一度やり直してください。',
  ),
  row(
    'MissingKeepAliveToken',
    ALL,
    'Automatic sign-in is not available. Sign in again.',
    '无法自动登录，请重新登录',
    '無法自動登入，請重新登入',
    '自動サインインできません。もう一度サインインしてください。',
  ),
  row(
    'InvalidKeepAliveToken.Empty',
    ALL,
    'Automatic sign-in is not available. Sign in again.',
    '无法自动登录，请重新登录',
    '無法自動登入，請重新登入',
    '自動サインインできません。もう一度サインインしてください。',
  ),
  row(
    'ExpiredKeepAliveToken',
    ALL,
    'Automatic sign-in has expired. Sign in again.',
    '自动登录已过期，请重新登录',
    '自動登入已過期，請重新登入',
    '自動サインインの有効期限が切れました。もう一度サインインしてください。',
  ),
  row(
    'InvalidMfaAuthCode',
    ALL,
    'The MFA code is incorrect.',
    'MFA验证码错误',
    'MFA驗證碼錯誤',
    'MFA認証コードが正しくありません。',
  ),
  row(
    'VerifyInvalidMfaAuthCode',
    ALL,
    'The MFA code is incorrect.',
    'MFA验证码错误',
    'MFA驗證碼錯誤',
    'MFA認証コードが正しくありません。',
  ),
  row(
    'MfaBindTooManyRetries',
    ALL,
    'Too many failed attempts to bind the MFA device. Try again later.',
    'MFA设备绑定失败次数过多，请稍后再试',
    'MFA裝置綁定失敗次數過多，請稍後再試',
    'MFAデバイスのバインドに何度も失敗しました。しばらくしてからお試しください。',
  ),
  row(
    'MfaDeviceGoingToBeLocked',
    ALL,
    'The MFA device will be locked after more failed attempts.',
    '多次验证失败后MFA设备将被锁定',
    '多次驗證失敗後MFA裝置將被鎖定',
    '認証に何度も失敗すると、MFAデバイスはロックされます。',
  ),
  row(
    'MfaDeviceLocked',
    ALL,
    'The MFA device is locked. Try again later.',
    'MFA设备已被锁定，请稍后再试',
    'MFA裝置已被鎖定，請稍後再試',
    'MFAデバイスはロックされています。しばらくしてからお試しください。',
  ),
  row(
    'MfaDeviceLockedByAdmin',
    ALL,
    'The MFA device is locked by your administrator.',
    'MFA设备已被管理员锁定',
    'MFA裝置已被管理員鎖定',
    'MFAデバイスは管理者によってロックされています。',
  ),
  row(
    'BAD_OLD_PASSWORD',
    ALL,
    'The current password is incorrect.',
    '原密码错误',
    '原密碼錯誤',
    '現在のパスワードが正しくありません。',
  ),
  row(
    'BAD_NEW_PASSWORD',
    ALL,
    'The new password does not meet the requirements.',
    '新密码不符合要求',
    '新密碼不符合要求',
    '新しいパスワードが要件を満たしていません。',
  ),
  row(
    'TooManyRetries',
    ALL,
    'Too many attempts. Try again later.',
    '尝试次数过多，请稍后再试',
    '嘗試次數過多，請稍後再試',
    '試行回数が多すぎます。しばらくしてからお試しください。',
  ),
  given(
    'SessionExpired',
    ALL,
    'Connection timed out. Sign in again.',
    '已超时，请重新登录。',
    '已逾時，請重新登入。',
    'タイムアウトしました。もう一度サインインしてください。',
  ),
  row(
    'UnexpectedLoginStage',
    ALL,
    'The sign-in step is not valid. Sign in again.',
    '登录步骤异常，请重新登录',
    '登入步驟異常，請重新登入',
    'サインインの手順が正しくありません。もう一度サインインしてください。',
  ),
  row(
    'BadNewPassword.SameAsHistoryPassword',
    ALL,
    'The new password cannot be a password you used before.',
    '新密码不能与历史密码相同',
    '新密碼不能與歷史密碼相同',
    '新しいパスワードに以前のパスワードは使用できません。',
  ),
  row(
    'BadNewPassword.NotEnoughStrength',
    ALL,
    'The new password is not strong enough.',
    '新密码强度不足',
    '新密碼強度不足',
    '新しいパスワードの強度が不足しています。',
  ),
  row(
    'NeedSamlSsoLogin',
    ALL,
    "Sign in through your organization's single sign-on.",
    '请通过单点登录方式登录',
    '請透過單一登入方式登入',
    'シングルサインオンでサインインしてください。',
  ),
  row(
    'ShouldNotChangeUsernameForSsoLogin',
    ALL,
    'The username cannot be changed for single sign-on.',
    '单点登录不可修改用户名',
    '單一登入不可修改使用者名稱',
    'シングルサインオンではユーザー名を変更できません。',
  ),
  row(
    'InvalidTokenCode',
    ALL,
    'The token code is incorrect.',
    '令牌码错误',
    '權杖碼錯誤',
    'トークンコードが正しくありません。',
  ),
  row(
    'VerifyCodeLockedUser',
    ALL,
    'Too many incorrect codes. The account is locked for now.',
    '验证码错误次数过多，账号已被暂时锁定',
    '驗證碼錯誤次數過多，帳號已被暫時鎖定',
    '認証コードの誤りが多すぎるため、アカウントは一時的にロックされています。',
  ),
  row(
    'EmptyPhone',
    ALL,
    'Enter a mobile number.',
    '请输入手机号',
    '請輸入手機號碼',
    '携帯電話番号を入力してください。',
  ),
  row(
    'InvalidPhoneVerifyCodeMissingFailCount',
    ALL,
    'The verification code is incorrect.',
    '验证码错误',
    '驗證碼錯誤',
    '認証コードが正しくありません。',
  ),
  row(
    'PhoneIsNotRegistered',
    ALL,
    'The mobile number is not registered.',
    '该手机号未注册',
    '該手機號碼未註冊',
    'この携帯電話番号は登録されていません。',
  ),
  row(
    'TenantAliasIsNotSet',
    ALL,
    'The organization ID is not set.',
    '未设置组织ID',
    '未設定組織ID',
    '組織IDが設定されていません。',
  ),
  row(
    'PhoneLoginIsNotEnabled',
    ALL,
    'Sign-in with a mobile number is not enabled.',
    '未开启手机号登录',
    '未開啟手機號碼登入',
    '携帯電話番号でのサインインは有効になっていません。',
  ),
  row(
    'Throttling.SendPhoneVerifyCode.LimitOneMinute',
    ALL,
    'Up to one code can be sent in one minute',
    '一分钟只能发送一次验证码',
    '一分鐘只能傳送一次驗證碼',
    '認証コードの送信は1分間に1回までです',
  ),
  row(
    'FailSendPhoneVerifyCode',
    ALL,
    'Failed to send the verification code.',
    '验证码发送失败',
    '驗證碼傳送失敗',
    '認証コードの送信に失敗しました。',
  ),
  row(
    'LockedPhone',
    ALL,
    'The mobile number is locked. Try again later.',
    '该手机号已被锁定，请稍后再试',
    '該手機號碼已被鎖定，請稍後再試',
    'この携帯電話番号はロックされています。しばらくしてからお試しください。',
  ),
  row(
    'MissingPhone',
    ALL,
    'Enter a mobile number.',
    '请输入手机号',
    '請輸入手機號碼',
    '携帯電話番号を入力してください。',
  ),
  row(
    'EmptyPhoneVerifyCode',
    ALL,
    'Enter the verification code.',
    '请输入验证码',
    '請輸入驗證碼',
    '認証コードを入力してください。',
  ),
  row(
    'ExpiredPhoneVerifyCode',
    ALL,
    'Code expired. Please get a new one.',
    '验证码已过期，请重新获取。',
    '驗證碼已過期，請重新擷取。',
    '認証コードの有効期限が切れました。新しいコードを取得してください。',
  ),
  row(
    'InvalidPhoneVerifyCode',
    ALL,
    'Invalid code. Please check and try again.',
    '验证码无效，请检查并重试。',
    '驗證碼無效，請檢查並重試。',
    '認証コードが無効です。確認してもう一度お試しください。',
  ),
  row(
    'PhoneGoingToBeLockedForInvalidLoginAttempt',
    ALL,
    'The mobile number will be locked after more failed attempts.',
    '多次验证失败后该手机号将被锁定',
    '多次驗證失敗後該手機號碼將被鎖定',
    '認証に何度も失敗すると、この携帯電話番号はロックされます。',
  ),
  row(
    'PhoneVerifyLockedUser',
    ALL,
    'Too many incorrect codes. Try again later.',
    '验证码错误次数过多，请稍后再试',
    '驗證碼錯誤次數過多，請稍後再試',
    '認証コードの誤りが多すぎます。しばらくしてからお試しください。',
  ),
  row(
    'LoginForbidden',
    ALL,
    'Sign-in is not allowed.',
    '禁止登录',
    '禁止登入',
    'サインインは許可されていません。',
  ),
  row(
    'Multi.Users',
    ALL,
    'More than one account matches. Sign in with your username.',
    '匹配到多个账号，请使用用户名登录',
    '符合多個帳號，請使用使用者名稱登入',
    '複数のアカウントが一致しました。ユーザー名でサインインしてください。',
  ),
  row(
    'UserIdentifier.NotFound',
    ALL,
    'The account does not exist.',
    '账号不存在',
    '帳號不存在',
    'アカウントが存在しません。',
  ),
  row(
    'ConnectLdapServer.Failed',
    ALL,
    'Failed to connect to the directory server.',
    '连接目录服务器失败',
    '連線目錄伺服器失敗',
    'ディレクトリサーバーへの接続に失敗しました。',
  ),
  row(
    'Unknown.LoginProtocol',
    ALL,
    'The sign-in method is not supported.',
    '不支持的登录方式',
    '不支援的登入方式',
    'このサインイン方法はサポートされていません。',
  ),
  row(
    'InvalidEndUserId.Missing',
    ALL,
    'The username is missing.',
    '缺少用户名',
    '缺少使用者名稱',
    'ユーザー名がありません。',
  ),
  row(
    'LoginForbiddenByUser',
    ALL,
    'Sign-in is turned off for this account.',
    '该账号已被禁止登录',
    '該帳號已被禁止登入',
    'このアカウントのサインインは無効になっています。',
  ),
  // in en, zh and zt, not ja
  row('AccountAlreadyBind', NOT_JA, 'The account is already bound.', '该账号已被绑定', '該帳號已被綁定'),
  given(
    'VerifyCodeExpired',
    NOT_JA,
    'Code expired. Please get a new one.',
    '验证码已过期，请重新获取。',
    '驗證碼已過期，請重新擷取。',
  ),
  given(
    'InvalidVerifyCode',
    NOT_JA,
    'Invalid code. Please check and try again.',
    '验证码无效，请检查并重试。',
    '驗證碼無效，請檢查並重試。',
  ),
  given(
    'SendVerifyCode.Throttling',
    NOT_JA,
    'Up to one code can be sent in one minute',
    '一分钟只能发送一次验证码',
    '一分鐘只能傳送一次驗證碼',
  ),
  given(
    'SendVerifyCode.LockedUser',
    NOT_JA,
    'Too many failed attempts. Please try again in 5 minutes.',
    '验证码输入错误次数过多，请5分钟后再试',
    '驗證碼輸入錯誤次數過多，請5分鐘後再試',
  ),
  row(
    'LoginRiskSessionExpired',
    NOT_JA,
    'The verification has timed out. Sign in again.',
    '验证已超时，请重新登录',
    '驗證已逾時，請重新登入',
  ),
  row('FAILED_TO_CHANGE', NOT_JA, 'Change failed', '修改失败', '修改失敗'),
  row('InvalidParameter.Phone', NOT_JA, 'The mobile number is invalid.', '手机号无效', '手機號碼無效'),
  // in en and zh only
  given(
    'UserGoingToBeLockedForVerify',
    EN_ZH,
    'User would be locked after %s invalid verification',
    '验证码输入错误%s次后账号将被锁定',
  ),
  given(
    'VerifyCode.LockedUser',
    EN_ZH,
    'User is locked, would be unlocked after %s minutes',
    '用户被锁定，%s分钟后解锁',
  ),
  // in zh only
  row('AccountNotAvailable', ['zh'], '', '账号不可用'),
  row('ClientNotSupport', ['zh'], '', '当前客户端不支持，请升级后重试'),
  row('MfaNotAllowed', ['zh'], '', '当前账号不允许使用MFA'),
  row('MfaTypeNotAllowed', ['zh'], '', '不支持该MFA类型'),
  row('MfaUserGoingToBeLocked', ['zh'], '', '多次MFA验证失败后账号将被锁定'),
  row('MfaVerifyCodeDiscarded', ['zh'], '', 'MFA验证码已失效，请重新获取'),
  row('ExpiredEmailVerifyCode', ['zh'], '', '邮箱验证码已过期，请重新获取'),
  row('InvalidEmailVerifyCode', ['zh'], '', '邮箱验证码无效，请检查并重试'),
  row('ThrottlingSendEmailVerifyCodeLimit', ['zh'], '', '邮箱验证码发送过于频繁，请稍后再试'),
  row('FailedToSendEmailVerifyCode', ['zh'], '', '邮箱验证码发送失败'),
  row('InvalidMfaDeviceStatus', ['zh'], '', 'MFA设备状态异常'),
  // in zt only
  { code: 'LoginForbiddenByDevice', in: ['zt'], texts: { zt: '該裝置已被禁止登入' } },
  { code: 'LoginForbiddenByUntrustedDevice', in: ['zt'], texts: { zt: '不受信任的裝置禁止登入' } },
  { code: 'LoginForbidden.LockedByAdmin', in: ['zt'], texts: { zt: '帳號已被管理員鎖定，禁止登入' } },
];

/**
 * Builds one language's table in a single pass over ROWS. 'UserGoingToBeLockedForVerify' is stored
 * for 'en', where the list and the text agree, and skipped for 'zt', where the list lacks the
 * language and the text is undefined. 'AccountNotAvailable' has the English text '', which is not
 * undefined, so for 'en' the membership test alone drops it.
 */
function tableOf(lang: Lang): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  // Keys come out in the order of ROWS, and the last row with a given code wins.
  for (const r of ROWS) {
    const t = r.texts[lang];
    // Both tests count. Without the first, errorInfoEn would gain 11 codes with empty texts;
    // without the second, a listed language that lacks a text would get an entry holding
    // undefined.
    if (r.in.includes(lang) && t !== undefined) out[r.code] = t;
  }
  // Every importer shares the same object, so it is frozen: a write from module code throws
  // instead of changing what other readers see. The values are strings, so a shallow freeze covers
  // the whole table.
  return Object.freeze(out);
}

/**
 * Built once, when the module loads, and it must stay below ROWS, since reading a const before its
 * declaration has run throws. Holds 74 codes: 53 + 8 + 2 + 11.
 */
export const errorInfoZh = tableOf('zh');
/**
 * Holds 63 codes: 53 + 8 + 2. Two of its texts still contain %s, so a caller that wants the number
 * shown has to fill it in.
 */
export const errorInfoEn = tableOf('en');
/**
 * Holds 64 codes: 53 + 8, and 3 that no other table has. It also lacks the two codes shared by en
 * and zh, so neither this table nor the English one contains the other.
 */
export const errorInfoZt = tableOf('zt');
/**
 * Holds 53 codes, each of them also in the other three tables. A further Japanese text needs both
 * the ja text and ja in that row's list.
 */
export const errorInfoJa = tableOf('ja');

/** The codes whose English and simplified Chinese texts are the service's own. */
export const GIVEN_ERROR_CODES: readonly string[] = ROWS.filter((r) => r.given).map((r) => r.code);
