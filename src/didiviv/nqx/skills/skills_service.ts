import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The skills of an agent: the market it may install from, the categories, the skills installed on
 * its runtime, and the changes (install, uninstall, enable, disable) whose operation tasks the
 * skill center polls to their end. It holds nothing and catches nothing.
 */
import { indexedParams } from '../../faas/client_frame';
import { answerOf, defineRequest, sendRequest } from '../../faas/service/operation';
import {
  type DesktopInstalledSkillItem,
  DesktopListCategoriesResponse,
  DesktopListInstalledSkillsResponse,
  type Skill,
  SkillListResponse,
} from './model/skill';
import {
  DesktopBatchGetOperationTaskResponse,
  DesktopSetSkillEnabledResponse,
  InstallSkillsResponse,
  NqxInstallSkillResponse,
  UninstallSkillsResponse,
} from './model/skill_operation';

export const SKILLS_VERSION = '2025-07-30';
export const SKILLS_REGION = 'cn-shanghai';

const skillsRequest = {
  kind: 'rdqRequest',
  version: SKILLS_VERSION,
  options: () => ({ regionId: SKILLS_REGION }),
} as const;

export const SKILLS_REQUESTS = {
  desktopListAgentAuthedSkills: defineRequest({
    ...skillsRequest,
    action: 'ListAgentAuthedSkills',
    params: (agentPlatform: string, agentProvider: string, identityId: string) => ({
      IdentityId: identityId,
      AgentPlatform: agentPlatform,
      AgentProvider: agentProvider,
    }),
    answer: answerOf((m) => SkillListResponse.fromJson(m)),
    after: (r: SkillListResponse): Skill[] => r.skills ?? [],
  }),
  listCategories: defineRequest({
    ...skillsRequest,
    action: 'ListCategories',
    answer: answerOf((m) => DesktopListCategoriesResponse.fromJson(m)),
  }),
  desktopListInstalledSkills: defineRequest({
    ...skillsRequest,
    action: 'ListInstalledSkills',
    params: (desktopId: string) => ({ DesktopId: desktopId }),
    answer: answerOf((m) => DesktopListInstalledSkillsResponse.fromJson(m)),
    after: (r: DesktopListInstalledSkillsResponse): DesktopInstalledSkillItem[] => r.installedSkills ?? [],
  }),
  entInstallSkills: defineRequest({
    ...skillsRequest,
    action: 'EntInstallSkills',
    params: (
      agentPlatform: string,
      agentProvider: string,
      identityId: string,
      skillIds: readonly string[],
    ) => ({
      IdentityId: identityId,
      ...indexedParams('SkillIds', skillIds),
      AgentPlatform: agentPlatform,
      AgentProvider: agentProvider,
    }),
    answer: answerOf((m) => InstallSkillsResponse.fromJson(m)),
  }),
  entUninstallSkills: defineRequest({
    ...skillsRequest,
    action: 'EntUninstallSkills',
    params: (
      agentPlatform: string,
      agentProvider: string,
      identityId: string,
      skillNames: readonly string[],
    ) => {
      const params: Record<string, string> = { IdentityId: identityId };
      // the platform names uninstalled skills by name; the id beside each stays empty
      skillNames.forEach((name, i) => {
        params[`SkillInfos.${i + 1}.SkillId`] = '';
        params[`SkillInfos.${i + 1}.SkillName`] = name;
      });
      params.AgentPlatform = agentPlatform;
      params.AgentProvider = agentProvider;
      return params;
    },
    answer: answerOf((m) => UninstallSkillsResponse.fromJson(m)),
  }),
  setSkillEnabled: defineRequest({
    ...skillsRequest,
    action: 'SetSkillEnabled',
    params: (desktopId: string, enabled: boolean, skillNames: readonly string[]) => ({
      DesktopId: desktopId,
      Enabled: enabled,
      ...indexedParams('SkillNames', skillNames),
    }),
    answer: answerOf((m) => DesktopSetSkillEnabledResponse.fromJson(m)),
  }),
  nqxInstallSkill: defineRequest({
    ...skillsRequest,
    action: 'NqxInstallSkill',
    params: (botId: string, skillId: string) => ({ BotId: botId, SkillId: skillId }),
    answer: answerOf((m) => NqxInstallSkillResponse.fromJson(m)),
  }),
  batchGetOperationTask: defineRequest({
    ...skillsRequest,
    action: 'BatchGetOperationTask',
    params: (taskIds: readonly string[]) => indexedParams('TaskIds', taskIds),
    answer: answerOf((m) => DesktopBatchGetOperationTaskResponse.fromJson(m)),
  }),
};

const slot = serviceSlot<SkillsService>('nqx.SkillsService');

export class SkillsService {
  /** The one service of the process, made on first use (callers may also make their own). */
  static get instance(): SkillsService {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<SkillsService> = slot;

  /** The skills the agent may install; empty when the answer lists none. */
  desktopListAgentAuthedSkills(
    agentPlatform: string,
    agentProvider: string,
    identityId: string,
  ): Promise<Skill[]> {
    return sendRequest(SKILLS_REQUESTS.desktopListAgentAuthedSkills, [
      agentPlatform,
      agentProvider,
      identityId,
    ]);
  }

  listCategories(): Promise<DesktopListCategoriesResponse> {
    return sendRequest(SKILLS_REQUESTS.listCategories, []);
  }

  /** The skills installed on the agent's runtime; empty when the answer lists none. */
  desktopListInstalledSkills(desktopId: string): Promise<DesktopInstalledSkillItem[]> {
    return sendRequest(SKILLS_REQUESTS.desktopListInstalledSkills, [desktopId]);
  }

  entInstallSkills(
    agentPlatform: string,
    agentProvider: string,
    identityId: string,
    skillIds: readonly string[],
  ): Promise<InstallSkillsResponse> {
    return sendRequest(SKILLS_REQUESTS.entInstallSkills, [
      agentPlatform,
      agentProvider,
      identityId,
      skillIds,
    ]);
  }

  entUninstallSkills(
    agentPlatform: string,
    agentProvider: string,
    identityId: string,
    skillNames: readonly string[],
  ): Promise<UninstallSkillsResponse> {
    return sendRequest(SKILLS_REQUESTS.entUninstallSkills, [
      agentPlatform,
      agentProvider,
      identityId,
      skillNames,
    ]);
  }

  setSkillEnabled(
    desktopId: string,
    enabled: boolean,
    skillNames: readonly string[],
  ): Promise<DesktopSetSkillEnabledResponse> {
    return sendRequest(SKILLS_REQUESTS.setSkillEnabled, [desktopId, enabled, skillNames]);
  }

  /** Installs one market skill on the bot (the skill center's retry of a failed addition). */
  nqxInstallSkill(botId: string, skillId: string): Promise<NqxInstallSkillResponse> {
    return sendRequest(SKILLS_REQUESTS.nqxInstallSkill, [botId, skillId]);
  }

  batchGetOperationTask(taskIds: readonly string[]): Promise<DesktopBatchGetOperationTaskResponse> {
    return sendRequest(SKILLS_REQUESTS.batchGetOperationTask, [taskIds]);
  }
}
