/** The signed-in user's profile (`UserInfo`, "getUserInfo" of the personal account service). */
import { J, type JsonMap } from '../../../../base';
import {
  assign,
  type Init,
  int64ToJson,
  nullableTextList,
  WireRecord,
} from '../../login/model/record_support';

export class UserInfo extends WireRecord {
  readonly requestId: string | null = null;
  readonly kzId: string | null = null;
  /** Display name (plain text); the account page shows the empty text for null. */
  readonly nickName: string | null = null;
  readonly avatar: string | null = null;
  /** The page takes false for null. */
  readonly isCertified: boolean | null = null;
  readonly isQuibexBound: boolean | null = null;
  readonly phone: string | null = null;
  readonly needSetPassword: boolean | null = null;
  readonly praVonId: string | null = null;
  /**
   * The bound cloud account's numeric id: a JSON integer on the wire, kept as its decimal text
   * (which the page shows) so that an id beyond 2^53 loses no digit.
   */
  readonly userQuaUid: string | null = null;
  readonly certifiedType: string | null = null;
  /** A null element stays in place. */
  readonly boundAccounts: (string | null)[] | null = null;

  constructor(init: Init<UserInfo> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): UserInfo {
    return new UserInfo({
      requestId: J.str(m, 'RequestId'),
      kzId: J.str(m, 'KzId'),
      nickName: J.str(m, 'NickName'),
      avatar: J.str(m, 'Avatar'),
      isCertified: J.bool(m, 'IsCertified'),
      isQuibexBound: J.bool(m, 'IsQuibexBound'),
      phone: J.str(m, 'Phone'),
      needSetPassword: J.bool(m, 'NeedSetPassword'),
      praVonId: J.str(m, 'PraVonId'),
      userQuaUid: J.int64(m, 'UserQuaUid'),
      certifiedType: J.str(m, 'CertifiedType'),
      boundAccounts: nullableTextList(m, 'BoundAccounts'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      RequestId: this.requestId,
      KzId: this.kzId,
      NickName: this.nickName,
      Avatar: this.avatar,
      IsCertified: this.isCertified,
      IsQuibexBound: this.isQuibexBound,
      Phone: this.phone,
      NeedSetPassword: this.needSetPassword,
      PraVonId: this.praVonId,
      UserQuaUid: int64ToJson(this.userQuaUid),
      CertifiedType: this.certifiedType,
      BoundAccounts: this.boundAccounts,
    };
  }
}
