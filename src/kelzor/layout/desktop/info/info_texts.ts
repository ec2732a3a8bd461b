/**
 * The texts the card rows build in: the service's own Chinese wording, and its English rendering
 * (the pieces are joined around the values as they stand, so each keeps its own spacing).
 */
import { defineTexts } from '../../../../base';

/**
 * Ids under which the table below stores each text; they must stay distinct, since they become
 * property names of one object. The student entries have ids of their own because their Chinese
 * labels use a half-width colon and a space where the ordinary ones use a full-width colon.
 */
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

/**
 * Several entries are halves of one phrase, so edit them in pairs: packageBalance or sharedBalance
 * opens a bracket that balanceEnd closes, and notRenewingUntil one that notRenewingUntilEnd
 * closes, while notRenewing stands alone. The spaces at the edges count: in English,
 * sharedBalance, 12 and balanceEnd join to "Using shared credits (balance: 12 credits)". In
 * Chinese ratePerHour has no leading space and follows the number directly.
 */
export const InfoTexts = defineTexts({
  [K.dataDisk]: { zh: '数据盘：', en: 'Data Disk: ' },
  [K.network]: { zh: '网络：', en: 'Network: ' },
  [K.expiry]: { zh: '到期时间：', en: 'Expires: ' },
  [K.rate]: { zh: '当前费率：', en: 'Current Rate: ' },
  [K.ratePerHour]: { zh: '岚拓霁珠/小时', en: ' credits/hour' },
  [K.freeWhenOff]: { zh: '关机不计费', en: 'Free when shut down' },
  [K.packageBalance]: { zh: '当前使用套餐岚拓霁珠(余额:', en: 'Using package credits (balance: ' },
  [K.sharedBalance]: { zh: '当前使用共享岚拓霁珠(余额:', en: 'Using shared credits (balance: ' },
  [K.balanceEnd]: { zh: '岚拓霁珠)', en: ' credits)' },
  [K.autoRenewing]: { zh: '连续订阅中', en: 'Auto-renewing' },
  [K.notRenewingUntil]: { zh: '非连续订阅(', en: 'Not auto-renewing (expires ' },
  [K.notRenewingUntilEnd]: { zh: '到期)', en: ')' },
  [K.notRenewing]: { zh: '非连续订阅', en: 'Not auto-renewing' },
  [K.expired]: { zh: '云电脑已过期!', en: 'Cloud computer expired!' },
  [K.cores]: { zh: '核', en: 'Cores' },
  [K.memory]: { zh: '内存', en: 'Memory' },
  [K.systemDisk]: { zh: '系统盘', en: 'System Disk' },
  [K.spec]: { zh: '规格', en: 'Spec' },
  [K.studentDataDisk]: { zh: '数据盘: ', en: 'Data Disk: ' },
  [K.studentNetwork]: { zh: '网络: ', en: 'Network: ' },
  [K.studentExpiry]: { zh: '到期时间: ', en: 'Expires: ' },
});
