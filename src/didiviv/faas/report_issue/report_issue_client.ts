import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The feedback area: the object-storage upload configuration, the signed form upload of a file,
 * the archive of the log directory and the filed report. `ReportIssueClient` runs the in-process
 * `ReportIssueService` or travels over the device bus to "didivivReportIssueService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, type OperationMethods, withOperations } from '../service/operation';
import { REPORT_ISSUE_OPERATIONS as OPS } from './report_issue_operations';

export const REPORT_ISSUE_SERVICE_NAME = serviceNameOf('ReportIssue');

export interface BlbConfigOptions {
  readonly isDedicatedLine?: string | null;
  readonly regionId?: string | null;
}

/** The client operations of the feedback area. */
export type IReportIssue = OperationMethods<typeof OPS>;

export abstract class ReportIssueBaseService
  extends withOperations(FaasService, OPS)
  implements IReportIssue
{
  readonly serviceName = REPORT_ISSUE_SERVICE_NAME;
}

export abstract class ReportIssueBaseClient extends ClientBaseClient<ReportIssueBaseService> {
  readonly serviceName = REPORT_ISSUE_SERVICE_NAME;
  protected readonly serviceType = ReportIssueBaseService;
}

const slot = serviceSlot<ReportIssueClient>('didiviv.ReportIssueClient');

export class ReportIssueClient
  extends bindOperations(ReportIssueBaseClient, OPS, (c, op, args) => c.runBound(op, args))
  implements IReportIssue
{
  static get instance(): ReportIssueClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<ReportIssueClient> = slot;
}
