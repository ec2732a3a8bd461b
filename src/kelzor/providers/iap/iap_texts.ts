/** The store purchase's dialogs: the service's Chinese wording and its English rendering. */
import { defineTexts } from '../../../base';

/**
 * The purchase page asks for a text by its key, and the keys are type-checked there. `refundHint`
 * stands alone in the failure dialog, or on the line below the service's reason when there is one.
 */
export const IAPTexts = defineTexts({
  successTitle: { zh: '订购成功！', en: 'Order placed!' },
  successText: {
    zh: '请返回客户端内继续配置云电脑',
    en: 'Return to the app to go on setting up your cloud computer',
  },
  gotIt: { zh: '我知道了', en: 'Got It' },
  failureTitle: { zh: '下单失败', en: 'Order failed' },
  refundHint: {
    zh: '如被扣款，请前往苹果账号侧进行退款',
    en: 'If you were charged, request a refund from your Apple account',
  },
  cancelText: { zh: '确认放弃购买？', en: 'Give up the purchase?' },
  giveUp: { zh: '放弃', en: 'Give Up' },
  backToOrder: { zh: '返回订购页', en: 'Back to Order' },
});
