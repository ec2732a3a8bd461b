/**
 * The agent platform's services: skills, scheduled tasks, agent instances and kits, credits, the
 * agents' chat groups and the knowledge bases. No page of a start reads them before its first
 * frame: the edition guide and the sign-in pages never call the agent platform, and every page
 * that does opens from the home page, which waits for the steps after the first frame. So this
 * table and the services' modules come with a chunk of their own, which the composition root
 * loads and builds right after the first frame (`loadLaterServices`).
 */
import {
  AgentInstanceService,
  AgentKitService,
  ChatService,
  CreditService,
  CronService,
  KnowledgeService,
  SkillsService,
} from '../didiviv/nqx';
import { service } from './common/service_entry';

/** In the order the root builds them. */
export const AGENT_SERVICES = {
  skillsService: service(SkillsService.slot, () => new SkillsService()),
  cronService: service(CronService.slot, () => new CronService()),
  agentInstanceService: service(AgentInstanceService.slot, () => new AgentInstanceService()),
  agentKitService: service(AgentKitService.slot, () => new AgentKitService()),
  creditService: service(CreditService.slot, () => new CreditService()),
  chatService: service(ChatService.slot, () => new ChatService()),
  knowledgeService: service(KnowledgeService.slot, () => new KnowledgeService()),
};
