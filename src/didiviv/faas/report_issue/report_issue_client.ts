/**
 * The feedback area: the object-storage upload configuration, the signed form upload of a file,
 * the archive of the log directory and the filed report. `ReportIssueClient` runs the in-process
 * `ReportIssueService` or travels over the device bus to "didivivReportIssueService".
 */
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import type {
  AppendixFile,
  BlbConfigResult,
  ReportUserFeedbackRequest,
  ReportUserFeedbackResult,
} from './model/report_issue_records';
import { REPORT_ISSUE_OPERATIONS as OPS, type UploadArgs } from './report_issue_operations';

export const REPORT_ISSUE_SERVICE_NAME = serviceNameOf('ReportIssue');

export interface BlbConfigOptions {
  readonly isDedicatedLine?: string | null;
  readonly regionId?: string | null;
}

/** The client operations of the feedback area. */
export interface IReportIssue {
  getBlbConfig(dirpre: string, options?: BlbConfigOptions): Promise<BlbConfigResult>;
  uploadFile(upload: UploadArgs): Promise<AppendixFile>;
  unZipFile(srcPath: string, savePath: string): Promise<boolean>;
  reportUserIssue(request: ReportUserFeedbackRequest, isNIRV: boolean): Promise<ReportUserFeedbackResult>;
}

export abstract class ReportIssueBaseService extends FaasService implements IReportIssue {
  readonly serviceName = REPORT_ISSUE_SERVICE_NAME;
  abstract getBlbConfig(dirpre: string, options?: BlbConfigOptions): Promise<BlbConfigResult>;
  abstract uploadFile(upload: UploadArgs): Promise<AppendixFile>;
  abstract unZipFile(srcPath: string, savePath: string): Promise<boolean>;
  abstract reportUserIssue(
    request: ReportUserFeedbackRequest,
    isNIRV: boolean,
  ): Promise<ReportUserFeedbackResult>;
}

export abstract class ReportIssueBaseClient extends ClientBaseClient<ReportIssueBaseService> {
  readonly serviceName = REPORT_ISSUE_SERVICE_NAME;
  protected readonly serviceType = ReportIssueBaseService;
}

const instance = lazyInstance('didiviv.ReportIssueClient', () => new ReportIssueClient());

export class ReportIssueClient extends ReportIssueBaseClient implements IReportIssue {
  static get instance(): ReportIssueClient {
    return instance();
  }

  getBlbConfig(dirpre: string, options: BlbConfigOptions = {}): Promise<BlbConfigResult> {
    return this.run(OPS.getBlbConfig, dirpre, options);
  }

  uploadFile(upload: UploadArgs): Promise<AppendixFile> {
    return this.run(OPS.uploadFile, upload);
  }

  unZipFile(srcPath: string, savePath: string): Promise<boolean> {
    return this.run(OPS.unZipFile, srcPath, savePath);
  }

  reportUserIssue(request: ReportUserFeedbackRequest, isNIRV: boolean): Promise<ReportUserFeedbackResult> {
    return this.run(OPS.reportUserIssue, request, isNIRV);
  }
}
