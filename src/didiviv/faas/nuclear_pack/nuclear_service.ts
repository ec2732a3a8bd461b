/** The in-process core-hour package service: a personal-edition API action. */
import { sendOperation } from '../service/operation';
import type { NuclearDescribeCore } from './model/nuclear_describe_core';
import { type CorePackageListOptions, NuclearInformationBaseService } from './nuclear_information_client';
import { NUCLEAR_OPERATIONS } from './nuclear_operations';

export class NuclearService extends NuclearInformationBaseService {
  describeCorePackageList(options: CorePackageListOptions = {}): Promise<NuclearDescribeCore> {
    return sendOperation(NUCLEAR_OPERATIONS.describeCorePackageList, options);
  }
}
