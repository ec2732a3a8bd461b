/** The developers' page's texts: Chinese as it was written, English beside it. */
import { defineTexts } from '../../../base';

export const DebugTexts = defineTexts({
  title: { en: 'Debug page', zh: '调试页面' },
  hint: { en: 'Order id to refund', zh: '请输入要退款的订单id' },
  refund: { en: 'Refund', zh: '退款' },
  crash: { en: "Don't tap: it crashes", zh: '别点!一点就崩' },
});
