/**
 * Error reports of a classroom terminal ("ReportTerminalError"): the device's identity, network
 * state and current desktop gathered into one report and sent, retried every 10 s while the
 * service fails or asks for it ("errorImg" "error_network"), at most 15 attempts. Each report
 * keeps its own send and its own attempt counter: a second report within the first one's 5 s
 * no longer replaces it, and one report's failures do not use up the next one's attempts.
 */
import { isJsonMap, Log } from '../../base';
import {
  Config,
  EthernetManager,
  processRunner,
  readKey,
  type StoreKey,
  StoreKeys,
  type StorePart,
} from '../../vazuz';
import { tmsHttp } from '../oldrequest/tms_http';
import type { TmsParams } from '../oldrequest/tms_http_utils';
import { tmsSettings } from '../oldrequest/tms_settings';

export const SUBMIT_DELAY_MS = 5_000;
export const RETRY_MS = 10_000;
export const MAX_ATTEMPTS = 15;
export const NET_DOCTOR = '/kelzor/bin/net_doctor';
export const NET_DOCTOR_OUT = '/data/sdshell/.local/share/kelzor/log/net_traceroute/';

export interface PendingReport {
  readonly code: string | null;
  readonly desc: string;
  readonly type: string;
  readonly occurTime: number;
  requestIdList: string | null;
  readonly issueId: string | null;
  readonly gatewayAddress: string | null;
  attempts: number;
}

async function read(entry: StoreKey, part?: StorePart): Promise<string> {
  const config = Config.getInstance();
  if (!config) return '';
  try {
    return (await readKey(config, entry, part)) ?? '';
  } catch {
    return '';
  }
}

interface Gathered {
  desk: Record<string, unknown> | null;
  quaUid: string | null;
  netChangeTime: number;
  mac: string | null;
  ip: string;
  values: Record<string, string>;
}

export class SubmitError {
  /** The report of the last `submitError`: `submitErrorOnTime` names its issue and gateway. */
  last: PendingReport | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `run` after `ms`; `dispose` ends what has not run yet. */
  schedule(ms: number, run: () => Promise<void>): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      void run();
    }, ms);
    this._timers.add(t);
  }

  /** Ends the scheduled sends (the process's end, or a test's). */
  dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  async submitError(
    code: string | number | null,
    desc: string,
    type: string,
    occurTime: number,
    o: { errorRequestId?: string | null; getwayAddress?: string | null; issueId?: string | null } = {},
  ): Promise<void> {
    const report: PendingReport = {
      code: code === null ? null : String(code),
      desc,
      type,
      occurTime,
      requestIdList: o.errorRequestId ?? null,
      issueId: o.issueId ?? null,
      gatewayAddress: o.getwayAddress ?? null,
      attempts: 0,
    };
    this.last = report;
    Log.i('-------------start submitError----------');
    this.schedule(SUBMIT_DELAY_MS, () => this.submitAfterScreenshot(report));
    Log.i('-----end submitError------');
  }

  async getDeskItem(): Promise<string> {
    const item = await read(StoreKeys.eduDesktopItem);
    Log.i(`-----last item: ${item}--------`);
    return item;
  }

  private async _gather(): Promise<Gathered> {
    const ethernet = EthernetManager.getInstance();
    let mac: string | null = null;
    let ip = '';
    try {
      mac = (await ethernet?.macAddress) ?? null;
      const conf = await ethernet?.getIpConfiguration();
      Log.i(`ethernet getEthernetIpConfiguration result : ${conf ?? null}`);
      ip = conf?.ipAddress ?? '';
    } catch {
      Log.w('------get ipaddress error-----------');
    }
    const changeText = await read(StoreKeys.networkChangeTime);
    let netChangeTime = 0;
    if (changeText.length >= 2) {
      const n = /^-?\d+$/.test(changeText) ? Number(changeText) : Number.NaN;
      if (Number.isSafeInteger(n)) netChangeTime = n;
      else Log.w('------get timeStamp error-----------');
    }
    let quaUid: string | null = null;
    const basinfo = await read(StoreKeys.eduBasinfo);
    if (basinfo !== '') {
      try {
        const j: unknown = JSON.parse(basinfo);
        quaUid = isJsonMap(j) && typeof j.QuaUid === 'string' ? j.QuaUid : null;
      } catch (e) {
        Log.w(`get QuaUid error: ${e}`);
      }
    }
    const itemText = await this.getDeskItem();
    let desk: Record<string, unknown> | null = null;
    if (itemText !== '') {
      const j: unknown = JSON.parse(itemText);
      desk = isJsonMap(j) ? j : null;
    }
    const values = {
      endUser: await read(StoreKeys.userName),
      murm: await read(StoreKeys.murmUserName),
      role: await read(StoreKeys.eduRole),
      studentNum: await read(StoreKeys.studentNum),
      serial: await read(StoreKeys.serialNo, 'property'),
      uuid: await read(StoreKeys.uuid, 'property'),
      os: await read(StoreKeys.buildVersion),
      region: await read(StoreKeys.regionId, 'property'),
      mode: await read(StoreKeys.productMode),
    };
    return { desk, quaUid, netChangeTime, mac, ip, values };
  }

  private _fields(
    g: Gathered,
    head: TmsParams,
    tail: { type: string; code: string | null; desc: string; modeKey: string },
    report: PendingReport | null,
  ): TmsParams {
    const deskText = (k: string) => (g.desk ? String(g.desk[k] ?? '') : '');
    const real = deskText('RealDesktopId');
    const s = tmsSettings();
    return {
      ...head,
      DesktopGroupId: deskText('DesktopGroupId'),
      DesktopId: real !== '' && real.startsWith('rdq') ? real : deskText('DesktopId'),
      EndUserId: g.values.endUser,
      ExternName: g.values.murm,
      Role: g.values.role,
      DesktopStatus: deskText('DesktopStatus'),
      ClassName: '',
      Account: g.values.studentNum,
      TenantId: g.quaUid,
      QuaUid: g.quaUid,
      SnNum: g.values.serial,
      Uuid: g.values.uuid,
      OsVersion: g.values.os,
      BlbObject: '',
      BlbBucket: s.blbBucket,
      BlbEndpoint: s.blbEndpoint,
      ErrorType: tail.type,
      ErrorCode: tail.code,
      ErrorDesc: tail.desc,
      [tail.modeKey]: g.values.mode,
      Region: g.values.region,
      NetChangeTime: g.netChangeTime >= 1 ? String(g.netChangeTime) : null,
      MacAddress: g.mac,
      IpAddress: g.ip,
      IssueId: report?.issueId ?? null,
      GatewayAddress: report?.gatewayAddress ?? null,
    };
  }

  /** Sends the report (the last one when none is given), again 10 s later while it may retry. */
  async submitAfterScreenshot(report: PendingReport | null = this.last): Promise<void> {
    if (!report) return;
    Log.i('--------------start submitAfterScreenshot-----_isSubmit=false');
    report.attempts += 1;
    const again = () => {
      if (report.attempts < MAX_ATTEMPTS) this.schedule(RETRY_MS, () => this.submitAfterScreenshot(report));
    };
    try {
      const g = await this._gather();
      const fields = this._fields(
        g,
        { OccurTime: String(report.occurTime), RetryTimes: '0', RequestIdList: report.requestIdList },
        { type: report.type, code: report.code, desc: report.desc, modeKey: 'ProductMode' },
        report,
      );
      const answer = await (await tmsHttp()).reportError(fields);
      Log.i(`------- result : ${answer}------`);
      if (answer === null) return again();
      const j: unknown = JSON.parse(answer);
      if (isJsonMap(j) && j.errorImg === 'error_network') return again();
      report.attempts = 0;
      report.requestIdList = '';
    } catch (e) {
      Log.w(`------submit error ${e}-----------`);
      again();
    }
  }

  /** One report of type "desktop" at once, without retries. */
  async submitErrorOnTime(code: number, desc: string, occurTime: number): Promise<void> {
    try {
      const g = await this._gather();
      const fields = this._fields(
        g,
        { OccurTime: String(occurTime), RetryTimes: '', RequestIdList: '' },
        { type: 'desktop', code: String(code), desc, modeKey: 'Model' },
        this.last,
      );
      await (await tmsHttp()).reportError(fields);
    } catch (e) {
      Log.w(`------submit error ${e}-----------`);
    }
  }
}

/** A host name or an IP literal: letters, digits, dots, hyphens and colons only, no leading "-". */
const HOST_RE = /^(?!-)[A-Za-z0-9.:-]{1,253}$/;

/** The classroom's side of error reports: when a display-client error is reported, and the network doctor. */
export class TmsUtils {
  constructor(
    private readonly errors: SubmitError,
    private readonly networkCheckMode: () => string | null,
  ) {}

  /** A display-client error: [code as text, description, request id]. */
  async submitError(args: readonly unknown[]): Promise<void> {
    const occurTime = Date.now();
    const gateway = `${await read(StoreKeys.eduDesktopGatewayAddress)}:${await read(StoreKeys.eduDesktopGatewayPort)}`;
    const mode = this.networkCheckMode() ?? '';
    const first = args[0];
    const text = typeof first === 'string' ? first : '';
    const code = text === '' ? 0 : /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
    if (!Number.isSafeInteger(code) || !Array.isArray(args)) {
      Log.w(`[tms] --------------submit catch error not a code: ${String(first)}---------`);
      await this.uploadAndSubmit(args, gateway, occurTime);
      return;
    }
    const run = () => this.uploadAndSubmit(args, gateway, occurTime);
    if (code === 25 || code === 2200 || code === 2201) {
      if (mode === 'daemon' || mode === 'one_demand') {
        Log.i(`[tms] --------------networkCheckMode=${mode}-- delay 40S---------`);
        if (mode === 'one_demand') await this.startNetDoctorOnce();
        this.errors.schedule(40_000, run);
        return;
      }
    }
    this.errors.schedule(500, run);
  }

  async uploadAndSubmit(args: readonly unknown[], gateway: string, occurTime: number): Promise<void> {
    Log.i('[tms] --------------uploadAndSubmit--------');
    const text = typeof args[0] === 'string' ? args[0] : '';
    const code = /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
    // a code that is no number fails the report: nothing is sent
    if (!Number.isSafeInteger(code)) {
      Log.w(`[tms] report skipped, reason=badCode, code=${String(args[0])}`);
      return;
    }
    const functional = code === 6868;
    await this.errors.submitError(
      text,
      String(args[1] ?? ''),
      functional ? '功能异常' : '异常断开',
      occurTime,
      {
        errorRequestId: functional ? String(args[2] ?? '') : null,
        getwayAddress: gateway,
      },
    );
  }

  startNetDoctorOnce(): Promise<void> {
    return this.openNetDoctor();
  }

  /** The gateway's traceroute; only a host name or IP literal and a port 1–65535 reach the tool. */
  async openNetDoctor(): Promise<void> {
    const address = await read(StoreKeys.eduDesktopGatewayAddress);
    const portText = await read(StoreKeys.eduDesktopGatewayPort);
    const ip = await read(StoreKeys.eduDesktopGatewayIp);
    Log.i(`[tms] ------startNetDoctorOnce-------ipGatewayAddress:${ip}`);
    if (address === '') return;
    const port = /^\d{1,5}$/.test(portText) ? Number(portText) : 0;
    if (!HOST_RE.test(address) || port < 1 || port > 65535) {
      Log.w('[tms] net doctor skipped, reason=badGateway');
      return;
    }
    try {
      const r = processRunner().runSync('sudo', [
        NET_DOCTOR,
        '-m',
        'traceroute',
        '-d',
        address,
        '-p',
        String(port),
        '-o',
        NET_DOCTOR_OUT,
        '-fm',
        '0644',
      ]);
      Log.i(`[tms] ------net_doctor----stdout----:${r.stdout}---error:${r.stderr}---`);
    } catch (e) {
      Log.w(`[tms] ------net_doctor error--------e:${e}`);
    }
  }
}
