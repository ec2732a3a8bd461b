/**
 * `DesktopBase`, the abstract common part of every desktop record, with the readers of
 * its twelve keys shared by all of them.
 */
import { asMap, J, type JsonMap, JsonTypeError } from '../../../../base';
import { IResourceModel } from '../../comm/model/i_resource_model';
import { DesktopModelEnv } from './desktop_model_env';
import { DesktopStatus } from './desktop_status';
import { DesktopClient, Session } from './desktop_sub_records';
import { listToJson, recordEquals } from './record_support';
import { RegionLocation } from './region_location';

export interface DesktopBaseFields {
  readonly desktopId?: string | null;
  readonly connectionStatus?: string | null;
  readonly protocolType?: string | null;
  readonly managementFlags?: readonly (string | null)[] | null;
  readonly businessFlags?: readonly (string | null)[] | null;
  readonly clients?: readonly DesktopClient[] | null;
  readonly desktopStatus?: string | null;
  readonly sessions?: readonly (Session | null)[] | null;
  readonly desktopName?: string | null;
  readonly spanId?: string | null;
  readonly traceId?: string | null;
  readonly regionLocation?: RegionLocation | null;
}

/** The fields objects that the readers build, extended step by step. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };

export abstract class DesktopBase extends IResourceModel {
  /** The desktop's id; every service call on the desktop is keyed by it. */
  readonly desktopId: string | null;
  /** The service's connection state; the controller looks at the sessions only when "Connected". */
  readonly connectionStatus: string | null;
  readonly protocolType: string | null;
  /** Management flags (elements may be null); input of the status derivation. */
  readonly managementFlags: readonly (string | null)[] | null;
  /** Business flags (elements may be null); "AISERVICERUNNING" turns a running desktop into AISERVICERUNNING. */
  readonly businessFlags: readonly (string | null)[] | null;
  readonly clients: readonly DesktopClient[] | null;
  /** The service's status text ("Running", "Stopped", ...). */
  readonly desktopStatus: string | null;
  readonly sessions: readonly (Session | null)[] | null;
  readonly desktopName: string | null;
  readonly spanId: string | null;
  readonly traceId: string | null;
  readonly regionLocation: RegionLocation | null;

  /** The derived status, computed on first read and kept: a record never changes after reading. */
  #status: DesktopStatus | null = null;

  protected constructor(f: DesktopBaseFields) {
    super();
    this.desktopId = f.desktopId ?? null;
    this.connectionStatus = f.connectionStatus ?? null;
    this.protocolType = f.protocolType ?? null;
    this.managementFlags = f.managementFlags ?? null;
    this.businessFlags = f.businessFlags ?? null;
    this.clients = f.clients ?? null;
    this.desktopStatus = f.desktopStatus ?? null;
    this.sessions = f.sessions ?? null;
    this.desktopName = f.desktopName ?? null;
    this.spanId = f.spanId ?? null;
    this.traceId = f.traceId ?? null;
    this.regionLocation = f.regionLocation ?? null;
  }

  /** The twelve base keys, by the rules reader. */
  protected static readBase(m: JsonMap): Writable<DesktopBaseFields> {
    return {
      desktopId: J.str(m, 'DesktopId'),
      connectionStatus: J.str(m, 'ConnectionStatus'),
      protocolType: J.str(m, 'ProtocolType'),
      managementFlags: flagList(m, 'ManagementFlags'),
      businessFlags: flagList(m, 'BusinessFlags'),
      clients: J.list(m, 'Clients', (x, k) => DesktopClient.fromJson(asMap(x, k))),
      desktopStatus: J.str(m, 'DesktopStatus'),
      sessions: J.objList(m, 'Sessions', Session.fromJson),
      desktopName: J.str(m, 'DesktopName'),
      spanId: J.str(m, 'SpanId'),
      traceId: J.str(m, 'TraceId'),
      regionLocation: readRegionLocation(m),
    };
  }

  /** The twelve base keys in writer order. */
  protected baseJson(): JsonMap {
    return {
      DesktopId: this.desktopId,
      ConnectionStatus: this.connectionStatus,
      ProtocolType: this.protocolType,
      ManagementFlags: this.managementFlags === null ? null : [...this.managementFlags],
      BusinessFlags: this.businessFlags === null ? null : [...this.businessFlags],
      Clients: listToJson(this.clients),
      DesktopStatus: this.desktopStatus,
      Sessions: listToJson(this.sessions),
      DesktopName: this.desktopName,
      SpanId: this.spanId,
      TraceId: this.traceId,
      RegionLocation: this.regionLocation?.wire ?? null,
    };
  }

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

  /**
   * Value equality, used to decide whether to redraw: the other must be a record of the same
   * class (so the comparison is symmetric) and every field must be equal, lists element-wise.
   */
  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** "ManagementFlags" / "BusinessFlags": a list whose elements are texts or null. */
export function flagList(m: JsonMap, key: string): (string | null)[] | null {
  return J.list(m, key, (x, k) => {
    if (x === null || typeof x === 'string') return x;
    throw new JsonTypeError(k, 'text', x);
  });
}

/** "RegionLocation": exact match of "Mainland" or "Overseas"; any other text, and null, give absent. */
function readRegionLocation(m: JsonMap): RegionLocation | null {
  return RegionLocation.table.exact(J.str(m, 'RegionLocation'));
}
