/** The core-hour package API area of the personal edition: client, service and records. */
export { CorePackageInfo, CorePackageList, NuclearDescribeCore } from './model/nuclear_describe_core';
export {
  NuclearInformationBaseClient,
  NuclearInformationBaseService,
  NuclearInformationClient,
} from './nuclear_information_client';
export { NuclearService } from './nuclear_service';
