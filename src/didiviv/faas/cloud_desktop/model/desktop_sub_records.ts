/**
 * The small records nested in the desktop records and the cloud-app records: client
 * switches, user sessions, renewal offer, image state, disks, and the personal desktop's business
 * status. Every key is optional; a missing key or JSON null leaves the field null; a value of the
 * wrong JSON type fails the read. Writers write every key in table order, nulls included.
 */
import { EnumTable, F, hashOf, J, jsonScalarText, record, WireEnum } from '../../../../base';

/** The kinds of client; a member's name is its wire value. */
export class ClientType extends WireEnum {
  static readonly ios = new ClientType('ios', 0);
  static readonly android = new ClientType('android', 1);
  static readonly macos = new ClientType('macos', 2);
  static readonly linux = new ClientType('linux', 3);
  static readonly windows = new ClientType('windows', 4);
  static readonly html5 = new ClientType('html5', 5);
  static readonly values: readonly ClientType[] = [
    ClientType.ios,
    ClientType.android,
    ClientType.macos,
    ClientType.linux,
    ClientType.windows,
    ClientType.html5,
  ];
  static readonly table = new EnumTable(ClientType.values);

  private constructor(name: string, index: number) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'ClientType';
  }
  /** The wire value: the part of the text form after the ".". */
  get value(): string {
    return this.wire;
  }
}

/** Whether one kind of client may connect to the desktop. */
export class DesktopClient extends record(() => ({
  /** False exactly when "Status", as text, is "OFF" in any letter case. */
  enabled: F.always(
    'Status',
    (m, k) => {
      const status = J.raw(m, k);
      return status === null ? true : jsonScalarText(status, k).toUpperCase() !== 'OFF';
    },
    (v: boolean) => (v ? 'ON' : 'OFF'),
    true,
  ),
  clientType: F.custom(
    'ClientType',
    (m, k) => {
      const type = J.str(m, k);
      return ClientType.table.exact(type === null ? null : type.toLowerCase());
    },
    (v: ClientType) => v.wire,
  ),
})) {
  hashCode(): number {
    return hashOf(this.enabled, this.clientType);
  }
}

/** One user session open on a desktop (or a cloud app). */
export class Session extends record(() => ({
  endUserId: F.custom('EndUserId', (m, k) => J.str(m, k) ?? J.str(m, 'UserId')),
  establishmentTime: F.custom(
    'EstablishmentTime',
    (m, k) => J.str(m, k) ?? J.str(m, 'ResourceSessionStartTime'),
  ),
  nickName: F.str('NickName'),
})) {
  hashCode(): number {
    return hashOf(this.endUserId, this.establishmentTime, this.nickName);
  }
}

/** Renewal offer of a desktop. */
export class Promotion extends record(() => ({
  promotionId: F.str('PromotionId'),
  renewalLink: F.str('RenewalLink'),
  selected: F.bool('Selected'),
  currency: F.str('Currency'),
  /** A real: a whole number such as 10 is accepted too. */
  tradePrice: F.num('TradePrice'),
})) {}

/** Image state of a personal desktop. */
export class DesktopImageInfo extends record(() => ({
  canUpdate: F.bool('CanUpdate'),
  currentImageId: F.str('CurrentImageId'),
  canModifyNewImage: F.bool('CanModifyNewImage'),
  supportModifyImagePolicy: F.bool('SupportModifyImagePolicy'),
  currentImageName: F.str('CurrentImageName'),
})) {}

/** One disk of a desktop. */
export class DiskItem extends record(() => ({
  diskType: F.str('DiskType'),
  diskSize: F.num('DiskSize'),
  diskId: F.str('DiskId'),
  usedDiskSize: F.num('UsedDiskSize'),
})) {
  hashCode(): number {
    return hashOf(this.diskType, this.diskSize, this.diskId, this.usedDiskSize);
  }
}

/** Business state of a personal desktop; wire values equal the names. */
export class BizStatus extends WireEnum {
  static readonly IN_RECYCLE_BIN = new BizStatus('IN_RECYCLE_BIN', 0);
  static readonly NO_FLAG = new BizStatus('NO_FLAG', 1);
  static readonly values: readonly BizStatus[] = [BizStatus.IN_RECYCLE_BIN, BizStatus.NO_FLAG];
  static readonly table = new EnumTable(BizStatus.values);

  private constructor(name: string, index: number) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'BizStatus';
  }
}
