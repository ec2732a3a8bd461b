/**
 * The keep-alive service: on desktop hosts and terminals the host's keep-alive process behind
 * "md/keepalive" holds the broker connection; on phones the app's own facade does.
 */
import { isJsonMap, maskSecrets, type ServiceSlot, serviceSlot } from '../../../base';
import { type MethodCall, StandardMethodCodec } from '../../../host';
import {
  type ConnectionHandler,
  type KeepAliveListener,
  type KeepAliveMessageModel,
  KeepAliveStatus,
  Keepalive,
  readPushedMessage,
} from '../../../sd_keepalive';
import { SDKeepAlive } from '../api/service_types';
import { SD_CHANNEL_TIMEOUT_MS, SDMethodChannel } from '../channel/sd_method_channel';
import { Log, utils } from '../log/log';

export const KEEPALIVE_HOST_CHANNEL = 'md/keepalive';
const MODULE = 'KeepAlive';

/**
 * Every SDKeepAliveImpl takes its plugin from here, so they share one channel, one listener map
 * and one handler list.
 */
const slot = serviceSlot<SDKeepAlivePlugin>('vazuz.keepAlivePlugin');

/**
 * Keeps three answers apart: true and false as the host gave them, and null for anything else,
 * such as a missing reply. A text "true" or the number 1 also becomes null.
 */
const bool = (r: unknown): boolean | null => (typeof r === 'boolean' ? r : null);

const listenerFailed = (message: KeepAliveMessageModel, e: unknown): string =>
  // masked before it is cut: a cut secret would escape the masker
  `listener of ${message.domain} failed: ${maskSecrets(String(e)).slice(0, 500)}`;

/**
 * The app's end of the host channel. Operations go out through _call, which turns a thrown error
 * into log output and false; pushes and connection changes come back through _handle, which looks
 * up the listener map and the handler list. Both directions use the one channel that
 * _requirePlugin makes.
 */
export class SDKeepAlivePlugin {
  static get instance(): SDKeepAlivePlugin {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<SDKeepAlivePlugin> = slot;

  /**
   * Made on first use, so creating the plugin alone opens no channel.
   */
  private _channel: SDMethodChannel | null = null;
  /**
   * Holds one listener per domain; setting a domain again replaces the earlier listener.
   */
  readonly listeners = new Map<string, KeepAliveListener>();
  /**
   * Run in the order they were added; a handler added twice is called twice.
   */
  readonly connectionHandlers: ConnectionHandler[] = [];

  /**
   * The incoming handler is set before the channel is handed out, so no operation can leave before
   * pushes and state changes have a receiver.
   */
  private _requirePlugin(): SDMethodChannel {
    if (!this._channel) {
      this._channel = new SDMethodChannel(KEEPALIVE_HOST_CHANNEL, StandardMethodCodec, SD_CHANNEL_TIMEOUT_MS);
      this._channel.setMethodCallHandler((call) => this._handle(call));
    }
    return this._channel;
  }

  /**
   * False means the call threw, or the host itself said false; null means it gave no boolean. The
   * arguments are not logged here: each caller decides through errorLine what may be shown.
   */
  private async _call(
    method: string,
    args: unknown,
    errorLine: (e: unknown) => string,
  ): Promise<boolean | null> {
    try {
      return bool(await this._requirePlugin().invokeMethod<unknown>(method, args));
    } catch (e) {
      // logException reports the error as an event and writes no log line, which is why the same
      // text is also passed to logE.
      utils.logException(e, undefined, errorLine(e), MODULE);
      utils.logE(errorLine(e), MODULE);
      return false;
    }
  }

  /**
   * The error line names the device but leaves out the connect message, since that carries the
   * broker password.
   */
  connect(deviceId: string, connectMessage: string): Promise<boolean | null> {
    return this._call(
      'Connect',
      { uuid: deviceId, connectMessage },
      (e) => `connect error: ${e}, uuid: ${deviceId}`,
    );
  }

  /**
   * Listeners and connection handlers stay registered, so they still apply after a later connect.
   */
  disconnect(): Promise<boolean | null> {
    return this._call('Logout', {}, (e) => `logout error: ${e}`);
  }

  /**
   * On failure only the model's class name is logged, not the content of the message.
   */
  publish(message: KeepAliveMessageModel): Promise<boolean | null> {
    return this._call(
      'Publish',
      message.toJson(),
      (e) => `publish error: ${e}, params: ${message.constructor.name}`,
    );
  }

  /**
   * The listener is stored before the host is asked, so a push that arrives while the call is
   * pending already finds it. Only a thrown error takes it back; an answer of false or null leaves
   * it in place.
   */
  async registerListener(domain: string, listener: KeepAliveListener): Promise<boolean | null> {
    this.listeners.set(domain, listener);
    try {
      return bool(
        await this._requirePlugin().invokeMethod<unknown>('RegisterListener', { serviceName: domain }),
      );
    } catch (e) {
      // Handled here and not through _call, because a failure must also undo the stored listener.
      const line = `RegisterListener error: ${e}, serviceName: ${domain}`;
      utils.logException(e, undefined, line, MODULE);
      utils.logE(line, MODULE);
      // Deletes only its own entry: if A's call fails after B was registered for the same domain,
      // the map holds B and B stays.
      if (this.listeners.get(domain) === listener) this.listeners.delete(domain);
      return false;
    }
  }

  /**
   * The listener goes first, so pushes of this domain stop reaching it at once, even when the host
   * call then fails and gives false.
   */
  unRegisterListener(domain: string): Promise<boolean | null> {
    this.listeners.delete(domain);
    return this._call(
      'UnRegisterListener',
      { serviceName: domain },
      (e) => `UnRegisterListener error: ${e}, serviceName: ${domain}`,
    );
  }

  getConnectionState(): Promise<boolean | null> {
    return this._call('GetConnectionState', {}, (e) => `GetConnectionState error: ${e}`);
  }

  addConnectionHandler(handler: ConnectionHandler): void {
    // Makes sure the channel exists and listens; a handler added before any operation would
    // otherwise hear no state change.
    this._requirePlugin();
    this.connectionHandlers.push(handler);
  }

  private _handle(call: MethodCall): null {
    switch (call.method) {
      case 'onMessageReceived': {
        // An unreadable push comes back as no message, with its log line already written through
        // the callback. A readable push whose domain has no listener is dropped without a line.
        const message = readPushedMessage(call.arguments, (line) => utils.logW(line, MODULE));
        const listener = message ? this.listeners.get(message.domain!) : undefined;
        if (!message || !listener) return null;
        // not awaited (the host acknowledges by itself), but a listener's failure ends here
        try {
          // A synchronous throw lands in the catch below; a rejected promise needs its own
          // handler, as nothing awaits it.
          const r = listener(message);
          if (r instanceof Promise) r.catch((e: unknown) => utils.logW(listenerFailed(message, e), MODULE));
        } catch (e) {
          utils.logW(listenerFailed(message, e), MODULE);
        }
        return null;
      }
      case 'onConnectionStateChanged': {
        const state = isJsonMap(call.arguments) ? call.arguments.state : null;
        // Only the exact text CONNECTED counts as connected. CONNECTING, an unknown text or
        // arguments that are not a map all give disconnect.
        const status = state === 'CONNECTED' ? KeepAliveStatus.connect : KeepAliveStatus.disconnect;
        // a handler may add or remove handlers: the call runs over the list as it was
        for (const h of [...this.connectionHandlers]) h(status);
        return null;
      }
      default:
        return null;
    }
  }
}

/** Desktop hosts and terminals. */
export class SDKeepAliveImpl extends SDKeepAlive {
  /**
   * Looked up on first use and then kept, so constructing the service does not need the slot yet.
   */
  private _plugin: SDKeepAlivePlugin | null = null;
  private get plugin(): SDKeepAlivePlugin {
    this._plugin ??= SDKeepAlivePlugin.instance;
    return this._plugin;
  }

  /**
   * The option exists for the shared signature; it is not sent to the host.
   */
  override connect(
    deviceId: string,
    connectMessage: string,
    _option?: boolean | null,
  ): Promise<boolean | null> {
    return this.plugin.connect(deviceId, connectMessage);
  }
  override disconnect(): Promise<boolean | null> {
    return this.plugin.disconnect();
  }
  override publish(message: KeepAliveMessageModel): Promise<boolean | null> {
    return this.plugin.publish(message);
  }
  override registerListener(domain: string, listener: KeepAliveListener): Promise<boolean | null> {
    return this.plugin.registerListener(domain, listener);
  }
  override unRegisterListener(domain: string): Promise<boolean | null> {
    return this.plugin.unRegisterListener(domain);
  }
  override getConnectionState(): Promise<boolean | null> {
    return this.plugin.getConnectionState();
  }
  override addConnectionHandler(handler: ConnectionHandler): void {
    this.plugin.addConnectionHandler(handler);
  }
}

/** Phones: the app's own facade, whose lines go to the native log with the facade's tag. */
export class KeepAliveImpl extends SDKeepAlive {
  readonly keepalive: Keepalive;

  /**
   * The two argument orders differ: the facade calls back with text then tag, while the log takes
   * the tag first.
   */
  constructor() {
    super();
    this.keepalive = new Keepalive((text, tag) => Log.logi(tag, text));
  }

  /**
   * Unlike the desktop service, this rejects with an error when the connect message does not
   * decode.
   */
  override connect(
    deviceId: string,
    connectMessage: string,
    option: boolean | null = null,
  ): Promise<boolean> {
    return this.keepalive.connect(deviceId, connectMessage, option);
  }
  override async disconnect(): Promise<null> {
    await this.keepalive.disconnect();
    return null;
  }
  override publish(message: KeepAliveMessageModel): Promise<boolean> {
    return this.keepalive.publish(message);
  }
  /**
   * The facade's registration reports no result, so null is returned and not true.
   */
  override async registerListener(domain: string, listener: KeepAliveListener): Promise<null> {
    this.keepalive.registerListener(domain, listener);
    return null;
  }
  override async unRegisterListener(domain: string): Promise<null> {
    this.keepalive.unRegisterListener(domain);
    return null;
  }
  override getConnectionState(): Promise<boolean> {
    return this.keepalive.getConnectionState();
  }
  override addConnectionHandler(handler: ConnectionHandler): void {
    this.keepalive.addConnectionHandler(handler);
  }
}
