/**
 * The personal cards' own texts. The family-group texts are fixed Chinese in every language (the
 * group service and its administrators write Chinese), so their English rows carry the same.
 */
import { defineTexts } from '../../../base';

const same = <const T extends string>(t: T) => ({ zh: t, en: t });

export const CardTexts = defineTexts({
  tryNow: { zh: '立即试用', en: 'Try now' },
  teamEmpty: same('暂无家庭群组为您分配电脑'),
  invitationReceived: same('收到家庭群组邀请'),
  accept: same('接受邀请'),
  waitAllocation: same('等待管理员分配云电脑'),
  waitDesktop: same('等待分配云电脑'),
  viewGroup: same('查看家庭群组'),
  groupInfoTitle: same('查看家庭群组信息'),
  close: same('关闭'),
  unboxNow: same('立即开箱使用'),
  authTitle: same('请求授权创建服务关联角色'),
  authLead: same('创建服务关联角色后，方可购买、查看和管理您的云电脑，详情见《'),
  authLink: same('授权说明'),
  authTail: same('》'),
  authRefuse: same('不授权'),
  authConfirm: same('确认授权'),
});
