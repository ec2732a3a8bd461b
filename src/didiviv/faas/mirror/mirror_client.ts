import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The desktop-image API area of the personal edition: the image of a personal desktop and the
 * sharing of that image. `MirrorInformationClient` runs the in-process `MirrorService` or travels
 * over the device bus to "didivivMirrorInformationService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';

export const MIRROR_INFORMATION_SERVICE_NAME = serviceNameOf('MirrorInformation');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const MIRROR_LATER = laterOperations(() => import('./mirror_operations'), 'MIRROR_OPERATIONS', [
  'describeDesktopImage',
  'modifyImagePermission',
]);

export abstract class MirrorInformationBaseService extends withLaterOperations(FaasService, MIRROR_LATER) {
  readonly serviceName = MIRROR_INFORMATION_SERVICE_NAME;
}

export abstract class MirrorInformationBaseClient extends ClientBaseClient<MirrorInformationBaseService> {
  readonly serviceName = MIRROR_INFORMATION_SERVICE_NAME;
  protected readonly serviceType = MirrorInformationBaseService;
}

const slot = serviceSlot<MirrorInformationClient>('didiviv.MirrorInformationClient');

export class MirrorInformationClient extends bindLaterOperations(
  MirrorInformationBaseClient,
  MIRROR_LATER,
  (c, op, args) => c.runBound(op, args),
) {
  static get instance(): MirrorInformationClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<MirrorInformationClient> = slot;
}
