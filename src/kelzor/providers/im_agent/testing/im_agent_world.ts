/**
 * Test support: a messaging world for the agent workspace's controllers. The session runs on
 * `FakeImSdk`; the agent platform's messaging calls are answered as the platform answers them
 * (literal wire JSON through the answer records), and group creation makes the group in the fake
 * SDK as the platform does on the messaging server.
 */
import { vi } from 'vitest';
import { IMController, ImConfig, type ImGroup, installImSdk } from '../../../../agent_im_module';
import type { ImSdk } from '../../../../agent_im_module/src/sdk/im_sdk';
import { type CapturedLog, captureLog } from '../../../../agent_im_module/src/testing/log_capture';
import { Get } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import type { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import {
  ChatService,
  CreateAgentIMGroupResponse,
  GetAgentImUserTokenResponse,
  LoginService,
  UserExtTokenResponse,
} from '../../../../didiviv/nqx';
import { installDeviceServices, type MemoryConfig } from '../../../../didiviv/testing/device_services';
import { SmartDialogHelper } from '../../../../kelzor_components';
import { fakeOf } from '../../../testing/compose_for_test';
import { ImAgentController } from '../im_agent_controller';

export const TOKEN = 'imtk_secret_0001';
export const USER = 'u1';

export const tokenAnswer = (
  info: Record<string, unknown> | null = { Token: TOKEN, ImUserId: USER, ExpireSeconds: 3600 },
) => UserExtTokenResponse.fromJson({ RequestId: 'r1', TokenInfo: info });

/** What the world asks of the simulated SDK the test hands in (the simulated host's `FakeImSdk`). */
export interface WorldSdk extends ImSdk {
  readonly calls: { op: string; args: unknown[] }[];
  addUser(userID: string, token: string): void;
  addGroup(groupID: string, o: { ownerUserID: string; memberIDs?: string[]; ex?: string }): ImGroup;
}

export interface ImAgentWorld<S extends WorldSdk> {
  readonly host: { dispose(): void };
  readonly config: MemoryConfig;
  readonly sdk: S;
  readonly session: IMController;
  readonly log: CapturedLog;
  /** The token request of the agent platform (a spy; answers `tokenAnswer()`). */
  readonly token: ReturnType<typeof vi.spyOn>;
  /** Runtime id to the agent's messaging user id ("GetAgentImUserToken"); unknown runtimes fail. */
  readonly agents: Map<string, string>;
  readonly agentLookups: string[];
  /** The "CreateAgentIMGroup" calls: owner, members, admins, ex. */
  readonly created: { owner: string; members: readonly string[]; admins: readonly string[]; ex: string }[];
  readonly dismissed: { groupId: string; operator: string }[];
  chat: ChatService;
  /** Desktop id to its status, as the home's lists hold them. */
  readonly desktops: Map<string, DesktopStatus>;
  readonly errorToast: ReturnType<typeof vi.spyOn>;
  /** A controller made with the world's services; `registered` puts it in the registry (its hooks run). */
  make(registered?: boolean): ImAgentController;
  /** The SDK's calls other than the status query. */
  ops(): string[];
  /** Closes the host (and the controllers with it), lets their sign-outs end, then drops the spies. */
  dispose(): Promise<void>;
}

/** `host` and `sdk`: the test's simulated host and SDK, made by the test. */
export async function imAgentWorld<S extends WorldSdk>(
  host: { dispose(): void },
  sdk: S,
): Promise<ImAgentWorld<S>> {
  const { config } = installDeviceServices();
  installImSdk(sdk);
  sdk.addUser(USER, TOKEN);
  await ImConfig.init();
  const session = Get.put(new IMController());
  const token = vi.spyOn(LoginService.prototype, 'consumerUserGetExtToken').mockResolvedValue(tokenAnswer());
  const agents = new Map<string, string>();
  const agentLookups: string[] = [];
  vi.spyOn(LoginService.prototype, 'getAgentImUserToken').mockImplementation(async (runtimeId: string) => {
    agentLookups.push(runtimeId);
    const id = agents.get(runtimeId);
    if (id === undefined) throw new Error(`The runtime ${runtimeId} does not exist.`);
    return GetAgentImUserTokenResponse.fromJson({
      RequestId: 'r2',
      Data:
        id === ''
          ? { Token: 'agtk_x', ExpireTime: 3600 }
          : { Token: 'agtk_x', ExpireTime: 3600, ImUserId: id },
    });
  });
  const log = captureLog();
  const errorToast = vi.spyOn(SmartDialogHelper, 'showErrorToast').mockImplementation(() => {});
  const created: ImAgentWorld<S>['created'] = [];
  const dismissed: ImAgentWorld<S>['dismissed'] = [];
  let nextGroup = 1;
  const desktops = new Map<string, DesktopStatus>();
  const world: ImAgentWorld<S> = {
    host,
    config,
    sdk,
    session,
    log,
    token,
    agents,
    agentLookups,
    created,
    dismissed,
    desktops,
    errorToast,
    chat: fakeOf(() => new ChatService(), {
      async createAgentIMGroup(admins, ex, members, owner) {
        created.push({ owner, members, admins, ex: ex ?? '' });
        const groupId = `grp-${String(nextGroup++).padStart(4, '0')}`;
        sdk.addGroup(groupId, { ownerUserID: owner, memberIDs: [...members], ex: ex ?? '' });
        return CreateAgentIMGroupResponse.fromJson({
          RequestId: 'r3',
          Data: { GroupID: groupId, GroupName: '', CreateTime: '2026-01-01T00:00:00Z' },
        });
      },
      async dismissAgentIMGroup(groupId, operator) {
        dismissed.push({ groupId, operator });
        return true;
      },
    }),
    make(registered = false) {
      const im = new ImAgentController({
        chatService: world.chat,
        findDesktop: (id) => {
          const status = desktops.get(id);
          return status === undefined ? null : ({ status } as unknown as DesktopController);
        },
      });
      return registered ? Get.put(im) : im;
    },
    ops: () => sdk.calls.map((c) => c.op).filter((op) => op !== 'getLoginStatus'),
    async dispose() {
      vi.useRealTimers();
      host.dispose();
      await new Promise((r) => setTimeout(r, 0));
      vi.restoreAllMocks();
    },
  };
  return world;
}
