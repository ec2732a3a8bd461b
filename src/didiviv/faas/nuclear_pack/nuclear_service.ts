/** The in-process core-hour package service: a personal-edition API action. */
import { asMap } from '../../../base';
import { ServiceBase } from '../service/service_base';
import { NuclearDescribeCore } from './model/nuclear_describe_core';
import { type CorePackageListOptions, NuclearInformationBaseService } from './nuclear_information_client';

export class NuclearService extends NuclearInformationBaseService {
  describeCorePackageList(options: CorePackageListOptions = {}): Promise<NuclearDescribeCore> {
    return ServiceBase.instance.personalRequest(
      {
        Action: 'DescribeCorePackageList',
        QueryDeductionInstances: options.queryDeductionInstances ?? false,
        QueryScenario: options.queryScenario ?? null,
      },
      { jsonParse: (j) => NuclearDescribeCore.fromJson(asMap(j, 'answer')) },
    );
  }
}
