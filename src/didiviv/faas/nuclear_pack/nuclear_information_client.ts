import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The core-hour package API area of the personal edition. `NuclearInformationClient` runs the
 * in-process `NuclearService` or travels over the device bus to "didivivNuclearInformationService".
 */

import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';

export const NUCLEAR_INFORMATION_SERVICE_NAME = serviceNameOf('NuclearInformation');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const NUCLEAR_LATER = laterOperations(() => import('./nuclear_operations'), 'NUCLEAR_OPERATIONS', [
  'describeCorePackageList',
]);

export interface CorePackageListOptions {
  readonly queryDeductionInstances?: boolean;
  readonly queryScenario?: string | null;
}

export abstract class NuclearInformationBaseService extends withLaterOperations(FaasService, NUCLEAR_LATER) {
  readonly serviceName = NUCLEAR_INFORMATION_SERVICE_NAME;
}

export abstract class NuclearInformationBaseClient extends ClientBaseClient<NuclearInformationBaseService> {
  readonly serviceName = NUCLEAR_INFORMATION_SERVICE_NAME;
  protected readonly serviceType = NuclearInformationBaseService;
}

const slot = serviceSlot<NuclearInformationClient>('didiviv.NuclearInformationClient');

export class NuclearInformationClient extends bindLaterOperations(
  NuclearInformationBaseClient,
  NUCLEAR_LATER,
  (c, op, args) => c.runBound(op, args),
) {
  static get instance(): NuclearInformationClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<NuclearInformationClient> = slot;
}
