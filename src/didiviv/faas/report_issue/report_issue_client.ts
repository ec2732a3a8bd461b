import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The feedback area: the object-storage upload configuration, the signed form upload of a file,
 * the archive of the log directory and the filed report. `ReportIssueClient` runs the in-process
 * `ReportIssueService` or travels over the device bus to "didivivReportIssueService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';
import type { OperationMethods } from '../service/operation';
import type { REPORT_ISSUE_OPERATIONS as OPS } from './report_issue_operations';

export const REPORT_ISSUE_SERVICE_NAME = serviceNameOf('ReportIssue');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const REPORT_ISSUE_LATER = laterOperations(
  () => import('./report_issue_operations'),
  'REPORT_ISSUE_OPERATIONS',
  ['getBlbConfig', 'uploadFile', 'unZipFile', 'reportUserIssue'],
);

export interface BlbConfigOptions {
  readonly isDedicatedLine?: string | null;
  readonly regionId?: string | null;
}

/** The client operations of the feedback area. */
export type IReportIssue = OperationMethods<typeof OPS>;

export abstract class ReportIssueBaseService
  extends withLaterOperations(FaasService, REPORT_ISSUE_LATER)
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
  extends bindLaterOperations(ReportIssueBaseClient, REPORT_ISSUE_LATER, (c, op, args) =>
    c.runBound(op, args),
  )
  implements IReportIssue
{
  static get instance(): ReportIssueClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<ReportIssueClient> = slot;
}
