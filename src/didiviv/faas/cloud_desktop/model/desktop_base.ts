/**
 * `DesktopBase`, the abstract common part of every desktop record, with the twelve keys shared
 * by all of them.
 */
import { F, type Field, J, type JsonMap, K, record } from '../../../../base';
import { IResourceModel } from '../../comm/model/i_resource_model';
import { DesktopModelEnv } from './desktop_model_env';
import { DesktopStatus } from './desktop_status';
import { DesktopClient, Session } from './desktop_sub_records';
import { RegionLocation } from './region_location';

/** "ManagementFlags" / "BusinessFlags": a list whose elements are texts or null. */
export const flagListKind = K.list(K.str, { nulls: 'keep' });

/** "ManagementFlags" / "BusinessFlags" read from `key`. */
export function flagList(m: JsonMap, key: string): (string | null)[] | null {
  const v = m[key];
  return v === undefined || v === null ? null : flagListKind.read(v, key);
}

/** "RegionLocation": exact match of "Mainland" or "Overseas"; any other text, and null, give absent. */
const regionLocation: Field<RegionLocation> = F.custom(
  'RegionLocation',
  (m, k) => RegionLocation.table.exact(J.str(m, k)),
  (v) => v.wire,
);

export const DESKTOP_BASE_FIELDS = {
  /** The desktop's id; every service call on the desktop is keyed by it. */
  desktopId: F.str('DesktopId'),
  /** The service's connection state; the controller looks at the sessions only when "Connected". */
  connectionStatus: F.str('ConnectionStatus'),
  protocolType: F.str('ProtocolType'),
  /** Management flags (elements may be null); input of the status derivation. */
  managementFlags: F.kind('ManagementFlags', flagListKind),
  /** Business flags (elements may be null); "AISERVICERUNNING" turns a running desktop into AISERVICERUNNING. */
  businessFlags: F.kind('BusinessFlags', flagListKind),
  clients: F.list('Clients', K.rec(DesktopClient)),
  /** The service's status text ("Running", "Stopped", ...). */
  desktopStatus: F.str('DesktopStatus'),
  sessions: F.list('Sessions', K.rec(Session), { nulls: 'keep' }),
  desktopName: F.str('DesktopName'),
  spanId: F.str('SpanId'),
  traceId: F.str('TraceId'),
  regionLocation,
};

export abstract class DesktopBase extends record(DESKTOP_BASE_FIELDS, IResourceModel) {
  /** The derived status, computed on first read and kept: a record never changes after reading. */
  #status: DesktopStatus | null = null;

  /** The desktop's status as derived (once per record). */
  get status(): DesktopStatus {
    if (this.#status === null) this.#status = DesktopStatus.fromDesktop(this);
    return this.#status;
  }

  /** True when this client's operating system is switched off for the desktop. */
  get currentClientRestriction(): boolean {
    const clients = this.clients;
    if (clients === null) return false;
    const os = DesktopModelEnv.current.operatingSystem().toLowerCase();
    for (const c of clients) {
      if (c.clientType !== null && c.clientType.name.toLowerCase() === os) return !c.enabled;
    }
    return false;
  }
}
