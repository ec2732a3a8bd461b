import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The core-hour package API area of the personal edition. `NuclearInformationClient` runs the
 * in-process `NuclearService` or travels over the device bus to "didivivNuclearInformationService".
 */

import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, withOperations } from '../service/operation';
import { NUCLEAR_OPERATIONS as OPS } from './nuclear_operations';

export const NUCLEAR_INFORMATION_SERVICE_NAME = serviceNameOf('NuclearInformation');

export interface CorePackageListOptions {
  readonly queryDeductionInstances?: boolean;
  readonly queryScenario?: string | null;
}

export abstract class NuclearInformationBaseService extends withOperations(FaasService, OPS) {
  readonly serviceName = NUCLEAR_INFORMATION_SERVICE_NAME;
}

export abstract class NuclearInformationBaseClient extends ClientBaseClient<NuclearInformationBaseService> {
  readonly serviceName = NUCLEAR_INFORMATION_SERVICE_NAME;
  protected readonly serviceType = NuclearInformationBaseService;
}

const slot = serviceSlot<NuclearInformationClient>('didiviv.NuclearInformationClient');

export class NuclearInformationClient extends bindOperations(
  NuclearInformationBaseClient,
  OPS,
  (c, op, args) => c.runBound(op, args),
) {
  static get instance(): NuclearInformationClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<NuclearInformationClient> = slot;
}
