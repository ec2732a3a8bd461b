/**
 * The simulated cloud on loopback: form-encoded posts of named actions, JSON answers. Bad input
 * gets a JSON error and never stops the server.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { createWebSocketStream, WebSocketServer } from 'ws';
import { parseJson, stringifyJson } from '../src/base';
import { accountSlice, moveQrCode, type QrCodeMove } from './actions/account';
import {
  bindSpaceToAgent,
  catalogueSlice,
  holdTemplateBinds,
  setCatalogueVariants,
  setTemplateFailures,
  type TemplateFailures,
} from './actions/agent_catalogue';
import { setAgentBroken, setAgentOnline, setMoreDemoAgents, userImId } from './actions/agent_platform';
import { type AppTicketOutcome, holdAppQueue, scriptAppTicket } from './actions/cloud_apps';
import { commonSlice } from './actions/common';
import {
  advanceTransitionNow,
  clientDisconnected,
  desktopSlice,
  offerUpgradesAgain,
  reseedSnapshots,
  restartDesktopTransition,
  scriptListAnswers,
  scriptTicketOutcome,
  settleDesktops,
  stopDesktopNow,
  TICKET_FAILURES,
  upgradeDesktopNow,
} from './actions/desktops';
import { FEEDBACK_BUCKET, feedbackSlice, reportFiles } from './actions/feedback';
import {
  DEMO_PERSONAL_USER,
  envListAnswer,
  forceSignOut,
  identitySlice,
  releaseHeldAnswers,
  simSignIn,
} from './actions/identity';
import { addDemoFile, driveState, handleStorage, STORAGE_PATH } from './actions/kz_drive';
import { scriptVerifyAnswers, switchPersonalAccount } from './actions/personal';
import { storeLookup, upgradeSlice } from './actions/upgrade';
import { type MultipartForm, SimCloud, type SimResponse } from './cloud';
import {
  CLOUD_LOGIN_PATH,
  CLOUD_SIGN_IN_HOST,
  CLOUD_SUCCESS_PATH,
  cloudLoginPage,
  cloudLoginPost,
  cloudSuccessPage,
} from './cloud_sign_in_pages';
import { CHAT_FILES_PATH, demoChatFile } from './demo/chat_files';
import { demoHistory } from './demo/chat_history';
import { CHAT_PICTURE_EXPOSED, chatPicture } from './demo/chat_pictures';
import { REDEEM_AREA_FILE, REDEEM_AREA_PATH } from './demo/personal_edition';
import { demoPictureFile, PICTURES_PATH, withOwnPictures } from './demo/pictures';
import {
  HDX_CONNECT_PATH,
  HDX_WEB_CLIENT_HOST,
  HDX_WEB_CLIENT_PATHS,
  hdxConnectReply,
  hdxWebClientPage,
  scriptHdxWebClient,
} from './hdx_web_client';
import { IM_API_PATH, IM_WS_PATH, ImGateway, imOf } from './im';
import {
  createBrokerCore,
  MQTT_WS_PATH,
  type MqttBrokerCore,
  type SimMqttBroker,
  startMqttBroker,
} from './mqtt_broker';
import { PUSH_WS_PATH, PushGateway, pushBrokerOf } from './push_broker';
import { SPEECH_RELAY_PATH, speechRelayGateway } from './speech_relay';
import { SPEECH_WS_PATH, speechGateway, speechOf } from './speech_service';
import {
  idpAliasOf,
  idpFormPost,
  idpLoginPage,
  jumpTokenInAddress,
  SSO_CALLBACK_PATH,
  SSO_IDP_PATH,
  ssoCallbackPage,
} from './sso_idp';
import { SIM_FACES_PATH, simFaceAsset } from './web_faces';
import { demoWebPage, PERSONAL_WEB_HOST } from './web_sites';
import {
  setWebStreamOutcome,
  WEB_STREAM_OUTCOMES,
  WEB_STREAM_PATH,
  type WebStreamOutcome,
  webStreamGateway,
} from './web_stream';

export const MAX_BODY_BYTES = 10 * 1024 * 1024;
export const DEFAULT_SIM_PORT = 8790;

export interface SimServer {
  readonly url: string;
  readonly port: number;
  readonly cloud: SimCloud;
  /** Switches a named endpoint off (it answers 503) or on again, for fail-over tests. */
  setEndpointDown(endpoint: string, down: boolean): void;
  /**
   * The slow switch: every request of `action` waits `ms` before the cloud answers it (0 turns it
   * off). A request its client gives up on meanwhile is never answered.
   */
  setLatency(action: string, ms: number): void;
  /** Requests of `action` received and not yet answered whose client still waits. */
  openRequests(action: string): number;
  /**
   * The management broker over TLS, started with `mqtt`: it takes the tickets this cloud hands
   * out. Browsers reach the same broker over WebSocket at `MQTT_WS_PATH` (made at the first
   * connection when not started).
   */
  readonly mqtt: SimMqttBroker | null;
  close(): Promise<void>;
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Decodes a form body strictly: a malformed percent escape is an error, not a guess. */
export function parseForm(text: string): Map<string, string> {
  const out = new Map<string, string>();
  if (text.trim() === '') return out;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      out.set(
        decodeURIComponent(rawKey.replace(/\+/g, ' ')),
        decodeURIComponent(rawValue.replace(/\+/g, ' ')),
      );
    } catch {
      throw new BodyError(
        400,
        'MalformedBody',
        `The form body could not be decoded near "${pair.slice(0, 40)}".`,
      );
    }
  }
  return out;
}

function readBody(req: IncomingMessage): Promise<string> {
  return readRawBody(req).then((b) => b.toString('utf8'));
}

function readRawBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        failed = true;
        reject(
          new BodyError(413, 'RequestEntityTooLarge', `The request body exceeds ${MAX_BODY_BYTES} bytes.`),
        );
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

/** The parts of a multipart form: name to text, and the file part's bytes and file name. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const fields = new Map<string, string>();
  let file: MultipartForm['file'] = null;
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const content = part.subarray(split + 4);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    if (fileName !== undefined) file = { name, fileName, bytes: new Uint8Array(content) };
    else fields.set(name, content.toString('utf8'));
    at = next;
  }
  return { fields, file };
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // Only pages served from this machine may call the simulator from a browser.
  if (origin && /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/.test(origin)) {
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': '*',
      'access-control-max-age': '600',
      vary: 'origin',
    };
  }
  return {};
}

function send(
  res: ServerResponse,
  r: SimResponse,
  extraHeaders: Record<string, string>,
  publicUrl?: string,
): void {
  // Lossless: a 64-bit id held as a bigint is written with every digit.
  const json = typeof r.body === 'string' ? r.body : stringifyJson(r.body);
  // the demo's pictures are served here, under this server's own address
  const body = publicUrl === undefined ? json : withOwnPictures(json, publicUrl);
  // as the service's gateway does: a client that takes gzip gets a long answer compressed
  const gzip =
    body.length >= GZIP_FROM_CHARS && /\bgzip\b/.test(String(res.req?.headers['accept-encoding'] ?? ''));
  res.writeHead(r.status, {
    'content-type':
      typeof r.body === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
    ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    ...extraHeaders,
    ...(r.headers ?? {}),
  });
  res.end(gzip ? gzipSync(body) : body);
}

/** The storage's signed PUTs and ranged GETs, from a page: "ETag" readable, "Range" sent. */
const STORAGE_CORS = {
  'access-control-allow-methods': 'GET, PUT, OPTIONS',
  'access-control-allow-headers': 'range, if-range, content-type, content-length',
  'access-control-expose-headers': 'etag, content-range, content-length',
};

/** A part upload or a file download of the simulated storage, its switches applied. */
async function serveStorage(
  cloud: SimCloud,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  cors: Record<string, string>,
): Promise<void> {
  // parts are larger than any API body: read without that cap
  const chunks: Buffer[] = [];
  if (req.method === 'PUT') for await (const c of req) chunks.push(c as Buffer);
  const range = typeof req.headers.range === 'string' ? req.headers.range : null;
  const ifRange = typeof req.headers['if-range'] === 'string' ? req.headers['if-range'] : null;
  const a = handleStorage(
    cloud,
    req.method ?? 'GET',
    url,
    range,
    new Uint8Array(Buffer.concat(chunks)),
    ifRange,
  );
  if (a.held) return;
  res.writeHead(a.status, {
    ...cors,
    ...(cors['access-control-allow-origin'] ? STORAGE_CORS : {}),
    ...a.headers,
  });
  if (a.drip) {
    // a slow line: a piece every 50 ms, until the body is sent or the client goes
    for (let at = 0; at < a.body.length && !res.destroyed; at += a.drip) {
      res.write(a.body.subarray(at, at + a.drip));
      await new Promise((r) => setTimeout(r, 50));
    }
    res.end();
    return;
  }
  if (!a.cut || a.cut.after >= a.body.length) {
    res.end(a.body);
    return;
  }
  res.write(a.body.subarray(0, a.cut.after));
  if (a.cut.how === 'drop') res.destroy();
  // a stall keeps the connection open, silent, until the client gives up
}

/** How often the server looks for desktop changes that are due, while an app listens for pushes. */
const PUSH_PUMP_MS = 250;

/** Shorter answers go as they are: compressing them saves less than it costs. */
const GZIP_FROM_CHARS = 1024;

export async function startSimServer(
  options: { port?: number; host?: string; cloud?: SimCloud; upgradeOffer?: boolean; mqtt?: boolean } = {},
): Promise<SimServer> {
  const cloud = options.cloud ?? new SimCloud();
  const mqtt = options.mqtt ? await startMqttBroker({ accounts: commonSlice(cloud).mqttAccounts }) : null;
  let lazyBroker: Promise<MqttBrokerCore> | null = null;
  const brokerCore = (): Promise<MqttBrokerCore> =>
    mqtt ? Promise.resolve(mqtt.core) : (lazyBroker ??= createBrokerCore(commonSlice(cloud).mqttAccounts));
  const mqttSockets = new WebSocketServer({ noServer: true });
  if (options.upgradeOffer !== undefined) upgradeSlice(cloud).offering = options.upgradeOffer;
  const down = new Set<string>();
  const latency = new Map<string, number>();
  // an aborted request closes its response early, which ends it here as an answer does
  const open = new Map<string, number>();
  const opened = (action: string, res: ServerResponse): void => {
    open.set(action, (open.get(action) ?? 0) + 1);
    res.once('close', () => open.set(action, (open.get(action) ?? 1) - 1));
  };
  const im = imOf(cloud);
  const gateway = new ImGateway(im.server, cloud);
  const broker = pushBrokerOf(cloud);
  const pushes = new PushGateway(broker);
  // while an app listens, a desktop's change is pushed when it is due, not when it is next read
  const pump = setInterval(() => {
    if (broker.subscribers > 0) settleDesktops(cloud);
  }, PUSH_PUMP_MS);
  pump.unref();
  const server: Server = createServer(async (req, res) => {
    const cors = corsHeaders(req);
    try {
      const url = new URL(req.url ?? '/', 'http://sim.local');
      if (url.pathname === IM_API_PATH || url.pathname.startsWith(`${IM_API_PATH}/`)) {
        const body = req.method === 'POST' || req.method === 'PUT' ? await readRawBody(req) : Buffer.alloc(0);
        await gateway.handleHttp(req, res, url.pathname, body);
        return;
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(
          204,
          url.pathname.startsWith(`${STORAGE_PATH}/`) && cors['access-control-allow-origin']
            ? { ...cors, ...STORAGE_CORS }
            : cors,
        );
        res.end();
        return;
      }
      if ((req.method === 'PUT' || req.method === 'GET') && url.pathname.startsWith(`${STORAGE_PATH}/`)) {
        await serveStorage(cloud, req, res, url, cors);
        return;
      }
      if ((req.method === 'GET' || req.method === 'HEAD') && url.pathname.startsWith(`${SIM_FACES_PATH}/`)) {
        const asset = simFaceAsset(url.pathname);
        if (asset === null) {
          send(res, { status: 404, body: { Code: 'NoSuchKey', Message: 'No such face file.' } }, cors);
          return;
        }
        res.writeHead(200, { ...cors, 'content-type': asset.contentType, 'cache-control': 'max-age=86400' });
        res.end(req.method === 'HEAD' ? undefined : asset.body);
        return;
      }
      // "/r/<endpoint>/<Action>" addresses one of several simulated endpoints (regions).
      const segs = url.pathname.split('/').filter(Boolean);
      let endpoint = 'default';
      if (segs[0] === 'r' && segs.length >= 2) {
        endpoint = segs[1]!;
        segs.splice(0, 2);
      }
      if (down.has(endpoint)) {
        send(res, { status: 503, body: '<html><body>503 Service Unavailable</body></html>' }, cors);
        return;
      }
      // the personal edition's web pages under a region's endpoint, the demo's personal web base
      if (req.method === 'GET' && endpoint !== 'default') {
        const page = demoWebPage(PERSONAL_WEB_HOST, `/${segs.join('/')}`);
        if (page !== null) {
          send(res, { status: 200, body: page }, cors);
          return;
        }
      }
      // the management side of the broker for the browser tests: publish the body on "topic";
      // answers the devices it takes (by their tickets), the topics they have subscribed and what
      // they published
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'mqtt') {
        const core = await brokerCore();
        const topic = url.searchParams.get('topic') ?? '';
        if (topic !== '') await core.publish(topic, (await readRawBody(req)).toString('utf8'));
        const devices = core.accounts.map((a) => ({ username: a.username, reads: a.subscribe }));
        send(
          res,
          { status: 200, body: { devices, subscribed: core.subscribed(), fromDevice: core.fromDevice } },
          cors,
        );
        return;
      }
      // the storage's switches for the browser tests ("hold": parts never answered), and its log
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'storage') {
        const sw = driveState(cloud.state).switches;
        const hold = url.searchParams.get('hold');
        if (hold !== null) sw.holdParts = hold.split(',').filter(Boolean).map(Number);
        const forbid = url.searchParams.get('forbid');
        if (forbid !== null) sw.forbid = forbid === '1';
        const drip = url.searchParams.get('drip');
        if (drip !== null) sw.dripBytes = drip === '' ? null : Number(drip);
        const stall = url.searchParams.get('stall');
        if (stall !== null) sw.stallAfterBytes = stall === '' ? null : Number(stall);
        // "file=<id>:<bytes>": a file of that size in the personal drive, named "<id>.pdf"
        const file = /^([A-Za-z0-9-]{1,40}):(\d{1,10})$/.exec(url.searchParams.get('file') ?? '');
        if (file) addDemoFile(cloud, file[1]!, Number(file[2]));
        // "tasks=none": the transfer list of a fresh device, without what earlier files of the worker left
        if (url.searchParams.get('tasks') === 'none') driveState(cloud.state).tasks.clear();
        // "log=clear": a log of only what comes next, without the requests of earlier files' uploads
        if (url.searchParams.get('log') === 'clear') driveState(cloud.state).storageLog.length = 0;
        send(res, { status: 200, body: { log: driveState(cloud.state).storageLog } }, cors);
        return;
      }
      // the demo hooks of the simulated host: a signed-in session of the demo user, as a sign-in gives
      // "user" picks another organisation user (the one with many desktops, the one with one)
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'demo-session') {
        const userName = url.searchParams.get('user') || undefined;
        const { session } = simSignIn(cloud.state, userName ? { userName } : {});
        send(res, { status: 200, body: { LoginToken: session.loginToken } }, cors);
        return;
      }
      // The chat views' demo conversation of the messaging user "imUser" with the first demo
      // agent: made once per user (and "run", when given) with its 10,000 messages of history.
      // A run of its own starts from the history alone, whatever earlier runs said in theirs.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'demo-conversation') {
        const imUser = url.searchParams.get('imUser') ?? '';
        const run = url.searchParams.get('run') ?? '';
        const im = imOf(cloud);
        const agent = im.agentUserIDs.find((id) => im.server.onlinePlatforms(id).length > 0);
        if (!/^[A-Za-z0-9-]{0,40}$/.test(run)) {
          send(res, { status: 400, body: { Code: 'InvalidParameter', Message: 'Bad run.' } }, cors);
          return;
        }
        if (!imUser || !im.server.users.has(imUser) || !agent) {
          send(
            res,
            { status: 400, body: { Code: 'InvalidParameter', Message: 'No such messaging user.' } },
            cors,
          );
          return;
        }
        const groupID = run ? `demo-history-${imUser}-${run}` : `demo-history-${imUser}`;
        if (!im.server.group(groupID)) {
          im.server.createGroup({
            groupID,
            ownerUserID: imUser,
            memberUserIDs: [agent],
            adminUserIDs: [agent],
            groupName: 'Demo history',
            ex: `{"singleChat":true,"kelzorServerId":"${agent}"}`,
          });
          im.server.importHistory(groupID, demoHistory(imUser, agent, cloud.publicUrl, cloud.now()));
        }
        send(
          res,
          { status: 200, body: { GroupID: groupID, ConversationID: `sg_${groupID}`, AgentUserID: agent } },
          cors,
        );
        return;
      }
      // Whether the store payment check answers: "answer=none" sends none, any other value answers again.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'store-verify') {
        const answers = scriptVerifyAnswers(cloud.state, url.searchParams.get('answer') !== 'none');
        send(res, { status: 200, body: { Answers: answers } }, cors);
        return;
      }
      // How the resource lists answer: "delay" ms each, "delays" one each in order (answers out
      // of order), "fail" a code ("Throttling", a forced sign-out code; empty answers again).
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'resource-lists') {
        const num = (v: string) => Math.max(0, Number(v) || 0);
        const delay = url.searchParams.get('delay');
        const delays = url.searchParams.get('delays');
        const fail = url.searchParams.get('fail');
        const lists = scriptListAnswers(cloud, {
          ...(delay !== null ? { delayMs: num(delay) } : {}),
          ...(delays !== null ? { delays: delays.split(',').filter(Boolean).map(num) } : {}),
          ...(fail !== null ? { failCode: fail === '' ? null : fail } : {}),
        });
        send(res, { status: 200, body: { ...lists } }, cors);
        return;
      }
      // the redeem module's static area file, as a delivery network serves it
      if (req.method === 'GET' && url.pathname.endsWith(REDEEM_AREA_PATH)) {
        send(res, { status: 200, body: REDEEM_AREA_FILE }, { ...cors, 'access-control-allow-origin': '*' });
        return;
      }
      if (req.method === 'GET' && (segs[0] === 'health' || segs.length === 0)) {
        send(res, { status: 200, body: { Status: 'ok', Endpoint: endpoint } }, cors);
        return;
      }
      // The demo's silent sign-in: a keep-alive token of the personal ("personal", login type
      // "3") or the organisation's demo user, which the app's sign-in page signs in with.
      // "case" = expired, throttled or held makes the token's sign-in answer that way; "user"
      // picks another organisation user, as for the demo session.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'keep-alive') {
        const personal = url.searchParams.get('kind') !== 'enterprise';
        const kase = url.searchParams.get('case');
        const keepAliveCase =
          kase === 'expired' || kase === 'throttled' || kase === 'held' ? kase : undefined;
        const userName = url.searchParams.get('user') || undefined;
        const { keepAlive } = simSignIn(cloud.state, {
          loginType: personal ? '3' : '1',
          ...(userName ? { userName } : {}),
          ...(keepAliveCase ? { keepAliveCase } : {}),
        });
        send(
          res,
          { status: 200, body: { keepAliveToken: keepAlive.token, loginType: keepAlive.loginType } },
          cors,
        );
        return;
      }
      // The app store's public lookup, which an iOS client asks instead of the upgrade service.
      if (req.method === 'GET' && segs[0] === 'store' && segs[1] === 'lookup') {
        send(res, { status: 200, body: storeLookup(cloud) }, cors);
        return;
      }
      // Whether older clients are offered an upgrade ("on=1") or told they are up to date.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'upgrade-offer') {
        const offering = url.searchParams.get('on') === '1';
        upgradeSlice(cloud).offering = offering;
        send(res, { status: 200, body: { offering } }, cors);
        return;
      }
      // The catalogue's variants ("variants=1") and the template calls' failures
      // ("categories", "laterPages", "detail" = 1 or 0; those not named stay as they are).
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'catalogue') {
        const flag = (k: string) => (url.searchParams.has(k) ? url.searchParams.get(k) === '1' : undefined);
        const variants = flag('variants');
        if (variants !== undefined) setCatalogueVariants(cloud.state, variants);
        const failures: Partial<TemplateFailures> = {};
        for (const k of ['categories', 'laterPages', 'detail'] as const) {
          const v = flag(k);
          if (v !== undefined) failures[k] = v;
        }
        setTemplateFailures(cloud.state, failures);
        const slice = catalogueSlice(cloud.state);
        send(res, { status: 200, body: { variants: slice.variants, ...slice.templateFailures } }, cors);
        return;
      }
      // Template adds wait unanswered from now on ("hold=1"), or every waiting one is answered
      // ("hold=0"): the add still under way, as a slow platform shows it.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'template-binds') {
        const held = url.searchParams.get('hold') === '1';
        const released = holdTemplateBinds(cloud.state, held);
        send(res, { status: 200, body: { held, released } }, cors);
        return;
      }
      // The ticket task of one demo desktop fails with the code from now on ("code" empty: finishes).
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'ticket-outcome') {
        const desktop = url.searchParams.get('desktop') ?? '';
        const code = url.searchParams.get('code') ?? '';
        if (code === '') desktopSlice(cloud).ticketOutcomes.delete(desktop);
        else
          scriptTicketOutcome(cloud, desktop, {
            kind: 'failed',
            code,
            message: TICKET_FAILURES[code] ?? code,
          });
        send(res, { status: 200, body: { desktop, code } }, cors);
        return;
      }
      // One demo desktop is starting again from now on, then running after the usual time, or
      // after "ms" (a test that must see it starting holds it there, then lets it go with a short one).
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'desktop-starting') {
        const desktop = url.searchParams.get('desktop') ?? '';
        const ms = Number(url.searchParams.get('ms') ?? Number.NaN);
        const known = restartDesktopTransition(
          cloud,
          desktop,
          cloud.now(),
          Number.isFinite(ms) && ms >= 0 ? ms : undefined,
        );
        send(res, { status: known ? 200 : 404, body: { desktop, known } }, cors);
        return;
      }
      // The slow switch of one action ("ms=0" turns it off).
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'latency') {
        const action = url.searchParams.get('action') ?? '';
        const ms = Number(url.searchParams.get('ms') ?? '0');
        if (action !== '' && Number.isFinite(ms)) ms > 0 ? latency.set(action, ms) : latency.delete(action);
        send(res, { status: action === '' ? 400 : 200, body: { action, ms } }, cors);
        return;
      }
      // How many requests of one action wait for their answer now.
      if (req.method === 'GET' && segs[0] === 'dev' && segs[1] === 'open-requests') {
        const action = url.searchParams.get('action') ?? '';
        send(res, { status: action === '' ? 400 : 200, body: { action, open: open.get(action) ?? 0 } }, cors);
        return;
      }
      // One demo desktop upgrades its image from now on, running again after "ms" (0: at once).
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'desktop-upgrading') {
        const desktop = url.searchParams.get('desktop') ?? '';
        const ms = Number(url.searchParams.get('ms') ?? '0');
        const known = upgradeDesktopNow(cloud, desktop, cloud.now(), Number.isFinite(ms) ? ms : 0);
        send(res, { status: known ? 200 : 404, body: { desktop, known } }, cors);
        return;
      }
      // One of the demo user's agents breaks ("broken=1": a repair takes it) or is well again
      // (a repair under way ends at once).
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'agent-broken') {
        const instance = url.searchParams.get('instance') ?? '';
        const known = setAgentBroken(cloud, instance, url.searchParams.get('broken') === '1');
        send(res, { status: known ? 200 : 404, body: { instance, known } }, cors);
        return;
      }
      // Two more agents of the demo user ("on=1"): a second one for the agent switcher and one
      // whose desktop upgrades for good; "on=0" takes them out of the listing again.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'more-agents') {
        const on = url.searchParams.get('on') === '1';
        setMoreDemoAgents(cloud, on);
        send(res, { status: 200, body: { on } }, cors);
        return;
      }
      // One demo desktop offers its image upgrades again (an approval withdraws them).
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'upgrades-offered') {
        const desktop = url.searchParams.get('desktop') ?? '';
        const known = offerUpgradesAgain(cloud, desktop);
        send(res, { status: known ? 200 : 404, body: { desktop, known } }, cors);
        return;
      }
      // How the preview's web streaming of one desktop answers from now on ("held": not yet);
      // pages held so far go on with the new outcome.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'web-stream') {
        const desktop = url.searchParams.get('desktop') ?? '';
        const outcome = url.searchParams.get('outcome') ?? '';
        const known = desktop !== '' && (WEB_STREAM_OUTCOMES as readonly string[]).includes(outcome);
        const released = known ? setWebStreamOutcome(cloud, desktop, outcome as WebStreamOutcome) : 0;
        send(res, { status: known ? 200 : 400, body: { desktop, outcome, released } }, cors);
        return;
      }
      // One demo desktop's restore points start over as the demo seeds them.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'restore-points-reset') {
        const desktop = url.searchParams.get('desktop') ?? '';
        const known = reseedSnapshots(cloud, desktop);
        send(res, { status: known ? 200 : 404, body: { desktop, known } }, cors);
        return;
      }
      // One demo desktop is stopped from now on (no session, nothing under way).
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'desktop-stopped') {
        const desktop = url.searchParams.get('desktop') ?? '';
        const known = stopDesktopNow(cloud, desktop);
        send(res, { status: known ? 200 : 404, body: { desktop, known } }, cors);
        return;
      }
      // The next step of one demo desktop's transition under way is taken now.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'desktop-due') {
        const desktop = url.searchParams.get('desktop') ?? '';
        const known = advanceTransitionNow(cloud, desktop);
        send(res, { status: known ? 200 : 404, body: { desktop, known } }, cors);
        return;
      }
      // The streaming client of one desktop left it, as its gateway reports (the simulated host's
      // streaming page when its session ends).
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'client-disconnected') {
        const desktop = url.searchParams.get('desktop') ?? '';
        const known = clientDisconnected(cloud, desktop);
        send(res, { status: known ? 200 : 404, body: { desktop, known } }, cors);
        return;
      }
      // The ticket task of one cloud app (by resource id, else app id) goes another way from now on:
      // "running" for ever, "failed" with a code, "queue" from place "rank" to a ready place (or,
      // with ends=finished, to the ticket), "finished"; no kind restores the default.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'app-ticket-outcome') {
        const app = url.searchParams.get('app') ?? '';
        const outcome = appTicketOutcomeOf(url.searchParams);
        scriptAppTicket(cloud, app, outcome);
        send(res, { status: 200, body: { app, outcome } }, cors);
        return;
      }
      // The queue of one app (by resource id, else app id) stands still ("hold=1") or moves on.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'app-queue') {
        const app = url.searchParams.get('app') ?? '';
        const held = url.searchParams.get('hold') === '1';
        if (app !== '') holdAppQueue(cloud, app, held);
        send(res, { status: app === '' ? 400 : 200, body: { app, held } }, cors);
        return;
      }
      // The personal account's real-name state and service-linked role.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'personal-account') {
        const flag = (name: string, on: string, off: string) => {
          const v = url.searchParams.get(name);
          return v === on ? true : v === off ? false : undefined;
        };
        const switches = {
          user: url.searchParams.get('user') || DEMO_PERSONAL_USER,
          certified: flag('certified', '1', '0'),
          roleExists: flag('role', 'present', 'missing'),
          roleCreationFails: flag('createRole', 'fail', 'ok'),
        };
        switchPersonalAccount(cloud, switches);
        send(res, { status: 200, body: switches }, cors);
        return;
      }
      // The problem reports filed so far: each one's id and the stored files it lists, with
      // their sizes (a listed file is in the bucket: the report is refused otherwise).
      if (req.method === 'GET' && segs[0] === 'dev' && segs[1] === 'feedback-reports') {
        const reports = feedbackSlice(cloud.state).reports.map((r) => ({
          issueId: r.issueId,
          files: reportFiles(r.params).map((key) => ({
            key,
            size: cloud.blobs.get(`${FEEDBACK_BUCKET}/${key}`)?.bytes.length ?? 0,
          })),
        }));
        send(res, { status: 200, body: { reports } }, cors);
        return;
      }
      // The account's profile variants: the "Bob" profile ("bob=1"), the e-mail its sign-ins carry
      // ("email=<address>", "email=" for none) and an empty issue-label list ("labels=empty").
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'account-profile') {
        const user = url.searchParams.get('user') || DEMO_PERSONAL_USER;
        const bob = url.searchParams.get('bob');
        const profiles = accountSlice({ state: cloud.state } as never).bobProfiles;
        if (bob === '1') profiles.add(user);
        if (bob === '0') profiles.delete(user);
        const email = url.searchParams.get('email');
        const emails = identitySlice(cloud.state).signInEmails;
        if (email !== null) {
          if (email === '') emails.delete(user);
          else emails.set(user, email);
        }
        const labels = url.searchParams.get('labels');
        if (labels !== null) feedbackSlice(cloud.state).noLabels = labels === 'empty';
        send(
          res,
          {
            status: 200,
            body: {
              user,
              bob: profiles.has(user),
              email: emails.get(user) ?? null,
              labels: feedbackSlice(cloud.state).noLabels ? 'empty' : 'full',
            },
          },
          cors,
        );
        return;
      }
      // The scenario's hook of a device's sign-in code: scan, confirm, expire, consume or invalidate it.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'qr-code') {
        const move = url.searchParams.get('move') ?? '';
        const moves = ['scan', 'confirm', 'expire', 'consume', 'invalidate'];
        const done =
          moves.includes(move) &&
          moveQrCode(cloud.state, move as QrCodeMove, {
            userName: url.searchParams.get('user') ?? undefined,
          });
        send(res, { status: done ? 200 : 400, body: { move, done } }, cors);
        return;
      }
      // Held keep-alive answers go out now.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'release-held') {
        const held = releaseHeldAnswers(cloud.state);
        send(res, { status: 200, body: { released: held.length, held } }, cors);
        return;
      }
      // The environment list of the switcher's development setting.
      if (req.method === 'GET' && segs[0] === 'DescribeEnvConfig') {
        send(res, { status: 200, body: envListAnswer(`http://${req.headers.host ?? '127.0.0.1'}`) }, cors);
        return;
      }
      // An agent's messaging user goes offline (online=0) or online again; with "viewer=<user
      // name>" only as that signed-in user sees it (every agent, unless "user" names one).
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'agent-presence') {
        const user = url.searchParams.get('user') ?? '';
        const viewer = url.searchParams.get('viewer') ?? '';
        const online = url.searchParams.get('online') !== '0';
        if (viewer !== '') {
          const agents = user === '' ? im.agentUserIDs : [user];
          for (const a of agents) im.server.setSeenOffline(userImId(viewer), a, !online);
          send(res, { status: 200, body: { viewer, users: agents, online } }, cors);
          return;
        }
        if (user !== '') setAgentOnline(cloud, user, online);
        send(res, { status: user === '' ? 400 : 200, body: { user, online } }, cors);
        return;
      }
      // An organisation space bound to an agent as well (bound=0 unbinds): the agent's spaces to switch between.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'agent-spaces') {
        const agent = url.searchParams.get('agent') ?? '';
        const space = url.searchParams.get('space') ?? '';
        if (agent === '') {
          send(res, { status: 400, body: { agent } }, cors);
          return;
        }
        try {
          const spaces = bindSpaceToAgent(cloud.state, agent, space, url.searchParams.get('bound') !== '0');
          send(res, { status: 200, body: { agent, spaces } }, cors);
        } catch (e) {
          send(res, { status: 404, body: { agent, error: String(e) } }, cors);
        }
        return;
      }
      // The gateway's record of a messaging user's connections (platform ids, in connection order).
      if (req.method === 'GET' && segs[0] === 'dev' && segs[1] === 'im-connections') {
        const user = url.searchParams.get('user') ?? '';
        const platformIDs = im.server.connectionsOf(user).map((c) => c.platformID);
        send(res, { status: user === '' ? 400 : 200, body: { user, platformIDs } }, cors);
        return;
      }
      // The service ends every session with a forced sign-out code.
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'force-sign-out') {
        const code = url.searchParams.get('code') || 'SessionForceQuit';
        forceSignOut(cloud.state, code);
        send(res, { status: 200, body: { code } }, cors);
        return;
      }
      // the demo identity provider's page and the service's SSO callback
      const ssoPath = `/${segs.join('/')}`;
      if (ssoPath === SSO_IDP_PATH || ssoPath.startsWith(`${SSO_IDP_PATH}/`)) {
        if (req.method === 'GET') {
          const body = idpLoginPage({
            idpId: idpAliasOf(url),
            jumpToken: jumpTokenInAddress(url),
          });
          send(res, { status: 200, body }, cors);
          return;
        }
        if (req.method === 'POST') {
          const post = idpFormPost(
            cloud.state,
            parseForm(await readBody(req)),
            `http://${req.headers.host ?? '127.0.0.1'}`,
          );
          if (post.kind === 'redirect') {
            res.writeHead(302, { ...cors, location: post.location });
            res.end();
          } else send(res, { status: post.status, body: post.body }, cors);
          return;
        }
      }
      if (req.method === 'GET' && ssoPath === SSO_CALLBACK_PATH) {
        send(res, { status: 200, body: ssoCallbackPage() }, cors);
        return;
      }
      // the demo's HDX web client: its page, its connect answers and their script
      if (segs[0] === 'sites' && segs[1] === HDX_WEB_CLIENT_HOST) {
        const path = `/${segs.slice(2).join('/')}`;
        if (req.method === 'GET' && HDX_WEB_CLIENT_PATHS.includes(path)) {
          send(res, { status: 200, body: hdxWebClientPage() }, cors);
          return;
        }
        if (req.method === 'POST' && path === HDX_CONNECT_PATH) {
          let args: unknown = null;
          try {
            args = (JSON.parse((await readBody(req)) || '{}') as { args?: unknown }).args ?? null;
          } catch {
            args = null;
          }
          send(res, { status: 200, body: hdxConnectReply(cloud, args) }, cors);
          return;
        }
      }
      if (req.method === 'POST' && segs[0] === 'dev' && segs[1] === 'hdx-web-client') {
        const steps = (url.searchParams.get('script') ?? '').split(',').filter(Boolean);
        try {
          send(res, { status: 200, body: { script: scriptHdxWebClient(cloud, steps) } }, cors);
        } catch (e) {
          send(res, { status: 400, body: { Code: 'InvalidScript', Message: String(e) } }, cors);
        }
        return;
      }
      // the cloud platform's sign-in form and its success page, on the account-service site
      if (segs[0] === 'sites' && segs[1] === CLOUD_SIGN_IN_HOST) {
        const path = `/${segs.slice(2).join('/')}`;
        if (path === CLOUD_LOGIN_PATH && req.method === 'GET') {
          send(res, { status: 200, body: cloudLoginPage() }, cors);
          return;
        }
        if (path === CLOUD_LOGIN_PATH && req.method === 'POST') {
          const post = cloudLoginPost(cloud.state, parseForm(await readBody(req)));
          send(
            res,
            {
              status: 200,
              body: post.body,
              ...(post.kind === 'ticket' ? { headers: { 'set-cookie': post.cookie } } : {}),
            },
            cors,
          );
          return;
        }
        if (path === CLOUD_SUCCESS_PATH && req.method === 'GET') {
          send(res, { status: 200, body: cloudSuccessPage() }, cors);
          return;
        }
      }
      if (req.method === 'GET' && segs[0] === 'sites' && segs.length >= 2) {
        const page = demoWebPage(segs[1]!, `/${segs.slice(2).join('/')}`);
        send(
          res,
          { status: page === null ? 404 : 200, body: page ?? '<html><body>404 Not Found</body></html>' },
          cors,
        );
        return;
      }
      if (req.method === 'GET' && `/${segs[0]}` === PICTURES_PATH && segs[1] === 'chat') {
        const picture = chatPicture(decodeURIComponent(segs[2] ?? ''));
        if (picture === null) {
          send(res, { status: 404, body: { Code: 'NoSuchKey', Message: 'No such picture.' } }, cors);
          return;
        }
        res.writeHead(picture.status, {
          ...cors,
          'access-control-expose-headers': CHAT_PICTURE_EXPOSED,
          ...picture.headers,
        });
        res.end(picture.status === 204 ? undefined : picture.body);
        return;
      }
      if (req.method === 'GET' && `/${segs[0]}` === PICTURES_PATH) {
        const file = await demoPictureFile(segs.slice(1).map(decodeURIComponent).join('/'));
        if (file === null) {
          send(res, { status: 404, body: { Code: 'NoSuchKey', Message: 'No such picture.' } }, cors);
          return;
        }
        res.writeHead(200, {
          ...cors,
          'content-type': file.type,
          'cache-control': 'max-age=3600',
        });
        res.end(file.body);
        return;
      }
      if ((req.method === 'GET' || req.method === 'HEAD') && `/${segs[0]}` === CHAT_FILES_PATH) {
        const file = demoChatFile(segs.slice(1).map(decodeURIComponent).join('/'));
        if (!file) {
          send(res, { status: 404, body: { Code: 'NoSuchKey', Message: 'The file does not exist.' } }, cors);
          return;
        }
        res.writeHead(file.status, {
          ...cors,
          'content-type': file.contentType,
          ...(file.status === 204 ? {} : { 'content-length': file.body.length }),
        });
        res.end(req.method === 'HEAD' || file.status === 204 ? undefined : file.body);
        return;
      }
      if (req.method === 'GET' && segs[0] === 'files') {
        const blob = cloud.blobs.get(segs.slice(1).map(decodeURIComponent).join('/'));
        if (!blob) {
          send(res, { status: 404, body: { Code: 'NoSuchKey', Message: 'The file does not exist.' } }, cors);
          return;
        }
        res.writeHead(200, {
          ...cors,
          'content-type': blob.contentType,
          'content-length': blob.bytes.length,
        });
        res.end(blob.bytes);
        return;
      }
      if (req.method === 'POST' && segs[0] === 'oss') {
        const type = String(req.headers['content-type'] ?? '');
        const boundary = /boundary=("?)([^";]+)\1/.exec(type)?.[2];
        if (!type.startsWith('multipart/form-data') || !boundary) {
          throw new BodyError(400, 'MalformedBody', 'An object upload is a multipart form.');
        }
        const r = cloud.storeObject(
          segs.slice(1).join('/'),
          parseMultipart(await readRawBody(req), boundary),
        );
        send(res, r, cors);
        return;
      }
      if (req.method !== 'POST') {
        send(
          res,
          {
            status: 405,
            body: { Code: 'MethodNotAllowed', Message: 'Only POST is accepted.', RequestId: randomUUID() },
          },
          cors,
        );
        return;
      }
      const text = await readBody(req);
      const type = String(req.headers['content-type'] ?? '');
      let params: Map<string, string>;
      if (type.includes('application/json')) {
        let parsed: unknown;
        try {
          parsed = parseJson(text || '{}');
        } catch {
          throw new BodyError(400, 'MalformedBody', 'The JSON body could not be parsed.');
        }
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          throw new BodyError(400, 'MalformedBody', 'The JSON body must be an object.');
        }
        params = new Map(
          Object.entries(parsed).map(([k, v]) => [k, typeof v === 'string' ? v : stringifyJson(v)]),
        );
      } else {
        params = parseForm(text);
      }
      // the older terminal API carries its parameters in the query of an empty POST
      if (segs.length === 0) for (const [k, v] of url.searchParams) if (!params.has(k)) params.set(k, v);
      // the OTA API names its action in the address, the form carrying the rest
      const action = params.get('Action') ?? url.searchParams.get('Action') ?? segs[segs.length - 1] ?? '';
      if (!action) throw new BodyError(400, 'MissingParameter', 'The request names no action.');
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
      opened(action, res);
      const delay = latency.get(action) ?? 0;
      if (delay > 0) await new Promise<void>((done) => setTimeout(done, delay));
      if (res.destroyed) return;
      const r = await cloud.handle({ action, params, headers, path: url.pathname, endpoint });
      send(res, r, cors, cloud.publicUrl);
    } catch (e) {
      if (e instanceof BodyError) {
        send(
          res,
          { status: e.status, body: { Code: e.code, Message: e.message, RequestId: randomUUID() } },
          cors,
        );
      } else {
        cloud.logFault(`simulated server failed: ${e instanceof Error ? (e.stack ?? String(e)) : String(e)}`);
        send(
          res,
          { status: 500, body: { Code: 'InternalError', Message: String(e), RequestId: randomUUID() } },
          cors,
        );
      }
    }
  });
  const speech = speechGateway(speechOf(cloud));
  const speechRelay = speechRelayGateway();
  const webStream = webStreamGateway(cloud);
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://sim.local').pathname;
    if (path === IM_WS_PATH) gateway.handleUpgrade(req, socket, head);
    else if (path === PUSH_WS_PATH) pushes.handleUpgrade(req, socket, head);
    else if (path === SPEECH_WS_PATH) speech.handleUpgrade(req, socket, head);
    else if (path === MQTT_WS_PATH)
      void brokerCore().then((core) =>
        mqttSockets.handleUpgrade(req, socket, head, (ws) => core.handle(createWebSocketStream(ws), req)),
      );
    else if (path === SPEECH_RELAY_PATH) speechRelay.handleUpgrade(req, socket, head);
    else if (path === WEB_STREAM_PATH) webStream.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  server.on('clientError', (_e, socket) => {
    socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  cloud.publicUrl = `http://127.0.0.1:${port}`;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    cloud,
    setEndpointDown: (endpoint, isDown) => (isDown ? down.add(endpoint) : down.delete(endpoint)),
    setLatency: (action, ms) => (ms > 0 ? latency.set(action, ms) : latency.delete(action)),
    openRequests: (action) => open.get(action) ?? 0,
    mqtt,
    close: async () => {
      for (const c of mqttSockets.clients) c.terminate();
      await mqtt?.close();
      if (lazyBroker) await (await lazyBroker).close();
      await new Promise<void>((resolve) => {
        clearInterval(pump);
        pushes.close();
        speech.close();
        speechRelay.close();
        webStream.close();
        gateway.close();
        im.agents.dispose();
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}

/** The scripted outcome of a "/dev/app-ticket-outcome" hook; null for the default. */
export function appTicketOutcomeOf(q: URLSearchParams): AppTicketOutcome | null {
  const count = (name: string, fallback: number) => {
    const text = q.get(name);
    const n = text === null || text === '' ? Number.NaN : Number(text);
    return Number.isInteger(n) && n >= 0 ? n : fallback;
  };
  switch (q.get('kind')) {
    case 'running':
      return { kind: 'running' };
    case 'failed': {
      const code = q.get('code') || 'AppNotAuthorized';
      return { kind: 'failed', code, message: q.get('message') || `The ticket task failed with ${code}.` };
    }
    case 'queue': {
      const ranks = (q.get('ranks') ?? '')
        .split(',')
        .filter((t) => t !== '')
        .map(Number);
      return {
        kind: 'queue',
        rank: count('rank', 3),
        ...(ranks.length > 0 && ranks.every((n) => Number.isInteger(n) && n >= 0) ? { ranks } : {}),
        ends: q.get('ends') === 'finished' ? 'finished' : 'ready',
        readyTimeout: count('readyTimeout', 120),
      };
    }
    case 'finished':
      return { kind: 'finished', runningPolls: count('runningPolls', 0) };
    default:
      return null;
  }
}
