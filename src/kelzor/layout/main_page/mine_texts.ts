/** The personal header's own texts on the Me tab: the service's Chinese and its English rendering. */
import { defineTexts } from '../../../base';

export const MineTexts = defineTexts({
  personalCode: { zh: '岚拓码：%s', en: 'Quandor Code: %s' },
  myCredits: { zh: '我的霁珠', en: 'My Credits' },
  couponCode: { zh: '劵码', en: 'Coupon Code' },
  checkIn: { zh: '签到', en: 'Check In' },
});
