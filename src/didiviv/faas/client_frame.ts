/**
 * The frame that every cloud API area shares. Each area has four types named after it: the
 * abstract service `XBaseService` (a `FaasService` that declares the operations), the client base
 * `XBaseClient` (a `ClientBaseClient` over that service type), the client `XClient` that the app
 * calls (one per process, `XClient.instance`) and the in-process implementation that sends the API
 * requests. Client and service answer the same service name: the name under which the service is
 * registered in process and addressed on the device bus.
 *
 * This file holds what the areas have in common: the table of areas with their names and the
 * small argument helpers of the operation definitions. Each
 * area writes its operations once, as data, in its `*_operations.ts` (see `service/operation.ts`):
 * the client's and the service's public methods are one call of the same definition.
 */

/** The request kinds of `ServiceBase` an area's service uses ("http" is a plain HTTP post). */
export type RequestKind =
  'rdqRequest' | 'vantrelRequest' | 'personalRequest' | 'kzotaRequest' | 'bffRequest' | 'http';

export interface CloudServiceArea {
  /** The area's word in the type names ("CloudDesktop"). */
  readonly area: string;
  /** The client class name; null for an area that has only a service. */
  readonly client: string | null;
  readonly baseClient: string | null;
  readonly baseService: string;
  /** The in-process service class name; null when no service runs in this process. */
  readonly service: string | null;
  /** The name on the device bus, and the registry key of the in-process service. */
  readonly serviceName: string;
  readonly requestKinds: readonly RequestKind[];
}

/** "didiviv" + area + "Service": the bus name of every area but the upgrade area. */
export function busServiceName(area: string): string {
  return `didiviv${area}Service`;
}

function area(
  name: string,
  names: {
    client?: string | null;
    baseClient?: string | null;
    baseService?: string;
    service: string | null;
    serviceName?: string;
  },
  requestKinds: readonly RequestKind[],
): CloudServiceArea {
  const client = names.client === undefined ? `${name}Client` : names.client;
  return {
    area: name,
    client,
    baseClient: names.baseClient === undefined ? `${name}BaseClient` : names.baseClient,
    baseService: names.baseService ?? `${name}BaseService`,
    service: names.service,
    serviceName: names.serviceName ?? busServiceName(name),
    requestKinds,
  };
}

/**
 * Every API area of the app. The areas whose clients exist in this build are exported by their
 * own folders; the table also names the others so that their bus names are fixed in one place.
 */
export const CLOUD_SERVICE_AREAS: readonly CloudServiceArea[] = [
  area('CloudDesktop', { service: 'CloudDesktopService' }, ['rdqRequest', 'bffRequest']),
  area('DesktopStatus', { service: 'DesktopStatusService' }, []),
  area('MirrorInformation', { service: 'MirrorService' }, ['personalRequest']),
  area('NuclearInformation', { service: 'NuclearService' }, ['personalRequest']),
  area('IIAP', { service: 'IAPService' }, ['personalRequest']),
  area('Operation', { service: null }, []),
  area('Standard', { service: 'StandardService' }, ['personalRequest', 'vantrelRequest']),
  area('StandardAccount', { service: 'StandardAccountService' }, ['personalRequest', 'vantrelRequest']),
  area('Preference', { service: 'PreferenceService' }, []),
  area('DynamicPreference', { client: null, baseClient: null, service: 'DynamicPreferenceService' }, []),
  area('SecurityCenter', { service: 'SecuritySever' }, ['vantrelRequest']),
  area('INotification', { service: 'NotificationService' }, ['rdqRequest']),
  area('ReportIssue', { service: 'ReportIssueService' }, ['kzotaRequest']),
  area('KzDrive', { service: 'KzDriveService' }, ['rdqRequest']),
  area('Comm', { service: 'CommService' }, ['rdqRequest', 'vantrelRequest', 'kzotaRequest', 'http']),
  area('Upgrade', { service: 'UpgradeService', serviceName: 'didivivUpgrade' }, ['kzotaRequest', 'http']),
  area('CloudApp', { service: 'CloudAppService' }, ['vantrelRequest']),
  area('FileTransfer', { service: 'FileTransferService' }, ['rdqRequest']),
  area('INFC', { service: 'NFCService' }, ['kzotaRequest']),
];

/** The row of an area by its word ("Comm"). */
export function cloudServiceArea(name: string): CloudServiceArea {
  const row = CLOUD_SERVICE_AREAS.find((a) => a.area === name);
  if (!row) throw new RangeError(`no cloud service area named ${name}`);
  return row;
}

/** The bus name of an area by its word, from the table. */
export function serviceNameOf(name: string): string {
  return cloudServiceArea(name).serviceName;
}

/** Absent (undefined) becomes null: optional arguments travel in the bus map with their value or null. */
export function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * Indexed list parameters of an API action: `prefix.1`, `prefix.2`, … in list order (or
 * `prefix.1.suffix` when a suffix is given); an empty or absent list gives no key.
 */
export function indexedParams(
  prefix: string,
  values: readonly (string | number | boolean)[] | null | undefined,
  suffix?: string,
): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  (values ?? []).forEach((v, i) => {
    out[suffix === undefined ? `${prefix}.${i + 1}` : `${prefix}.${i + 1}.${suffix}`] = v;
  });
  return out;
}

/**
 * Indexed list parameters that leave out an empty item but keep its position: `prefix.1`,
 * `prefix.3` when the second item is empty (or `prefix.n.suffix` when a suffix is given).
 */
export function indexedNonEmptyParams(
  prefix: string,
  values: readonly (string | null | undefined)[] | null | undefined,
  suffix?: string,
): Record<string, string> {
  const out: Record<string, string> = {};
  (values ?? []).forEach((v, i) => {
    if (v === null || v === undefined || v === '') return;
    out[suffix === undefined ? `${prefix}.${i + 1}` : `${prefix}.${i + 1}.${suffix}`] = v;
  });
  return out;
}

/** Null for an absent region: the request layer then uses the session's region. */
export function regionOption(regionId: string | null | undefined): string | undefined {
  return regionId === null || regionId === undefined || regionId === '' ? undefined : regionId;
}
