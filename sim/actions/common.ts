/**
 * The simulated common service: the resource list and the desktop search (from the live fleet of
 * `desktops.ts`), the session configuration, login-token renewal, the MQTT ticket, managed
 * terminals (configuration, invitation codes, the uuid check) and the private-cloud boot
 * configuration, which is a plain form post outside the action API (lower-case keys, no envelope).
 */

import { randomBytes, randomUUID, verify } from 'node:crypto';
import { rawResponse, registerActionModule, type SimContext, SimError } from '../cloud';
import { answerLanguage } from '../demo/request_language';
import {
  enterpriseCloudApps,
  enterpriseDesktopGroups,
  enterpriseDrive,
  enterpriseResourceExtras,
  resourceEntry,
} from '../demo/resources';
import { DEMO_USER, type SimState } from '../state';
import type { JsonMap } from '../wire';
import { currentIntro, currentRecord, indexedValues, listAnswer, ownDesktops } from './desktops';
import { identitySlice, requireSession } from './identity';

/** The invitation codes a managed terminal may enrol with: code to organisation. */
export const DEMO_INVITATION_CODES: ReadonlyMap<string, string> = new Map([
  ['INVITE-2026', 'org-demo'],
  ['202601', 'org-demo'],
  ['202602', 'org-other'],
  ['202699', 'org-demo'],
]);
/** The invitation code whose invitation has run out: it queries, but cannot be accepted. */
export const EXPIRED_INVITATION_CODE = '202699';
/** The nonce the simulated management service shares with its terminals (17 characters). */
export const SIM_TMS_NONCE = 'kz-sim-nonce-0017';

/** The older terminal API's side of the simulated management service. */
export interface TerminalApiSlice {
  /** End-user id ("" for the terminal's own binding) to the user an account-less session names. */
  readonly accountLessUsers: Map<string, string>;
  /** "overseas" switches the terminal to the international site. */
  areaSite: string;
  issued: number;
  /** Every "ReportTerminalError" as sent, in order. */
  readonly errorReports: Record<string, string>[];
  /** Answers of the next reports in turn (an "errorImg" asks for a retry); then the empty answer. */
  readonly errorAnswers: JsonMap[];
}

export function terminalApiSlice(state: SimState): TerminalApiSlice {
  return state.slice<TerminalApiSlice>('terminalApi', () => ({
    accountLessUsers: new Map([['', 'kiosk']]),
    areaSite: 'domestic',
    issued: 1,
    errorReports: [],
    errorAnswers: [],
  }));
}

/** The organisation of the demo's signed-in users. */
const DEMO_ORGANISATION = 'org-demo';

export interface CommonSlice {
  /** Office site to how many days an automatic sign-in stays valid. */
  readonly keepAliveDays: Map<string, number>;
  /**
   * Users whose administrator fixes automatic sign-in: "off" switches it off for them, "on"
   * keeps it on with a duration of -1; either way the user may not change it.
   */
  readonly sessionLocks: Map<string, 'off' | 'on'>;
  /** Device uuids enrolled through an invitation code. */
  readonly enrolled: Map<string, string>;
  /** The last configuration hash each device reported. */
  readonly reportedHashes: Map<string, string>;
  /** Device uuids whose client has a newer build to take. */
  readonly upgradeUuids: Set<string>;
  /** The policy files also name one that cannot be downloaded (404); off unless a test sets it. */
  policyFileFails: boolean;
  /**
   * The next answers of "RefreshLoginToken", in order: with a "code" (the service refuses), or
   * without "RequestId" (a broken answer). Each is used once; then the renewal succeeds again.
   */
  readonly refreshScript: { code?: string; withoutRequestId?: boolean }[];
  /** While set, the ticket answers wait for it (a slow ticket service). */
  ticketHold: Promise<void> | null;
  /** The credentials and topics of every ticket handed out: what the management broker takes. */
  readonly mqttAccounts: MqttAccount[];
}

/** One device's account on the management broker: it reads its "R" topics, writes its "W" one. */
export interface MqttAccount {
  readonly username: string;
  readonly password: string;
  readonly subscribe: readonly string[];
  readonly publish: string;
}

/** The device-management policy files, by name; they lie under "/files/dm/<network>/". */
export const POLICY_FILES: ReadonlyMap<string, JsonMap> = new Map<string, JsonMap>([
  [
    'policy.json',
    {
      'config.account.enableAutoLogin': { Value: '1', Priority: 2 },
      'config.desktop.enableScanLogin': { Value: '0' },
      'config.unsupported.key': { Value: 'x', Priority: 1 },
    },
  ],
  [
    'display.json',
    {
      'config.device.immersiveMode': { Value: '1', Priority: 3 },
      'config.desktop.enableScanLogin': { Value: '1', Priority: 1 },
    },
  ],
]);
export const MISSING_POLICY_FILE = 'missing.json';

/**
 * The policy file of a terminal enrolled through an invitation: the management platform binds it
 * to the organisation's directory, which the terminal learns with its next policy download.
 */
export function enrolmentPolicyFile(uuid: string): string {
  return `enrolment-${encodeURIComponent(uuid)}.json`;
}

export function commonSlice(ctx: { readonly state: SimState }): CommonSlice {
  return ctx.state.slice<CommonSlice>('common', () => ({
    keepAliveDays: new Map(),
    sessionLocks: new Map(),
    enrolled: new Map(),
    reportedHashes: new Map(),
    upgradeUuids: new Set(),
    policyFileFails: false,
    refreshScript: [],
    ticketHold: null,
    mqttAccounts: [],
  }));
}

/**
 * "DescribeUserResources": the demo's resources of the asked types, desktops in their live state.
 * The desktop pools are the demo user's only: the other organisation users hold just their desktops.
 */
function userResources(ctx: SimContext): JsonMap {
  const now = ctx.cloud.now();
  const types = new Set(indexedValues(ctx, 'ResourceTypes'));
  const pools = requireSession(ctx).userName === DEMO_USER;
  return {
    Resources: [
      ...(types.has('Desktop')
        ? ownDesktops(ctx, 'enterprise').map((d) => resourceEntry(currentIntro(d, now)))
        : []),
      ...(types.has('DesktopGroup') && pools ? enterpriseDesktopGroups(now).map(resourceEntry) : []),
      ...(types.has('App') ? enterpriseCloudApps(now) : []),
      enterpriseDrive(),
    ],
    ...enterpriseResourceExtras(answerLanguage(ctx)),
  };
}

/** "DescribeCloudResources": the desktops and cloud apps whose name holds the keyword. */
function searchResources(ctx: SimContext, keyword: string): JsonMap {
  const now = ctx.cloud.now();
  const k = keyword.toLowerCase();
  const hit = (name: unknown) => k === '' || (typeof name === 'string' && name.toLowerCase().includes(k));
  return {
    Resources: {
      Applications: [],
      Drives: [],
      Desktops: ownDesktops(ctx, 'enterprise')
        .map((d) => currentRecord(d, now))
        .filter((d) => hit(d.DesktopName)),
      CloudApps: enterpriseCloudApps(now).filter((a) => hit(a.ResourceName)),
    },
  };
}

registerActionModule((cloud) => {
  for (const [name, body] of POLICY_FILES) {
    for (const network of ['internet', 'vpc'])
      cloud.blobs.set(`dm/${network}/${name}`, {
        bytes: new TextEncoder().encode(JSON.stringify(body)),
        contentType: 'application/json',
      });
  }

  cloud.on('DescribeUserResources', (ctx) => {
    requireSession(ctx);
    return listAnswer(ctx, () => userResources(ctx));
  });

  cloud.on('DescribeCloudResources', (ctx) => {
    requireSession(ctx);
    return searchResources(ctx, ctx.param('Keyword') ?? '');
  });

  cloud.on('ModifySessionConfig', (ctx) => {
    const session = requireSession(ctx);
    const days = Number(ctx.required('KeepAliveTokenValidTime'));
    if (!Number.isInteger(days) || days < 1) {
      throw new SimError(
        'InvalidParameter.KeepAliveTokenValidTime',
        'The validity must be a whole number of days.',
      );
    }
    if (commonSlice(ctx).sessionLocks.has(session.userName)) {
      throw new SimError(
        'Forbidden.KeepAliveConfig',
        'The administrator does not let users change this setting.',
      );
    }
    commonSlice(ctx).keepAliveDays.set(ctx.param('OfficeSiteId') ?? '', days);
    return {};
  });

  cloud.on('DescribeSessionConfig', (ctx) => {
    const session = requireSession(ctx);
    const lock = commonSlice(ctx).sessionLocks.get(session.userName);
    const common = {
      ChangePassword: true,
      PasswordValidDays: 90,
      SupportVerifyPassword: true,
      EnableChangeGuestPassword: false,
    };
    if (lock === 'off') {
      return {
        KeepAliveTokenValidTime: 10,
        KeepAliveConfigByUser: false,
        KeepAliveConfigDisableByAdministrator: true,
        ...common,
      };
    }
    if (lock === 'on') {
      return {
        KeepAliveTokenValidTime: -1,
        KeepAliveConfigByUser: false,
        KeepAliveConfigDisableByAdministrator: false,
        ...common,
      };
    }
    return {
      KeepAliveTokenValidTime: commonSlice(ctx).keepAliveDays.get(ctx.param('OfficeSiteId') ?? '') ?? 10,
      KeepAliveConfigByUser: true,
      KeepAliveConfigDisableByAdministrator: false,
      ...common,
    };
  });

  cloud.on('RefreshLoginToken', (ctx) => {
    const session = requireSession(ctx);
    const scripted = commonSlice(ctx).refreshScript.shift();
    if (scripted?.withoutRequestId) return rawResponse(200, { LoginToken: '' });
    if (scripted?.code !== undefined) return { code: scripted.code, LoginToken: '' };
    const loginToken = `lt-${randomUUID().replaceAll('-', '')}`;
    identitySlice(ctx.state).sessions.set(loginToken, { ...session, loginToken, expired: false });
    return { LoginToken: loginToken };
  });

  cloud.on('GetTenantPasswordStrategy', (ctx) => {
    requireSession(ctx);
    return {
      TenantPasswordLength: 10,
      TenantAlternativeChars: ['UPPER_LETTER', 'LOWER_LETTER', 'NUMBER', 'SPECIAL_CHAR'],
    };
  });

  cloud.on('GetAuthCodeByLoginToken', (ctx) => {
    requireSession(ctx);
    return { AuthCode: `ac-${randomBytes(8).toString('hex')}` };
  });

  // the device's own topics on the management broker: it reads "down" and writes "up"
  const mqttTicket = (ctx: SimContext, clientId: string): JsonMap => {
    const password = randomBytes(16).toString('base64');
    const [down, up] = [`kz/${clientId}/down`, `kz/${clientId}/up`];
    commonSlice(ctx).mqttAccounts.push({
      username: `u-${clientId}`,
      password,
      subscribe: [down],
      publish: up,
    });
    return {
      MqttEndpoint: '127.0.0.1',
      MqttGroupId: 'GID_demo',
      MqttUsername: `u-${clientId}`,
      MqttPassword: password,
      ExpireTimeStamp: String(ctx.cloud.now() + 3_600_000),
      MqttInstanceId: 'mqtt-demo',
      TopicList: [
        { topic: down, permission: 'R' },
        { topic: up, permission: 'W' },
      ],
      Success: true,
    };
  };

  cloud.on('ReportCommandExec', (ctx) => {
    ctx.required('MessageId');
    return {};
  });

  // the older terminal API of managed terminals and their classroom add-on (never signed)
  cloud.on('GetPasswordFreeLoginSession', (ctx) => {
    const t = terminalApiSlice(ctx.state);
    const nonce = ctx.required('Nonce');
    const signature = Buffer.from(ctx.required('Signature'), 'base64');
    // the signed text is "<device id>@@@<nonce>": one of the registered terminals must have signed it
    const signedBy = [...identitySlice(ctx.state).terminals.values()].find(
      (t) => t.publicKey && verify('sha256', Buffer.from(`${t.uuid}@@@${nonce}`), t.publicKey, signature),
    );
    if (nonce !== SIM_TMS_NONCE || !signedBy) {
      throw new SimError('InvalidSignature', 'The terminal signature does not match.', 400);
    }
    const bound = t.accountLessUsers.get(ctx.param('EndUserId') || '') ?? null;
    return {
      Data: { AreaSite: t.areaSite, ...(bound ? { SsoSessionToken: `sso-${bound}-${t.issued++}` } : {}) },
    };
  });

  cloud.on('ReportTerminalError', (ctx) => {
    const t = terminalApiSlice(ctx.state);
    t.errorReports.push(Object.fromEntries(ctx.request.params));
    const scripted = t.errorAnswers.shift();
    return scripted ?? {};
  });

  cloud.on('GetScreenCastReceiverConfig', () => ({
    Data: { ReceiverName: 'Room 101', PinCode: '482910' },
  }));

  cloud.on('GetMqttTicket', async (ctx) => {
    const user = requireSession(ctx).userName;
    await commonSlice(ctx).ticketHold;
    return mqttTicket(ctx, user);
  });

  cloud.on('GetMqttTicketNoLogin', async (ctx) => {
    // a device that has not told its id yet still gets its link (the app asks at its start)
    const client = ctx.param('ClientId') ?? 'device';
    await commonSlice(ctx).ticketHold;
    return mqttTicket(ctx, client);
  });

  cloud.on('GetConfigByTerminalV2', (ctx) => {
    const network = ctx.required('NetworkType');
    if (network !== 'vpc' && network !== 'internet') {
      throw new SimError('InvalidParameter.NetworkType', `The network type ${network} is not valid.`);
    }
    ctx.required('Region');
    const uuid = ctx.param('Uuid') ?? '';
    const names = [
      ...POLICY_FILES.keys(),
      ...(commonSlice(ctx).enrolled.has(uuid) ? [enrolmentPolicyFile(uuid)] : []),
      ...(commonSlice(ctx).policyFileFails ? [MISSING_POLICY_FILE] : []),
    ];
    return { Data: { Urls: names.map((n) => `${ctx.cloud.publicUrl}/files/dm/${network}/${n}`) } };
  });

  cloud.on('ReportConfigContentHashV2', (ctx) => {
    commonSlice(ctx).reportedHashes.set(ctx.param('Uuid') ?? '', ctx.required('ConfigMd5'));
    return { Data: { Urls: [] } };
  });

  cloud.on('QueryInvitationCode', (ctx) => {
    const code = ctx.required('InvitationCode');
    const org = DEMO_INVITATION_CODES.get(code);
    if (org === undefined) {
      throw new SimError('INVITATION_CODE_NOT_EXIST', 'The invitation code does not exist.');
    }
    return {
      Success: true,
      Code: '200',
      Data: {
        TenantOrganizationId: DEMO_ORGANISATION,
        ExpireTime: ctx.cloud.now() + 7 * 86_400_000,
        CodeOrganizationId: org,
        IsOrganizationIdIsSame: org === DEMO_ORGANISATION,
      },
    };
  });

  cloud.on('AddTerminalByInvitationCode', (ctx) => {
    const code = ctx.required('InvitationCode');
    const org = DEMO_INVITATION_CODES.get(code);
    if (org === undefined)
      throw new SimError('INVITATION_CODE_NOT_EXIST', 'The invitation code does not exist.');
    if (code === EXPIRED_INVITATION_CODE) {
      throw new SimError('INVITATION_CODE_EXPIRE', 'The invitation code has expired.');
    }
    const uuid = ctx.param('Uuid') ?? '';
    commonSlice(ctx).enrolled.set(uuid, org);
    const policy = { 'access.login.cdsDirId': { Value: org, Priority: 1 } };
    for (const network of ['internet', 'vpc'])
      ctx.cloud.blobs.set(`dm/${network}/${enrolmentPolicyFile(uuid)}`, {
        bytes: new TextEncoder().encode(JSON.stringify(policy)),
        contentType: 'application/json',
      });
    return {};
  });

  cloud.on('CheckUuidValid', (ctx) => {
    const uuid = ctx.param('Uuid') ?? '';
    if (uuid === '') throw new SimError('InvalidUuid', 'The device uuid is missing.');
    return { Data: { NewUpgrade: commonSlice(ctx).upgradeUuids.has(uuid) } };
  });

  // The private-cloud platform's own endpoint: "<base>/privateCloud/client/getDeviceBootConfig".
  // The first path segment picks a deployment's answer: "code1001" and "code500" refuse,
  // "nullsecret" sends the text "null" for the gateway secret; any other answers in full.
  cloud.on('getDeviceBootConfig', (ctx) => {
    const clientType = ctx.param('ClientType');
    if (clientType !== '1' && clientType !== '2') {
      return rawResponse(200, { code: '400', data: null });
    }
    const deployment = ctx.request.path.split('/').find((p) => p !== '') ?? '';
    if (deployment === 'code1001') return rawResponse(200, { code: '1001', data: null });
    if (deployment === 'code500') return rawResponse(200, { code: '500', data: null });
    return rawResponse(200, {
      code: '200',
      data: {
        rdqEndpoint: 'rdq.private.demo.example',
        caCert: '-----BEGIN CERTIFICATE-----\nMIIBdemo\n-----END CERTIFICATE-----',
        downloadUrl: 'https://download.private.demo.example',
        currentTime: ctx.cloud.now(),
        dnsServer: '10.0.0.2',
        kzHosts: [{ kzHostUrl: 'rdq.private.demo.example', kzHostIp: '10.0.0.10' }],
        logSystemUrl: 'https://log.private.demo.example',
        sdpIp: '10.0.0.20',
        sdpPort: '443',
        sdpSecret: deployment === 'nullsecret' ? 'null' : randomBytes(12).toString('hex'),
        ...(clientType === '1' ? { kylinOtaIp: '10.0.0.30' } : {}),
      },
    });
  });
});
