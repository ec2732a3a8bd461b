/** The signed-in user's profile (`UserInfo`, "getUserInfo" of the personal account service). */
import { F, K, record } from '../../../../base';

export class UserInfo extends record(() => ({
  requestId: F.str('RequestId'),
  kzId: F.str('KzId'),
  /** Display name (plain text); the account page shows the empty text for null. */
  nickName: F.str('NickName'),
  avatar: F.str('Avatar'),
  /** The page takes false for null. */
  isCertified: F.bool('IsCertified'),
  isQuibexBound: F.bool('IsQuibexBound'),
  phone: F.str('Phone'),
  needSetPassword: F.bool('NeedSetPassword'),
  praVonId: F.str('PraVonId'),
  /**
   * The bound cloud account's numeric id: a JSON integer on the wire, kept as its decimal text
   * (which the page shows) so that an id beyond 2^53 loses no digit.
   */
  userQuaUid: F.int64('UserQuaUid'),
  certifiedType: F.str('CertifiedType'),
  /** A null element stays in place. */
  boundAccounts: F.list('BoundAccounts', K.str, { nulls: 'keep' }),
})) {}
