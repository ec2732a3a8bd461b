/**
 * The HVX streaming client as a process of its own (desktop hosts, and screen casting on managed
 * terminals): the ticket becomes the client's start information, which leaves the process only
 * in the host's protected form; the client runs under a per-desktop name in the app-launch
 * service, and its start and exit are the connection's `connected` and `closed`.
 */
import { TraceTiming, XTraceBizType } from '../../tracer';
import { ShellV2 } from '../../vazuz';
import type { CloudTicket } from '../faas/cloud_app/model/cloud_ticket';
import { CloudDesktopClient } from '../faas/cloud_desktop/cloud_desktop_client';
import { ConnectionError, ConnectionStage, ErrorType } from '../faas/cloud_desktop/model/connection_error';
import { DudirorUrevozirazare } from '../localizations';
import { DidivivUtils } from '../screen_adapt/platform_names';
import { GlobalStore } from '../utils/global_store';
import { Log } from '../utils/log';
import { CloudConnection, CloudDesktopStatus } from './cloud_connection';
import { Security } from './security';

export const HVX_PROCESS_PREFIX = 'hvxclient_';

/** A started client process: its exit (the client's result), absent when the service gives none. */
export class HVXProcess {
  constructor(readonly exit: Promise<unknown> | null = null) {}
}

export interface HvxConnectionFacts {
  readonly desktopId: string;
  readonly desktopName: string;
  readonly isGroup: boolean;
  readonly regionId: string;
  readonly vpc: boolean;
  readonly osType: string;
}

/** A client start that did not come up: the service layer's text, the host's failure as cause. */
export class ClientStartError extends Error {
  constructor(override readonly cause: unknown) {
    super(
      DudirorUrevozirazare.intl('desktop.connection.sdshell.error') ?? 'desktop.connection.sdshell.error',
    );
    this.name = 'ClientStartError';
  }

  override toString(): string {
    return this.message;
  }
}

function isKnown(id: string | null | undefined): id is string {
  return typeof id === 'string' && id !== '' && id !== 'Unknown';
}

export class CloudDesktopHVXConnection extends CloudConnection {
  readonly processPrefix = HVX_PROCESS_PREFIX;

  constructor(readonly facts: HvxConnectionFacts) {
    super();
  }

  get processName(): string {
    return `${this.processPrefix}${this.facts.desktopId}`;
  }

  /** A new connect first stops a client of the same desktop. */
  override async beforeConnect(): Promise<void> {
    await this.closeConnection({ addTracer: false });
  }

  override async openParams(
    ticket: CloudTicket,
    gatewayToken: string | null,
    gatewayAddress: string | null,
    gatewayPort: string | null,
    realDesktopId: string | null,
  ): Promise<void> {
    Log.i(`startCloudDesktopByIp address: ${gatewayAddress}, port: ${gatewayPort}`);
    let streamingAgentId = isKnown(realDesktopId) ? realDesktopId : null;
    if (this.facts.isGroup && streamingAgentId === null) {
      try {
        const item = await CloudDesktopClient.instance.getDesktopInfo(
          this.facts.desktopId,
          this.facts.regionId,
          'HVX',
        );
        const id = item?.realDesktopId ?? null;
        streamingAgentId = isKnown(id) ? id : null;
      } catch (e) {
        Log.e(`get realDesktopId error ${e}`);
      }
    }
    const startInformation = this.startInformation(
      ticket,
      gatewayToken,
      gatewayAddress,
      gatewayPort,
      streamingAgentId,
    );
    void this._startClient(startInformation);
  }

  /** The client's start information, keys in the client's order. */
  startInformation(
    ticket: CloudTicket,
    gatewayToken: string | null,
    gatewayAddress: string | null,
    gatewayPort: string | null,
    streamingAgentId: string | null,
  ): Record<string, unknown> {
    const f = this.facts;
    return {
      ip: gatewayAddress,
      port: gatewayPort,
      gwtoken: gatewayToken,
      streamingAgentId: streamingAgentId ?? f.desktopId,
      desktopName: f.desktopName,
      region: f.regionId,
      ticket: ticket.ticket ?? null,
      partner: 'kelzor',
      partnerApp: 'zephrane',
      clientReconnect: true,
      isGroupDesktop: f.isGroup,
      osType: f.osType,
      autoRepairConfigs: null,
      standard: GlobalStore.getInstance().loginType === '3',
      tracerInfo: { event: 'DesktopConnect', details: 'HVX', context: f.desktopId },
      isVpc: f.vpc,
      adDomain: null,
    };
  }

  private async _startClient(info: Record<string, unknown>): Promise<void> {
    Log.i(`startClient info: ${JSON.stringify({ ...info, gwtoken: '', ticket: '' })}`);
    try {
      let process: HVXProcess;
      try {
        const packed = await Security.getInstance().packStr(JSON.stringify(info));
        const shell = ShellV2.getInstance();
        if (!shell) throw new Error('no app-launch service on this host');
        const result = await shell.start(
          this.processName,
          JSON.stringify({ type: 'desktop', appInfo: packed }),
        );
        process = new HVXProcess(result.exit);
      } catch (e) {
        Log.e(`sdshell error ${e}`);
        throw new ClientStartError(e);
      }
      this.report(CloudDesktopStatus.connected);
      const agentId = String(info.streamingAgentId);
      if (process.exit === null) {
        Log.i(`streamingAgentId: ${agentId} has no exit code`);
        return;
      }
      const exit = await process.exit;
      Log.i(`streamingAgentId: ${agentId} exit: ${exit}`);
      this.report(CloudDesktopStatus.closed);
    } catch (e) {
      this.report(CloudDesktopStatus.failed, clientFailure(e));
    }
  }

  /** Closes the client process of this desktop; false when the service could not. */
  async closeConnection(options: { addTracer?: boolean } = {}): Promise<boolean> {
    const { addTracer = true } = options;
    try {
      if (addTracer) {
        try {
          await DidivivUtils.addTrace('DesktopDisconnect', this.facts.desktopId, this.facts.desktopId, {
            subProcess: 'FromPreLaunch',
            timing: TraceTiming.TMR_ST_STOPPING,
            timingId: this.facts.desktopId,
            details: 'HVX',
            bizType: XTraceBizType.DesktopConnect,
          });
        } catch (e) {
          Log.e(`DesktopDisconnect add tracer error: ${e}`);
        }
      }
      const shell = ShellV2.getInstance();
      if (!shell) return false;
      return await shell.stop(this.processName).catch(() => false);
    } catch (e) {
      Log.e(`close hvx desktop error ${e}`);
      return false;
    }
  }
}

/** Any failure of a client start as the connection reports it. */
function clientFailure(e: unknown): ConnectionError {
  if (e instanceof ConnectionError) return e;
  return new ConnectionError({
    message: String(e),
    errorType: ErrorType.Other,
    originError: e,
    errorKind: 'ClientError',
    stage: ConnectionStage.desktopClientError,
  });
}
