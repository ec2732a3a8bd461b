/**
 * The keep-alive tasks: one handler per message domain. The keep-alive service acknowledges each
 * message itself; a task's publishes are results. The log-upload task logs a request by its
 * names only (what a message carries beyond them is the service's business, not a log's).
 */

import { Log } from '../../../../base';
import { laterReportClientLog } from '../../../../didiviv/faas/log_report';
import { ServiceBase } from '../../../../didiviv/faas/service';
import { GlobalStore } from '../../../../didiviv/utils';
import { KeepAliveMessageModel } from '../../../../sd_keepalive';
import { TmsHandleOps } from '../../../../terminal_manage_service';
import { Config, readKey, type SDKeepAlive, StoreKeys } from '../../../../vazuz';

export abstract class IKeepAliveTask {
  abstract readonly domain: string;
  private _keepAlive: SDKeepAlive | null = null;

  /** The keep-alive service the task listens on (set by `startListener`). */
  protected get keepAlive(): SDKeepAlive | null {
    return this._keepAlive;
  }

  /** Registers `onMessage` for the task's domain; a second registration replaces the first. */
  startListener(keepAlive: SDKeepAlive | null): void {
    this._keepAlive = keepAlive;
    Log.i(`start listener ${this.domain}`);
    void keepAlive
      ?.registerListener(this.domain, (m) => {
        void Promise.resolve(this.onMessage(m)).catch((e: unknown) =>
          Log.e(`[keepAlive] ${this.domain} task failed, error=${e}`),
        );
      })
      .catch((e: unknown) => Log.w(`[keepAlive] listen ${this.domain} failed, error=${e}`));
  }

  /** Each time the link comes up; nothing unless a task says otherwise. */
  onConnect(): void {}

  abstract onMessage(message: KeepAliveMessageModel): void | Promise<void>;
}

export class HandleOpsTask extends IKeepAliveTask {
  readonly domain = 'ops';

  override async onMessage(message: KeepAliveMessageModel): Promise<void> {
    void TmsHandleOps.onMessage(message).catch((e: unknown) => Log.e(`[TMS] ops failed, error=${e}`));
  }
}

export const UPLOAD_LOG_TITLE = '日志上报';

/** What the log-upload task reads of the process; tests hand fakes. */
export interface UploadLogFacts {
  uuid(): Promise<string>;
  config(): Config | null;
  store(): Pick<GlobalStore, 'tenantId' | 'userName' | 'workId'>;
  reportClientLog: typeof laterReportClientLog;
}

const defaultFacts: UploadLogFacts = {
  uuid: async () => (await ServiceBase.instance.getUuid()) ?? '',
  config: () => Config.getInstance(),
  store: () => GlobalStore.getInstance(),
  reportClientLog: laterReportClientLog,
};

export class UploadClientLogTask extends IKeepAliveTask {
  readonly domain = 'trace';

  constructor(private readonly _facts: UploadLogFacts = defaultFacts) {
    super();
  }

  override async onMessage(message: KeepAliveMessageModel): Promise<void> {
    Log.i(
      `upload log：${JSON.stringify({ name: message.name, domain: message.domain, messageId: message.messageId, traceId: message.traceId })}`,
    );
    if (message.name !== 'uploadClientLog' || message.domain !== 'trace') return;
    const f = this._facts;
    const uuid = await f.uuid();
    const config = f.config();
    const read = async (entry: (typeof StoreKeys)[keyof typeof StoreKeys]) =>
      config ? ((await readKey(config, entry)) ?? '') : '';
    const productMode = await read(StoreKeys.productMode);
    const serialNo = await read(StoreKeys.serialNo);
    const buildVersion = await read(StoreKeys.buildVersion);
    const vendrelUrl = await read(StoreKeys.vendrelUrl);
    let reply = new KeepAliveMessageModel({
      cmdType: 1,
      data: { success: false },
      domain: 'trace',
      name: 'uploadClientLog',
      traceId: message.traceId,
      messageId: message.messageId,
      taskStatus: 1,
    });
    try {
      const store = f.store();
      const result = await f.reportClientLog(
        productMode,
        buildVersion,
        store.tenantId,
        vendrelUrl !== '',
        UPLOAD_LOG_TITLE,
        store.userName,
        uuid,
        store.workId,
        { clientSn: serialNo },
      );
      if (result) {
        Log.i(`upload success: ${result.issueId}`);
        reply = reply.copyWith({
          data: { success: true, feedbackId: String(result.issueId) },
          taskStatus: 0,
        });
      }
    } catch (e) {
      Log.e(`upload log error: ${e}`);
      reply = reply.copyWith({ desc: String(e) });
    }
    const sent = await this.keepAlive?.publish(reply).catch(() => false);
    // the server counts on the reply: a refused publish is worth its own line
    if (sent === true) Log.i('log upload publish success');
    else Log.w('log upload publish failed');
  }
}
