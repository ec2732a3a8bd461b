/**
 * The network records that the device services answer as flat value lists. Each parser reads its
 * fields from the front of the list by position, checks their kinds and removes what it read, so
 * that several records can be read one after another from one list.
 */
import { ParseValueError } from '../api/base_service';
import { utils } from '../log/log';

export enum NetworkState {
  CONNECTING = 'CONNECTING',
  CONNECTED = 'CONNECTED',
  DISCONNECTING = 'DISCONNECTING',
  DISCONNECTED = 'DISCONNECTED',
  UNKNOWN = 'UNKNOWN',
}
/**
 * The position in this table is the number the device services send: 1 means CONNECTED, 3
 * DISCONNECTED. Reordering it, or inserting before the end, would silently change what received
 * numbers mean.
 */
const NETWORK_STATES = [
  NetworkState.CONNECTING,
  NetworkState.CONNECTED,
  NetworkState.DISCONNECTING,
  NetworkState.DISCONNECTED,
  NetworkState.UNKNOWN,
] as const;

export enum IpConfigType {
  NONE = 'NONE',
  STATIC = 'STATIC',
  DHCP = 'DHCP',
}
/**
 * Indexed by the received number as well, so the order is fixed: 0 NONE, 1 STATIC, 2 DHCP.
 */
const IP_CONFIG_TYPES = [IpConfigType.NONE, IpConfigType.STATIC, IpConfigType.DHCP] as const;

/**
 * Refuses fractions, NaN and numeric texts: 1.5 and '1' both fail.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function byIndex<T>(table: readonly T[], v: unknown, what: string): T {
  // A value of the wrong kind and an index outside the table, negative ones included, both end as
  // undefined and so give the same ParseValueError.
  const t = isInt(v) ? table[v] : undefined;
  if (t === undefined) throw new ParseValueError(`${what} index ${String(v)} out of range`);
  return t;
}

/** The base of the network records: a least number of values, and a dump of them for the log. */
export abstract class BasicMessage {
  abstract get length(): number;

  dump(values: readonly unknown[]): void {
    // Cuts the dump at the record's least length, so values of records further back in the list
    // stay out of the log.
    const lines = values.slice(0, this.length).map((v) => `${this.constructor.name}: ${String(v)}`);
    utils.logI(lines.join('\n'), 'BasicMessage');
  }
}

export class NetworkInfo extends BasicMessage {
  type = 'unknown';
  state: NetworkState = NetworkState.DISCONNECTED;

  get length(): number {
    return 5;
  }

  /** Reads the record from the front of `values` and removes its 5 values. */
  static parse(values: unknown[]): NetworkInfo {
    const r = new NetworkInfo();
    if (values.length < 5) throw new ParseValueError('NetworkInfo invalid length');
    const [v0, v1, v2, v3, v4] = values;
    // The second and fifth values are checked for their kind but not kept; they still count among
    // the five removed.
    if (v0 !== true || !isInt(v1) || typeof v2 !== 'string' || !isInt(v3) || typeof v4 !== 'boolean') {
      throw new ParseValueError('NetworkInfo invalid type');
    }
    r.type = v2;
    // Looked up before the splice, so an index out of range, such as 9, throws while the list is
    // still whole.
    r.state = byIndex(NETWORK_STATES, v3, 'NetworkState');
    values.splice(0, 5);
    return r;
  }

  override toString(): string {
    return `NetworkInfo:{\ntype:${this.type}\nstate:${this.state}\n}`;
  }
}

const utf8 = new TextEncoder();

export class WifiApID extends BasicMessage {
  essid: Uint8Array = new Uint8Array(0);
  secType: string | null = null;

  get length(): number {
    return 2;
  }

  set essidUtf8String(text: string) {
    this.essid = utf8.encode(text);
  }

  static parse(values: unknown[]): WifiApID {
    const r = new WifiApID();
    if (values.length < 2) throw new ParseValueError('WifiApID invalid length');
    const [v0, v1] = values;
    if (!Array.isArray(v0) || typeof v1 !== 'string' || !v0.every(isInt)) {
      // Logged only for values of the wrong kind; a list that is too short throws without a dump.
      r.dump(values);
      throw new ParseValueError('WifiApID invalid type');
    }
    // Keeps the low eight bits of each number, so signed bytes come out right: -1 becomes 255, and
    // 300 becomes 44.
    r.essid = Uint8Array.from(v0 as number[], (b) => b & 0xff);
    r.secType = v1;
    values.splice(0, 2);
    return r;
  }

  override toString(): string {
    // The essid is left out, so printing a record does not show the network name.
    return `WifiApID:{\nsecType:${this.secType}\n}`;
  }
}

export class IpConfiguration extends BasicMessage {
  ipConfigType: IpConfigType = IpConfigType.NONE;
  ipAddress: string | null = null;
  netMask: string | null = null;
  gateWay: string | null = null;
  dnsServers: string[] = [];

  /**
   * The minimum, reached with no DNS server; a record with n servers takes 12 + n values.
   */
  get length(): number {
    return 12;
  }

  /** Consumes 12 values plus one per DNS server. */
  static parse(values: unknown[]): IpConfiguration {
    const r = new IpConfiguration();
    if (values.length < 12) throw new ParseValueError('IpConfiguration invalid length');
    const [type, ip, mask, gw] = values;
    // The DNS count sits at position 10. Positions 4 to 9 are skipped without a check but removed
    // with the rest.
    const n = values[10];
    if (
      !isInt(type) ||
      typeof ip !== 'string' ||
      typeof mask !== 'string' ||
      typeof gw !== 'string' ||
      !isInt(n)
    ) {
      throw new ParseValueError('IpConfiguration invalid type');
    }
    // The count comes from the answer, so it is bounded before it is used as an offset: 3 servers
    // need 15 values, and a negative count would upset the slice below.
    if (n < 0 || values.length < 12 + n) throw new ParseValueError('IpConfiguration invalid length');
    const servers = values.slice(11, 11 + n);
    // One integer must follow the servers, at position 13 for two of them. It is checked but not
    // kept, and catches a count that does not match the list.
    if (!servers.every((s) => typeof s === 'string') || !isInt(values[11 + n])) {
      throw new ParseValueError('IpConfiguration invalid type');
    }
    r.ipConfigType = byIndex(IP_CONFIG_TYPES, type, 'IpConfigType');
    r.ipAddress = ip;
    r.netMask = mask;
    r.gateWay = gw;
    r.dnsServers = servers as string[];
    values.splice(0, 12 + n);
    return r;
  }

  override toString(): string {
    return (
      `IpConfiguration:{\nipConfigType:${this.ipConfigType}\nipAddress:${this.ipAddress}` +
      `\nnetMask:${this.netMask}\ngateWay:${this.gateWay}\ndnsServers:[${this.dnsServers.join(', ')}]\n}`
    );
  }
}

export class WifiConnectionInfo extends BasicMessage {
  apId: WifiApID = new WifiApID();
  bssid: string | null = null;
  rssi: number | null = null;
  frequency: number | null = null;
  linkSpeed: number | null = null;
  ipConfiguration: IpConfiguration | null = null;

  /**
   * Covers only the five link values, not the access point before them or the IP configuration
   * after them.
   */
  get length(): number {
    return 5;
  }

  static parse(values: unknown[]): WifiConnectionInfo {
    const r = new WifiConnectionInfo();
    // Must come first: it removes its two values, which brings the BSSID to the front for the
    // positional read below. If a later check fails, those two are already gone from the list.
    r.apId = WifiApID.parse(values);
    if (values.length < 5) throw new ParseValueError('WifiConnectionInfo invalid length');
    const [bssid, rssi, freq, speed, hasIp] = values;
    if (
      typeof bssid !== 'string' ||
      !isInt(rssi) ||
      !isInt(freq) ||
      !isInt(speed) ||
      typeof hasIp !== 'boolean'
    ) {
      throw new ParseValueError('WifiConnectionInfo invalid type');
    }
    r.bssid = bssid;
    r.rssi = rssi;
    r.frequency = freq;
    r.linkSpeed = speed;
    // Has to happen before the IP configuration is parsed, because that parser also reads from
    // position 0.
    values.splice(0, 5);
    // Without the flag the field stays null, and whatever follows in the list is left for the
    // caller.
    if (hasIp) r.ipConfiguration = IpConfiguration.parse(values);
    return r;
  }

  override toString(): string {
    return (
      `WifiConnectionInfo:{\napId:${this.apId}\nbssid:${this.bssid}\nrssi:${this.rssi}` +
      `\nfrequency:${this.frequency}\nlinkSpeed:${this.linkSpeed}\nipConfiguration:${this.ipConfiguration}\n}`
    );
  }
}
