/**
 * The crash check of the first sign-in page of a run: the native host leaves a crash signal file
 * after a crash; the logs are uploaded with a description of the crash. The signal is deleted
 * only once its upload succeeded, or after three runs whose uploads failed, so that a crash is
 * neither lost to one bad network nor uploaded forever.
 */
import { Log, processSlot } from '../../../base';
import { ReportIssueClient, ReportUserFeedbackRequest } from '../../../didiviv/faas/report_issue';
import { hasHost, host } from '../../../host';
import { UserPathTracer } from '../../../page_container';

export enum CrashType {
  java = 'java',
  native = 'native',
  anr = 'anr',
  unknown = 'unknown',
}

export const crashTypeText = (t: CrashType): string => `CrashType.${t}`;

/** The user-path trace of a crash. */
export function onCrash(issueId: string | null, type: CrashType): void {
  UserPathTracer.trace('AppCrash', { ...(issueId !== null ? { issueId } : {}), type }, 'AppCrash');
}

export class CrashInfo {
  constructor(readonly type: CrashType) {}
}

export const CRASH_DIR = 'crash';
export const CRASH_SIGNAL_FILE = 'crash_signal.txt';
/** How many runs may fail to upload one crash before its signal is given up. */
export const CRASH_UPLOAD_ATTEMPTS = 3;

/** The client-log upload with a description; answers the issue id of the report, if any. */
export type CrashLogUploader = (description: string) => Promise<string | null>;

const defaultUploader: CrashLogUploader = async (description) => {
  const result = await ReportIssueClient.instance.reportUserIssue(
    new ReportUserFeedbackRequest({ description, title: description }),
    false,
  );
  return result.issueId === null ? null : String(result.issueId);
};

const slot = processSlot<{ ran: boolean }>('kelzor.crashCheck', () => ({ ran: false }), 'process');

export class CrashProcessor {
  static readonly instance = new CrashProcessor();
  static uploader: CrashLogUploader = defaultUploader;

  /** @internal a new run of the app, for tests of several runs */
  static newRun(): void {
    slot.get().ran = false;
  }

  get signalPath(): string {
    return `${host().directories.temporary}/${CRASH_DIR}/${CRASH_SIGNAL_FILE}`;
  }

  private get attemptsPath(): string {
    return `${this.signalPath}.attempts`;
  }

  /** The crash the signal file reports, or null; the file stays until the upload's end decides. */
  async detectCrashSignal(): Promise<CrashInfo | null> {
    try {
      const files = host().files;
      const exists = await files.exists(this.signalPath);
      Log.i(`[App] crashSignalFile, exists=${exists}`);
      if (!exists) return null;
      const text = await files.readText(this.signalPath);
      try {
        const parsed: unknown = JSON.parse(text);
        const type = (parsed as { type?: unknown } | null)?.type;
        if (type === 'java') return new CrashInfo(CrashType.java);
        if (type === 'native') return new CrashInfo(CrashType.native);
        if (type === 'anr') return new CrashInfo(CrashType.anr);
        return new CrashInfo(CrashType.unknown);
      } catch (e) {
        Log.w(`[App] parseCrashSignal failed, error=${e}`);
        return new CrashInfo(CrashType.unknown);
      }
    } catch (e) {
      Log.w(`[App] detectCrashSignal failed, error=${e}`);
      return null;
    }
  }

  /** Once per run; never fails. */
  async uploadCrashLogIfNeed(): Promise<void> {
    if (!hasHost()) return;
    const s = slot.get();
    if (s.ran) return;
    s.ran = true;
    const info = await this.detectCrashSignal();
    if (!info) {
      Log.i('[App] crashCheck, result=noCrashSignal');
      return;
    }
    Log.i(`[App] crashCheck, result=detected, type=${crashTypeText(info.type)}`);
    const description =
      info.type === CrashType.anr
        ? '应用无响应，自动上报日志'
        : `应用崩溃，自动上报日志, 崩溃类型为${crashTypeText(info.type)}`;
    let issueId: string | null = null;
    try {
      issueId = await CrashProcessor.uploader(description);
      await this._forget();
    } catch (e) {
      Log.w(`[App] crashUploadLog failed, error=${e}`);
      await this._countFailure();
    }
    onCrash(issueId, info.type);
  }

  private async _countFailure(): Promise<void> {
    const files = host().files;
    try {
      const before = (await files.exists(this.attemptsPath))
        ? Number.parseInt(await files.readText(this.attemptsPath), 10) || 0
        : 0;
      const attempts = before + 1;
      if (attempts >= CRASH_UPLOAD_ATTEMPTS) {
        Log.w(`[App] crashUploadLog givenUp, attempts=${attempts}`);
        await this._forget();
      } else {
        await files.writeText(this.attemptsPath, String(attempts));
      }
    } catch (e) {
      Log.w(`[App] crashSignal update failed, error=${e}`);
    }
  }

  private async _forget(): Promise<void> {
    const files = host().files;
    await files.delete(this.signalPath);
    await files.delete(this.attemptsPath);
  }
}
