/**
 * The names of the desktop pages' routes, apart from the pages: the app's route table knows them
 * before the pages' chunk loads.
 */
export const DESKTOP_SETTINGS_ROUTE = '/desktop_settings';
export const UPGRADE_LIST_ROUTE = '/desktop_upgrade_list';
export const AGENT_CHAT_ROUTE = '/agent_chat';

export const DESKTOP_DETAIL_ROUTES = [DESKTOP_SETTINGS_ROUTE, UPGRADE_LIST_ROUTE, AGENT_CHAT_ROUTE] as const;
