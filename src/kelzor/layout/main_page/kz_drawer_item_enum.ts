/**
 * The fixed personal-centre items. Their order is part of the contract: server menu links name a
 * member ("#Setting") and the first member matching, ignoring case, is the one meant.
 */
import { S } from '../../generated/l10n';

export const KZDrawerItemEnum = [
  'setting',
  'help',
  'commonProblem',
  'advice',
  'about',
  'logout',
  'order',
  'subscription',
  'record',
  'imageManager',
  'security',
  'ai',
  'message',
  'networkAccess',
] as const;

export type KZDrawerItemEnum = (typeof KZDrawerItemEnum)[number];

const MINE = 'assets/images/mine/';

const IMAGES: Partial<Record<KZDrawerItemEnum, string>> = {
  setting: 'ic_setting.webp',
  help: 'ic_help.webp',
  commonProblem: 'ic_help.webp',
  advice: 'ic_advice.webp',
  about: 'ic_about.webp',
  order: 'ic_order.webp',
  subscription: 'ic_subscription.webp',
  record: 'ic_record.webp',
  imageManager: 'ic_image_manager.webp',
  security: 'ic_security.webp',
  message: 'ic_message.webp',
  networkAccess: 'ic_network.webp',
};

export const KZDrawerItemEnumExtension = {
  /** The row's picture; `logout` and `ai` have none. */
  image(item: KZDrawerItemEnum): string | null {
    const file = IMAGES[item];
    return file === undefined ? null : MINE + file;
  },

  /** The row's title; the personal edition's own rows keep their Chinese names in every language. */
  getDisplay(item: KZDrawerItemEnum): string {
    const s = S.current;
    switch (item) {
      case 'setting':
        return s.strPersonalSetting;
      case 'help':
        return s.strHelp;
      case 'commonProblem':
        return s.commonProblem;
      case 'advice':
        return s.feedbackAndAdvice;
      case 'about':
        return s.strAboutKz;
      case 'logout':
        return s.strLogout;
      case 'security':
        return s.strSecurity;
      case 'message':
        return s.messageCenter;
      case 'networkAccess':
        return s.networkType;
      case 'order':
        return '订单管理';
      case 'subscription':
        return '订阅管理';
      case 'record':
        return '岚拓霁珠明细';
      case 'imageManager':
        return '镜像管理';
      case 'ai':
        return '岚拓AI助手';
    }
  },

  /** "KZDrawerItemEnum.setting" and so on. */
  text(item: KZDrawerItemEnum): string {
    return `KZDrawerItemEnum.${item}`;
  },
};

/** The first member whose name equals `type` ignoring case, or null. */
export function enumFromItemType(type: string): KZDrawerItemEnum | null {
  const t = type.toLowerCase();
  return KZDrawerItemEnum.find((m) => m.toLowerCase() === t) ?? null;
}
