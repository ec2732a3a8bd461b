/**
 * The access information of cloud games (answer and request items of the
 * access-information call).
 */
import { F, K, record } from '../../../../base';
import { regionIdField } from '../../../utils/region_id';

/** One set of access addresses. */
export class AccessAddresses extends record(() => ({
  gatewayAddresses: F.list('GatewayAddresses', K.str),
  regionId: regionIdField('RegionId'),
})) {
  /** The first gateway address, or null when the list is missing or empty. */
  get gatewayAddress(): string | null {
    return this.gatewayAddresses?.[0] ?? null;
  }
}

/** The access information of one resource. */
export class AccessInfo extends record(() => ({
  resourceId: F.str('ResourceId'),
  version: F.str('Version'),
  accessAddresses: F.list('AccessAddresses', K.rec(AccessAddresses)),
  resourceType: F.str('ResourceType'),
})) {
  /** "ResourceId" and "Version" joined by a colon, like the cloud-app `uniqueId`. */
  get uniqueId(): string {
    return `${this.resourceId}:${this.version}`;
  }

  /** The gateway address of the first access-address entry, or null. */
  get gatewayAddresses(): string | null {
    const first = this.accessAddresses?.[0];
    return first === undefined ? null : first.gatewayAddress;
  }
}

/** The answer of the access-information call. */
export class AccessInfoResponse extends record(() => ({
  requestId: F.str('RequestId'),
  accessInfos: F.list('AccessInfos', K.rec(AccessInfo)),
})) {}

/** One resource to ask access information for; keyed by field names (device bus form). */
export class ListAccessInfoRequestParams extends record(() => ({
  appId: F.str('appId'),
  appVersionId: F.str('appVersionId'),
  resourceId: F.str('resourceId'),
  resourceGroupId: F.str('resourceGroupId'),
  productType: F.str('productType'),
  resourceType: F.str('resourceType'),
  connectionProperties: F.str('connectionProperties'),
})) {}
