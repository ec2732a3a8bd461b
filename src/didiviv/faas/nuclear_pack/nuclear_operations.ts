/** The operations of the core-hour package area: what the bus carries and what the service sends. */
import { orNull } from '../client_frame';
import { defineOperation, defineOperations } from '../service/operation';
import { NuclearDescribeCore } from './model/nuclear_describe_core';
import type { CorePackageListOptions } from './nuclear_information_client';

export const NUCLEAR_OPERATIONS = defineOperations({
  describeCorePackageList: defineOperation(() => ({
    // An absent flag becomes false, so the bus arguments carry a definite value even for a call
    // without options.
    args: (options: CorePackageListOptions = {}) => ({
      queryDeductionInstances: options.queryDeductionInstances ?? false,
      queryScenario: orNull(options.queryScenario),
    }),
    result: NuclearDescribeCore,
    request: {
      kind: 'personalRequest',
      action: 'DescribeCorePackageList',
      // The defaults are applied here as well, since `options` may be absent on this path too: no
      // options gives false and null, and the null scenario is then not sent.
      params: (options = {}) => ({
        QueryDeductionInstances: options.queryDeductionInstances ?? false,
        QueryScenario: options.queryScenario ?? null,
      }),
    },
  })),
});
