/**
 * The desktop status bus: several objects may hold the same desktop (its card's controller, a
 * details page, an image page); when one learns a new status it publishes a `DesktopAction` and
 * the others take it over. The in-process `DesktopStatusService` is the broadcast point; without
 * it (another process hosts it) the client reaches it over the device bus.
 */
import type { Observable } from 'rxjs';
import { type ServiceSlot, serviceSlot } from '../../../base';
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, withOperations } from '../service/operation';
import { DESKTOP_STATUS_OPERATIONS as OPS } from './desktop_status_operations';
import { DesktopAction } from './model/desktop_action';

export const DESKTOP_STATUS_SERVICE_NAME = serviceNameOf('DesktopStatus');

export abstract class DesktopStatusBaseService extends withOperations(FaasService, OPS) {
  readonly serviceName = DESKTOP_STATUS_SERVICE_NAME;
  /** The messages published from now on. */
  abstract listen(): Observable<DesktopAction>;
}

export abstract class DesktopStatusBaseClient extends ClientBaseClient<DesktopStatusBaseService> {
  readonly serviceName = DESKTOP_STATUS_SERVICE_NAME;
  protected readonly serviceType = DesktopStatusBaseService;
}

const slot = serviceSlot<DesktopStatusClient>('didiviv.DesktopStatusClient');

export class DesktopStatusClient extends bindOperations(DesktopStatusBaseClient, OPS, (c, op, args) =>
  c.runBound(op, args),
) {
  static get instance(): DesktopStatusClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<DesktopStatusClient> = slot;

  /** Over the bus, an event that does not decode (no "desktopId") is dropped; the stream stays open. */
  listen(): Observable<DesktopAction> {
    return this.callStream((s) => s.listen(), DesktopAction.fromJson, {});
  }
}
