/**
 * The platform layer's issue report: the issue labels, a one-time object-storage upload
 * configuration, the signed form upload of a file and the filed report, over the OTA API client.
 * Its configured address is passed with each call; the shared OTA client's own address (the
 * upgrade check's) never changes. Log lines name the action, the HTTP status and the request id.
 */
import { host } from '../../../host';
import { ReportIssueApi } from '../../../vazuz';
import { encodeQueryComponent } from '../../net/param_map';
import { Log } from '../../utils/log';
import {
  AppendixFile,
  BlbConfigResult,
  IssueLabel,
  type ReportUserFeedbackRequest,
  ReportUserFeedbackResult,
} from '../report_issue/model/report_issue_records';
import { uploadAddress } from '../report_issue/upload_address';
import { PopUtils } from './pop_utils';

/** "&Name=" and the percent-encoded value; nothing for an absent or empty value. */
function part(name: string, value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  return `&${name}=${encodeQueryComponent(String(value))}`;
}

function decoded(reply: string | null): Record<string, unknown> | null {
  if (reply === null || reply === '') return null;
  let m: unknown;
  try {
    m = JSON.parse(reply);
  } catch {
    return null;
  }
  if (m === null || typeof m !== 'object' || Array.isArray(m)) return null;
  return 'Code' in m && 'Message' in m ? (m as Record<string, unknown>) : null;
}

export class ReportIssue extends ReportIssueApi {
  /** The feedback API's address; absent or empty is the OTA client's own. */
  url: string | null = null;
  /** Connect 10 s, receive 10 s, send 30 s. */
  readonly options = { connectTimeout: 10_000, receiveTimeout: 10_000, sendTimeout: 30_000 };
  /** The proxy address of the uploads; absent for none. */
  private _proxy: string | null = null;

  constructor() {
    super();
    Log.d('create ReportIssue');
  }

  private async _send(parameters: string, success: string): Promise<Record<string, unknown> | null> {
    const endpoint = this.url !== null && this.url !== '' ? this.url : undefined;
    const reply = await PopUtils.instance.request(parameters, endpoint);
    if (reply === null || reply === '') return null;
    Log.i(success);
    return decoded(reply);
  }

  async listFbIssueLabelsByLC(languageType: string, caller: string): Promise<IssueLabel | null> {
    const m = await this._send(
      `&Action=ListFbIssueLabelsByLC${part('LanguageType', languageType)}${part('Caller', caller)}`,
      'listFbIssueLabelsByLC success',
    );
    return m ? IssueLabel.fromJson(m) : null;
  }

  async getBlbConfig(
    dirPrefix: string,
    isDedicatedLine: string,
    region: string,
  ): Promise<BlbConfigResult | null> {
    const m = await this._send(
      `&Action=GetFbBlbConfig&DirPrefix=${encodeQueryComponent(dirPrefix)}${part('Region', region)}${part('IsDedicatedLine', isDedicatedLine)}`,
      'getBlbConfig success',
    );
    return m ? BlbConfigResult.fromJson(m) : null;
  }

  async reportUserIssue(r: ReportUserFeedbackRequest): Promise<ReportUserFeedbackResult | null> {
    const files = r.filelist === null ? 'null' : JSON.stringify(r.filelist.map((f) => f.toJson()));
    const parameters =
      '&Action=ReportUserFbIssue' +
      part('CustomerId', r.customerId) +
      `&FbType=${encodeQueryComponent(String(r.fbType ?? ''))}` +
      part('UserEmail', r.userEmail) +
      part('ClientSn', r.clientSn) +
      part('ClientId', r.clientId) +
      part('ClientModel', r.clientModel) +
      part('OccurTime', r.occurTime) +
      part('IssueLabel', r.issueLabel) +
      part('Title', r.title) +
      part('Description', r.description) +
      part('UserName', r.userName) +
      part('WorkspaceId', r.workspaceId) +
      part('ClientVersion', r.clientVersion) +
      part('ClientOsName', r.clientOsName) +
      `&FileList=${encodeQueryComponent(files)}`;
    const m = await this._send(parameters, 'reportUserIssue success');
    if (!m) return null;
    const result = ReportUserFeedbackResult.fromJson(m);
    Log.i(`reportUserIssue success code=${result.resultCode}, issueId=${result.issueId}`);
    return result;
  }

  /** Uploads through this address from now on (`PopUtils`'s proxy, when it is on, wins). */
  setProxy(address: string): void {
    this._proxy = address;
  }

  /**
   * Uploads the file at `path` under `key` with the signed form; an attachment named by the key
   * for status 200, one without a name for a missing file or another status, null after an HTTP
   * failure. The credentials go into the form only.
   */
  async uploadFile(
    endPoint: string,
    policy: string,
    accessKeyId: string,
    signature: string,
    key: string,
    path: string,
  ): Promise<AppendixFile | null> {
    const files = host().files;
    if (!(await files.exists(path))) return new AppendixFile({});
    const form = new FormData();
    form.append('key', key);
    form.append('policy', policy);
    form.append('BLBAccessKeyId', accessKeyId);
    form.append('success_action_status', '200');
    form.append('signature', signature);
    form.append('file', new Blob([(await files.readBytes(path)) as BlobPart]), key);
    const pop = PopUtils.instance;
    const client = (await pop.isProxyEnabled())
      ? pop.setProxy(await pop.initProxy())
      : this._proxy
        ? pop.setProxy(this._proxy)
        : await pop.client();
    try {
      const r = await client.axios.post(uploadAddress(endPoint), form, {
        timeout: this.options.connectTimeout + this.options.sendTimeout + this.options.receiveTimeout,
        responseType: 'text',
      });
      const requestId = String(r.headers['x-request-id'] ?? '');
      Log.i(`uploadFile ${key}: HTTP ${r.status}, requestId=${requestId}`);
      return r.status === 200 ? new AppendixFile({ name: key }) : new AppendixFile({});
    } catch (e) {
      const status = (e as { response?: { status?: number } }).response?.status ?? null;
      Log.e(
        `uploadFile file ${path} failed, response: ${status === null ? null : `HTTP ${status}`}, e: ${(e as Error)?.name ?? e}`,
      );
      return null;
    }
  }
}
