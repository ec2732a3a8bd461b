/**
 * The simulated common service: the resource list and the desktop search (from the live fleet of
 * `desktops.ts`), the session configuration, login-token renewal, the MQTT ticket, managed
 * terminals (configuration, invitation codes, the uuid check) and the private-cloud boot
 * configuration, which is a plain form post outside the action API (lower-case keys, no envelope).
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { ResouceCloudAppItem } from '../../src/didiviv/faas/cloud_app';
import { DesktopIntro, type DesktopIntroFields } from '../../src/didiviv/faas/cloud_desktop';
import {
  CheckUuidModel,
  CloudResourcesModel,
  DeviceBootConfigData,
  DeviceBootConfigModel,
  MqttModel,
  QueryInvitationCodeModel,
  QueryInvitationCodeModelData,
  RefreshLogonTokenModel,
  ResourceModel,
  Resources,
  SessionConfigModel,
  TerminalConfigData,
  TerminalConfigModel,
  TopicList,
} from '../../src/didiviv/faas/comm';
import { PasswordStrategy } from '../../src/didiviv/faas/login';
import { rawResponse, registerActionModule, type SimContext, SimError } from '../cloud';
import { enterpriseCloudApps, enterpriseResourceModel } from '../demo/resources';
import { answerOf, currentRecord, desktopSlice, indexedValues, ownDesktops } from './desktops';
import { identitySlice, requireSession } from './identity';

/** The invitation codes a managed terminal may enrol with: code to organisation. */
export const DEMO_INVITATION_CODES: ReadonlyMap<string, string> = new Map([['INVITE-2026', 'org-demo']]);

export interface CommonSlice {
  /** Office site to the keep-alive token's validity (minutes). */
  readonly keepAliveMinutes: Map<string, number>;
  /** Device uuids enrolled through an invitation code. */
  readonly enrolled: Map<string, string>;
  /** The last configuration hash each device reported. */
  readonly reportedHashes: Map<string, string>;
  /** Device uuids whose client has a newer build to take. */
  readonly upgradeUuids: Set<string>;
}

export function commonSlice(ctx: SimContext): CommonSlice {
  return ctx.state.slice<CommonSlice>('common', () => ({
    keepAliveMinutes: new Map(),
    enrolled: new Map(),
    reportedHashes: new Map(),
    upgradeUuids: new Set(),
  }));
}

function userResources(ctx: SimContext): ResourceModel {
  const now = ctx.cloud.now();
  const fleet = desktopSlice(ctx.cloud).desktops;
  const mine = new Set(ownDesktops(ctx, 'enterprise').map((d) => d.id));
  const types = new Set(indexedValues(ctx, 'ResourceTypes'));
  const demo = enterpriseResourceModel(now);
  const resources = demo.resources.flatMap((r) => {
    if (r instanceof DesktopIntro) {
      const group = r.desktopGroupId !== null;
      if (!types.has(group ? 'DesktopGroup' : 'Desktop')) return [];
      const live = r.desktopId === null ? undefined : fleet.get(r.desktopId);
      if (group || !live) return [r];
      if (!mine.has(live.id)) return [];
      // A resource-list entry is the short desktop record, with the desktop's live state.
      return [new DesktopIntro({ ...(currentRecord(live, now) as DesktopIntroFields) })];
    }
    if (r instanceof ResouceCloudAppItem) return types.has('App') ? [r] : [];
    return [r];
  });
  return new ResourceModel({ ...demo, requestId: ctx.requestId, resources });
}

function searchResources(ctx: SimContext, keyword: string): CloudResourcesModel {
  const now = ctx.cloud.now();
  const k = keyword.toLowerCase();
  const hit = (name: string | null) => k === '' || (name ?? '').toLowerCase().includes(k);
  const desktops = ownDesktops(ctx, 'enterprise')
    .map((d) => currentRecord(d, now))
    .filter((d) => hit(d.desktopName));
  return new CloudResourcesModel(
    ctx.requestId,
    null,
    new Resources({
      applications: [],
      drives: [],
      desktops,
      cloudApps: enterpriseCloudApps(now).filter((a) => hit(a.appName)),
    }),
  );
}

registerActionModule((cloud) => {
  cloud.on('DescribeUserResources', (ctx) => {
    requireSession(ctx);
    return answerOf(userResources(ctx).toJson());
  });

  cloud.on('DescribeCloudResources', (ctx) => {
    requireSession(ctx);
    return answerOf(searchResources(ctx, ctx.param('Keyword') ?? '').toJson());
  });

  cloud.on('ModifySessionConfig', (ctx) => {
    requireSession(ctx);
    const minutes = Number(ctx.required('KeepAliveTokenValidTime'));
    if (!Number.isInteger(minutes) || minutes < 0) {
      throw new SimError(
        'InvalidParameter.KeepAliveTokenValidTime',
        'The validity must be a whole number of minutes.',
      );
    }
    commonSlice(ctx).keepAliveMinutes.set(ctx.param('OfficeSiteId') ?? '', minutes);
    return {};
  });

  cloud.on('DescribeSessionConfig', (ctx) => {
    requireSession(ctx);
    return answerOf(
      new SessionConfigModel({
        requestId: ctx.requestId,
        keepAliveTokenValidTime:
          commonSlice(ctx).keepAliveMinutes.get(ctx.param('OfficeSiteId') ?? '') ?? 10_080,
        keepAliveConfigByUser: true,
        keepAliveConfigDisableByAdministrator: false,
        changePassword: true,
        passwordValidDays: 90,
        supportVerifyPassword: true,
        enableChangeGuestPassword: false,
      }).toJson(),
    );
  });

  cloud.on('RefreshLoginToken', (ctx) => {
    const session = requireSession(ctx);
    const loginToken = `lt-${randomUUID().replaceAll('-', '')}`;
    identitySlice(ctx.state).sessions.set(loginToken, { ...session, loginToken, expired: false });
    return answerOf(
      new RefreshLogonTokenModel({ code: '200', requestId: ctx.requestId, loginToken }).toJson(),
    );
  });

  cloud.on('GetTenantPasswordStrategy', (ctx) => {
    requireSession(ctx);
    return answerOf(
      new PasswordStrategy({
        tenantPasswordLength: 10,
        tenantAlternativeChars: ['UPPER_LETTER', 'LOWER_LETTER', 'NUMBER', 'SPECIAL_CHAR'],
      }).toJson(),
    );
  });

  cloud.on('GetAuthCodeByLoginToken', (ctx) => {
    requireSession(ctx);
    return { AuthCode: `ac-${randomBytes(8).toString('hex')}` };
  });

  const mqttTicket = (ctx: SimContext, clientId: string) => {
    const expires = ctx.cloud.now() + 3_600_000;
    return answerOf(
      new MqttModel({
        requestId: ctx.requestId,
        mqttPassword: randomBytes(16).toString('base64'),
        mqttUsername: `Signature|demo|${clientId}`,
        mqttGroupId: 'GID_demo',
        mqttInstanceId: 'mqtt-demo',
        mqttEndpoint: 'mqtt.demo.example',
        mqttVPCEndpoint: 'mqtt-vpc.demo.example',
        expireTimeStamp: String(expires),
        topicList: [
          new TopicList({ topic: `config/${clientId}`, permission: 'SUB', type: 'config' }),
          new TopicList({ topic: `ops/${clientId}`, permission: 'SUB', type: 'ops' }),
          new TopicList({ topic: `trace/${clientId}`, permission: 'PUB', type: 'trace' }),
        ],
        success: true,
      }).toJson(),
    );
  };

  cloud.on('GetMqttTicket', (ctx) => mqttTicket(ctx, requireSession(ctx).userName));

  cloud.on('GetMqttTicketNoLogin', (ctx) => mqttTicket(ctx, ctx.required('ClientId')));

  cloud.on('GetConfigByTerminalV2', (ctx) => {
    const network = ctx.required('NetworkType');
    if (network !== 'vpc' && network !== 'internet') {
      throw new SimError('InvalidParameter.NetworkType', `The network type ${network} is not valid.`);
    }
    const region = ctx.required('Region');
    return answerOf(
      new TerminalConfigModel({
        data: new TerminalConfigData({
          urls: [
            `https://config.${region}.demo.example/${network}/policy.json`,
            `https://config.${region}.demo.example/${network}/wallpaper.json`,
          ],
        }),
      }).toJson(),
    );
  });

  cloud.on('ReportConfigContentHashV2', (ctx) => {
    commonSlice(ctx).reportedHashes.set(ctx.param('Uuid') ?? '', ctx.required('ConfigMd5'));
    return answerOf(new TerminalConfigModel({ data: new TerminalConfigData({ urls: [] }) }).toJson());
  });

  cloud.on('QueryInvitationCode', (ctx) => {
    const code = ctx.required('InvitationCode');
    const org = DEMO_INVITATION_CODES.get(code);
    return answerOf(
      new QueryInvitationCodeModel({
        success: org !== undefined,
        code: org === undefined ? 'InvalidInvitationCode' : '200',
        requestId: ctx.requestId,
        message: org === undefined ? 'The invitation code is not valid.' : null,
        data:
          org === undefined
            ? null
            : new QueryInvitationCodeModelData({
                tenantOrganizationId: org,
                codeOrganizationId: org,
                isOrganizationIdIsSame: true,
                expireTime: ctx.cloud.now() + 7 * 86_400_000,
              }),
      }).toJson(),
    );
  });

  cloud.on('AddTerminalByInvitationCode', (ctx) => {
    const code = ctx.required('InvitationCode');
    const org = DEMO_INVITATION_CODES.get(code);
    if (org === undefined) throw new SimError('InvalidInvitationCode', 'The invitation code is not valid.');
    commonSlice(ctx).enrolled.set(ctx.param('Uuid') ?? '', org);
    return {};
  });

  cloud.on('CheckUuidValid', (ctx) => {
    const uuid = ctx.param('Uuid') ?? '';
    if (uuid === '') throw new SimError('InvalidUuid', 'The device uuid is missing.');
    return {
      Data: answerOf(new CheckUuidModel({ newUpgrade: commonSlice(ctx).upgradeUuids.has(uuid) }).toJson()),
    };
  });

  // The private-cloud platform's own endpoint: "<base>/privateCloud/client/getDeviceBootConfig".
  cloud.on('getDeviceBootConfig', (ctx) => {
    const clientType = ctx.param('ClientType');
    if (clientType !== '1' && clientType !== '2') {
      return rawResponse(200, { code: '400', data: null });
    }
    return rawResponse(
      200,
      answerOf(
        new DeviceBootConfigModel({
          code: '200',
          data: new DeviceBootConfigData({
            rdqEndpoint: 'https://rdq.private.demo.example',
            caCert: '-----BEGIN CERTIFICATE-----\nMIIBdemo\n-----END CERTIFICATE-----',
            downloadUrl: 'https://download.private.demo.example',
            currentTime: ctx.cloud.now(),
            dnsServer: '10.0.0.2',
            kzHosts: [{ host: 'rdq.private.demo.example', ip: '10.0.0.10' }],
            logSystemUrl: 'https://log.private.demo.example',
            sdpIp: '10.0.0.20',
            sdpPort: '443',
            sdpSecret: randomBytes(12).toString('hex'),
            kylinOtaIp: clientType === '1' ? '10.0.0.30' : null,
          }),
        }).toJson(),
      ),
    );
  });
});
