/**
 * Identity providers, office site and organisation of a login identifier
 * (`IpdListModel`, answer of "FindIdpListByLoginIdentifier").
 */
import { J, type JsonMap } from '../../../../base';
import { readRegionId } from '../../../utils/region_id';
import { assign, type Init, WireRecord } from './record_support';

/** One identity provider of a login identifier. */
export class IdpInfos extends WireRecord {
  readonly idpProvider: string | null = null;
  readonly ssoProtocol: string | null = null;
  /** Display name for the language "zh", and the fallback of `idpNameEN`. */
  readonly idpName: string | null = null;
  /** Display name for every other language. */
  readonly idpNameEN: string | null = null;
  readonly idpNameTC: string | null = null;
  readonly idpId: string | null = null;
  readonly ssoServiceUrl: string | null = null;
  readonly cookies: string | null = null;
  readonly accountType: string | null = null;
  readonly jumpSwitch: boolean | null = null;

  constructor(init: Init<IdpInfos> = {}) {
    super();
    assign(this, init);
  }

  /**
   * The name the selection list shows for the app language code: "IdpName" for "zh", else
   * "IdpNameEN"; each falls back to the other, and to the empty text when both are null.
   */
  displayName(languageCode: string | null | undefined): string {
    if (languageCode === 'zh') return this.idpName ?? this.idpNameEN ?? '';
    return this.idpNameEN ?? this.idpName ?? '';
  }

  static fromJson(m: JsonMap): IdpInfos {
    return new IdpInfos({
      idpProvider: J.str(m, 'IdpProvider'),
      ssoProtocol: J.str(m, 'SsoProtocol'),
      idpName: J.str(m, 'IdpName'),
      idpNameEN: J.str(m, 'IdpNameEN'),
      idpNameTC: J.str(m, 'IdpNameTC'),
      idpId: J.str(m, 'IdpId'),
      ssoServiceUrl: J.str(m, 'SsoServiceUrl'),
      cookies: J.str(m, 'Cookies'),
      accountType: J.str(m, 'AccountType'),
      jumpSwitch: J.bool(m, 'JumpSwitch'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      IdpProvider: this.idpProvider,
      SsoProtocol: this.ssoProtocol,
      IdpName: this.idpName,
      IdpNameEN: this.idpNameEN,
      IdpNameTC: this.idpNameTC,
      IdpId: this.idpId,
      SsoServiceUrl: this.ssoServiceUrl,
      Cookies: this.cookies,
      AccountType: this.accountType,
      JumpSwitch: this.jumpSwitch,
    };
  }
}

/** The office site of a login identifier; the sign-in flow also builds one of empty texts. */
export class OfficeSiteInfo extends WireRecord {
  readonly officeSiteId: string | null = null;
  readonly regionId: string | null = null;
  readonly endPoint: string | null = null;
  /** "INTERNET", "VPC" or "ANY" (the sign-in flow takes "ANY" for null). */
  readonly accessType: string | null = null;

  constructor(init: Init<OfficeSiteInfo> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): OfficeSiteInfo {
    return new OfficeSiteInfo({
      officeSiteId: J.str(m, 'OfficeSiteId'),
      regionId: readRegionId(m, 'RegionId'),
      endPoint: J.str(m, 'EndPoint'),
      accessType: J.str(m, 'AccessType'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      OfficeSiteId: this.officeSiteId,
      RegionId: this.regionId,
      EndPoint: this.endPoint,
      AccessType: this.accessType,
    };
  }
}

/** The organisation alias of a login identifier; the sign-in flow also builds one of defaults. */
export class TenantAliasInfo extends WireRecord {
  readonly tenantAlias: string | null = null;
  readonly accessType: string | null = null;
  /** true asks for the look-up to be repeated over the private network at `vpcAccessAddress`. */
  readonly preferVpcAccess: boolean | null = null;
  readonly vpcAccessAddress: string | null = null;

  constructor(init: Init<TenantAliasInfo> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): TenantAliasInfo {
    return new TenantAliasInfo({
      tenantAlias: J.str(m, 'TenantAlias'),
      accessType: J.str(m, 'AccessType'),
      preferVpcAccess: J.bool(m, 'PreferVpcAccess'),
      vpcAccessAddress: J.str(m, 'VpcAccessAddress'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      TenantAlias: this.tenantAlias,
      AccessType: this.accessType,
      PreferVpcAccess: this.preferVpcAccess,
      VpcAccessAddress: this.vpcAccessAddress,
    };
  }
}

/** Region overrides for the API calls (lower-case key). */
export class PopRegionConfig extends WireRecord {
  /** When non-null, the region of the sign-in service's calls from then on. */
  readonly userLogin: string | null = null;

  constructor(init: Init<PopRegionConfig> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): PopRegionConfig {
    return new PopRegionConfig({ userLogin: readRegionId(m, 'userLogin') });
  }

  toJson(): Record<string, unknown> {
    return { userLogin: this.userLogin };
  }
}

/** Answer of "FindIdpListByLoginIdentifier". */
export class IpdListModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly idpInfos: (IdpInfos | null)[] | null = null;
  readonly endUserId: string | null = null;
  readonly officeSiteInfo: OfficeSiteInfo | null = null;
  readonly tenantAliasInfo: TenantAliasInfo | null = null;
  readonly ipaToken: string | null = null;
  /** "ap_southeast_1" switches the request layer to its international endpoints. */
  readonly profileRegion: string | null = null;
  readonly popRegionConfig: PopRegionConfig | null = null;

  constructor(init: Init<IpdListModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): IpdListModel {
    return new IpdListModel({
      requestId: J.str(m, 'RequestId'),
      idpInfos: J.objList(m, 'IdpInfos', IdpInfos.fromJson),
      endUserId: J.str(m, 'EndUserId'),
      officeSiteInfo: J.obj(m, 'OfficeSiteInfo', OfficeSiteInfo.fromJson),
      tenantAliasInfo: J.obj(m, 'TenantAliasInfo', TenantAliasInfo.fromJson),
      ipaToken: J.str(m, 'IpaToken'),
      profileRegion: J.str(m, 'ProfileRegion'),
      popRegionConfig: J.obj(m, 'PopRegionConfig', PopRegionConfig.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      RequestId: this.requestId,
      IdpInfos: this.idpInfos,
      EndUserId: this.endUserId,
      OfficeSiteInfo: this.officeSiteInfo,
      TenantAliasInfo: this.tenantAliasInfo,
      IpaToken: this.ipaToken,
      ProfileRegion: this.profileRegion,
      PopRegionConfig: this.popRegionConfig,
    };
  }
}
