/**
 * The log report of a managed terminal: a screenshot, the app's common and trace logs, an archive
 * of the whole log directory and (Linux) the Citrix client's logs go to the issue service's object
 * storage, then one feedback issue lists them. No user and no dialog are needed: the management
 * service or a teacher asks for it. Each failed upload only drops its file; the issue is filed all
 * the same.
 *
 * Reports run one at a time: they share the screenshot file and the device fields, so a second
 * report started while one runs waits for it instead of deleting its screenshot or archive.
 */
import { isSecretName, Log, SECRET_MASK } from '../../base';
import { reportDateTime, reportRandomWord } from '../../didiviv/faas/log_report';
import type { ReportIssue } from '../../didiviv/faas/ota';
import {
  type AppendixFile,
  type BlbConfigResult,
  ReportUserFeedbackRequest,
  type ReportUserFeedbackResult,
} from '../../didiviv/faas/report_issue';
import { zipDirectory } from '../../didiviv/utils';
import { host, joinPath } from '../../host';
import {
  Application,
  Config,
  KZPlatform,
  processRunner,
  ReportIssueApi,
  readKey,
  type StoreKey,
  StoreKeys,
  type StorePart,
  System,
} from '../../vazuz';

export const LOG_REPORT_TITLE = '系统异常问题反馈';
export const CITRIX_LOG_DIR = '/var/log/citrix';
const COMMON_LOG = /^common-.*?.INFO$/;
const TRACE_LOG = /^trace-.*?.INFO$/;

/** The file types of an attachment. */
const PICTURE = 2;
const LOG_FILE = 1;

function withSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

function baseName(path: string): string {
  const cut = path.replace(/\/+$/, '');
  return cut.slice(cut.lastIndexOf('/') + 1);
}

/** 1 for a common log, 2 for a trace log, 0 for anything else. */
function logKind(name: string): 0 | 1 | 2 {
  if (COMMON_LOG.test(name)) return 1;
  if (TRACE_LOG.test(name)) return 2;
  return 0;
}

async function read(entry: StoreKey, part?: StorePart): Promise<string> {
  const config = Config.getInstance();
  if (!config) return '';
  try {
    return (await readKey(config, entry, part)) ?? '';
  } catch {
    return '';
  }
}

/** A record's JSON for a log line: the upload grant's values (policy, signature, key id, session) masked. */
function logged(value: unknown): string {
  const mask = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) return v.map(mask);
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, isSecretName(k) && x !== null ? SECRET_MASK : mask(x)]),
    );
  };
  return JSON.stringify(mask(value));
}

const ROLE_LETTER: Readonly<Record<string, string>> = { teacher: 'T', student: 'S' };

/** The school's name from "edu_basinfo"; null when absent or no JSON object. */
function schoolName(baseInfo: string): string | null {
  if (baseInfo === '') return null;
  try {
    const m: unknown = JSON.parse(baseInfo);
    const name = m !== null && typeof m === 'object' ? (m as Record<string, unknown>).CorpName : undefined;
    return typeof name === 'string' ? name : null;
  } catch {
    Log.i('----baseInfoDecode not json-------');
    return null;
  }
}

/** The process's one report is terminal management's (`TmsBase.logReport`). */
export class LogReportUtil {
  /** `softTerminal`: whether this installation is a soft terminal (terminal management says). */
  constructor(private readonly softTerminal: () => boolean = () => true) {}

  clientVersion = '';
  clientModel = '';
  deviceId = '000000';
  serialNo = '';
  region = '';
  workId = '';
  logDir = '';
  screenshotPath = '';
  private _running: Promise<unknown> = Promise.resolve();

  private get _issue(): ReportIssue | null {
    return ReportIssueApi.getInstance() as ReportIssue | null;
  }

  /** Runs one report after any report still running; the filed issue, or null. */
  reprotLog(occurTime: number): Promise<ReportUserFeedbackResult | null> {
    const run = this._running.then(() => this._report(occurTime));
    this._running = run.catch(() => undefined);
    return run;
  }

  private async _dataPath(): Promise<string | null> {
    try {
      return (await Application.getInstance()?.getDataPath()) ?? null;
    } catch (e) {
      Log.e(`getDataPath error: ${e}`);
      return null;
    }
  }

  private async _prepare(): Promise<void> {
    const issue = this._issue;
    const endpoint = await read(StoreKeys.otaDomain);
    if (issue) issue.url = endpoint;
    Log.i(`reportIssueApi url ${endpoint}`);

    this.clientVersion = await read(StoreKeys.buildVersion);
    this.clientModel = await read(StoreKeys.productMode);
    this.deviceId = await read(StoreKeys.uuid, 'property');
    this.serialNo = await read(StoreKeys.serialNo, 'property');
    this.region = await read(StoreKeys.regionId, 'property');
    this.workId = await read(StoreKeys.workId, 'property');
    const path = await this._dataPath();
    if (path !== null) {
      this.logDir = `${withSlash(path)}log/`;
      await this._tidyLogDir();
    }

    let language = 'zh';
    try {
      const stored = await Config.getInstance()?.getConfig(StoreKeys.sdLanguage.key);
      if (stored) language = stored;
    } catch (e) {
      Log.e(`get language error: ${e}`);
    }
    if (issue) {
      try {
        const labels = await issue.listFbIssueLabelsByLC(
          language.includes('en') ? 'en-GB' : 'zh-CN',
          this.softTerminal() ? 'SOFT_CLIENT' : 'HW_CLIENT',
        );
        Log.i(`listFbIssueLabelsByLC issueLabel: ${JSON.stringify(labels?.toJson() ?? null)}`);
      } catch (e) {
        Log.e(`listFbIssueLabelsByLC error = ${e}`);
      }
    }

    const again = await this._dataPath();
    if (again === null) return;
    const shot = `${withSlash(again)}log_report_screenshot.png`;
    const files = host().files;
    await files.delete(shot);
    const taken = (await System.getInstance()?.screenShoot(shot)) ?? false;
    Log.i(`screenShoot value: ${taken}`);
    this.screenshotPath = shot;
  }

  /** Deletes the archives an earlier report left in the log directory. */
  private async _tidyLogDir(): Promise<void> {
    const files = host().files;
    if (!(await files.stat(this.logDir))?.isDirectory) return;
    const archive = KZPlatform.isLinux ? '.tar' : '.zip';
    for (const path of await files.list(this.logDir)) {
      const name = baseName(path);
      Log.i(`LOG name: ${name}, path: ${path}, checkLogflag: ${logKind(name)}`);
      if (name.includes(archive)) await files.delete(path);
    }
  }

  private async _config(prefix: 'PIC' | 'LOG'): Promise<BlbConfigResult | null> {
    return (await this._issue?.getBlbConfig(prefix, '0', this.region)) ?? null;
  }

  /** Uploads one file under `key`; the entry, or null when the upload failed. */
  private async _upload(
    config: BlbConfigResult | null,
    key: string,
    path: string,
    type: number,
  ): Promise<AppendixFile | null> {
    const issue = this._issue;
    if (!issue || !config) return null;
    const f = await issue.uploadFile(
      config.endPoint ?? '',
      config.postPolicy ?? '',
      config.accessKeyId ?? '',
      config.postSignature ?? '',
      key,
      path,
    );
    if (!f?.name) return null;
    return f.copyWith({ type, sessionId: config.sessionId });
  }

  private _key(prefix: 'PIC' | 'LOG', time: string, tail: string): string {
    return `${prefix}/${this.deviceId}/kelzor-${reportRandomWord()}-${time}${tail}`;
  }

  private async _report(occurTime: number): Promise<ReportUserFeedbackResult | null> {
    await this._prepare();
    const plain = (entry: StoreKey) => read(entry, 'plain');
    const murm = await plain(StoreKeys.murmUserName);
    const user = await plain(StoreKeys.userName);
    const role = await plain(StoreKeys.eduRole);
    const school = schoolName(await plain(StoreKeys.eduBasinfo));
    const userName = `${user}(${murm}-${ROLE_LETTER[role] ?? role}-${school ?? 'null'})`;
    let request = new ReportUserFeedbackRequest({
      customerId: await read(StoreKeys.tenantId),
      fbType: 1,
      title: LOG_REPORT_TITLE,
      userName,
      userEmail: ' ',
      description: ' ',
      clientId: this.deviceId,
      clientSn: this.serialNo,
      clientModel: this.clientModel,
      clientVersion: this.clientVersion,
      clientOsName: KZPlatform.operatingSystem,
      workspaceId: `${this.region}+dir-${this.workId}`,
      occurTime: String(occurTime),
    });
    Log.i(`request.userName: ${request.userName}`);
    Log.i(`request.customerId: ${request.customerId}`);
    try {
      if (!this._issue) throw new Error('no issue service');
      const list: AppendixFile[] = [];
      const keep = (f: AppendixFile | null) => {
        if (f?.name) list.push(f);
      };
      if (this.screenshotPath !== '') keep(await this._uploadScreenshot());
      const config = await this._config('LOG').catch(() => null);
      // the session id is the upload grant's: the line says only that there is one
      if (config) Log.i(`uploadLog ossconfig sessionId: ${config.sessionId ? SECRET_MASK : null}`);
      else Log.e('uploadLog ossconfig faild');
      const files = host().files;
      if (this.logDir !== '' && (await files.stat(this.logDir))?.isDirectory) {
        await this._uploadAppLogs(config, keep);
        keep(await this._uploadArchive(config));
      }
      if (KZPlatform.isLinux && (await files.stat(CITRIX_LOG_DIR))?.isDirectory)
        await this._uploadCitrix(config, keep);
      Log.i(`request.filelist lenth: ${list.length}`);
      list.forEach((f, i) => {
        Log.i(`upload [${i}] file: ${logged(f.toJson())}`);
      });
      if (list.length > 0) request = request.copyWith({ filelist: list });
      const result = await this._issue.reportUserIssue(request);
      Log.i(`-----------reportUserIssue data---------: ${result?.issueId ?? null}`);
      return result;
    } catch (e) {
      Log.e(`network.error.dialog.content: ${e}`);
      return null;
    }
  }

  private async _uploadScreenshot(): Promise<AppendixFile | null> {
    try {
      const time = reportDateTime();
      const config = await this._config('PIC');
      Log.i(`uploadImage ossconfig: ${logged(config?.toJson() ?? null)}`);
      const f = await this._upload(config, this._key('PIC', time, '.png'), this.screenshotPath, PICTURE);
      Log.i(`uploadImage file: ${logged(f?.toJson() ?? null)}`);
      return f;
    } catch (e) {
      Log.e(`uploadImage error: ${e}`);
      return null;
    }
  }

  private async _uploadAppLogs(
    config: BlbConfigResult | null,
    keep: (f: AppendixFile | null) => void,
  ): Promise<void> {
    try {
      const time = reportDateTime();
      for (const path of await host().files.list(this.logDir)) {
        const kind = logKind(baseName(path));
        if (kind === 0) continue;
        const label = kind === 1 ? 'common' : 'trace';
        keep(await this._upload(config, this._key('LOG', time, `-${label}.log`), path, LOG_FILE));
      }
    } catch (e) {
      Log.e(`_uploadLog error: ${e}`);
    }
  }

  private async _uploadArchive(config: BlbConfigResult | null): Promise<AppendixFile | null> {
    const files = host().files;
    const time = reportDateTime();
    const dir = this.logDir.replace(/\/+$/, '');
    const linux = KZPlatform.isLinux;
    const archive = joinPath(
      `${dir}/..`,
      `kelzor-${reportRandomWord()}-${time}${linux ? '.tar.gz' : '.zip'}`,
    );
    try {
      if (linux) {
        // the paths travel as arguments, never through a shell
        const r = processRunner().runSync('/bin/tar', ['-zcf', archive, '-C', dir, '.']);
        Log.i(`Process.run tar file result: ${r.exitCode}`);
      } else {
        await files.writeBytes(archive, await zipDirectory(files, dir));
      }
      const f = await this._upload(
        config,
        this._key('LOG', time, linux ? '.tar' : '.zip'),
        archive,
        LOG_FILE,
      );
      await files.delete(archive);
      if (!f) throw new Error('the archive was not uploaded');
      Log.i('uploadZip success');
      return f;
    } catch (e) {
      Log.e(`uploadZip error: ${e}`);
      return null;
    }
  }

  private async _uploadCitrix(
    config: BlbConfigResult | null,
    keep: (f: AppendixFile | null) => void,
  ): Promise<void> {
    try {
      const time = reportDateTime();
      const entries = await host().files.list(CITRIX_LOG_DIR);
      for (const [i, path] of entries.entries()) Log.i(`${CITRIX_LOG_DIR}, [${i}], ${path}`);
      for (const path of entries) {
        if (path.includes('.log'))
          keep(await this._upload(config, this._key('LOG', time, '-citrix.log'), path, LOG_FILE));
      }
      Log.i(`${CITRIX_LOG_DIR} upload success`);
    } catch (e) {
      Log.e(`${CITRIX_LOG_DIR} upload error: ${e}`);
    }
  }
}
