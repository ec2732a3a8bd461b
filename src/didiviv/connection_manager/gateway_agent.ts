/**
 * The native gateway agent of Citrix connections, over "sd/gateway_agent": the factory makes
 * agents with ids "0", "1", … and routes the host's reports to the agent they name; an agent
 * starts its local server, connects to the gateway, sends the connection information and closes.
 */
import { type ServiceSlot, serviceSlot } from '../../base';
import { MethodChannel, StandardMethodCodec } from '../../host';
import { Log } from '../utils/log';
import { GatewayAgentState, gatewayAgentStateOf, gatewayAgentStateText } from './gateway_agent_state';

export const GATEWAY_AGENT_CHANNEL = 'sd/gateway_agent';

export type GatewayAgentStateCallback = (state: GatewayAgentState, reason: string | null) => void;

/** The connection information as the agent server reads it: its length in seven digits, then the text. */
export function frameConnectionInfo(text: string): string {
  return `${String(text.length).padStart(7, '0')}${text}`;
}

export class GatewayAgent {
  constructor(readonly id: string) {}
}

export class GatewayAgentNative extends GatewayAgent {
  onStateChanged: GatewayAgentStateCallback | null = null;
  port = 0;
  state: GatewayAgentState = GatewayAgentState.AgentServerStopped;

  constructor(
    id: string,
    private readonly _channel: MethodChannel,
  ) {
    super(id);
  }

  private _call<T>(method: string, args: Record<string, unknown> = {}): Promise<T | null> {
    return this._channel.invokeMethod<T>(method, { clientId: this.id, ...args });
  }

  async startAgentServer(tlsFlag: boolean): Promise<boolean> {
    Log.i(`startAgentServer id ${this.id}`);
    const ok = (await this._call<unknown>('startAgentServer', { tlsFlag })) === true;
    if (!ok) Log.e('startAgentServer failed');
    return ok;
  }

  async getPort(): Promise<number> {
    const p = await this._call<unknown>('getPort');
    return typeof p === 'number' && Number.isInteger(p) ? p : 0;
  }

  async getClientPort(): Promise<number | null> {
    const p = await this._call<unknown>('getClientPort');
    return typeof p === 'number' && Number.isInteger(p) ? p : null;
  }

  async connectGateway(host: string | null, port: number | null): Promise<void> {
    Log.i(`connectGateway id ${this.id}, host ${host}, port ${port}`);
    await this._call('connectGateway', { host, port });
  }

  /** `text` is the connection information's JSON text; it carries the gateway token. */
  async sendConnectionInfo(text: string): Promise<void> {
    await this._call('sendData', { data: frameConnectionInfo(text) });
  }

  async close(): Promise<void> {
    Log.i(`close id ${this.id}`);
    try {
      await this._call('close');
    } catch (e) {
      Log.i(`ignore this error: ${e}`);
    }
  }

  /** A call of the host for this agent. */
  async handle(method: string, args: Record<string, unknown>): Promise<void> {
    Log.i(`onMethodHandler: ${method}`);
    let reason: string | null = null;
    if (method === 'onStateChanged') {
      const next = gatewayAgentStateOf(args.newState);
      if (next === null) Log.w(`unknown agent state ${String(args.newState)}, the state stays`);
      else this.state = next;
      if (this.state === GatewayAgentState.AgentServerStarted) {
        this.port = await this.getPort().catch(() => 0);
        Log.i(`${gatewayAgentStateText(this.state)} port ${this.port}`);
      }
      reason = typeof args.reason === 'string' ? args.reason : null;
    }
    if (method === 'onError') return;
    if (!this.onStateChanged) {
      Log.i('_onStateChanged is null');
      return;
    }
    this.onStateChanged(this.state, reason);
  }
}

const slot = serviceSlot<GatewayAgentFactory>('didiviv.GatewayAgentFactory', (factory) => factory.detach());

export class GatewayAgentFactory {
  private readonly _channel = new MethodChannel(GATEWAY_AGENT_CHANNEL, StandardMethodCodec);
  private readonly _agents = new Map<string, GatewayAgentNative>();
  private _nextId = 0;
  private _listening = false;

  static get instance(): GatewayAgentFactory {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<GatewayAgentFactory> = slot;

  /** The host's calls reach the agents through the current host's channel. */
  private _listen(): void {
    this._listening = true;
    this._channel.setMethodCallHandler(async (call) => {
      const args =
        typeof call.arguments === 'object' && call.arguments !== null
          ? (call.arguments as Record<string, unknown>)
          : {};
      const id = args.clientId;
      if (typeof id !== 'string' || id === '') {
        Log.i('invalid client id');
        return null;
      }
      const agent = this._agents.get(id);
      if (!agent) {
        Log.i(`invalid client id ${id}`);
        return null;
      }
      await agent.handle(call.method, args);
      return null;
    });
  }

  create(): GatewayAgentNative {
    this._listen();
    const id = String(this._nextId++);
    const agent = new GatewayAgentNative(id, this._channel);
    Log.i(`create GatewayAgent native id ${id}`);
    this._agents.set(id, agent);
    return agent;
  }

  /** @internal process reset: the host's calls no longer reach this factory. */
  detach(): void {
    if (!this._listening) return;
    this._listening = false;
    this._channel.setMethodCallHandler(null);
  }
}
