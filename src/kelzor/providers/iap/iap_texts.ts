/**
 * The store purchase's dialogs. The store sells in China only: its dialogs read in Chinese in
 * every language of the app.
 */
import { defineTexts } from '../../../base';

const zh = (text: string) => ({ zh: text, en: text });

export const IAPTexts = defineTexts({
  successTitle: zh('订购成功！'),
  successText: zh('请返回客户端内继续配置云电脑'),
  gotIt: zh('我知道了'),
  failureTitle: zh('下单失败'),
  refundHint: zh('如被扣款，请前往苹果账号侧进行退款'),
  cancelText: zh('确认放弃购买？'),
  giveUp: zh('放弃'),
  backToOrder: zh('返回订购页'),
});
