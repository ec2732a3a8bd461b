/**
 * The phones' keep-alive facade. The broker connection is the host's: the facade hands the decoded
 * connect request to the native side of "sd_keepalive" and takes the messages the native side
 * receives ("onMessageReceived") and its connection changes ("onConnectionStateChanged"); each
 * message goes to the listener of its domain only.
 */
import { isJsonMap, type JsonMap, parseJson, processState } from '../base';
import { type MethodCall, MethodChannel, StandardMethodCodec } from '../host';
import { KeepAliveMessageModel, KeepAliveStatus } from './keepalive_message';

export const KEEPALIVE_CHANNEL = 'sd_keepalive';
export const KEEPALIVE_LOG_TAG = 'sd_keepalive';

export type KeepaliveLogger = (text: string, tag: string) => void;
export type KeepAliveListener = (message: KeepAliveMessageModel) => void;
export type ConnectionHandler = (status: KeepAliveStatus) => void;

let logSink: KeepaliveLogger | null = null;
processState.register('sd_keepalive.logSink', () => {
  logSink = null;
});

function log(text: string): void {
  if (logSink) logSink(text, KEEPALIVE_LOG_TAG);
  else console.log(`[${KEEPALIVE_LOG_TAG}] ${text}`);
}

/** The connect message does not decode; names the message, never its content (it holds credentials). */
export class ConnectMessageError extends Error {
  constructor() {
    super('the keep-alive connect message is not a JSON object');
    this.name = 'ConnectMessageError';
  }
}

interface ConnectTicket {
  readonly groupId: string;
}

function readTicket(text: string): ConnectTicket & { readonly raw: JsonMap } {
  let v: unknown;
  try {
    v = parseJson(text);
  } catch {
    throw new ConnectMessageError();
  }
  if (!isJsonMap(v)) throw new ConnectMessageError();
  const group = v.groupId ?? v.GroupId;
  return { groupId: typeof group === 'string' ? group : '', raw: v };
}

/** One message from the native side as a record, or null (logged) when it is not one. */
export function readPushedMessage(
  args: unknown,
  report: (line: string) => void,
): KeepAliveMessageModel | null {
  let map: unknown = args;
  if (typeof args === 'string') {
    try {
      map = parseJson(args);
    } catch {
      map = null;
    }
  }
  if (!isJsonMap(map)) {
    report('keepalive message dropped: not a message map');
    return null;
  }
  if (typeof map.domain !== 'string' || map.domain.length === 0) {
    report('keepalive message dropped: no domain');
    return null;
  }
  try {
    return KeepAliveMessageModel.fromJson(map);
  } catch (e) {
    report(`keepalive message dropped: ${e}`);
    return null;
  }
}

export class Keepalive {
  private readonly _channel = new MethodChannel(KEEPALIVE_CHANNEL, StandardMethodCodec);
  private readonly _listeners = new Map<string, KeepAliveListener>();
  private readonly _handlers: ConnectionHandler[] = [];
  private _connecting = false;
  private _connected = false;
  private _deviceId: string | null = null;

  constructor(logger?: KeepaliveLogger) {
    if (logger) logSink = logger;
    this._channel.setMethodCallHandler((call) => this._handle(call));
  }

  get deviceId(): string | null {
    return this._deviceId;
  }

  async connect(deviceId: string, connectMessage: string, option: boolean | null = null): Promise<boolean> {
    if (this._connecting) return false;
    this._connecting = true;
    try {
      this.disconnect();
      this._deviceId = deviceId;
      const ticket = readTicket(connectMessage);
      const clientId = `${ticket.groupId}@@@${deviceId}`;
      const r = await this._channel.invokeMethod<unknown>('connect', {
        clientId,
        connectMessage: ticket.raw,
        option: option ?? true,
      });
      this._connected = r === true;
      log(`connect clientId=${clientId} result=${this._connected}`);
      return this._connected;
    } catch (e) {
      if (e instanceof ConnectMessageError) throw e;
      log(`connect error: ${e}`);
      return false;
    } finally {
      this._connecting = false;
    }
  }

  disconnect(): void {
    if (!this._connected) return;
    this._connected = false;
    void this._channel.invokeMethod('disconnect').catch((e) => log(`disconnect error: ${e}`));
  }

  async publish(message: KeepAliveMessageModel): Promise<boolean> {
    if (!this._connected) {
      log("keepalive haven't login");
      return false;
    }
    if (!message.name || !message.domain) return false;
    const sent = message.copyWith({
      cmdType: message.cmdType ?? 0,
      time: message.time === null || message.time === '' ? crypto.randomUUID() : message.time,
      sessionKeyType: 2,
    });
    try {
      const r = await this._channel.invokeMethod<unknown>('publish', sent.toPhoneJson());
      log(`publish ${sent.domain}/${sent.name}`);
      return r !== false;
    } catch (e) {
      log(`publish error: ${e}`);
      return false;
    }
  }

  registerListener(domain: string, listener: KeepAliveListener): void {
    this._listeners.set(domain, listener);
  }

  unRegisterListener(domain: string): void {
    this._listeners.delete(domain);
  }

  async getConnectionState(): Promise<boolean> {
    return this._connected;
  }

  addConnectionHandler(handler: ConnectionHandler): void {
    this._handlers.push(handler);
  }

  private _handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'onMessageReceived': {
        const message = readPushedMessage(call.arguments, log);
        if (message) this._listeners.get(message.domain!)?.(message);
        return null;
      }
      case 'onConnectionStateChanged': {
        const state = isJsonMap(call.arguments) ? call.arguments.state : null;
        this._connected = state === 'CONNECTED';
        const status = this._connected ? KeepAliveStatus.connect : KeepAliveStatus.disconnect;
        // a handler may add handlers: the call runs over the list as it was
        for (const h of [...this._handlers]) h(status);
        return null;
      }
      case 'getConnectionState':
        return this._connected;
      case 'publish': {
        const message = readPushedMessage(call.arguments, log);
        return message ? this.publish(message) : false;
      }
      default:
        return null;
    }
  }
}
