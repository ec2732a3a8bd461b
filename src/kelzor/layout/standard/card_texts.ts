/** The personal cards' own texts: the service's Chinese wording and its English rendering. */
import { defineTexts } from '../../../base';

/**
 * authLead, authLink and authTail make one sentence: the lead ends with the opening title mark,
 * the link is drawn as a button, and the tail is just the closing mark, so a changed wording must
 * keep the marks paired across the three entries. The %s of actionDone takes the card's
 * delete-button text, or the action entry when it is null: 删除 gives 删除成功 or "删除 succeeded".
 */
export const CardTexts = defineTexts({
  tryNow: { zh: '立即试用', en: 'Try now' },
  teamEmpty: { zh: '暂无家庭群组为您分配电脑', en: 'No family group has assigned you a computer yet' },
  invitationReceived: { zh: '收到家庭群组邀请', en: 'Family Group Invitation Received' },
  accept: { zh: '接受邀请', en: 'Accept' },
  waitAllocation: {
    zh: '等待管理员分配云电脑',
    en: 'Waiting for the administrator to assign a cloud computer',
  },
  waitDesktop: { zh: '等待分配云电脑', en: 'Waiting for a cloud computer' },
  viewGroup: { zh: '查看家庭群组', en: 'View Family Group' },
  groupInfoTitle: { zh: '查看家庭群组信息', en: 'Family Group Information' },
  close: { zh: '关闭', en: 'Close' },
  unboxNow: { zh: '立即开箱使用', en: 'Start Using Now' },
  authTitle: { zh: '请求授权创建服务关联角色', en: 'Authorize Creating a Service-Linked Role' },
  authLead: {
    zh: '创建服务关联角色后，方可购买、查看和管理您的云电脑，详情见《',
    en: 'Once the service-linked role is created, you can buy, view and manage your cloud computers. See “',
  },
  authLink: { zh: '授权说明', en: 'Authorization Notes' },
  authTail: { zh: '》', en: '”' },
  authRefuse: { zh: '不授权', en: 'Do Not Authorize' },
  authConfirm: { zh: '确认授权', en: 'Authorize' },
  /** The card's action (its delete button's text) went through. */
  actionDone: { zh: '%s成功', en: '%s succeeded' },
  action: { zh: '操作', en: 'Action' },
});
