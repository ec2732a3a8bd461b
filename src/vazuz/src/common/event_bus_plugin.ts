/**
 * Global signals: named broadcasts between the app and the other programs of the host, carried by
 * the host over "sd/event_bus". The host hears of the first subscriber and the last unsubscriber
 * of a name only; the app keeps the subscribers of each name and calls them when the host reports
 * the signal.
 */
import { type ServiceSlot, serviceSlot } from '../../../base';
import { JSONMethodCodec, type MethodCall } from '../../../host';
import type { BaseService } from '../api/base_service';
import { SDMethodChannel } from '../channel/sd_method_channel';
import { utils } from '../log/log';
import { BaseSDBusProxy, SDBusSignalContext, type SignalCallback } from '../sdbus/sdbus_proxy';

export const EVENT_BUS_CHANNEL = 'sd/event_bus';
const MODULE = 'EventBusPlugin';

const slot = serviceSlot<EventBusPlugin>('vazuz.eventBus', (bus) => bus._dropHandler());

export class EventBusPlugin {
  static get instance(): EventBusPlugin {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<EventBusPlugin> = slot;

  readonly channel = new SDMethodChannel(EVENT_BUS_CHANNEL, JSONMethodCodec);
  handlerRegistered = false;
  signalTable: Map<string, SDBusSignalContext[]> | null = null;

  subscribeGlobalSignal(subscriberId: number, name: string, callback: SignalCallback | null): void {
    if (!name) return;
    this.signalTable ??= new Map();
    const table = this.signalTable;
    if (callback) {
      let list = table.get(name);
      if (!list) {
        list = [];
        table.set(name, list);
      }
      const own = list.find((c) => c.subscriberId === subscriberId);
      if (own) {
        own.callback = callback;
        return;
      }
      list.push(new SDBusSignalContext(subscriberId, null, callback));
      // the host hears of the first subscriber of a name only
      if (list.length === 1) void this._sendSubscription(name, true);
      return;
    }
    const list = table.get(name);
    if (!list) return;
    const i = list.findIndex((c) => c.subscriberId === subscriberId);
    if (i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) {
      table.delete(name);
      void this._sendSubscription(name, false);
    }
  }

  private async _sendSubscription(name: string, subscribed: boolean): Promise<void> {
    if (!subscribed && this.signalTable?.size === 0) {
      this._dropHandler();
    } else if (this.handlerRegistered) {
      utils.logW('MethodCallHandler already registerd', MODULE);
    } else {
      this.channel.setMethodCallHandler((call) => this._handle(call));
      this.handlerRegistered = true;
    }
    try {
      await this.channel.invokeMethod('subscribeGlobalSignal', { signalName: name, subscribed });
    } catch (e) {
      utils.logException(e, undefined, `subscribeGlobalSignal error ${e}`, MODULE);
    }
  }

  /** @internal */
  _dropHandler(): void {
    if (!this.handlerRegistered) return;
    try {
      this.channel.setMethodCallHandler(null);
    } catch {
      // the host is already gone
    }
    this.handlerRegistered = false;
  }

  async broadcastGlobalSignal(name: string, values: readonly unknown[]): Promise<void> {
    try {
      await this.channel.invokeMethod('broadcastGlobalSignal', { signalName: name, values });
    } catch (e) {
      utils.logException(e, undefined, `broadcastGlobalSignal error ${e}`, MODULE);
    }
  }

  /** Whether the host reports the service ready; an error is "not ready", a time-out null. */
  async isServiceReady(serviceName: string): Promise<boolean | null> {
    try {
      const r = await this.channel.invokeMethod<unknown>('isServiceReady', { serviceName });
      return r === null ? null : r === true;
    } catch (e) {
      utils.logException(e, undefined, `isServiceReady error ${e}`, MODULE);
      return false;
    }
  }

  private _handle(call: MethodCall): number {
    const args = call.arguments;
    if (!call.method || !Array.isArray(args) || !this.signalTable) {
      utils.logW('invalid method or arguments', MODULE);
      return 0;
    }
    utils.logD(`${call.method}:${JSON.stringify(args)}`, MODULE);
    if (call.method !== 'onSignal') {
      utils.logE(`unsupport method ${call.method}`, MODULE);
      return 0;
    }
    if (args.length === 0) return 0;
    let name: string;
    let values: unknown[];
    let subscribers: SDBusSignalContext[];
    try {
      name = String(args[0]);
      values = args.slice(1);
      subscribers = [...(this.signalTable.get(name) ?? [])];
    } catch (e) {
      utils.logException(e, undefined, `parse onSignal arguments error ${e}`, MODULE);
      return 0;
    }
    for (const ctx of subscribers) {
      if (!ctx.callback) continue;
      try {
        ctx.callback(values);
      } catch (e) {
        utils.logException(e, undefined, `onSignal callback error ${e}`, MODULE);
      }
    }
    return 0;
  }
}

type AbstractClass<T = object> = abstract new (...args: any[]) => T;

let nextSubscriberId = 1;

/**
 * The base of the services that subscribe to and broadcast global signals (a mixin over the
 * service type, with the device-bus proxy of `serviceName`). All subscriptions of one object share
 * its subscriber id.
 */
export function SignalImpl<TBase extends AbstractClass<BaseService>>(Base: TBase, serviceName: string) {
  abstract class WithSignals extends BaseSDBusProxy(Base, serviceName) {
    readonly subscriberId = nextSubscriberId++;

    subscribeGlobalSignal(name: string, callback: SignalCallback | null): void {
      EventBusPlugin.instance.subscribeGlobalSignal(this.subscriberId, name, callback);
    }

    broadcastGlobalSignal(name: string, values: readonly unknown[] = []): void {
      void EventBusPlugin.instance.broadcastGlobalSignal(name, values);
    }
  }
  return WithSignals;
}
