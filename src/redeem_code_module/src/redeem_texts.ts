/** The redeem-code module's texts: the service's Chinese wording and its English rendering. */
import { defineTexts } from '../../base';

/**
 * Some entries are fragments to be joined, so their blanks and slashes count. `validityText` puts
 * year, month and week straight after the number, which is why the English ones begin with a blank
 * and the Chinese ones do not: 45 days reads "1 month(s)" or "1个月". `hoursJoin` follows the same
 * pattern and, like `unlimited`, ends in the slash that divides it from what comes next. Trimming
 * any of these would run the words together.
 */
export const RedeemTexts = defineTexts({
  title: { zh: '使用兑换码', en: 'Use Redeem Code' },
  stepWord: { zh: '步骤', en: 'Step' },
  stepJoin: { zh: '---', en: '---' },
  stepInput: { zh: '输入兑换码', en: 'Enter Redeem Code' },
  stepConfirm: { zh: '确认权益消息', en: 'Confirm Benefits' },
  inputHint: { zh: '请输入兑换码', en: 'Enter the redeem code' },
  exit: { zh: '退出', en: 'Exit' },
  readRules: { zh: '查看兑换规则', en: 'View Redemption Rules' },
  wrongCode: { zh: '兑换码错误，请重新输入。', en: 'Wrong redeem code. Please enter it again.' },
  usedCode: { zh: '兑换码已被使用', en: 'This redeem code has been used' },
  coinCode: {
    zh: '该兑换码类型有错误，请重新输入',
    en: 'This type of redeem code cannot be used here. Please enter another.',
  },
  mismatch: {
    zh: '兑换码权益内容和续费电脑配置不匹配，无法使用。',
    en: 'The benefits of this redeem code do not match the configuration of the computer to renew, so it cannot be used.',
  },
  chooseArea: { zh: '请选择省市', en: 'Choose a province and city' },
  serviceError: { zh: '服务异常，请稍后再试。', en: 'Service error. Please try again later.' },
  redeemed: { zh: '兑换成功', en: 'Redeemed' },
  provincePlaceholder: { zh: '常用省份', en: 'Usual Province' },
  cityPlaceholder: { zh: '常用城市', en: 'Usual City' },
  desktopName: { zh: '云电脑名称', en: 'Cloud Computer Name' },
  validity: { zh: '可用时长/有效期', en: 'Hours/Validity' },
  hoursJoin: { zh: '小时/', en: ' hours/' },
  unlimited: { zh: '不限时长/', en: 'Unlimited hours/' },
  year: { zh: '年', en: ' year(s)' },
  month: { zh: '个月', en: ' month(s)' },
  week: { zh: '周', en: ' week(s)' },
  configuration: { zh: '配置信息', en: 'Configuration Information' },
  disks: { zh: '系统盘/数据盘', en: 'System Disk/Data Disk' },
  spec: { zh: '配置', en: 'Configuration' },
  bandwidth: { zh: '带宽峰值', en: 'Peak Bandwidth' },
  rulesTitle: { zh: '兑换码规则', en: 'Redemption Rules' },
  cancel: { zh: '取消', en: 'Cancel' },
  gotIt: { zh: '我知道了', en: 'Got It' },
  linkFailed: {
    zh: '无法跳转链接, 请先安装檀湾或者浏览器',
    en: 'Unable to open the link. Please install Tanwan or a browser first.',
  },
  previousStep: { zh: '上一步', en: 'Previous' },
  nextStep: { zh: '下一步', en: 'Next' },
});

/**
 * Taken from the table's own `keys`, so an entry added, renamed or removed above changes this type
 * without a second list to keep in step.
 */
export type RedeemTextKey = (typeof RedeemTexts.keys)[number];
