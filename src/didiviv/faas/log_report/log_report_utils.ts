/**
 * The problem report's collector: the log directory (which the file logger writes to), the
 * archive of it, the uploads of every attachment to object storage and the filed report.
 *
 * Nothing secret reaches a log line: the upload policy, signature and key id go into the upload
 * form only, the session id of an upload configuration is masked, and the user's e-mail address
 * and description travel in the report alone.
 */
import { isSecretName } from '../../../base';
import { basename, dirname, host, normalizePath, savePathIn } from '../../../host';
import { Tracer } from '../../../tracer';
import { appConfig, KZPlatform, processRunner } from '../../../vazuz';
import { RequestError, RequestErrorType } from '../../net/request_error';
import { IsolateLog } from '../../utils/isolate_log';
import { Log } from '../../utils/log';
import { MASK } from '../model_support';
import {
  type AppendixFile,
  type BlbConfigResult,
  ReportUserFeedbackRequest,
  type ReportUserFeedbackResult,
} from '../report_issue/model/report_issue_records';
import { ReportIssueClient } from '../report_issue/report_issue_client';
import { dataPath, reportLogPath } from './log_path';
import { paddingWithZero, reportDateTime, reportRandomWord } from './report_names';

/** The log lines of the desktop connection carry this prefix. */
function connectionLog(text: string): void {
  Log.i(`[cloudConnection] ${text}`);
}

export { paddingWithZero } from './report_names';

/** What the upload kinds put into an object key: a label, and the extension. */
export enum UploadKind {
  archive = 0,
  common = 1,
  trace = 2,
  citrix = 3,
  syslog = 4,
}

const KIND_LABELS: Readonly<Record<number, string>> = { 1: 'common', 2: 'trace', 3: 'citrix', 4: 'syslog' };

/**
 * A picture's base name as an object key may carry it: without its extension, every character
 * outside [0-9A-Za-z._-] replaced by "_" (a local path would put the user's folders into the key).
 */
export function sanitisedBaseName(path: string): string {
  const base = basename(path.replace(/\\/g, '/'));
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  const clean = stem.replace(/[^0-9A-Za-z._-]/g, '_').replace(/^\.+/, '_');
  return clean === '' ? 'image' : clean;
}

/** An attachment's JSON text for a log line, its upload session (and any other secret) masked. */
function attachmentText(f: AppendixFile): string {
  const m = f.toJson();
  for (const k of Object.keys(m)) if (isSecretName(k) && m[k] !== null && m[k] !== undefined) m[k] = MASK;
  return JSON.stringify(m);
}

const named = (f: AppendixFile | null | undefined): f is AppendixFile =>
  !!f && typeof f.name === 'string' && f.name !== '';

export interface ReportClientLogOptions {
  readonly clientSn?: string | null;
  readonly description?: string | null;
  readonly desktopType?: number | null;
  readonly email?: string | null;
  readonly errorType?: string | null;
  readonly fbType?: number | null;
  readonly imagePathList?: readonly string[] | null;
  readonly needUploadLog?: boolean | null;
  readonly telNo?: string | null;
}

export class LogReportUtils {
  /** The log directory (what the file logger writes to). */
  static readonly getLogPath: () => Promise<string> = reportLogPath;

  /** The client's log directory (`reportLogPath`). */
  getLogPath(): Promise<string> {
    return reportLogPath();
  }

  /** 16 characters of [0-9a-zA-Z], from the platform's cryptographic generator. */
  getGenerateRandom(): string {
    return reportRandomWord();
  }

  _paddingWithZero(n: number): string {
    return paddingWithZero(n);
  }

  /** The current local time as yyyyMMddHHmmss. */
  formattedDateTime(): string {
    return reportDateTime();
  }

  /** The object key of a log upload of `kind`. */
  logKey(clientId: string, kind: number, ts: string): string {
    const label = kind === UploadKind.archive ? '' : `-${KIND_LABELS[kind] ?? ''}`;
    const ext = kind === UploadKind.archive ? (KZPlatform.isLinux ? 'tar' : 'zip') : 'log';
    return `LOG/${clientId}/kelzor-${this.getGenerateRandom()}-${ts}${label}.${ext}`;
  }

  /** The object key of a picture. */
  imageKey(clientId: string, imagePath: string, ts: string): string {
    return `PIC/${clientId}/kelzor-${sanitisedBaseName(imagePath)}-${this.getGenerateRandom()}-${ts}.png`;
  }

  /** Uploads one picture; absent (after one error line) when it cannot be had or sent. */
  async uploadImage(imagePath: string, clientId: string): Promise<AppendixFile | null> {
    try {
      const ts = this.formattedDateTime();
      if (!(await host().files.exists(imagePath)))
        throw new Error(`the picture ${basename(imagePath)} is gone`);
      const config = await ReportIssueClient.instance.getBlbConfig('PIC');
      Log.d('uploadImage blbconfig: BlbConfigResult');
      const uploaded = await this._upload(config, this.imageKey(clientId, imagePath, ts), imagePath);
      const file = uploaded.copyWith({ type: 2, sessionId: config.sessionId });
      Log.i(`uploadImage file: ${attachmentText(file)}`);
      return file;
    } catch (e) {
      Log.e(`uploadImage error: ${errorText(e)}`);
      return null;
    }
  }

  private _upload(config: BlbConfigResult, key: string, path: string): Promise<AppendixFile> {
    return ReportIssueClient.instance.uploadFile({
      url: config.endPoint ?? '',
      policy: config.postPolicy ?? '',
      blbAccessKeyId: config.accessKeyId ?? '',
      signature: config.postSignature ?? '',
      key,
      path,
    });
  }

  /** Uploads a log file of `kind`; fails with "UPLOAD_FILE_ERROR". */
  async _uploadFile(
    config: BlbConfigResult,
    localPath: string,
    kind: number,
    ts: string,
    clientId: string,
  ): Promise<AppendixFile> {
    try {
      return await this._upload(config, this.logKey(clientId, kind, ts), localPath);
    } catch (e) {
      Log.e(`upload file error: ${errorText(e)}`);
      throw new RequestError({
        type: RequestErrorType.UNKNOWN_ERROR,
        code: 'UPLOAD_FILE_ERROR',
        message: 'upload file error',
        requestId: e instanceof RequestError ? e.requestId : null,
        httpCode: e instanceof RequestError ? e.httpCode : null,
      });
    }
  }

  /** The folder of the local archives on desktop hosts, created when missing. */
  async _getZipTempDir(): Promise<string> {
    const path = await dataPath();
    const dir = `${normalizePath(`${path}/kelzor_log_temp`)}/`;
    await host().files.mkdir(dir);
    return dir;
  }

  /** Packs the log directory, uploads the archive and deletes it; fails when either fails. */
  async _uploadZip(config: BlbConfigResult, logDirectory: string, clientId: string): Promise<AppendixFile> {
    const files = host().files;
    const ts = this.formattedDateTime();
    const phone = KZPlatform.isAndroid || KZPlatform.isIOS;
    // phones keep the archive beside the log directory; the path is checked before it is written
    const folder = phone ? dirname(logDirectory) : await this._getZipTempDir();
    const archive = savePathIn(
      folder,
      `kelzor-${this.getGenerateRandom()}-${ts}${KZPlatform.isLinux ? '.tar.gz' : '.zip'}`,
    );
    const remove = () => {
      files.delete(archive).catch((e: unknown) => Log.e(`delete file error: ${errorText(e)}`));
    };
    try {
      if (KZPlatform.isLinux) {
        // no shell: the paths travel as arguments; tar stores links as links
        const r = processRunner().runSync('/bin/tar', ['-zcf', archive, '-C', logDirectory, '.']);
        Log.i(`Process.run tar file result: ${r.exitCode}`);
      } else if (!(await this._packZip(logDirectory, archive))) {
        Log.e('uploadZip error');
        throw new Error('the log directory could not be packed');
      }
      const uploaded = await this._uploadFile(config, archive, UploadKind.archive, ts, clientId);
      const file = uploaded.copyWith({ type: 1, sessionId: config.sessionId });
      remove();
      Log.i('uploadZip success');
      return file;
    } catch (e) {
      remove();
      Log.e(`uploadZip error: ${errorText(e)}`);
      throw e;
    }
  }

  /**
   * The ZIP archive of the log directory at `archive`. While the file logger's writer runs it
   * packs the directory itself, after the lines logged so far: it owns the files, and in the
   * browser this page's own view of them lags behind its writes. Otherwise the feedback client
   * packs it in a background worker.
   */
  private async _packZip(logDirectory: string, archive: string): Promise<boolean> {
    const dir = logDirectory.replace(/\/+$/, '');
    if (IsolateLog.isStarted) {
      const bytes = await IsolateLog.archive(dir);
      if (!bytes) return false;
      await host().files.writeBytes(archive, bytes);
      return true;
    }
    return ReportIssueClient.instance.unZipFile(dir, archive);
  }

  /**
   * Files a problem report: the pictures, then (unless `needUploadLog` is false) the log
   * directory's archive and the system logs of Linux hosts, each left out on its own failure;
   * only a missing "LOG" upload configuration stops the report.
   */
  async reportClientLog(
    clientModel: string | null,
    clientVersion: string | null,
    customerId: string | null,
    isNIRV: boolean,
    title: string | null,
    userName: string | null,
    clientId: string,
    workspaceId: string | null,
    o: ReportClientLogOptions = {},
  ): Promise<ReportUserFeedbackResult | null> {
    const attachments: AppendixFile[] = [];
    let request = new ReportUserFeedbackRequest({
      clientModel,
      clientVersion,
      customerId,
      title,
      userName,
      clientId,
      workspaceId,
      clientSn: o.clientSn ?? null,
      description: o.description ?? null,
      desktopType: o.desktopType ?? null,
      userEmail: o.email ?? null,
      issueLabel: o.errorType ?? null,
      fbType: o.fbType ?? 1,
      telNo: o.telNo ?? null,
      clientOsName: KZPlatform.operatingSystem,
    });
    connectionLog(`request.userName: ${userName}`);
    connectionLog(`request.customerId: ${customerId}`);
    for (const path of [...(o.imagePathList ?? [])]) {
      const f = await this.uploadImage(path, clientId);
      if (named(f)) attachments.push(f);
    }
    try {
      const config = await ReportIssueClient.instance.getBlbConfig('LOG');
      Log.i(`uploadLog blbconfig endPoint: ${config.endPoint}`);
      Log.d(`uploadLog blbconfig sessionId: ${config.sessionId ? MASK : null}`);
      if (o.needUploadLog !== false) await this._collectLogs(config, clientId, attachments);
      if (attachments.length > 0) request = request.copyWith({ filelist: attachments });
      Log.i(`request.filelist length: ${attachments.length}`);
      attachments.forEach((f, i) => {
        Log.i(`upload [${i}] file: ${attachmentText(f)}`);
      });
    } catch (e) {
      Log.e(`uploadLog error: ${errorText(e)}`);
      void Tracer.addTrace('UPLOAD_LOG_ERROR', { errorMsg: errorText(e) });
      throw e;
    }
    return ReportIssueClient.instance.reportUserIssue(request, isNIRV);
  }

  private async _collectLogs(config: BlbConfigResult, clientId: string, out: AppendixFile[]): Promise<void> {
    const files = host().files;
    const keep = (f: AppendixFile) => {
      const file = f.copyWith({ type: 1, sessionId: config.sessionId });
      if (named(file)) out.push(file);
    };
    try {
      const dir = await this.getLogPath();
      if ((await files.stat(dir))?.isDirectory) {
        const f = await this._uploadZip(config, dir, clientId);
        if (named(f)) out.push(f);
      }
    } catch (e) {
      Log.e(`uploadLog error: ${errorText(e)}`);
    }
    if (KZPlatform.isLinux && (await files.stat('/var/log/citrix'))?.isDirectory) {
      try {
        const ts = this.formattedDateTime();
        const entries = await files.list('/var/log/citrix');
        for (const [i, path] of entries.entries()) {
          Log.d(`/var/log/citrix, [${i}], ${path}`);
          if (path.includes('.log'))
            keep(await this._uploadFile(config, path, UploadKind.citrix, ts, clientId));
        }
        Log.i('/var/log/citrix upload success');
      } catch (e) {
        Log.e(`/var/log/citrix upload error: ${errorText(e)}`);
      }
    }
    const single = async (enabled: boolean, path: string, kind: number) => {
      if (!enabled || !(await files.exists(path))) return;
      try {
        keep(await this._uploadFile(config, path, kind, this.formattedDateTime(), clientId));
        Log.i(`${path} upload success`);
      } catch (e) {
        Log.e(`${path} upload error: ${errorText(e)}`);
      }
    };
    await single(appConfig().isSDDevice === true, '/var/log/syslog', UploadKind.syslog);
    await single(KZPlatform.isLinux, '/opt/log/os_log.tar', UploadKind.archive);
  }
}

/** An error's text for a log line: a request failure by its code, status and request id only. */
function errorText(e: unknown): string {
  if (e instanceof RequestError)
    return `RequestError(type: ${e.type}, code: ${e.code}, httpCode: ${e.httpCode}, requestId: ${e.requestId})`;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The process's one collector (it holds no state). */
export const gLogReportUtils = new LogReportUtils();
