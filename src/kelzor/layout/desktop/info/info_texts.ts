/**
 * The texts the card rows build in: the service's own Chinese wording, shown as it stands in
 * every language (no language of the table replaces it).
 */
import { defineTexts } from '../../../../base';

export const InfoTextKeys = {
  dataDisk: 'desktopInfoDataDisk',
  network: 'desktopInfoNetwork',
  expiry: 'desktopInfoExpiry',
  rate: 'desktopInfoRate',
  ratePerHour: 'desktopInfoRatePerHour',
  freeWhenOff: 'desktopInfoFreeWhenOff',
  packageBalance: 'desktopInfoPackageBalance',
  sharedBalance: 'desktopInfoSharedBalance',
  balanceEnd: 'desktopInfoBalanceEnd',
  autoRenewing: 'desktopInfoAutoRenewing',
  notRenewingUntil: 'desktopInfoNotRenewingUntil',
  notRenewingUntilEnd: 'desktopInfoNotRenewingUntilEnd',
  notRenewing: 'desktopInfoNotRenewing',
  expired: 'desktopInfoExpired',
  cores: 'desktopInfoCores',
  memory: 'desktopInfoMemory',
  systemDisk: 'desktopInfoSystemDisk',
  spec: 'desktopInfoSpec',
  studentDataDisk: 'desktopInfoStudentDataDisk',
  studentNetwork: 'desktopInfoStudentNetwork',
  studentExpiry: 'desktopInfoStudentExpiry',
} as const;

const K = InfoTextKeys;
const asIs = (text: string) => ({ en: text });

export const InfoTexts = defineTexts({
  [K.dataDisk]: asIs('数据盘：'),
  [K.network]: asIs('网络：'),
  [K.expiry]: asIs('到期时间：'),
  [K.rate]: asIs('当前费率：'),
  [K.ratePerHour]: asIs('岚拓霁珠/小时'),
  [K.freeWhenOff]: asIs('关机不计费'),
  [K.packageBalance]: asIs('当前使用套餐岚拓霁珠(余额:'),
  [K.sharedBalance]: asIs('当前使用共享岚拓霁珠(余额:'),
  [K.balanceEnd]: asIs('岚拓霁珠)'),
  [K.autoRenewing]: asIs('连续订阅中'),
  [K.notRenewingUntil]: asIs('非连续订阅('),
  [K.notRenewingUntilEnd]: asIs('到期)'),
  [K.notRenewing]: asIs('非连续订阅'),
  [K.expired]: asIs('云电脑已过期!'),
  [K.cores]: asIs('核'),
  [K.memory]: asIs('内存'),
  [K.systemDisk]: asIs('系统盘'),
  [K.spec]: asIs('规格'),
  [K.studentDataDisk]: asIs('数据盘: '),
  [K.studentNetwork]: asIs('网络: '),
  [K.studentExpiry]: asIs('到期时间: '),
});
