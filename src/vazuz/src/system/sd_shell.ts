/**
 * The device's shell on desktop hosts and managed terminals: global signals with the shell and
 * the other host programs, the readiness of a device service, and closing an app.
 */
import { Shell } from '../api/service_types';
import { EventBusPlugin, SignalImpl } from '../common/event_bus_plugin';
import type { SignalCallback } from '../sdbus/sdbus_proxy';

declare module '../api/service_types' {
  interface Shell {
    /** A null callback ends this object's subscription. */
    subscribeGlobalSignal(name: string, callback: SignalCallback | null): void;
    broadcastGlobalSignal(name: string, values?: readonly unknown[]): void;
    /** Whether the named bus service is ready; null when the host does not answer in time. */
    isServiceReady(serviceName: string): Promise<boolean | null>;
    /** Asks the shell to close the app; not waited for. */
    closeApp(appId: string): void;
  }
}

export class SDShell extends SignalImpl(Shell, 'sdshell') {
  override isServiceReady(serviceName: string): Promise<boolean | null> {
    return EventBusPlugin.instance.isServiceReady(serviceName);
  }

  override closeApp(appId: string): void {
    void this.sdBusProxy?.callMethod('closeApp', [appId]);
  }
}
