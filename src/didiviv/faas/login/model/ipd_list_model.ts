/**
 * Identity providers, office site and organisation of a login identifier
 * (`IpdListModel`, answer of "FindIdpListByLoginIdentifier").
 */
import { F, K, record } from '../../../../base';
import { regionIdField } from '../../../utils/region_id';

/** One identity provider of a login identifier. */
export class IdpInfos extends record(() => ({
  idpProvider: F.str('IdpProvider'),
  ssoProtocol: F.str('SsoProtocol'),
  /** Display name for the language "zh", and the fallback of `idpNameEN`. */
  idpName: F.str('IdpName'),
  /** Display name for every other language. */
  idpNameEN: F.str('IdpNameEN'),
  idpNameTC: F.str('IdpNameTC'),
  idpId: F.str('IdpId'),
  ssoServiceUrl: F.str('SsoServiceUrl'),
  cookies: F.str('Cookies'),
  accountType: F.str('AccountType'),
  jumpSwitch: F.bool('JumpSwitch'),
})) {
  /**
   * The name the selection list shows for the app language code: "IdpName" for "zh", else
   * "IdpNameEN"; each falls back to the other, and to the empty text when both are null.
   */
  displayName(languageCode: string | null | undefined): string {
    if (languageCode === 'zh') return this.idpName ?? this.idpNameEN ?? '';
    return this.idpNameEN ?? this.idpName ?? '';
  }
}

/** The office site of a login identifier; the sign-in flow also builds one of empty texts. */
export class OfficeSiteInfo extends record(() => ({
  officeSiteId: F.str('OfficeSiteId'),
  regionId: regionIdField('RegionId'),
  endPoint: F.str('EndPoint'),
  /** "INTERNET", "VPC" or "ANY" (the sign-in flow takes "ANY" for null). */
  accessType: F.str('AccessType'),
})) {}

/** The organisation alias of a login identifier; the sign-in flow also builds one of defaults. */
export class TenantAliasInfo extends record(() => ({
  tenantAlias: F.str('TenantAlias'),
  accessType: F.str('AccessType'),
  /** true asks for the look-up to be repeated over the private network at `vpcAccessAddress`. */
  preferVpcAccess: F.bool('PreferVpcAccess'),
  vpcAccessAddress: F.str('VpcAccessAddress'),
})) {}

/** Region overrides for the API calls (lower-case key). */
export class PopRegionConfig extends record(() => ({
  /** When non-null, the region of the sign-in service's calls from then on. */
  userLogin: regionIdField('userLogin'),
})) {}

/** Answer of "FindIdpListByLoginIdentifier". */
export class IpdListModel extends record(() => ({
  requestId: F.str('RequestId'),
  idpInfos: F.list('IdpInfos', K.rec(IdpInfos), { nulls: 'keep' }),
  endUserId: F.str('EndUserId'),
  officeSiteInfo: F.rec('OfficeSiteInfo', OfficeSiteInfo),
  tenantAliasInfo: F.rec('TenantAliasInfo', TenantAliasInfo),
  ipaToken: F.str('IpaToken'),
  /** "ap_southeast_1" switches the request layer to its international endpoints. */
  profileRegion: F.str('ProfileRegion'),
  popRegionConfig: F.rec('PopRegionConfig', PopRegionConfig),
})) {}
