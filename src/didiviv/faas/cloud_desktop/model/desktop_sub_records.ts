/**
 * The small records nested in the desktop records and the cloud-app records: client
 * switches, user sessions, renewal offer, image state, disks, and the personal desktop's business
 * status. Every key is optional; a missing key or JSON null leaves the field null; a value of the
 * wrong JSON type fails the read. Writers write every key in table order, nulls included.
 */
import { J, type JsonMap } from '../../../../base';
import { EnumTable, hashOf, recordEquals, scalarText, WireEnum } from './record_support';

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
export class DesktopClient {
  constructor(
    /** False exactly when "Status", as text, is "OFF" in any letter case. */
    readonly enabled: boolean,
    readonly clientType: ClientType | null,
  ) {}

  static fromJson(m: JsonMap): DesktopClient {
    const status = J.raw(m, 'Status');
    const enabled = status === null ? true : scalarText(status, 'Status').toUpperCase() !== 'OFF';
    const type = J.str(m, 'ClientType');
    return new DesktopClient(enabled, ClientType.table.exact(type === null ? null : type.toLowerCase()));
  }

  toJson(): JsonMap {
    return { Status: this.enabled ? 'ON' : 'OFF', ClientType: this.clientType?.wire ?? null };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  hashCode(): number {
    return hashOf(this.enabled, this.clientType);
  }
}

/** One user session open on a desktop (or a cloud app). */
export class Session {
  constructor(
    readonly endUserId: string | null,
    readonly establishmentTime: string | null,
    readonly nickName: string | null,
  ) {}

  static fromJson(m: JsonMap): Session {
    return new Session(
      J.str(m, 'EndUserId') ?? J.str(m, 'UserId'),
      J.str(m, 'EstablishmentTime') ?? J.str(m, 'ResourceSessionStartTime'),
      J.str(m, 'NickName'),
    );
  }

  toJson(): JsonMap {
    return { EndUserId: this.endUserId, EstablishmentTime: this.establishmentTime, NickName: this.nickName };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  hashCode(): number {
    return hashOf(this.endUserId, this.establishmentTime, this.nickName);
  }
}

/** Renewal offer of a desktop. */
export class Promotion {
  constructor(
    readonly promotionId: string | null,
    readonly renewalLink: string | null,
    readonly selected: boolean | null,
    readonly currency: string | null,
    /** A real: a whole number such as 10 is accepted too. */
    readonly tradePrice: number | null,
  ) {}

  static fromJson(m: JsonMap): Promotion {
    return new Promotion(
      J.str(m, 'PromotionId'),
      J.str(m, 'RenewalLink'),
      J.bool(m, 'Selected'),
      J.str(m, 'Currency'),
      J.num(m, 'TradePrice'),
    );
  }

  toJson(): JsonMap {
    return {
      PromotionId: this.promotionId,
      RenewalLink: this.renewalLink,
      Selected: this.selected,
      Currency: this.currency,
      TradePrice: this.tradePrice,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** Image state of a personal desktop. */
export class DesktopImageInfo {
  constructor(
    readonly canUpdate: boolean | null,
    readonly currentImageId: string | null,
    readonly canModifyNewImage: boolean | null,
    readonly supportModifyImagePolicy: boolean | null,
    readonly currentImageName: string | null,
  ) {}

  static fromJson(m: JsonMap): DesktopImageInfo {
    return new DesktopImageInfo(
      J.bool(m, 'CanUpdate'),
      J.str(m, 'CurrentImageId'),
      J.bool(m, 'CanModifyNewImage'),
      J.bool(m, 'SupportModifyImagePolicy'),
      J.str(m, 'CurrentImageName'),
    );
  }

  toJson(): JsonMap {
    return {
      CanUpdate: this.canUpdate,
      CurrentImageId: this.currentImageId,
      CanModifyNewImage: this.canModifyNewImage,
      SupportModifyImagePolicy: this.supportModifyImagePolicy,
      CurrentImageName: this.currentImageName,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** One disk of a desktop. */
export class DiskItem {
  constructor(
    readonly diskType: string | null,
    readonly diskSize: number | null,
    readonly diskId: string | null,
    readonly usedDiskSize: number | null,
  ) {}

  static fromJson(m: JsonMap): DiskItem {
    return new DiskItem(
      J.str(m, 'DiskType'),
      J.num(m, 'DiskSize'),
      J.str(m, 'DiskId'),
      J.num(m, 'UsedDiskSize'),
    );
  }

  toJson(): JsonMap {
    return {
      DiskType: this.diskType,
      DiskSize: this.diskSize,
      DiskId: this.diskId,
      UsedDiskSize: this.usedDiskSize,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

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
