/**
 * The records of the feedback API: the report the caller fills, its uploaded files, the upload
 * configuration of object storage, the report's answer and the issue labels.
 *
 * The three answers share one reading rule: without both "Code" and "Message" the record stays
 * empty; "Code" must be a decimal text; the fields under "Data" are read only when "Data" is an
 * object. Their writers give {"Code": text, "Message", "Data": {...}}, the form on the device bus.
 */
import { F, type JsonMap, JsonTypeError, jsonScalarText, K, record } from '../../../../base';
import { maskedText } from '../../model_support';

/** One uploaded file of a report. */
export class AppendixFile extends record(() => ({
  /** Object key of the uploaded file. */
  name: F.str('FileName'),
  /** 1 for a log archive, 2 for an image. */
  type: F.int('FileType'),
  size: F.int('FileSize'),
  url: F.str('BlbUrl'),
  md5: F.str('FileMd5'),
  sessionId: F.str('SessionId'),
  bucketDomain: F.str('BucketDomain'),
})) {}

/** The feedback the caller fills; every field optional, lower-camel keys in the writer's order. */
export class ReportUserFeedbackRequest extends record(() => ({
  appId: F.str('appId'),
  description: F.str('description'),
  desktopId: F.str('desktopId'),
  title: F.str('title'),
  userName: F.str('userName'),
  issueLabel: F.str('issueLabel'),
  errorMsg: F.str('errorMsg'),
  clientId: F.str('clientId'),
  clientModel: F.str('clientModel'),
  clientOsName: F.str('clientOsName'),
  clientSn: F.str('clientSn'),
  clientVersion: F.str('clientVersion'),
  customerId: F.str('customerId'),
  errorCode: F.str('errorCode'),
  occurTime: F.str('occurTime'),
  reservedA: F.str('reservedA'),
  reservedB: F.str('reservedB'),
  userEmail: F.str('userEmail'),
  telNo: F.str('telNo'),
  userId: F.str('userId'),
  workspaceId: F.str('workspaceId'),
  fbType: F.int('fbType'),
  filelist: F.list('filelist', K.rec(AppendixFile)),
  desktopType: F.int('desktopType'),
  kzId: F.str('kzId'),
})) {}

function hasHead(m: JsonMap): boolean {
  return 'Code' in m && 'Message' in m;
}

function codeOf(m: JsonMap): number | null {
  if (!hasHead(m)) return null;
  const v = m.Code;
  if (typeof v !== 'string' || !/^[+-]?\d+$/.test(v.trim()))
    throw new JsonTypeError('Code', 'decimal text', v);
  return Number.parseInt(v.trim(), 10);
}

function dataOf(m: JsonMap): JsonMap | null {
  if (!hasHead(m)) return null;
  const d = m.Data;
  return d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as JsonMap) : null;
}

const code = () =>
  F.custom<number>(
    'Code',
    (m) => codeOf(m),
    (v) => String(v),
  );
const message = () =>
  F.custom<string>('Message', (m) => (hasHead(m) ? F.str('Message').get(m, 'Message') : null));
/** A field under "Data"; written by the record's own writer. */
function inData<T>(key: string, get: (d: JsonMap, key: string) => T | null) {
  return F.custom<T>(null, (m) => {
    const d = dataOf(m);
    return d === null ? null : get(d, key);
  });
}

function answerJson(head: { code: number | null; message: string | null }, data: JsonMap): JsonMap {
  return { Code: head.code === null ? null : String(head.code), Message: head.message, Data: data };
}

/** The object-storage upload configuration. Policy, signature and key id go into the upload form only. */
export class BlbConfigResult extends record(() => ({
  code: code(),
  message: message(),
  /** Host (without scheme) of the upload address. */
  endPoint: inData('EndPoint', F.str('EndPoint').get),
  postPolicy: inData('BlbPolicy', F.str('BlbPolicy').get),
  postSignature: inData('BlbSignature', F.str('BlbSignature').get),
  accessKeyId: inData('AccessKeyId', F.str('AccessKeyId').get),
  sessionId: inData('SessionId', F.str('SessionId').get),
})) {
  override toJson(): JsonMap {
    return answerJson(this, {
      EndPoint: this.endPoint,
      BlbPolicy: this.postPolicy,
      BlbSignature: this.postSignature,
      AccessKeyId: this.accessKeyId,
      SessionId: this.sessionId,
    });
  }

  override toString(): string {
    const { Data, ...head } = this.toJson();
    return maskedText('BlbConfigResult', { ...head, ...(Data as JsonMap) });
  }
}

/** The answer of a filed report. */
export class ReportUserFeedbackResult extends record(() => ({
  resultCode: code(),
  message: message(),
  /** The filed report's id; an integer whenever "Data" is an object. */
  issueId: inData('IssueId', F.int('IssueId').get),
})) {
  override toJson(): JsonMap {
    return answerJson({ code: this.resultCode, message: this.message }, { IssueId: this.issueId });
  }
}

/** The issue labels of a language. */
export class IssueLabel extends record(() => ({
  code: code(),
  message: message(),
  /** Each element turned into text; an absent element stays absent. */
  issueLabel: inData('IssueLabel', (d, k) => {
    const v = d[k];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw new JsonTypeError(k, 'list', v);
    return v.map((x, i) => (x === null || x === undefined ? null : jsonScalarText(x, `${k}[${i}]`)));
  }),
})) {
  override toJson(): JsonMap {
    return answerJson(this, { IssueLabel: this.issueLabel });
  }
}
