/**
 * The simulated feedback service: the object-storage upload configuration, the issue labels, the
 * filed reports, and the storage bucket that keeps what a signed form upload posts (a report is
 * checked end to end: the files it lists must have reached the bucket).
 */
import { randomBytes, randomUUID } from 'node:crypto';
import {
  type MultipartForm,
  registerActionModule,
  type SimContext,
  SimError,
  type SimResponse,
} from '../cloud';
import type { JsonMap } from '../wire';

export const FEEDBACK_BUCKET = 'feedback';

interface UploadGrant {
  readonly policy: string;
  readonly signature: string;
  readonly accessKeyId: string;
  readonly dirPrefix: string;
}

export interface FiledReport {
  readonly issueId: number;
  readonly params: Readonly<Record<string, string>>;
}

export interface FeedbackSlice {
  /** Upload sessions by session id. */
  readonly grants: Map<string, UploadGrant>;
  readonly reports: FiledReport[];
  /** "ListFbIssueLabelsByLC" answers an empty label list (the page falls back to its own). */
  noLabels: boolean;
}

export function feedbackSlice(state: SimContext['state']): FeedbackSlice {
  return state.slice<FeedbackSlice>('feedback', () => ({
    grants: new Map(),
    reports: [],
    noLabels: false,
  }));
}

/** The storage keys a report lists, as a JSON "FileList" or as "FileList.N.FileName" rows. */
export function reportFiles(params: Readonly<Record<string, string>>): string[] {
  const keys: string[] = [];
  if (params.FileList !== undefined) {
    let list: unknown;
    try {
      list = JSON.parse(params.FileList);
    } catch {
      throw new SimError('InvalidParameter.FileList', 'FileList is not a JSON list.');
    }
    // "null": a report without files
    if (list !== null && !Array.isArray(list))
      throw new SimError('InvalidParameter.FileList', 'FileList is not a JSON list.');
    for (const f of (list ?? []) as JsonMap[]) keys.push(String(f.FileName ?? ''));
  }
  for (let n = 1; params[`FileList.${n}.FileName`] !== undefined; n++)
    keys.push(params[`FileList.${n}.FileName`]!);
  return keys;
}

const LABELS: Record<string, string[]> = {
  'zh-CN': ['连接问题', '卡顿', '其他'],
  'en-GB': ['Connection', 'Lag', 'Other'],
};

registerActionModule((cloud) => {
  // other buckets belong to the modules that installed their checks before
  const otherBuckets = cloud.objectStore;
  cloud.objectStore = (bucket: string, form: MultipartForm): SimResponse => {
    const fail = (status: number, code: string) => ({ status, body: { Code: code, Message: code } });
    if (bucket !== FEEDBACK_BUCKET) return otherBuckets(bucket, form);
    const grants = feedbackSlice(cloud.state).grants;
    const key = form.fields.get('key') ?? '';
    const grant = [...grants.values()].find(
      (g) =>
        g.policy === form.fields.get('policy') &&
        g.signature === form.fields.get('signature') &&
        g.accessKeyId === form.fields.get('BLBAccessKeyId'),
    );
    if (!grant) return fail(403, 'SignatureDoesNotMatch');
    if (!key.startsWith(`${grant.dirPrefix}/`)) return fail(403, 'AccessDenied');
    if (form.fields.get('success_action_status') !== '200') return fail(400, 'InvalidArgument');
    if (!form.file) return fail(400, 'MissingFile');
    cloud.blobs.set(`${FEEDBACK_BUCKET}/${key}`, {
      bytes: form.file.bytes,
      contentType: 'application/octet-stream',
    });
    return { status: 200, body: '', headers: { 'x-request-id': randomUUID() } };
  };

  cloud.on('GetFbBlbConfig', (ctx) => {
    const dirPrefix = ctx.required('DirPrefix');
    if (dirPrefix !== 'LOG' && dirPrefix !== 'PIC') {
      throw new SimError('InvalidParameter.DirPrefix', `The directory prefix ${dirPrefix} is not valid.`);
    }
    ctx.required('Region');
    const sessionId = `fbs-${randomUUID()}`;
    const grant: UploadGrant = {
      policy: randomBytes(24).toString('base64'),
      signature: randomBytes(20).toString('hex'),
      accessKeyId: `AK${randomBytes(8).toString('hex').toUpperCase()}`,
      dirPrefix,
    };
    feedbackSlice(ctx.state).grants.set(sessionId, grant);
    const loopback = ctx.cloud.publicUrl.startsWith('http://127.0.0.1');
    return {
      Code: '200',
      Message: 'success',
      Data: {
        EndPoint: loopback
          ? `${ctx.cloud.publicUrl}/oss/${FEEDBACK_BUCKET}`
          : `${FEEDBACK_BUCKET}.blb.demo.example`,
        BlbPolicy: grant.policy,
        BlbSignature: grant.signature,
        AccessKeyId: grant.accessKeyId,
        SessionId: sessionId,
      },
    };
  });

  cloud.on('ListFbIssueLabelsByLC', (ctx) => {
    const language = ctx.required('LanguageType');
    // the app asks as itself; managed terminals as soft or hardware clients
    if (!['CLOUD_COMPUTER', 'SOFT_CLIENT', 'HW_CLIENT'].includes(ctx.param('Caller') ?? ''))
      throw new SimError('InvalidParameter.Caller', 'Unknown caller.');
    const labels = feedbackSlice(ctx.state).noLabels ? [] : (LABELS[language] ?? []);
    return { Code: '200', Message: 'success', Data: { IssueLabel: labels } };
  });

  cloud.on('ReportUserFbIssue', (ctx) => {
    const params = Object.fromEntries(ctx.request.params);
    const keys = reportFiles(params);
    for (const k of keys) {
      if (!ctx.cloud.blobs.has(`${FEEDBACK_BUCKET}/${k}`)) {
        throw new SimError('InvalidParameter.FileList', `The file ${k} was never uploaded.`);
      }
    }
    const reports = feedbackSlice(ctx.state).reports;
    const issueId = 1000 + reports.length + 1;
    reports.push({ issueId, params });
    return { Code: '200', Message: 'success', Data: { IssueId: issueId } };
  });
});
