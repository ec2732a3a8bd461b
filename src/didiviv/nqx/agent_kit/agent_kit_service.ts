/*
 * Turns each template operation into one request to the agent platform. A table pairs every action
 * name with a function that builds its parameters and one that reads its answer; the service's
 * methods only pick an entry and hand it to `sendRequest` with their arguments as a list. That
 * list is spread by position, so its order must match the entry's `params` function. The service
 * is reached through a slot shared by the whole process.
 */
import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The agent templates: listed by category and page, detailed, bound to and unbound from an agent
 * instance within the quota. It holds nothing and catches nothing: a bind past the quota reaches
 * the caller as the platform's "AgentTemplate.QuotaExceeded".
 */
import { indexedParams } from '../../faas/client_frame';
import { answerOf, defineRequest, sendRequest } from '../../faas/service/operation';
import { AGENT_PLATFORM_VERSION } from '../agent/agent_operations';
import {
  BindAgentTemplateResponse,
  GetAgentTemplateDetailResponse,
  GetAgentTemplateQuotaResponse,
  ListAgentTemplateCategoriesResponse,
  ListAgentTemplatesResponse,
  UnbindAgentTemplateResponse,
} from './model/agent_template';

/**
 * Each filter may be left out or null, and is then not sent at all.
 */
export interface ListAgentTemplatesOptions {
  readonly keyword?: string | null;
  readonly categories?: readonly string[] | null;
  readonly bound?: boolean | null;
  readonly pageNumber?: number | null;
  readonly pageSize?: number | null;
}

/**
 * `as const` keeps `kind` as a literal type instead of a plain string when it is spread into the
 * definitions below.
 */
const kitRequest = { kind: 'vantrelRequest', version: AGENT_PLATFORM_VERSION } as const;

export const AGENT_KIT_REQUESTS = {
  listAgentTemplates: defineRequest({
    ...kitRequest,
    action: 'ListAgentTemplates',
    params: (agentInstanceId: string, options: ListAgentTemplatesOptions = {}) => {
      const params: Record<string, string | number | boolean> = { AgentInstanceId: agentInstanceId };
      const { keyword, bound, pageNumber, pageSize } = options;
      // An empty keyword is dropped like a missing one.
      if (keyword !== null && keyword !== undefined && keyword !== '') params.Keyword = keyword;
      // A list becomes numbered keys counted from 1: ["a", "b"] is sent as Categories.1=a and
      // Categories.2=b.
      Object.assign(params, indexedParams('Categories', options.categories));
      // Tested against null, not for truth: `false` is a real filter value and must be sent, and
      // the same holds for a page number of 0 below.
      if (bound !== null && bound !== undefined) params.Bound = bound;
      if (pageNumber !== null && pageNumber !== undefined) params.PageNumber = pageNumber;
      if (pageSize !== null && pageSize !== undefined) params.PageSize = pageSize;
      return params;
    },
    answer: answerOf((m) => ListAgentTemplatesResponse.fromJson(m)),
  }),
  listAgentTemplateCategories: defineRequest({
    ...kitRequest,
    action: 'ListAgentTemplateCategories',
    // Asks for 200 entries in one request and names no page; nothing here goes on to a further
    // page.
    params: (agentInstanceId: string) => ({ BizType: 1, AgentInstanceId: agentInstanceId, PageSize: 200 }),
    answer: answerOf((m) => ListAgentTemplateCategoriesResponse.fromJson(m)),
  }),
  getAgentTemplateDetail: defineRequest({
    ...kitRequest,
    action: 'GetAgentTemplateDetail',
    params: (templateId: string) => ({ TemplateId: templateId }),
    answer: answerOf((m) => GetAgentTemplateDetailResponse.fromJson(m)),
  }),
  getAgentTemplateQuota: defineRequest({
    ...kitRequest,
    action: 'GetAgentTemplateQuota',
    // The platform comes first and the provider second, the reverse of the keys below. Both are
    // plain strings, so a swap at the caller would still compile.
    params: (agentPlatform: string, agentProvider: string) => ({
      AgentProvider: agentProvider,
      AgentPlatform: agentPlatform,
    }),
    answer: answerOf((m) => GetAgentTemplateQuotaResponse.fromJson(m)),
  }),
  bindAgentTemplate: defineRequest({
    ...kitRequest,
    action: 'BindAgentTemplate',
    // The template id goes out as "AgentTemplateId" here and in the unbind request, but as
    // "TemplateId" in the detail request.
    params: (agentInstanceId: string, templateId: string) => ({
      AgentInstanceId: agentInstanceId,
      AgentTemplateId: templateId,
    }),
    answer: answerOf((m) => BindAgentTemplateResponse.fromJson(m)),
  }),
  unbindAgentTemplate: defineRequest({
    ...kitRequest,
    action: 'UnbindAgentTemplate',
    params: (agentInstanceId: string, templateId: string) => ({
      AgentInstanceId: agentInstanceId,
      AgentTemplateId: templateId,
    }),
    answer: answerOf((m) => UnbindAgentTemplateResponse.fromJson(m)),
  }),
};

/**
 * Declared before the class because the static `slot` field reads it while the class is being
 * defined.
 */
const slot = serviceSlot<AgentKitService>('nqx.AgentKitService');

export class AgentKitService {
  /** The one service of the process, made on first use. */
  static get instance(): AgentKitService {
    // Reads the same slot that the static field exposes, so an instance installed there is the one
    // returned here.
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<AgentKitService> = slot;

  /** A page of templates; an empty keyword or category list narrows nothing. */
  listAgentTemplates(
    agentInstanceId: string,
    options: ListAgentTemplatesOptions = {},
  ): Promise<ListAgentTemplatesResponse> {
    return sendRequest(AGENT_KIT_REQUESTS.listAgentTemplates, [agentInstanceId, options]);
  }

  listAgentTemplateCategories(agentInstanceId: string): Promise<ListAgentTemplateCategoriesResponse> {
    return sendRequest(AGENT_KIT_REQUESTS.listAgentTemplateCategories, [agentInstanceId]);
  }

  getAgentTemplateDetail(templateId: string): Promise<GetAgentTemplateDetailResponse> {
    return sendRequest(AGENT_KIT_REQUESTS.getAgentTemplateDetail, [templateId]);
  }

  getAgentTemplateQuota(
    agentPlatform: string,
    agentProvider: string,
  ): Promise<GetAgentTemplateQuotaResponse> {
    return sendRequest(AGENT_KIT_REQUESTS.getAgentTemplateQuota, [agentPlatform, agentProvider]);
  }

  bindAgentTemplate(agentInstanceId: string, templateId: string): Promise<BindAgentTemplateResponse> {
    // The answer carries only a request id. A caller that shows the bound state has to list the
    // templates again or keep track of it.
    return sendRequest(AGENT_KIT_REQUESTS.bindAgentTemplate, [agentInstanceId, templateId]);
  }

  unbindAgentTemplate(agentInstanceId: string, templateId: string): Promise<UnbindAgentTemplateResponse> {
    return sendRequest(AGENT_KIT_REQUESTS.unbindAgentTemplate, [agentInstanceId, templateId]);
  }
}
