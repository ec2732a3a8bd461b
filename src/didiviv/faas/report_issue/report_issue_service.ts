/**
 * The in-process feedback service. The form upload (`report_issue_upload.ts`) goes to object
 * storage with the issued policy and signature. One upload runs at a time: the service holds its
 * cancel handle while it runs.
 */
import { bindLaterOperations, loadLater } from '../service/later_operations';
import { sendBound, sendRequest } from '../service/operation';
import type { AppendixFile, IssueLabel } from './model/report_issue_records';
import { REPORT_ISSUE_LATER, ReportIssueBaseService } from './report_issue_client';
import type { UploadArgs } from './report_issue_operations';
import { zipInWorker } from './zip_routine';

export class ReportIssueService extends bindLaterOperations(
  ReportIssueBaseService,
  REPORT_ISSUE_LATER,
  sendBound,
) {
  /** The cancel handle of the upload under way; none between uploads. */
  private _cancel: AbortController | null = null;

  // The upload and the packing are the service's own work, no API request: fields, since the
  // operations' types come from the table.
  readonly uploadFile = async (u: UploadArgs): Promise<AppendixFile> => {
    const { uploadForm } = await loadLater(() => import('./report_issue_upload'), 'uploadFile');
    const cancel = new AbortController();
    this._cancel = cancel;
    try {
      return await uploadForm(u, cancel.signal);
    } finally {
      if (this._cancel === cancel) this._cancel = null;
    }
  };

  /** Packs the directory `srcPath` into the archive `savePath` in a background worker; false when it cannot. */
  readonly unZipFile = (srcPath: string, savePath: string): Promise<boolean> =>
    zipInWorker(srcPath, savePath);

  async listFbIssueLabelsByLC(languageType: string): Promise<IssueLabel> {
    const { LIST_ISSUE_LABELS } = await REPORT_ISSUE_LATER.module();
    return sendRequest(LIST_ISSUE_LABELS, [languageType]);
  }
}
