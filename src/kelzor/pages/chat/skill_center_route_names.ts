/**
 * The names of the skill center's and the template market's routes, apart from the pages: the
 * app's route table knows them before the pages' chunk loads.
 */
export const SKILL_CENTER_ROUTE = '/skill_center';
export const SKILL_DETAIL_ROUTE = '/skill_detail';
export const AGENT_KIT_ROUTE = '/agent_kit';
export const AGENT_KIT_SEARCH_ROUTE = '/agent_kit_search';
export const AGENT_KIT_DETAIL_ROUTE = '/agent_kit_detail';

export const SKILL_CENTER_ROUTES = [
  SKILL_CENTER_ROUTE,
  SKILL_DETAIL_ROUTE,
  AGENT_KIT_ROUTE,
  AGENT_KIT_SEARCH_ROUTE,
  AGENT_KIT_DETAIL_ROUTE,
] as const;

/** The chat's side pages these routes stand for. */
export const SKILL_SIDE_ROUTES: Readonly<Record<string, string>> = {
  SkillCenterPage: SKILL_CENTER_ROUTE,
  SkillDetailPage: SKILL_DETAIL_ROUTE,
  AgentKitPage: AGENT_KIT_ROUTE,
};
