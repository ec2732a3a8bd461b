/**
 * The access information of cloud games (answer and request items of the
 * access-information call).
 */
import { asMap, Elem, J, type JsonMap } from '../../../../base';
import { listToJson, recordEquals } from '../../cloud_desktop/model/record_support';

/** One set of access addresses. */
export class AccessAddresses {
  constructor(
    readonly gatewayAddresses: readonly string[] | null,
    readonly regionId: string | null,
  ) {}

  static fromJson(m: JsonMap): AccessAddresses {
    return new AccessAddresses(J.list(m, 'GatewayAddresses', Elem.str), J.str(m, 'RegionId'));
  }

  /** The first gateway address, or null when the list is missing or empty. */
  get gatewayAddress(): string | null {
    return this.gatewayAddresses?.[0] ?? null;
  }

  toJson(): JsonMap {
    return {
      GatewayAddresses: this.gatewayAddresses === null ? null : [...this.gatewayAddresses],
      RegionId: this.regionId,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** The access information of one resource. */
export class AccessInfo {
  constructor(
    readonly resourceId: string | null,
    readonly version: string | null,
    readonly accessAddresses: readonly AccessAddresses[] | null,
    readonly resourceType: string | null,
  ) {}

  static fromJson(m: JsonMap): AccessInfo {
    return new AccessInfo(
      J.str(m, 'ResourceId'),
      J.str(m, 'Version'),
      J.list(m, 'AccessAddresses', (x, k) => AccessAddresses.fromJson(asMap(x, k))),
      J.str(m, 'ResourceType'),
    );
  }

  /** "ResourceId" and "Version" joined by a colon, like the cloud-app `uniqueId`. */
  get uniqueId(): string {
    return `${this.resourceId}:${this.version}`;
  }

  /** The gateway address of the first access-address entry, or null. */
  get gatewayAddresses(): string | null {
    const first = this.accessAddresses?.[0];
    return first === undefined ? null : first.gatewayAddress;
  }

  toJson(): JsonMap {
    return {
      ResourceId: this.resourceId,
      Version: this.version,
      AccessAddresses: listToJson(this.accessAddresses),
      ResourceType: this.resourceType,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** The answer of the access-information call. */
export class AccessInfoResponse {
  constructor(
    readonly requestId: string | null,
    readonly accessInfos: readonly AccessInfo[] | null,
  ) {}

  static fromJson(m: JsonMap): AccessInfoResponse {
    return new AccessInfoResponse(
      J.str(m, 'RequestId'),
      J.list(m, 'AccessInfos', (x, k) => AccessInfo.fromJson(asMap(x, k))),
    );
  }

  toJson(): JsonMap {
    return { RequestId: this.requestId, AccessInfos: listToJson(this.accessInfos) };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** One resource to ask access information for; writer only, keyed by field names (device bus form). */
export class ListAccessInfoRequestParams {
  constructor(
    readonly appId: string | null,
    readonly appVersionId: string | null,
    readonly resourceId: string | null,
    readonly resourceGroupId: string | null,
    readonly productType: string | null,
    readonly resourceType: string | null,
    readonly connectionProperties: string | null,
  ) {}

  toJson(): JsonMap {
    return {
      appId: this.appId,
      appVersionId: this.appVersionId,
      resourceId: this.resourceId,
      resourceGroupId: this.resourceGroupId,
      productType: this.productType,
      resourceType: this.resourceType,
      connectionProperties: this.connectionProperties,
    };
  }
}
