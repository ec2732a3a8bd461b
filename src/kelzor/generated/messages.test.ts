/*
 * Checks generated messages against written-out English and Chinese results, chiefly those that
 * take arguments. Each case names a key, its arguments and both expected texts; `expectBoth` loads
 * each language in turn, and `text` reads the member by name, whether it is a getter or a method.
 * `S` answers from the language loaded last, so readings in one language have to be finished
 * before the other is loaded. The expected strings are literals and not taken from the catalogue,
 * so a mistaken catalogue edit still fails here after regeneration.
 */
import { S } from './l10n';

type Call = [key: string, args: unknown[], en: string, zh: string];

function text(s: S, key: string, args: unknown[]): string {
  // Reading the member into a variable parts it from its object, so a method is called with `s`
  // put back as `this`. A plain text is already resolved at this point and its `args` are ignored,
  // which is why such cases pass an empty list.
  const member = (s as unknown as Record<string, unknown>)[key];
  return typeof member === 'function'
    ? (member as (...a: unknown[]) => string).apply(s, args)
    : (member as string);
}

function expectBoth(cases: readonly Call[]): void {
  const en = S.loadNow({ languageCode: 'en' });
  // These readings must be taken before Chinese is loaded on the next line, because reading
  // through `en` later would give Chinese. When the function returns, Chinese is the loaded
  // language.
  const english = cases.map(([key, args]) => text(en, key, args));
  const zh = S.loadNow({ languageCode: 'zh' });
  const chinese = cases.map(([key, args]) => text(zh, key, args));
  expect(english).toEqual(cases.map(([, , e]) => e));
  expect(chinese).toEqual(cases.map(([, , , c]) => c));
}

describe('messages with arguments, in both locales', () => {
  it('app shell and shared components: integers in plain decimal, texts unchanged', () => {
    // Numbers go in as they are, with no clamping and no special case for zero: -3 gives 'Expires
    // in -3 Days', and 0 gives '0 minutes'. A caller that wants other wording for such values has
    // to pick another message.
    expectBoth([
      ['connectErrorTitleHVXProtocol2005', ['cloud app'], 'cloud app disconnected', 'cloud app已断开连接'],
      [
        'connectErrorHVXProtocol2005',
        [0, 'Shut Down'],
        'Based on the scheduled task upon inactivity created by your IT administrator, when your cloud computer has been idle for 0 minutes, the Shut Down task will be triggered.',
        '由于IT管理员对此台云电脑设置了“无操作定时任务”，因此您在云电脑内无任何操作达到0分钟时会自动执行Shut Down。',
      ],
      ['desktopCardBannerTeamInvitationExpiration', [-3], 'Expires in -3 Days', '邀请有效期-3天'],
      ['desktopCardBannerTeamInvitationExpiration', [12], 'Expires in 12 Days', '邀请有效期12天'],
    ]);
  });

  it('desktop connection: argument order, quotes and spacing', () => {
    // Arguments are matched by their position in the call, not in the sentence.
    // `cardHintConnectTimer` takes the action and then the time, so 'Shut down' and '5m' read
    // 'Shut down in 5m' in English but '5m后Shut down' in Chinese. Names go in untouched: '' leaves
    // an empty pair of quotes, and ' d1 ' keeps its spaces inside them.
    expectBoth([
      ['cardHintConnectTimer', ['Shut down', '5m'], 'Shut down in 5m', '5m后Shut down'],
      ['desktopStatusEntering', ['hibernate'], 'About to hibernate', '即将进入hibernate'],
      [
        'toastStrategyModifySuccess2',
        ['hibernate', '2h'],
        'The scheduled task upon disconnection policy is saved. This cloud computer will hibernate in 2h.',
        '断连定时策略配置成功, 将在2h后执行hibernate',
      ],
      [
        'errorDialogContentForUsingDesktop',
        [''],
        'The cloud computer is being used by User . Try again later.',
        '用户  正在使用当前云电脑，请稍后再试。',
      ],
      [
        'desktopDialogErrorInfo',
        [''],
        "If you want to use cloud computer '' from the client, contact the administrator.",
        '如果您需要从当前终端使用 “” 云电脑 , 请联系管理员',
      ],
      [
        'hvxDesktopPreemptionedErrorContent',
        [' d1 '],
        "The current cloud computer ' d1 ' is connected from another terminal [2002].",
        '从其他终端连接了当前 “ d1 ” 云电脑[2002]',
      ],
      [
        'desktopConnectNetErrorDialogContent',
        ['2501'],
        'If you are in a LAN network, please make sure that the LAN is connected to the Internet, and the LAN allows your device to access the Internet. (Error: 2501)',
        '如果您已经接入局域网，请检查您所连接的局域网是否已接入互联网，或该局域网是否允许您的设备访问互联网（错误代码：2501）',
      ],
      ['beforeShutdownDialogTitle', ['D'], 'Are you sure that you want to stop D?', '确认要关机云电脑 D ?'],
      [
        'beforeRestartDialogTitle',
        ['D'],
        'Are you sure that you want to restart D?',
        '确认要重启云电脑 D ？',
      ],
      [
        'beforeSignOffDialogTitle',
        ['D'],
        'Are you sure that you want to sign off the cloud computer D?',
        '确认要注销云电脑D？',
      ],
      ['desktopUpdateSuccessDialogContent', ['D'], 'D updated.', 'D更新成功。'],
      [
        'desktopUpdateFailedDialogContent',
        ['D'],
        'Failed to update D. Please try again or contact your IT administrator.',
        'D更新失败，请重新更新或联系您的企业IT管理员。',
      ],
    ]);
  });
  it('resource home, billing and restore points: no leading zeros, empty arguments kept, quotes as given', () => {
    // Zero parts stay and nothing is padded: 0 and 5 give '0h 5m', and 1, 0, 0 give '1d 0h 0m'.
    // `desktopDetailsUseTimesWithDate` gets its count as a string because the catalogue gives that
    // argument the kind `text`, while the hours of `monthPackageHaveTime` are `int`.
    expectBoth([
      ['searchEmpty', [''], 'Cloud computers matching "" not found', '暂未搜索到与“”相关的云电脑'],
      ['searchAppEmpty', ['x'], 'Cloud apps matching "x" not found', '暂未搜索到与“x”相关的云应用'],
      ['desktopBannerHintLeftTime', [0, 5], '0h 5m', '0小时5分钟'],
      ['desktopBannerHintLeftTimeWithDay', [1, 0, 0], '1d 0h 0m', '1天0小时0分钟'],
      [
        'desktopBannerDesktopExpiredSoonHint',
        ['2025-01-02', '3h'],
        'Expires at 2025-01-02. The remaining quota is about 3h.',
        '到期时间2025-01-02、剩余时间约为3h',
      ],
      ['desktopDetailsUseTimesWithDate', ['1'], '1 Day', '1天'],
      ['desktopDetailsUseTimesWithDate', ['30'], '30 Day', '30天'],
      ['monthPackageHaveTime', [40], 'Monthly Subscription (40 hours/month)', '按月购买 40小时/月'],
      ['monthPackageHoursContent', [0, 0], '0 hours / 0 hours', '0小时/0小时'],
      ['monthPackageCycleTime', ['a', 'b'], 'a ~ b', 'a至b'],
      ['createSuccess', ['p1'], 'The restore point "p1" is created.', '还原点"p1"已创建成功'],
      ['restoreSnaoshotScuess', ['p1'], 'Restored from the restore point “p1”.', '“p1”已恢复还原点成功'],
      ['deleteFailed', [''], 'Failed to delete the restore point "".', '还原点""删除失败'],
    ]);
  });
  it('expiry banners and restore-point results: the date or name in its place in the sentence, quotes as given', () => {
    // An empty date does not take its brackets with it: the sentence keeps '()', so a caller
    // without a date shows a visible gap.
    expectBoth([
      [
        'desktopBannerEnterpriseDesktopExpiredHintWithDate',
        ['2025-04-01'],
        'This cloud computer will be recycled when expired for 15 days (2025-04-01).',
        '过期15天后（即2025-04-01）将自动回收此电脑',
      ],
      [
        'desktopBannerOtherDesktopExpiredHintWithDate',
        [''],
        'This cloud computer will be recycled when expired for 15 days (). Please renew at your earliest convenience.',
        '过期15天后（即）将自动回收此电脑，请及时续费。',
      ],
      [
        'desktopBannerDesktopExpiredSoonLessThen1HourHint',
        ['2025-01-02 08:00'],
        'Expires at 2025-01-02 08:00. The remaining quota is under 1 hour.',
        '到期时间2025-01-02 08:00、剩余时间不足1小时',
      ],
      ['createFailed', ['p1'], 'Failed to create the restore point "p1".', '还原点"p1"创建失败'],
      [
        'restoreSnaoshotFailed',
        [' p1 '],
        'Failed to restore the cloud computer from restore point “ p1 ”.',
        '“ p1 ”恢复还原点失败',
      ],
      ['deleteSuccess', ['p1'], 'Successfully to delete the restore point "p1".', '还原点"p1"删除成功'],
    ]);
  });

  it('agent workspace: values of any kind put in as their text form', () => {
    // Values take the form that string conversion gives them, so null reads 'null' and `new
    // Error('x')` reads 'Error: x', with the error's own message becoming part of the text.
    expectBoth([
      ['textConnectingTo', ['D1'], 'Connecting to D1...', '正在连接 D1...'],
      ['textSdkErrorWithMsg', [404], 'SDK Error: 404', 'SDK 错误: 404'],
      ['textLoadHtmlFailed', [new Error('x')], 'Failed to load HTML: Error: x', '加载 HTML 失败: Error: x'],
      ['textModelProvider', [null], 'Model Provider: null', '模型厂商: null'],
      ['textCreditValidUntil', ['2025-12-31'], 'Expires on 2025-12-31', '有效期至2025-12-31'],
      [
        'textDeleteConfirmWithName',
        ['a.pdf'],
        'This action is irreversible. Delete "a.pdf"?',
        '删除后将无法恢复，确认删除「a.pdf」吗？',
      ],
    ]);
  });

  it('personal centre and agent workspace: integers without grouping, any value as its text form', () => {
    // A sign or unit may belong to the message or to the argument. `textUploadingProgress` adds
    // the percent sign to 42, while `upgradeDownloading` expects it in '50%';
    // `textCreditNegativePoints` puts the minus before '1.5' itself, so the amount is passed
    // unsigned. The date parts 2025, 3 and 7 give '2025-3-7', without leading zeros.
    expectBoth([
      ['upgradeDownloading', ['50%'], 'Downloaded50%. Please wait...', '已下载50%，请稍候...'],
      ['strUpload', [''], 'Uploaded. ID: ', '上传成功，ID编号：'],
      ['textDateYearMonthDay', [2025, 3, 7], '2025-3-7', '2025年3月7日'],
      ['textUploadingProgress', [42], 'Uploading...42%', '上传中…42%'],
      ['textFileCount', [0], '0 files', '0 个文件'],
      ['textCreditNegativePoints', ['1.5'], '-1.5 credits', '-1.5积分'],
      ['textCreditPointsValue', [12000], '12000 credits', '12000积分'],
      ['textConnectionFailedWithMsg', ['x'], 'Connection failed: x', '连接失败: x'],
      [
        'textInitSessionFailed',
        [new Error('boom')],
        'Session initialization failed: Error: boom',
        '初始化会话失败: Error: boom',
      ],
      [
        'textDeleteFailedWithName',
        ['a, b'],
        'Failed to delete a, b. Try again later.',
        'a, b 删除失败，请稍后重试',
      ],
    ]);
  });
});

describe('plain texts kept as given', () => {
  it('mends the three broken Chinese texts and keeps every oddity', () => {
    // The comparison is exact, so the trailing spaces in 'Specs ' and 'For ' are part of the
    // texts, and trimming them in the catalogue fails here.
    expectBoth([
      [
        'incorrectDesktopStatus',
        [],
        'Failed to perform the action on the cloud computer in the current state.',
        '当前云电脑状态不支持此操作，请联系管理员。',
      ],
      ['cancelBtnText', [], 'reject', '拒绝'],
      ['strKzCloudCmptIntlPrivacy', [], 'Privacy Notice for End Users', 'Privacy Notice for End Users'],
      ['paramsDesktopIdMissing', [], 'The DesktopId parameter is not found.', '参数DesktopId丢失'],
      ['nfcLoginVerifySubTitle', [], 'Sign In to Enterprise Edition', '登录 岚拓云电脑  (企业版)'],
      ['settingContentAfterDisconnectOperation2_1', [], 'For ', '达到'],
      ['settingContentAfterDisconnectOperation2_2', [], ', it will ', '，执行'],
      ['strDskptId', [], 'Cloud Computer ID ', '云电脑ID '],
      ['strSpec', [], 'Specs ', '配置 '],
    ]);
    const zh = S.loadNow({ languageCode: 'zh' });
    expect(zh.managementBindSuccessToast.endsWith('详情见“设置>通用>终端纳管”')).toBe(true);
    expect(zh.managementChangebindDialogContent.endsWith('终端纳管”')).toBe(true);
    // This message takes no arguments, so the accessor returns the `%s` mark as it stands and
    // fills nothing in.
    expect(zh.managementChangebindDialogContent).toContain('%s');
    expect(zh.settingHintTimerTaskAfterDisconnectDisable).toBe(
      '您的企业IT管理员已禁止您配置该策略；可在"管理员设置策略"卡片中查看管理员配置结果',
    );
    // The dialog text opens with the menu item's text, then a blank line and the question, so the
    // two messages have to change together in each language.
    expect(zh.beforeHibernateDialogContent).toBe(
      `${zh.tipDesktopPowerMenuItemHibernate}\n\n确认执行休眠命令吗？`,
    );
    // This load comes after the last Chinese check, since from here on `zh` would answer in
    // English too.
    const en = S.loadNow({ languageCode: 'en' });
    expect(en.BioLockoutErrorTip).toContain('or  Face ID');
    expect(en.beforeHibernateDialogContent).toBe(`${en.tipDesktopPowerMenuItemHibernate}\n\nHibernate now?`);
  });
});
