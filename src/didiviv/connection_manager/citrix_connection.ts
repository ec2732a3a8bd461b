/**
 * The installed Citrix client as a native process, with the local gateway agent between it and
 * the service's gateway (desktop hosts). The session's ICA file is rewritten so that the client
 * connects to the agent on the local host; the agent's state reports drive the connection:
 * connect the gateway, send the connection information, reconnect a dropped gateway, and turn
 * each failure into a `ConnectionError` of its own code. Tokens and ICA texts are never logged.
 */
import { hasHost, host, JSONMethodCodec, MethodChannel, savePathIn } from '../../host';
import { TraceTiming, XTraceBizType } from '../../tracer';
import { Application, Config, KZPlatform, Shell, ShellV2, StoreKeys, vazuzConfig } from '../../vazuz';
import type { CloudTicket } from '../faas/cloud_app/model/cloud_ticket';
import {
  ConnectionError,
  ConnectionErrorKind,
  ConnectionStage,
  ErrorType,
} from '../faas/cloud_desktop/model/connection_error';
import { DudirorUrevozirazare } from '../localizations';
import { DidivivUtils } from '../screen_adapt/platform_names';
import { Log } from '../utils/log';
import { CloudConnection, CloudDesktopStatus, ProtocolType } from './cloud_connection';
import { GatewayAgentFactory, type GatewayAgentNative } from './gateway_agent';
import {
  CITRIX_FAILURES,
  citrixFailure,
  GatewayAgentState,
  gatewayAgentStateText,
} from './gateway_agent_state';
import { decodeTicketText, icaFactsOf, ticketValue } from './ticket_format';

/**
 * Shared by the process name and the Linux window title. `_startClient` and `_closeClient` both
 * build the process name from it, so a client started under one prefix can't be stopped under
 * another.
 */
export const CITRIX_PROCESS_PREFIX = 'kelzor_';
/**
 * The port used when the caller gives none, and the fallback on Linux. `rewriteIca` spells the
 * same number in its own pattern, so changing this constant doesn't change which address is
 * rewritten there.
 */
export const CITRIX_DEFAULT_PORT = 1494;
/** No agent state change this long after the agent server started fails the connection. */
export const LOCAL_AGENT_TIMEOUT_MS = 60_000;
/** A reconnect series gives up this long after its first reconnect. */
export const RECONNECT_TIMEOUT_MS = 118_000;
/**
 * Waited before every reconnect, the first included. The reconnect time-out is armed only after
 * the first wait, so a dropped gateway ends the client 2 s + 118 s = 120 s after the drop at the
 * latest.
 */
export const RECONNECT_DELAY_MS = 2_000;
export const NO_PLUGIN_INSTALLED = 'NO_PLUGIN_INSTALLED';
export const SAVE_ICA_FAILED = 'SAVE_ICA_FAILED';

/**
 * Shows the key itself when the localizations return null or undefined for it, so a message is
 * never missing.
 */
const intl = (key: string): string => DudirorUrevozirazare.intl(key) ?? key;

export const CitrixUtils = {
  /** Whether the Citrix client is installed: its path exists (Windows: a file, macOS: a folder). */
  async isDependencyInstalled(): Promise<boolean> {
    if (!(KZPlatform.isMacOS || KZPlatform.isWindows) || !hasHost()) return false;
    // A rejected call becomes null and so counts as not installed; the check itself doesn't throw
    // for it.
    const path = await new MethodChannel('sd/application', JSONMethodCodec)
      .invokeMethod<unknown>('getCitrixAppPath')
      .catch(() => null);
    let installed = false;
    if (typeof path === 'string' && path !== '') {
      const stat = await host()
        .files.stat(path)
        .catch(() => null);
      // A path that can't be read gives a null stat and stays false. The kind must match the
      // platform as well: a folder at the Windows path or a plain file at the macOS path isn't
      // accepted.
      installed = stat !== null && (KZPlatform.isWindows ? !stat.isDirectory : stat.isDirectory);
    }
    Log.i(`isInstalled: ${installed}`);
    return installed;
  },
};

/** The rewritten ICA text: the client connects to the agent, UDP off, the window titled. */
export function rewriteIca(
  ica: string,
  port: number,
  osType: string,
  desktopName: string,
  linux: boolean,
): string {
  // Removes the first `key=value` but keeps its line break, so the other lines stay where they
  // are. A key that isn't in the text changes nothing. The key goes into the pattern unescaped, so
  // it must hold no pattern characters.
  const emptyLine = (text: string, key: string) => text.replace(new RegExp(`${key}=[^\\r\\n]*`), '');
  let out = ica.replace(/Address=([^:\r\n]+):1494/, `Address=127.0.0.1:${port}`);
  out = emptyLine(out, 'CGPAddress');
  out = emptyLine(out, 'UDPCGPPort');
  out = emptyLine(out, 'UDPICAPort');
  out = out.replace(/HDXoverUDP=[^\r\n]*/, 'HDXoverUDP=Off');
  const title = linux ? `Title=${CITRIX_PROCESS_PREFIX}${osType}_${desktopName}` : `Title=${desktopName}`;
  // The title is given through a function because a plain replacement string would expand `$`
  // sequences such as `$&`, and a desktop name may contain them.
  return out.replace(/Title=[^\r\n]*/, () => title);
}

/**
 * Control moves from the caller to the agent: `openParams` stores the ICA text and the gateway
 * data and starts the agent server, then each report reaching `onAgentState` triggers the next
 * step. `openParams` must store its values before it starts the server, because the first report
 * already reads them. `previousState`, `reconnectMode`, `reconnectCount` and the two timers decide
 * what a report means, so a change to one of them has to be checked against every case of the
 * switch.
 */
export class CitrixConnection extends CloudConnection {
  readonly protocol = ProtocolType.citrix;
  /**
   * Null until the factory's promise settles. Code that can't go on without the agent awaits
   * `agentReady` instead of reading this.
   */
  agent: GatewayAgentNative | null = null;
  /**
   * A failed creation surfaces wherever this is awaited: `beforeConnect` and `openParams` reject
   * with it, `cancel` only logs it.
   */
  readonly agentReady: Promise<GatewayAgentNative>;
  gatewayAddress: string | null = null;
  /** Credential. */
  private _gatewayToken: string | null = null;
  /**
   * Becomes null, not the default, when `openParams` gets a port text that isn't a whole number
   * and the platform isn't Linux.
   */
  gatewayPort: number | null = CITRIX_DEFAULT_PORT;
  /** Credential: the decoded ticket, rewritten before it is saved. */
  private _icaText = '';
  /**
   * Set only after the file was written, so a failed write leaves it null.
   */
  icaFilePath: string | null = null;
  previousState: GatewayAgentState | null = null;
  /**
   * True from the first successful client start on. It decides whether a dropped gateway is a
   * failed open or the loss of a running session, and only the reconnect time-out sets it back.
   */
  reconnectMode = false;
  /**
   * Reconnects since the last successful client start. The value 0 marks the first of a series,
   * the one that arms the time-out.
   */
  reconnectCount = 0;
  clientPort = 0;
  private _localAgentTimer: ReturnType<typeof setTimeout> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly desktopId: string,
    readonly desktopName: string,
    readonly osType: string,
  ) {
    super();
    // `Promise.resolve` accepts an agent as well as a promise of one. The callback is attached
    // before `agentReady` resolves, so whoever awaits it and starts the server gets the first
    // report too.
    this.agentReady = Promise.resolve(GatewayAgentFactory.instance.create()).then((agent) => {
      this.agent = agent;
      agent.onStateChanged = (state, reason) => this.onAgentState(state, reason);
      return agent;
    });
  }

  get processName(): string {
    return `${CITRIX_PROCESS_PREFIX}${this.desktopId}`;
  }

  /** The client's start and end come from the app-launch service on Linux, from the agent elsewhere. */
  get callbackMode(): boolean {
    return KZPlatform.isLinux;
  }

  get localAgentTimerRunning(): boolean {
    return this._localAgentTimer !== null;
  }

  get reconnectTimerRunning(): boolean {
    return this._reconnectTimer !== null;
  }

  override async beforeConnect(): Promise<void> {
    await this.agentReady;
    // Ends a client still running for this desktop, which would carry the same process name. On
    // macOS `_closeClient` does nothing.
    await this._closeClient();
    if (KZPlatform.isMacOS || KZPlatform.isWindows) {
      const installed = await CitrixUtils.isDependencyInstalled();
      Log.i(`citrixInstalled = ${installed}`);
      if (!installed) {
        throw new ConnectionError({
          code: NO_PLUGIN_INSTALLED,
          message: intl('desktop.open.notinstall.fail'),
          errorType: ErrorType.Custom,
          errorKind: ConnectionErrorKind.citrix,
          stage: ConnectionStage.ticketObtain,
        });
      }
    }
  }

  private async _closeClient(): Promise<void> {
    if (KZPlatform.isLinux) {
      Shell.getInstance()?.closeApp(this.processName);
    } else if (KZPlatform.isWindows) {
      // Without the service, or without an answer, the result counts as false. It is only logged:
      // a client that wasn't stopped doesn't prevent the new connection.
      const r = (await ShellV2.getInstance()?.stop(this.processName)) ?? false;
      Log.i(`==> closeApp result = ${r}`);
    }
  }

  override async openParams(
    ticket: CloudTicket,
    gatewayToken: string | null,
    gatewayAddress: string | null,
    gatewayPort: string | null,
  ): Promise<void> {
    // Everything up to `startAgentServer` only prepares. The promise of this method ends with the
    // server's start, not with a connected desktop; that outcome arrives later through `report`.
    const agent = await this.agentReady;
    this.gatewayAddress = gatewayAddress;
    this._gatewayToken = gatewayToken;
    this._icaText = decodeTicketText(ticket.ticket);
    if (gatewayPort !== null && gatewayPort !== '') {
      // `+443` and ` 443 ` both give 443, while `44a` gives null instead of the 44 that `parseInt`
      // alone would read.
      const n = /^[+-]?\d+$/.test(gatewayPort.trim()) ? Number.parseInt(gatewayPort, 10) : null;
      this.gatewayPort = n;
    }
    // On Linux the ticket decides: `GatewayNoTlsPort=8080` gives 8080 whatever port the caller
    // passed, and a missing or non-numeric entry gives 1494.
    if (KZPlatform.isLinux) {
      const noTls = ticketValue(this._icaText, 'GatewayNoTlsPort');
      const n =
        noTls !== null && noTls !== '' && /^\d+$/.test(noTls.trim()) ? Number.parseInt(noTls, 10) : null;
      this.gatewayPort = n ?? CITRIX_DEFAULT_PORT;
    }
    let facts: ReturnType<typeof icaFactsOf>;
    try {
      facts = icaFactsOf(ticket, this._icaText, gatewayAddress, this.gatewayPort);
    } catch (e) {
      // A ticket that can't be used is reported as a failure and the method still resolves, so the
      // caller learns of it from the status and not from a rejection. The agent server isn't
      // started.
      this._fail(ConnectionError.normalise(e), ConnectionStage.ticketObtain, ConnectionErrorKind.client);
      return;
    }
    Log.i('go to startAgentServer');
    // TLS is forced only for the type `1`, and not on Linux, where the port taken above is the one
    // without TLS.
    await agent.startAgentServer(facts.forceTlsType === '1' && !KZPlatform.isLinux);
  }

  /** The agent's state callback. */
  onAgentState(state: GatewayAgentState, reason: string | null): void {
    Log.i(
      `previousState ${this.previousState === null ? null : gatewayAgentStateText(this.previousState)}, state ${gatewayAgentStateText(state)}, reason ${reason}`,
    );
    // The same state twice in a row acts once. A state counts again as soon as a different one has
    // come between.
    if (state === this.previousState) return;
    this.previousState = state;
    // Any change of state shows that the agent is alive, even one the switch ignores. Only
    // `AgentServerStarted` arms the timer again.
    this._stopLocalAgentTimer();
    const agent = this.agent;
    if (!agent) return;
    switch (state) {
      case GatewayAgentState.AgentServerStarted:
        Log.i(`TCP server port ${agent.port}`);
        // Not awaited, so the 60 seconds below also cover saving the ICA file and launching the
        // client.
        void this._startClient(agent.port);
        this._localAgentTimer = setTimeout(() => {
          this._localAgentTimer = null;
          this._failCode('CitrixError.localAgentTimeout');
        }, LOCAL_AGENT_TIMEOUT_MS);
        return;
      case GatewayAgentState.CtrixClientConnected:
        // Once the session has been up, an SD device takes the delayed path with its counter and
        // time-out; otherwise the gateway is connected at once.
        if (vazuzConfig().isSDDevice && this.reconnectMode) void this._reconnect();
        else void agent.connectGateway(this.gatewayAddress, this.gatewayPort).catch(logIgnored);
        return;
      case GatewayAgentState.GatewayConnected:
        if (!this.reconnectMode) this._trace('GatewayConnected', TraceTiming.TMR_ST_CHECKING);
        void this._sendConnectionInfo(agent);
        return;
      case GatewayAgentState.CtrixClientStartSuccess:
        if (!this.reconnectMode) {
          Log.i('start citrix client success');
          this._trace('DesktopClientStarted', TraceTiming.TMR_ST_RESTARTING);
        }
        // A successful start closes the reconnect series. Without the reset of timer and count,
        // the old time-out could end a session that has recovered, and the next drop would get no
        // time-out of its own.
        this._stopReconnectTimer();
        this.reconnectCount = 0;
        this.reconnectMode = true;
        // In callback mode `_startClient` reports this right after the launch, so a report here
        // would be a second one.
        if (!this.callbackMode) this.report(CloudDesktopStatus.connected);
        void agent
          .getClientPort()
          .then((p) => {
            this.clientPort = p ?? 0;
            Log.i(`client port: ${this.clientPort}`);
          })
          .catch(logIgnored);
        return;
      case GatewayAgentState.GatewayDisconnected:
        if (reason === 'ErrorConnectFailed') {
          Log.e(`get ErrorConnectFailed error, reConnectGateway = ${this.reconnectMode}`);
          if (this.reconnectMode) {
            Log.i('disconnect');
            // No status is reported while the reconnect runs; the session stays connected for the
            // listener until it recovers or the time-out ends it.
            void this._reconnect();
          } else if (this.reconnectCount === 0) {
            // A count above 0 outside reconnect mode means that the time-out has already given up
            // and ended the client, so no second outcome is reported.
            this._failCode('GatewayError.connectTimeout');
          }
        } else if (this.reconnectMode) {
          // Any other reason after a successful start counts as a normal end: closed, without a
          // reconnect and without an error.
          this._endClient();
        } else {
          this._failCode('GatewayError.gatewayDisconnect');
        }
        return;
      case GatewayAgentState.CtrixClientDisonnected:
        this._endClient();
        return;
      case GatewayAgentState.CtrixClientStartFailed:
        // The failure is reported first and the agent closed afterwards, so a slow or failing
        // close can't hold back the status.
        this._failCode('CtrixClientStartFailed');
        void this._closeAgent();
        return;
      case GatewayAgentState.GatewayAuthFailed:
        this._failCode('GatewayAuthFailed');
        void this._closeAgent();
        return;
      default:
        return;
    }
  }

  private async _sendConnectionInfo(agent: GatewayAgentNative): Promise<void> {
    try {
      const config = Config.getInstance();
      const info = {
        token: this._gatewayToken,
        os: hasHost() ? `${host().platform.operatingSystem}_${host().platform.operatingSystemVersion}` : '_',
        ver: (await config?.getProperty(StoreKeys.buildVersion.key).catch(() => null)) ?? null,
        clientId: (await config?.getConfig(StoreKeys.clientId.key).catch(() => null)) ?? null,
        instanceID: this.desktopId,
      };
      Log.i('send desktop connection info');
      await agent.sendConnectionInfo(JSON.stringify(info));
    } catch (e) {
      // Only logged. If sending fails, the connection isn't failed here; a later agent state has
      // to decide it.
      Log.e(`send connection info error ${e}`);
    }
  }

  private _trace(subProcess: string, timing: TraceTiming): void {
    void DidivivUtils.addTrace('DesktopConnect', this.desktopId, this.desktopId, {
      subProcess,
      details: 'HDX',
      timing,
      timingId: this.desktopId,
      bizType: XTraceBizType.DesktopConnect,
    }).catch(logIgnored);
  }

  private async _startClient(port: number): Promise<void> {
    try {
      Log.i(`saveICAFile, port = ${port}`);
      // The text can be rewritten only now, because the agent's port is known only once its server
      // has started.
      const text = rewriteIca(this._icaText, port, this.osType, this.desktopName, KZPlatform.isLinux);
      const folder = await this._icaFolder();
      Log.i(`app getDataPath: ${folder}`);
      // The desktop id is the service's text: it names the file, never a path out of the folder.
      const path = savePathIn(folder || '/', this.desktopId, '.ica');
      Log.i(`ica file path: ${path}`);
      await host().files.writeText(path, text);
      this.icaFilePath = path;
      const shell = ShellV2.getInstance();
      let exit: Promise<boolean> | null;
      try {
        if (!shell) throw new Error('no app-launch service on this host');
        exit = (await shell.start(this.processName, path)).exit;
      } catch (e) {
        // The listener gets the localized text, the log keeps the cause. The outer catch wraps
        // this error too, so a failed launch carries the code `SAVE_ICA_FAILED` just like a failed
        // write.
        throw new Error(intl('desktop.connection.sdshell.error'), { cause: e });
      }
      if (this.callbackMode) {
        this.report(CloudDesktopStatus.connected);
        // Whatever the exit promise resolves to, the session is reported closed.
        if (exit) void exit.then(() => this.report(CloudDesktopStatus.closed));
      }
    } catch (e) {
      Log.e(`_saveICAFile error: ${e}`);
      if (e instanceof ConnectionError) {
        this._fail(e, ConnectionStage.ticketObtain, ConnectionErrorKind.client);
        return;
      }
      this._fail(
        new ConnectionError({
          code: SAVE_ICA_FAILED,
          message: String(e),
          errorType: ErrorType.Custom,
          originError: e,
          errorKind: ConnectionErrorKind.client,
          stage: ConnectionStage.ticketObtain,
        }),
        ConnectionStage.ticketObtain,
        ConnectionErrorKind.client,
      );
    }
  }

  private async _icaFolder(): Promise<string> {
    if (KZPlatform.isAndroid || KZPlatform.isIOS) return host().directories.documents;
    if (KZPlatform.isMacOS || KZPlatform.isLinux || KZPlatform.isWindows) {
      const path = await Application.getInstance()?.getDataPath();
      // Ends in the catch of `_startClient` and so becomes a failed connection, not a file written
      // to some other place.
      if (!path) throw new Error('getDataPath is null');
      return path;
    }
    return '';
  }

  private async _reconnect(): Promise<void> {
    await new Promise((r) => setTimeout(r, RECONNECT_DELAY_MS));
    Log.i(`go to reconnectGateway, count = ${this.reconnectCount}`);
    void this.agent?.connectGateway(this.gatewayAddress, this.gatewayPort).catch(logIgnored);
    // Only the first reconnect arms the time-out, so further ones count up but don't extend it.
    if (this.reconnectCount === 0) {
      this._reconnectTimer = setTimeout(() => {
        this._reconnectTimer = null;
        Log.i('reconnectGateway timeout');
        // Cleared before the client is ended, so a connect failure arriving later neither starts a
        // new reconnect nor, with the count above 0, reports a failure.
        this.reconnectMode = false;
        this._endClient();
      }, RECONNECT_TIMEOUT_MS);
    }
    this.reconnectCount += 1;
  }

  private _endClient(): void {
    // In callback mode the exit promise of the client reports the end, so this stays silent and
    // the end is reported once.
    if (!this.callbackMode) this.report(CloudDesktopStatus.closed);
  }

  private _failCode(code: keyof typeof CITRIX_FAILURES): void {
    const f = CITRIX_FAILURES[code]!;
    this._fail(citrixFailure(code), f.stage, f.kind);
  }

  private _fail(error: ConnectionError, stage: string, kind: string = ConnectionErrorKind.client): void {
    Log.e(`onTicketErrorHandler: ${error}`);
    // Both timers stop before the report, so neither can add a second outcome to a failed
    // connection. The stage and kind given here replace those the error came with.
    this._stopLocalAgentTimer();
    this._stopReconnectTimer();
    error.stage = stage;
    error.errorKind = kind;
    this.report(CloudDesktopStatus.failed, error);
  }

  private _stopLocalAgentTimer(): void {
    if (this._localAgentTimer !== null) clearTimeout(this._localAgentTimer);
    this._localAgentTimer = null;
  }

  private _stopReconnectTimer(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private async _closeAgent(): Promise<void> {
    try {
      // A close that fails is logged and dropped, because the outcome was already reported or the
      // user has cancelled.
      await this.agent?.close();
    } catch (e) {
      Log.i(`close agent error : ${e}, and ignore it`);
    }
  }

  override cancel(): void {
    // The timers stop at once, while the closing runs on in the background after `agentReady`. The
    // client goes before the agent because its connection runs through the agent. Nothing in here
    // reports a status.
    this._stopLocalAgentTimer();
    this._stopReconnectTimer();
    void (async () => {
      try {
        await this.agentReady;
        await this._closeClient();
        await this._closeAgent();
      } catch (e) {
        Log.i(`cancel citrix error ${e}`);
      }
    })();
  }
}

/**
 * Ends promises nobody awaits; without it a rejection of theirs would go unhandled.
 */
function logIgnored(e: unknown): void {
  Log.i(`ignore this error: ${e}`);
}
