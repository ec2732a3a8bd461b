/** Messages: Desktop billing and specifications. */
import { type CatalogueEntry, msg, written } from './entry';

/**
 * A number inside a text's parts is an index into `args`, so `monthPackageHoursContent` called
 * with 12 and 28 gives '12 hours / 28 hours'. Each language places the indexes on its own, but
 * both share one argument list, whose order is the order callers pass values in. A `%s` is not
 * such a place: `chargeTypePackageDurationContent` lists no arguments and comes out with its marks
 * still in it. The order of entries counts as well, because the tests compare each area's keys as
 * an ordered list. After an edit, the class and both tables have to be regenerated with `npm run
 * gen:l10n`.
 */
export const billingMessages: readonly CatalogueEntry[] = [
  written('useInformation', 'Billing Information', '计费信息'),
  written('configInformation', 'Configuration Information', '配置信息'),
  msg('strSpec', 'Specs ', '配置 '),
  msg('desktopGpu', 'GPU', 'GPU显存'),
  msg('strNone', 'none', '无'),
  msg('diskSystem', 'System Disk', '系统盘'),
  msg('diskData', 'Data Disk', '数据盘'),
  msg('diskUnknown', 'Unknown', '未知'),
  written('chargeType', 'Billing Method', '计费方式'),
  msg('chargeTypePostPaid', 'Pay-as-you-go', '按量付费'),
  msg('chargeTypePrePaid', 'Subscription', '包年包月'),
  msg('chargeTypePackage', 'Plans', '时长包'),
  msg('desktopDetailsUseHours', 'Used', '已用时长'),
  msg('desktopDetailsUseTimesWithDate', [0, ' Day'], [0, '天'], { args: [['days', 'text']] }),
  written('expireDate', 'Expiration Date', '到期时间'),
  msg('monthPackageHaveTime', ['Monthly Subscription (', 0, ' hours/month)'], ['按月购买 ', 0, '小时/月'], {
    args: [['hours', 'int']],
  }),
  written('monthPackageExpireTime', 'Expires At', '到期时间'),
  msg('monthPackageCycle', 'Billing Cycle', '月度周期'),
  msg('monthPackageCycleTime', [0, ' ~ ', 1], [0, '至', 1], {
    args: [
      ['cycleStart', 'text'],
      ['cycleEnd', 'text'],
    ],
  }),
  msg('monthPackageDuration', 'Used/Remaining', '已用/剩余时长'),
  msg('monthPackageHoursContent', [0, ' hours / ', 1, ' hours'], [0, '小时/', 1, '小时'], {
    args: [
      ['usedHours', 'int'],
      ['remainingHours', 'int'],
    ],
  }),
  msg('monthPackageFreeTips', 'Unlimited usage before expiration', '到期前不限时使用'),
  msg('monthPackageTimeoutTips', 'Pay-as-you-go for excess hours before expiration', '到期前按量计费'),
  msg('chargeTypePackageAvailable', 'In Use', '抵扣中'),
  msg('chargeTypePackagePending', 'To Be Used', '待使用'),
  msg('chargeTypePackageUnavailable', 'Used', '已使用'),
  written('chargeTypePackageNodataAvailable', 'No billing information yet', '暂无计费信息'),
  msg(
    'chargeTypePackageExpireTips',
    'This cloud computer will be deleted automatically if it is not renewed within 15 days after expiration, and the data cannot be restored.',
    '如过期15天未续费，将自动删除此台电脑，且数据无法恢复。',
  ),
  written('desktopImmediateRenewal', 'Renew Now', '立即续费'),
  written('chargeTypePackageDetails', 'Plan Details', '套餐详情'),
  msg('chargeTypePackageDetailsContent', '%s hours (Expires in one year)', '%s小时（有效期1年）'),
  written('chargeTypePackageId', 'Plan ID', '套餐ID'),
  msg('chargeTypePackageDuration', 'Used/Remaining Quota', '已用/剩余时长'),
  msg('chargeTypePackageDurationContent', '%sh %sm', '%s小时%s分钟'),
];
