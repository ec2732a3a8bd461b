/**
 * The redeem-code module's texts. They are fixed Chinese in every language: the module is only
 * offered where the service sells in Chinese, so its English rows carry the same texts.
 */
import { defineTexts } from '../../base';

const zh = <const T extends string>(t: T) => ({ zh: t, en: t });

export const RedeemTexts = defineTexts({
  title: zh('使用兑换码'),
  stepWord: zh('步骤'),
  stepJoin: zh('---'),
  stepInput: zh('输入兑换码'),
  stepConfirm: zh('确认权益消息'),
  inputHint: zh('请输入兑换码'),
  exit: zh('退出'),
  readRules: zh('查看兑换规则'),
  wrongCode: zh('兑换码错误，请重新输入。'),
  usedCode: zh('兑换码已被使用'),
  coinCode: zh('该兑换码类型有错误，请重新输入'),
  mismatch: zh('兑换码权益内容和续费电脑配置不匹配，无法使用。'),
  chooseArea: zh('请选择省市'),
  serviceError: zh('服务异常，请稍后再试。'),
  redeemed: zh('兑换成功'),
  provincePlaceholder: zh('常用省份'),
  cityPlaceholder: zh('常用城市'),
  desktopName: zh('云电脑名称'),
  validity: zh('可用时长/有效期'),
  hoursJoin: zh('小时/'),
  unlimited: zh('不限时长/'),
  year: zh('年'),
  month: zh('个月'),
  week: zh('周'),
  configuration: zh('配置信息'),
  disks: zh('系统盘/数据盘'),
  spec: zh('配置'),
  bandwidth: zh('带宽峰值'),
  rulesTitle: zh('兑换码规则'),
  cancel: zh('取消'),
  gotIt: zh('我知道了'),
  linkFailed: zh('无法跳转链接, 请先安装檀湾或者浏览器'),
  previousStep: zh('上一步'),
  nextStep: zh('下一步'),
});

export type RedeemTextKey = (typeof RedeemTexts.keys)[number];
