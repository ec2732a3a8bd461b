/**
 * The phones' keep-alive link: `KeepaliveService` holds one MQTT connection made from the
 * connection ticket, routes each arriving message to the listener of its domain, acknowledges
 * it and publishes the device's own messages on the ticket's "W" topic; `Keepalive` is its facade,
 * which on phones also answers native calls on "sd_keepalive".
 */
import { isJsonMap, Log, maskSecrets, parseJson, processState } from '../base';
import {
  hasHost,
  host,
  type MethodCall,
  MethodChannel,
  PlatformException,
  StandardMethodCodec,
} from '../host';
import { SDMqttClient } from '../sd_mqtt_client';
import { KeepAliveMessageModel, KeepAliveStatus } from './keepalive_message';
import { MqttConnectionModel } from './mqtt_connection_model';

export const KEEPALIVE_CHANNEL = 'sd_keepalive';
export const KEEPALIVE_LOG_TAG = 'sd_keepalive';
/**
 * The taskStatus an acknowledgement carries back in place of whatever the arriving message held.
 */
export const ACK_TASK_STATUS = 2;
export const SESSION_KEY_TYPE = 1;

export type KeepaliveLogger = (text: string, tag: string) => void;
export type KeepAliveListener = (message: KeepAliveMessageModel) => unknown;
export type ConnectionHandler = (status: KeepAliveStatus) => void;

/**
 * One sink for the whole module: a later `Keepalive` built with a logger replaces it for the
 * earlier instances too, while one built without a logger leaves it as it is.
 */
let logSink: KeepaliveLogger | null = null;
processState.register('sd_keepalive.logSink', () => {
  logSink = null;
});

/**
 * Left-pads with zeros and never cuts: pad(7) gives "07", pad(7, 3) gives "007".
 */
function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

function log(text: string): void {
  if (logSink) {
    logSink(text, KEEPALIVE_LOG_TAG);
    return;
  }
  const d = new Date();
  // `getMonth()` counts from 0, hence the + 1. The time is local, and the three-digit milliseconds
  // keep stamps equally long.
  const stamp = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  Log.i(`${stamp} [${KEEPALIVE_LOG_TAG}]: ${text}`);
}

/** Up to eight characters: all asterisks; longer: the first four, "****", the last four. */
export function _maskToken(value: string): string {
  if (value.length === 0) return '';
  if (value.length <= 8) return '*'.repeat(value.length);
  // The four asterisks do not grow with the value, so the line does not tell its length:
  // "abcdefghijkl" becomes "abcd****ijkl".
  return `${value.slice(0, 4)}****${value.slice(-4)}`;
}

/**
 * Works on plain text, so a ticket that does not parse can still be masked. The value group takes
 * a backslash together with the character after it; otherwise an escaped quote would end the match
 * early and leave the rest of the value readable.
 */
const MASKED_MEMBERS = /"(loginToken|sessionId|MqttPassword)"\s*:\s*"((?:[^"\\]|\\.)*)"/g;

/** Each JSON member "loginToken", "sessionId" or "MqttPassword" with a text value, masked. */
export function maskLoginTokenWithRegex(text: string): string {
  return text.replace(MASKED_MEMBERS, (_m, key: string, value: string) => `"${key}":"${_maskToken(value)}"`);
}

/** The ticket does not decode; its text is shown with the password masked. */
export class ConnectMessageError extends Error {
  constructor(ticketText: string, cause: unknown) {
    // a text that is no JSON may still hold a credential in another form: the shared masker too
    super(maskSecrets(`connectMessage(${maskLoginTokenWithRegex(ticketText)}) parse error: ${cause}`));
    this.name = 'ConnectMessageError';
  }
}

/**
 * The longest pushed message taken, in characters of its JSON text: the service's operations are
 * a few hundred characters; a longer one is dropped before it is logged, run or echoed.
 */
export const MAX_PUSHED_MESSAGE_CHARS = 64 * 1024;

/** The line of a message dropped for its length, or null when it is within the bound. */
function overBound(args: unknown): string | null {
  let n: number;
  if (typeof args === 'string') n = args.length;
  else {
    try {
      // `JSON.stringify` returns undefined for undefined or a function, which counts as length 0
      // here.
      n = JSON.stringify(args)?.length ?? 0;
    } catch {
      // A value that cannot be written as JSON, such as a cyclic one, has no length to measure; it
      // passes this check and is left to the checks that follow it.
      return null;
    }
  }
  // The bound itself is allowed: 65536 characters pass, 65537 are dropped.
  return n > MAX_PUSHED_MESSAGE_CHARS
    ? `keepalive message dropped: ${n} characters, over ${MAX_PUSHED_MESSAGE_CHARS}`
    : null;
}

/** One message map (or its JSON text) as a record, or null (logged) when it is not one. */
export function readPushedMessage(
  args: unknown,
  report: (line: string) => void,
): KeepAliveMessageModel | null {
  // The length is checked before any parsing, so an oversized text costs nothing more than this
  // test.
  const tooLong = overBound(args);
  if (tooLong !== null) {
    report(tooLong);
    return null;
  }
  let map: unknown = args;
  if (typeof args === 'string') {
    try {
      map = parseJson(args);
    } catch {
      // Text that does not parse becomes null, so it shares the "not a message map" report below.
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
  // `fromJson` throws on a member of the wrong type, such as "data" holding a number; the caller
  // gets null and a report instead of an exception.
  try {
    return KeepAliveMessageModel.fromJson(map);
  } catch (e) {
    report(`keepalive message dropped: ${e}`);
    return null;
  }
}

/**
 * Ticket fields decode to null when absent. The throw lands in the catch around `connectBroker`,
 * so `connect` resolves to false. An empty text is not refused here.
 */
function required(v: string | null, key: string): string {
  if (v === null) throw new Error(`the ticket has no ${key}`);
  return v;
}

export class KeepaliveService {
  deviceId = '';
  connected = false;
  connecting = false;
  client: SDMqttClient | null = null;
  publishTopic: string | null = null;
  readonly listeners = new Map<string, KeepAliveListener>();
  readonly connectionHandlers: ConnectionHandler[] = [];

  constructor(private readonly _facade: Keepalive) {}

  /**
   * Drops the previous link, decodes the ticket, then connects. A ticket that does not decode
   * rejects with `ConnectMessageError`; one that lacks a needed field, or that the broker refuses,
   * resolves to false. A call made while another is under way also resolves to false and changes
   * nothing.
   */
  async connect(
    deviceId: string,
    ticketText: string,
    autoReconnect: boolean | null = null,
  ): Promise<boolean> {
    if (this.connecting) return false;
    // Set before the first await, so a second call in the same turn already sees it. The exits
    // below clear it again, since a flag left standing would turn down later connects.
    this.connecting = true;
    // `connectBroker` builds a client only when none is held, so the old one must go first;
    // otherwise the new ticket's endpoint and client id would be ignored.
    await this.disconnect();
    this.deviceId = deviceId;
    let model: MqttConnectionModel;
    try {
      const json = parseJson(ticketText);
      if (!isJsonMap(json)) throw new Error('not a JSON object');
      model = MqttConnectionModel.fromJson(json);
    } catch (e) {
      this.connecting = false;
      // a JSON syntax error quotes the text: name the fault only
      throw new ConnectMessageError(
        ticketText,
        e instanceof SyntaxError ? 'not a JSON text' : e instanceof Error ? e.message : e,
      );
    }
    let ok: boolean;
    try {
      ok = await this.connectBroker(model, autoReconnect);
    } catch (e) {
      log(`parseMqttConnModel failed, data: ${maskLoginTokenWithRegex(ticketText)}, error: ${e}`);
      this.connecting = false;
      return false;
    }
    this.connecting = false;
    if (!ok) {
      log('connect to broker failed');
      return false;
    }
    // A ticket without a "W" topic still connects and receives; the topic is then null and
    // `publish` throws.
    this.publishTopic = model.getPublish()?.topic ?? null;
    return true;
  }

  async connectBroker(model: MqttConnectionModel, autoReconnect: boolean | null): Promise<boolean> {
    const clientId = `${required(model.mqttGroupId, 'MqttGroupId')}@@@${this.deviceId}`;
    if (!this.client) {
      const client = new SDMqttClient(
        required(model.mqttEndpoint, 'MqttEndpoint'),
        clientId,
        autoReconnect ?? true,
      );
      const subs = model.subTopcList;
      // Runs on the first connection and again after each automatic reconnect. The repeated
      // subscribe calls do no harm: `SDMqttClient` renews its remembered topics itself and returns
      // early for those it already holds.
      client.setConnectedCallback(() => {
        for (const t of subs) if (t.topic) client.subscribe(t.topic);
        this.connected = true;
        void this.notifyConnected();
      });
      // Reached by a deliberate disconnect, or by a lost connection when automatic reconnecting is
      // off.
      client.setDisConnectdCallback(() => {
        log('Mqtt Disconnected');
        this.connected = false;
        void this.notifyDisconnected();
      });
      client.setSubscribedCallback((t) => log(`subscribed: ${t}`));
      client.setSubscribeFailCallback((t) => log(`subscribe fail, ${t}`));
      client.setUnscbscribedCallback((t) => log(`unsubscribe: ${t}`));
      // With automatic reconnecting on, a loss arrives here instead of in the disconnected
      // callback. Handlers therefore see connect, disconnect, connect across a broker restart.
      client.setAutoReconnectCallback(() => {
        log('auto reconnect');
        this.connected = false;
        void this.notifyDisconnected();
      });
      // Only logs, because the client calls the connected callback right after this one and that
      // restores the state.
      client.setAutoReconnectedCallback(() => log('auto reconnected'));
      client.onMessage = (topic, text) => {
        // Nothing awaits this call, so malformed messages must be caught here or they would
        // surface as unhandled rejections.
        void this.handleMessageArrived(topic, text).catch((e) => log(`handleMessageArrived error: ${e}`));
      };
      this.client = client;
    }
    const username = required(model.mqttUsername, 'MqttUsername');
    const password = required(model.mqttPassword, 'MqttPassword');
    return this.client.connect(username, password);
  }

  async disconnect(): Promise<void> {
    const c = this.client;
    if (!c) return;
    // Cleared before the await, so an overlapping second call returns at once. `connected` is not
    // touched here: the client's disconnected callback resets it and notifies the handlers.
    this.client = null;
    await c.disconnect();
  }

  registerListener(domain: string, listener: KeepAliveListener): void {
    // One listener per domain: registering the same domain again replaces the earlier one.
    this.listeners.set(domain, listener);
  }

  unRegisterListener(domain: string): void {
    this.listeners.delete(domain);
  }

  /**
   * Resolves to false when not connected, when name or domain is an empty text, or when the client
   * does not take the message; throws when the ticket gave no publish topic. The acknowledgements
   * go through here too.
   */
  async publish(message: KeepAliveMessageModel): Promise<boolean> {
    if (!this.connected) {
      log("keepalive haven't login");
      return false;
    }
    if (message.name === '') {
      log("name can't be empty");
      return false;
    }
    if (message.domain === '') {
      log("domain can't be empty");
      return false;
    }
    // A -1 is sent as 0; other values, null included, go out unchanged.
    let cmdType = message.cmdType;
    if (cmdType === -1) {
      log('cmdType is null, reset to 0');
      cmdType = 0;
    }
    // Only an empty text gets the current time in milliseconds, so an acknowledgement keeps the
    // time of the message it answers.
    const time = message.time === '' ? String(Date.now()) : message.time;
    const sent = message.copyWith({ cmdType, time, sessionKeyType: SESSION_KEY_TYPE });
    const text = JSON.stringify(sent.toJson({ type: 'mobile' }));
    log(`publish message: ${maskLoginTokenWithRegex(text)}`);
    if (this.publishTopic === null) throw new Error('the ticket names no publish topic');
    // A client removed in the meantime yields undefined, which counts as -1, the client's own mark
    // for a failed send.
    const ret = (await this.client?.publish(this.publishTopic, text)) ?? -1;
    log(`published, ret: ${ret}`);
    return ret !== -1;
  }

  async handleMessageArrived(topic: string, text: string): Promise<void> {
    const tooLong = overBound(text);
    if (tooLong !== null) {
      log(tooLong);
      return;
    }
    log(`handleMessageArrived, topic: ${topic}, content: ${maskLoginTokenWithRegex(text)}`);
    const json = parseJson(text);
    if (!isJsonMap(json)) throw new Error('the message is not a JSON object');
    const message = KeepAliveMessageModel.fromJson(json);
    // Without a domain there is no listener to look up; the error is logged by the message
    // callback and no acknowledgement is sent.
    if (message.domain === null) throw new Error('the message names no domain');
    const listener = this.listeners.get(message.domain);
    // A domain without a listener is skipped, yet its message is still acknowledged.
    if (listener) {
      // not awaited: a long operation must not hold the acknowledgement back
      const r = listener(message);
      if (r instanceof Promise) r.catch((e) => log(`listener of ${message.domain} failed: ${e}`));
    }
    await this._facade.handleMessageArrived();
    // the acknowledgement is a copy: the listener still holds the message as it arrived
    const ack = message.copyWith({ taskStatus: ACK_TASK_STATUS, data: null });
    // `publish` can throw as well as return false; both end in the same log line, so a failed
    // acknowledgement does not fail the message.
    if (!(await this.publish(ack).catch(() => false))) log('send ack message failed');
  }

  async notifyConnected(): Promise<void> {
    await this.notifyConnectionState(KeepAliveStatus.connect);
    log('connected');
  }

  async notifyDisconnected(): Promise<void> {
    await this.notifyConnectionState(KeepAliveStatus.disconnect);
    log('disconnected!');
  }

  async notifyConnectionState(status: KeepAliveStatus): Promise<void> {
    // Handlers run synchronously in the order they were added. The count is compared after the
    // loop, so one that changes the list during a round is reported only once the round is over.
    const n = this.connectionHandlers.length;
    for (let i = 0; i < this.connectionHandlers.length; i++) this.connectionHandlers[i]!(status);
    if (this.connectionHandlers.length !== n) throw new Error('a connection handler added handlers');
    await this._facade.handleMessageArrived();
  }
}

function isPhone(): boolean {
  if (!hasHost()) return false;
  const os = host().platform.operatingSystem;
  return os === 'android' || os === 'ios';
}

export class Keepalive {
  private readonly _channel: MethodChannel | null = null;
  readonly service: KeepaliveService;

  /**
   * The method handler is set before `service` exists; that works because it reads `this.service`
   * only when a call arrives. Off phones no channel is made.
   */
  constructor(logger?: KeepaliveLogger) {
    if (logger) logSink = logger;
    if (isPhone()) {
      this._channel = new MethodChannel(KEEPALIVE_CHANNEL, StandardMethodCodec);
      this._channel.setMethodCallHandler((call) => this._onMethodCall(call));
    }
    this.service = new KeepaliveService(this);
  }

  get deviceId(): string {
    return this.service.deviceId;
  }

  connect(deviceId: string, ticketText: string, autoReconnect: boolean | null = null): Promise<boolean> {
    return this.service.connect(deviceId, ticketText, autoReconnect);
  }

  disconnect(): Promise<void> {
    return this.service.disconnect();
  }

  publish(message: KeepAliveMessageModel): Promise<boolean> {
    return this.service.publish(message);
  }

  registerListener(domain: string, listener: KeepAliveListener): void {
    this.service.registerListener(domain, listener);
  }

  unRegisterListener(domain: string): void {
    this.service.unRegisterListener(domain);
  }

  async getConnectionState(): Promise<boolean> {
    return this.service.connected;
  }

  addConnectionHandler(handler: ConnectionHandler): void {
    // The handler is not called with the present state, only on later notifications.
    this.service.connectionHandlers.push(handler);
  }

  /** A hook with no effect, awaited after each routed message and each round of notifications. */
  async handleMessageArrived(): Promise<void> {}

  /**
   * Answers native calls with the same service the facade uses. JSON that is not an object is
   * refused as "badArgs", and an unknown method as "notImplemented".
   */
  private async _onMethodCall(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'publish': {
        const text = typeof call.arguments === 'string' ? call.arguments : '';
        const json = parseJson(text);
        if (!isJsonMap(json)) throw new PlatformException('badArgs', 'publish takes a message text');
        return this.publish(KeepAliveMessageModel.fromJson(json));
      }
      case 'getConnectionState':
        // Unlike the facade's `getConnectionState`, the native call first repeats the current
        // state to the registered handlers, then answers with it.
        await this.service.notifyConnectionState(
          this.service.connected ? KeepAliveStatus.connect : KeepAliveStatus.disconnect,
        );
        return this.service.connected;
      default:
        throw new PlatformException('notImplemented', `${call.method} is not implemented`);
    }
  }
}
