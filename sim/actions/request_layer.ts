/**
 * Simulated actions of the request layer: the server texts
 * "GetErrorTranslations", and scenario actions that answer each kind of failure the HTTP client
 * must turn into a `RequestError` (service errors, HTML pages, bodies that are not JSON or of the
 * wrong shape, slow answers).
 */
import { type ActionModule, rawResponse, registerActionModule, type SimCloud, SimError } from '../cloud';

/**
 * The server-provided translations per language tag ("zh_CN"); tests may replace them. Keys of a
 * group are the group path, "-" and the failure code ("desktop-DesktopStartFailed",
 * "hvx.protocol.title-2005", "hvx.protocol-2005").
 */
export interface TranslationTables {
  Desktop?: Record<string, string>;
  Hvx?: Record<string, string>;
  Nqx?: Record<string, string>;
}

export const TRANSLATIONS_SLICE = 'requestLayer.translations';

export function defaultTranslations(): Map<string, TranslationTables> {
  return new Map<string, TranslationTables>([
    [
      'zh_CN',
      {
        Desktop: {
          'InvalidDesktop.NotFound': '云电脑不存在',
          'Desktop.Stopped': '云电脑已关机',
          'desktop-DesktopStartFailed': '云电脑启动失败，请稍后重试。',
          'desktop-desktopnotready': '云电脑仍在创建中，请几分钟后再试。',
        },
        Hvx: {
          'Hvx.ConnectFailed': '连接失败',
          'hvx.protocol.title-2005': '%s已断开',
          'hvx.protocol-2005': '%s长时间无操作，管理员的计划任务已处理该%s，请重新连接%s。',
        },
        Nqx: { 'Agent.Busy': '助手忙碌中' },
      },
    ],
    [
      'en_US',
      {
        Desktop: {
          'InvalidDesktop.NotFound': 'The cloud computer does not exist.',
          'Desktop.Stopped': 'The cloud computer is stopped.',
          'desktop-DesktopStartFailed': 'The cloud computer could not be started. Try again later.',
          'desktop-desktopnotready': 'The cloud computer is still being created. Try again in a few minutes.',
        },
        Hvx: {
          'Hvx.ConnectFailed': 'The connection failed.',
          'hvx.protocol.title-2005': '%s disconnected',
          'hvx.protocol-2005':
            'Your %s was idle for long; a scheduled task of your administrator acted on the %s. Connect to the %s again.',
        },
        Nqx: { 'Agent.Busy': 'The assistant is busy.' },
      },
    ],
  ]);
}

export function translationsOf(cloud: SimCloud): Map<string, TranslationTables> {
  return cloud.state.slice(TRANSLATIONS_SLICE, defaultTranslations);
}

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

const requestLayerActions: ActionModule = (cloud) => {
  cloud.on('GetErrorTranslations', (ctx) => {
    const language = ctx.required('Language');
    const tables = translationsOf(ctx.cloud).get(language);
    return { Translations: tables ?? {} };
  });

  /** Answers the form parameters it received (in the order they were sent). */
  cloud.on('RequestLayerEcho', (ctx) => ({
    Params: Object.fromEntries(ctx.request.params),
    Keys: [...ctx.request.params.keys()],
    Host: ctx.request.headers.host ?? null,
  }));

  /** Answers after "DelayMs" ms. */
  cloud.on('RequestLayerSlow', async (ctx) => {
    await wait(Number(ctx.param('DelayMs') ?? '1000'));
    return { Slow: true };
  });

  /** The service's error answer: "Code", "Message", optional "Description", HTTP "Status". */
  cloud.on('RequestLayerFail', (ctx) => {
    const description = ctx.param('Description');
    throw new SimError(
      ctx.required('Code'),
      ctx.param('Message') ?? 'failed',
      Number(ctx.param('Status') ?? '400'),
      description !== undefined ? { Description: description } : {},
    );
  });

  /** An HTML page with the HTTP status "Status" (a gateway's error page). */
  cloud.on('RequestLayerHtml', (ctx) =>
    rawResponse(Number(ctx.param('Status') ?? '502'), '<html><body><h1>Bad Gateway</h1></body></html>'),
  );

  /** A body that is not JSON, optionally declared as JSON. */
  cloud.on('RequestLayerNotJson', (ctx) =>
    rawResponse(
      200,
      'this is {not json',
      ctx.param('DeclareJson') === 'true' ? { 'content-type': 'application/json; charset=utf-8' } : undefined,
    ),
  );

  /** A JSON body of the wrong shape: a list, or an object whose "RequestId" and "Data" are numbers. */
  cloud.on('RequestLayerWrongShape', (ctx) =>
    ctx.param('AsList') === 'true' ? rawResponse(200, [1, 2, 3]) : { Data: 12345, Count: 'many' },
  );

  /** An error answer whose "Code" has no text form (an object). */
  cloud.on('RequestLayerBadErrorBody', (ctx) =>
    rawResponse(400, { RequestId: ctx.requestId, Code: { Value: 4001 }, Message: 'object code' }),
  );

  /** The personal-edition service lacks the service-linked role. */
  cloud.on('RequestLayerSLR', () => {
    throw new SimError('SLRException', 'the service-linked role is missing', 400);
  });
};

registerActionModule(requestLayerActions);
