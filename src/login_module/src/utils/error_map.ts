/**
 * The texts of sign-in server errors: one table per language for the organisation edition and
 * one table for the personal edition. A table may hold a code without a text (null): for the
 * lookup that counts as no entry.
 */
type Table = Readonly<Record<string, string | null>>;

/**
 * Turns code and text pairs into one lookup object. The code becomes the key as it stands, dots
 * included, so "InvalidKeepAliveToken.Empty" is a single key and not a path into a nested object.
 * If two rows carry the same code, the later one silently replaces the earlier, and the table ends
 * up with fewer keys than it was given rows. A null text is kept as a real key:
 * "AccountAlreadyBind" is listed among the keys of the "en" table although it has no text there.
 */
function build(rows: Iterable<readonly [string, string | null]>): Table {
  // The freeze matters because the finished tables are kept and the same object goes to each
  // caller. A write from one caller would otherwise change the text all later lookups see; on a
  // frozen object, module code that tries it gets a TypeError. Freezing is shallow, but the values
  // are strings or null, so nothing below this level can change. A code that has no row reads as
  // undefined at run time, though the type mentions only string and null, so a reader has to
  // handle both.
  return Object.freeze(Object.fromEntries(rows));
}

/**
 * The four keys are the whole set of organisation languages. A language code outside them, such as
 * "fr" or "de", has no table here, so the lookup must be ready to find none and go on to the
 * server's message or a general text. Adding a language means adding a key here, a column to the
 * row groups below and an entry in the object they are projected into.
 */
type EnterpriseTables = Readonly<Record<'zh' | 'en' | 'ja' | 'zt', Table>>;

/**
 * Keeps the wording of one code in all its languages side by side in a single row, then projects
 * the rows into one table per language. The rows are grouped by which languages have the code: 53
 * in all four, 9 without Japanese, 2 in the two Chinese tables and 11 in "zh" alone. A code
 * belongs in exactly one group; when it gains a translation, its row moves to the wider group.
 * Each "%s" is filled by position, so a translation must keep the order: in "MfaDeviceLocked" the
 * number of tries comes first and the minutes second, in all four languages.
 */
function buildEnterpriseTables(): EnterpriseTables {
  /** Codes in all four organisation tables. */
  const COMMON: readonly (readonly [code: string, en: string, zh: string, zt: string, ja: string])[] = [
    [
      'InvalidTimeStamp.Expired',
      'The current system time is incorrect.',
      '当前系统时间不正确。',
      '當前系統時間不正確。',
      '現在のシステム時刻が正しくありません。',
    ],
    [
      'InvalidOfficeSiteId.NotFound',
      'Invalid workspace ID.',
      '无效的办公网络ID。',
      '無效的辦公網路ID。',
      'ワークスペース ID が無効です。',
    ],
    [
      'InvalidTenantAlias.NotFound',
      'Invalid organization ID.',
      '无效的组织ID。',
      '無效的組織ID。',
      '組織 ID が無効です。',
    ],
    [
      'InvalidDesktopSMClient.notFound',
      'Invalid workspace ID.',
      '无效的办公网络ID。',
      '無效的辦公網路ID。',
      'ワークスペース ID が無効です。',
    ],
    [
      'BadEmailError',
      'The email address is incorrect.',
      '邮箱地址不正确。',
      '郵箱地址不正確。',
      'メールアドレスが正しくありません。',
    ],
    [
      'BadEmail',
      'The entered email address is invalid. Enter your enterprise email address (only email-based authentication is supported).',
      '邮箱地址不正确。',
      '郵箱地址不正確。',
      'メールアドレスが正しくありません。',
    ],
    [
      'BadPhone',
      'Invalid mobile number. Enter the mobile number that is associated with your account.',
      '手机号不正确。',
      '手機號不正確。',
      '電話番号が正しくありません。',
    ],
    [
      'AuthorizeFailed',
      'The username or password is invalid.',
      '用户名或密码错误。',
      '用戶名或密碼錯誤。',
      'ユーザー名またはパスワードが無効です。',
    ],
    [
      'AuthorizeFailedError',
      'The username or password is invalid.',
      '用户名或密码错误。',
      '用戶名或密碼錯誤。',
      'ユーザー名またはパスワードが無効です。',
    ],
    [
      'AccountGoingToBeLockedForInvalidLoginAttempt',
      'Account would be locked after %s invalid login attempt(s)',
      '再输错%s次后账号将被锁定',
      '再輸錯%s次後賬號將被鎖定',
      'あと %s 回無効なサインインを行うとアカウントはロックされます',
    ],
    [
      'LockedUser',
      'User is locked, would be unlocked after %s minutes. Try again later or contact the administrator.',
      '用户已被锁定，%s分钟后解锁。请稍后重试或联系管理员。',
      '用戶已被鎖定，%s分鐘後解鎖。請稍後重試或聯繫管理員。',
      'ユーザーはロックされています。%s 分後に解除されます。後でもう一度お試しいただくか、管理者にお問い合わせください。',
    ],
    [
      'ResetPasswordExpired',
      'The password reset has expired. Please try again.',
      '重置密码已过期，请重试。',
      '重置密碼已過期，請重試。',
      'パスワードのリセットの有効期限が切れました。もう一度お試しください。',
    ],
    [
      'MissingKeepAliveToken',
      'The keepAliveToken is missing, please log in again',
      '缺少keepAliveToken，请重新登录',
      '缺少keepAliveToken，請重新登錄',
      'keepAliveToken がありません。もう一度サインインしてください',
    ],
    [
      'InvalidKeepAliveToken.Empty',
      'The keepAliveToken is invalid, please log in again',
      'keepAliveToken无效，请重新登录',
      'keepAliveToken無效，請重新登錄',
      'keepAliveToken が無効です。もう一度サインインしてください',
    ],
    [
      'ExpiredKeepAliveToken',
      'The keepAliveToken is expired, please log in again',
      'keepAliveToken已过期，请重新登录',
      'keepAliveToken已過期，請重新登錄',
      'keepAliveToken の有効期限が切れました。もう一度サインインしてください',
    ],
    [
      'InvalidMfaAuthCode',
      'Invalid security authentication code.',
      '安全验证码无效。',
      '安全驗證碼無效。',
      'セキュリティ認証コードが無効です。',
    ],
    [
      'VerifyInvalidMfaAuthCode',
      'Invalid security authentication code.',
      '安全验证码无效。',
      '安全驗證碼無效。',
      'セキュリティ認証コードが無効です。',
    ],
    [
      'MfaBindTooManyRetries',
      'Too many binding attempts. Sign in again.',
      '绑定尝试次数过多，请重新登录。',
      '綁定嘗試次數過多，請重新登錄。',
      'バインドの試行回数が多すぎます。もう一度サインインしてください。',
    ],
    [
      'MfaDeviceGoingToBeLocked',
      'If you enter the incorrect security authentication code %s times, the MFA device is locked.',
      '若再输错安全验证码%s次，MFA设备将被锁定。',
      '若再輸錯安全驗證碼%s次，MFA設備將被鎖定。',
      'セキュリティ認証コードを %s 回間違えると、MFA デバイスはロックされます。',
    ],
    [
      'MfaDeviceLocked',
      'The MFA device is locked because you have entered the incorrect security authentication code %s times. Try again %s minutes later or contact the administrator.',
      '安全验证码已输错%s次，MFA设备已被锁定。请%s分钟后重试或联系管理员。',
      '安全驗證碼已輸錯%s次，MFA設備已被鎖定。請%s分鐘後重試或聯繫管理員。',
      'セキュリティ認証コードを %s 回間違えたため、MFA デバイスはロックされました。%s 分後にもう一度お試しいただくか、管理者にお問い合わせください。',
    ],
    [
      'MfaDeviceLockedByAdmin',
      'The MFA device is locked by the administrator.',
      'MFA设备已被管理员锁定。',
      'MFA設備已被管理員鎖定。',
      'MFA デバイスは管理者によってロックされています。',
    ],
    [
      'BAD_OLD_PASSWORD',
      'The entered original password is incorrect. Enter it again.',
      '旧密码错误。',
      '舊密碼錯誤。',
      '古いパスワードが正しくありません。',
    ],
    [
      'BAD_NEW_PASSWORD',
      'The entered new password is incorrect. Enter it again.',
      '新密码不符合要求。',
      '新密碼不符合要求。',
      '新しいパスワードは要件を満たしていません。',
    ],
    [
      'TooManyRetries',
      'You have reached the maximum number of consecutive failures (up to 5). Log in again.',
      '已达到最大连续失败次数（最多5次），请重新登录。',
      '已達到最大連續失敗次數（最多5次），請重新登錄。',
      '連続失敗の上限（5 回）に達しました。もう一度サインインしてください。',
    ],
    [
      'SessionExpired',
      'Connection timed out. Sign in again.',
      '连接超时，请重新登录。',
      '連接超時，請重新登錄。',
      '接続がタイムアウトしました。もう一度サインインしてください。',
    ],
    [
      'BadNewPassword.SameAsHistoryPassword',
      'Your new password cannot be the same as the old one. Please use another password.',
      '新密码不能与近期使用过的密码相同。',
      '新密碼不能與近期使用過的密碼相同。',
      '新しいパスワードは最近使用したパスワードと同じにできません。',
    ],
    [
      'BadNewPassword.NotEnoughStrength',
      'Your new password does not meet the length and complexity requirements. See the rules below for more information.',
      '新密码不符合长度和复杂度要求，请查看下方规则。',
      '新密碼不符合長度和複雜度要求，請查看下方規則。',
      '新しいパスワードは長さと複雑さの要件を満たしていません。詳しくは下のルールをご覧ください。',
    ],
    [
      'NeedSamlSsoLogin',
      'Please sign in with single sign-on.',
      '请使用单点登录方式登录。',
      '請使用單點登錄方式登錄。',
      'シングルサインオンでサインインしてください。',
    ],
    [
      'ShouldNotChangeUsernameForSsoLogin',
      'The username cannot be changed for single sign-on.',
      '单点登录不能修改用户名。',
      '單點登錄不能修改用戶名。',
      'シングルサインオンではユーザー名を変更できません。',
    ],
    [
      'InvalidTokenCode',
      'Invalid verification code. If validation fails three times in a row within 5 minutes, the account will be locked for 20 minutes.',
      '验证码无效。5分钟内连续验证失败3次，账号将被锁定20分钟。',
      '驗證碼無效。5分鐘內連續驗證失敗3次，賬號將被鎖定20分鐘。',
      '確認コードが無効です。5 分以内に 3 回連続で失敗すると、アカウントは 20 分間ロックされます。',
    ],
    [
      'VerifyCodeLockedUser',
      'The account is locked due to 3 consecutive validation failures. Try again %s minutes later.',
      '连续验证失败3次，账号已被锁定。请%s分钟后重试。',
      '連續驗證失敗3次，賬號已被鎖定。請%s分鐘後重試。',
      '3 回連続で確認に失敗したため、アカウントはロックされました。%s 分後にもう一度お試しください。',
    ],
    [
      'EmptyPhone',
      'The phone number is empty',
      '请输入手机号。',
      '請輸入手機號。',
      '電話番号を入力してください。',
    ],
    [
      'InvalidPhoneVerifyCodeMissingFailCount',
      'The user is locked, because the maximum number of verification attempts is reached.',
      '验证次数已达上限，用户已被锁定。',
      '驗證次數已達上限，用戶已被鎖定。',
      '確認の試行回数が上限に達したため、ユーザーはロックされました。',
    ],
    [
      'PhoneIsNotRegistered',
      'This phone number is not registered. Please contact your administrator.',
      '该手机号未注册，请联系管理员。',
      '該手機號未註冊，請聯繫管理員。',
      'この電話番号は登録されていません。管理者にお問い合わせください。',
    ],
    [
      'TenantAliasIsNotSet',
      'Signing in with phone number is not enabled. Please contact your administrator.',
      '未开启手机号登录，请联系管理员。',
      '未開啟手機號登錄，請聯繫管理員。',
      '電話番号でのサインインは有効になっていません。管理者にお問い合わせください。',
    ],
    [
      'PhoneLoginIsNotEnabled',
      'Signing in with phone number is not enabled. Please contact your administrator.',
      '未开启短信登录，请联系管理员。',
      '未開啟短信登錄，請聯繫管理員。',
      'SMS サインインは有効になっていません。管理者にお問い合わせください。',
    ],
    [
      'Throttling.SendPhoneVerifyCode.LimitOneMinute',
      'Up to one code can be sent in one minute',
      '每分钟只能发送一次验证码，请稍后重试。',
      '每分鐘只能發送一次驗證碼，請稍後重試。',
      'コードは 1 分に 1 回しか送信できません。後でもう一度お試しください。',
    ],
    [
      'FailSendPhoneVerifyCode',
      'Failed to send code',
      '验证码发送失败。',
      '驗證碼發送失敗。',
      '確認コードを送信できませんでした。',
    ],
    [
      'LockedPhone',
      'The phone number is locked, would be unlocked after %s minutes.',
      '手机号已被锁定，%s分钟后解锁。',
      '手機號已被鎖定，%s分鐘後解鎖。',
      '電話番号はロックされています。%s 分後に解除されます。',
    ],
    [
      'MissingPhone',
      'The phone number is empty',
      '请输入手机号。',
      '請輸入手機號。',
      '電話番号を入力してください。',
    ],
    [
      'EmptyPhoneVerifyCode',
      'The code is empty',
      '请输入验证码。',
      '請輸入驗證碼。',
      '確認コードを入力してください。',
    ],
    [
      'ExpiredPhoneVerifyCode',
      'Code expired',
      '验证码已过期。',
      '驗證碼已過期。',
      '確認コードの有効期限が切れました。',
    ],
    ['InvalidPhoneVerifyCode', 'Code invalid', '验证码无效。', '驗證碼無效。', '確認コードが無効です。'],
    [
      'PhoneGoingToBeLockedForInvalidLoginAttempt',
      'If the verification code is incorrect %s times, you cannot sign in with this phone number in 20 minutes.',
      '验证码再错误%s次后，该手机号将在20分钟内无法登录。',
      '驗證碼再錯誤%s次後，該手機號將在20分鐘內無法登錄。',
      '確認コードを %s 回間違えると、この電話番号では 20 分間サインインできません。',
    ],
    [
      'PhoneVerifyLockedUser',
      'User is locked, would be unlocked after %s minutes.',
      '用户已被锁定，%s分钟后解锁。',
      '用戶已被鎖定，%s分鐘後解鎖。',
      'ユーザーはロックされています。%s 分後に解除されます。',
    ],
    [
      'LoginForbidden',
      'Sign-in is forbidden. Contact the administrator.',
      '禁止登录，请联系管理员。',
      '禁止登錄，請聯繫管理員。',
      'サインインは禁止されています。管理者にお問い合わせください。',
    ],
    [
      'Multi.Users',
      'Several users match. Contact the administrator.',
      '匹配到多个用户，请联系管理员。',
      '匹配到多個用戶，請聯繫管理員。',
      '複数のユーザーが該当します。管理者にお問い合わせください。',
    ],
    [
      'UserIdentifier.NotFound',
      'The user does not exist.',
      '用户不存在。',
      '用戶不存在。',
      'ユーザーが存在しません。',
    ],
    [
      'ConnectLdapServer.Failed',
      'Failed to connect to the directory server.',
      '连接目录服务器失败。',
      '連接目錄服務器失敗。',
      'ディレクトリサーバーに接続できませんでした。',
    ],
    [
      'Unknown.LoginProtocol',
      'Unknown sign-in protocol.',
      '未知的登录协议。',
      '未知的登錄協議。',
      '不明なサインインプロトコルです。',
    ],
    [
      'InvalidEndUserId.Missing',
      'Please enter a username.',
      '请输入用户名。',
      '請輸入用戶名。',
      'ユーザー名を入力してください。',
    ],
    [
      'LoginForbiddenByUser',
      'Cannot sign in due to the client restriction set by your administrator. Please use the allowed client instead.',
      '管理员设置了客户端限制，无法登录。请使用允许的客户端。',
      '管理員設置了客戶端限制，無法登錄。請使用允許的客戶端。',
      '管理者が設定したクライアント制限によりサインインできません。許可されたクライアントをご使用ください。',
    ],
    [
      'UnexpectedLoginStage',
      'Connection timed out. Sign in again.',
      '连接超时，请重新登录。',
      '連接超時，請重新登錄。',
      '接続がタイムアウトしました。もう一度サインインしてください。',
    ],
  ];

  /** Codes in "zh", "en" and "zt" (the "en" table has no text for "AccountAlreadyBind"). */
  const NO_JA: readonly (readonly [code: string, en: string | null, zh: string, zt: string])[] = [
    ['AccountAlreadyBind', null, '该账号已绑定。', '該賬號已綁定。'],
    [
      'VerifyCodeExpired',
      'The verification code has expired. Get a new one.',
      '验证码已过期，请重新获取。',
      '驗證碼已過期，請重新獲取。',
    ],
    [
      'InvalidVerifyCode',
      'Invalid verification code. Check it and try again.',
      '验证码无效，请检查并重试。',
      '驗證碼無效，請檢查並重試。',
    ],
    [
      'SendVerifyCode.Throttling',
      'Only one code can be sent per minute.',
      '一分钟只能发送一次验证码',
      '一分鐘只能發送一次驗證碼',
    ],
    [
      'SendVerifyCode.LockedUser',
      'Too many failed attempts. Please try again in 5 minutes.',
      '验证码输入错误次数过多，请5分钟后再试',
      '驗證碼輸入錯誤次數過多，請5分鐘後再試',
    ],
    [
      'LoginRiskSessionExpired',
      'Connection timed out. Sign in again.',
      '连接超时，请重新登录。',
      '連接超時，請重新登錄。',
    ],
    ['FAILED_TO_CHANGE', 'Failed to change the password.', '修改密码失败。', '修改密碼失敗。'],
    [
      'InvalidParameter.Phone',
      'Please enter a valid 11-digit mobile number.',
      '请输入有效的11位数字手机号。',
      '請輸入有效的11位數字手機號。',
    ],
    [
      'LoginForbiddenByUntrustedDevice',
      'Cannot sign in on an untrusted device. Contact the administrator.',
      '非可信设备，无法登录，请联系管理员。',
      '非可信設備，無法登錄，請聯繫管理員。',
    ],
  ];

  /** Codes in "zh" and "zt" only. */
  const ZH_ZT: readonly (readonly [code: string, zh: string, zt: string])[] = [
    ['LoginForbiddenByDevice', '当前设备被禁止登录，请联系管理员。', '當前設備被禁止登錄，請聯繫管理員。'],
    [
      'LoginForbidden.LockedByAdmin',
      '该便捷账号已被锁定，请联系您的IT管理员前往岚拓云电脑企业版控制台手动解锁。',
      '該便捷賬號已被鎖定，請聯繫您的IT管理員前往嵐拓雲電腦企業版控制台手動解鎖。',
    ],
  ];

  /** Codes in "zh" only. */
  const ZH_ONLY: readonly (readonly [code: string, zh: string])[] = [
    ['AccountNotAvailable', '账号不可用，请联系管理员。'],
    ['ClientNotSupport', '当前客户端不支持，请升级后重试。'],
    ['MfaNotAllowed', '不允许使用MFA。'],
    ['MfaTypeNotAllowed', '不允许使用该MFA类型。'],
    ['MfaUserGoingToBeLocked', '验证码错误。若连续错误达10次，您的账号将被锁定20分钟。'],
    ['MfaVerifyCodeDiscarded', '验证码已失效，请重新获取。'],
    ['ExpiredEmailVerifyCode', '邮箱验证码已过期。'],
    ['InvalidEmailVerifyCode', '邮箱验证码无效。'],
    ['ThrottlingSendEmailVerifyCodeLimit', '邮箱验证码发送过于频繁，请稍后重试。'],
    ['FailedToSendEmailVerifyCode', '邮箱验证码发送失败。'],
    ['InvalidMfaDeviceStatus', 'MFA设备状态异常。'],
  ];

  // The holes in the destructuring pick a column by position, and the columns differ by group: the
  // first two groups run code, en, zh, zt, with ja last in the first, while the third runs code,
  // zh, zt. A miscounted comma still compiles, since the columns are strings, and would show the
  // wrong language. The "zh" table takes all the groups, 53 + 9 + 2 + 11 = 75 codes; "en" takes 53
  // + 9 = 62, "ja" 53 and "zt" 53 + 9 + 2 = 64. The const assertion keeps each result a pair
  // instead of a plain array.
  return {
    zh: build([
      ...COMMON.map(([c, , zh]) => [c, zh] as const),
      ...NO_JA.map(([c, , zh]) => [c, zh] as const),
      ...ZH_ZT.map(([c, zh]) => [c, zh] as const),
      ...ZH_ONLY,
    ]),
    en: build([...COMMON.map(([c, en]) => [c, en] as const), ...NO_JA.map(([c, en]) => [c, en] as const)]),
    ja: build(COMMON.map(([c, , , , ja]) => [c, ja] as const)),
    zt: build([
      ...COMMON.map(([c, , , zt]) => [c, zt] as const),
      ...NO_JA.map(([c, , , zt]) => [c, zt] as const),
      ...ZH_ZT.map(([c, , zt]) => [c, zt] as const),
    ]),
  };
}

/**
 * Makes the personal edition's table with the same helper but from its own rows, without falling
 * back on the organisation tables. A code found in both editions can therefore read differently:
 * "AuthorizeFailed" speaks of the phone number here and of the username there, and the lock
 * announced by "PhoneGoingToBeLockedForInvalidLoginAttempt" is 15 minutes here and 20 there. A
 * change of wording or of a number in one edition has to be weighed separately for the other.
 */
function buildPersonalTable(): Table {
  // These rows are already code and text pairs, so they need no projection, and none has a null
  // text. Two placeholder marks occur: "%d" in "PhoneGoingToBeLockedForInvalidAttempt" and "%s" in
  // the other rows that take a number, so whatever fills them must know both. For instance, the
  // message "left 4 then 9" puts 4 into the "%d" row, and the 9 is left over.
  // "PhoneIsNotRegistered.forgetpass" is a key of its own beside "PhoneIsNotRegistered", with a
  // text about finding the password again; a lookup of the plain code never reaches it. Five codes
  // share the one text that asks for a new sign-in.
  return build([
    ['AuthorizeFailed', '手机号或密码错误'],
    ['AccountGoingToBeLockedForInvalidLoginAttempt', '用户名或密码输入错误%s次后账号将被锁定'],
    ['PhoneIsNotRegistered', '手机号未注册岚拓云电脑（个人版），推荐使用‘短信登录’方式'],
    ['PhoneIsNotRegistered.forgetpass', '该手机号尚未注册岚拓云电脑（个人版），无法找回密码'],
    ['FailSendPhoneVerifyCode', '手机验证码发送失败'],
    ['LockedPhone', '手机号已被锁定，%s分钟后解锁。'],
    ['ExpiredPhoneVerifyCode', '手机验证码过期'],
    ['InvalidPhoneVerifyCode', '手机验证码无效'],
    ['PhoneGoingToBeLockedForInvalidLoginAttempt', '验证码错误%s次后，该手机号将在15分钟内无法登录。'],
    ['LockedUser', '用户被锁定，%s分钟后解锁'],
    ['PhoneVerifyLockedUser', '用户被锁定，%s分钟后解锁'],
    ['BadNewPassword.NotEnoughStrength', '请确保密码为10~20个字符，至少包含字母、数字、特殊字符中的两种.'],
    ['InvalidPhoneNumber', '请输入有效的11位数字手机号。'],
    ['PhoneVerifyCode.UnsupportedScene', '不支持的场景类型'],
    ['PhoneGoingToBeLockedForInvalidAttempt', '输入错误%d次后手机号将被锁定15分钟。'],
    ['SendPhoneVerifyCode.Throttling', '每分钟仅可发送一次短信。请稍后重试。'],
    ['FailedToSendPhoneVerifyCode', '发送短信失败。请稍后重试。'],
    ['ExpiredPhoneVerifyToken', '已超时，请重新登录。'],
    ['MismatchPhoneVerifyToken', '已超时，请重新登录。'],
    ['SessionExpired', '已超时，请重新登录。'],
    ['UnexpectedLoginStage', '已超时，请重新登录。'],
    ['VerifyCodeExpired', '验证码已过期，请重新获取。'],
    ['InvalidVerifyCode', '验证码无效，请检查并重试。'],
    ['SendVerifyCode.Throttling', '一分钟只能发送一次验证码'],
    ['SendVerifyCode.LockedUser', '验证码输入错误次数过多，请5分钟后再试'],
    ['LoginRiskSessionExpired', '已超时，请重新登录。'],
    ['InvalidParameter.Phone', '请输入有效的11位数字手机号。'],
  ]);
}

// Built at the first text asked for: a sign-in that meets no error never reads them.
const built: { enterprise?: EnterpriseTables; personal?: Table } = {};

/** The organisation tables by the app's language code ("zt": traditional Chinese). */
export function enterpriseErrorTables(): EnterpriseTables {
  // The builder runs only while the slot is undefined; later calls skip it and get the same object
  // back, so calling this repeatedly, even inside a loop, costs no rebuild. The builder is
  // synchronous, so two callers can't both find the slot empty and build twice. All four languages
  // are built together, even when just one is wanted.
  built.enterprise ??= buildEnterpriseTables();
  // The assignment above has narrowed the optional slot to a present value, which is why the
  // return needs neither a check nor an assertion.
  return built.enterprise;
}

/** The personal table: one table for every language. */
export function personalErrorTable(): Table {
  // The personal table has its own slot, so a personal sign-in that meets an error builds these 27
  // rows and leaves the four larger organisation tables unbuilt, and the other way round.
  built.personal ??= buildPersonalTable();
  // The caller gets this table whatever the app's language is. Asked for "SessionExpired" in
  // English, the personal lookup still answers with the Chinese text.
  return built.personal;
}
