/**
 * The names of the desktop pages' routes, apart from the pages: the app's route table knows them
 * before the pages' chunk loads.
 */
export const DESKTOP_SETTINGS_ROUTE = '/desktop_settings';
export const UPGRADE_LIST_ROUTE = '/desktop_upgrade_list';
/** One upgrade offer, pushed from a list of several. */
export const UPGRADE_DETAIL_ROUTE = '/desktop_upgrade_detail';
export const AGENT_CHAT_ROUTE = '/agent_chat';
/** The name a conversation switch gives the chat page that replaces the open one. */
export const CHAT_ROUTE = '/chat';
/** The agent chat's routes, in a chunk of their own. */
export const AGENT_CHAT_ROUTES = [AGENT_CHAT_ROUTE, CHAT_ROUTE] as const;
export const CUSTOM_NAME_ROUTE = '/desktop_custom_name';
/** The personal image page of one desktop on its own (the host's hook and the resource home open it). */
export const DESKTOP_IMAGE_ROUTE = '/desktop_image';

/** The restore-point pages over the settings page's restore-point tab. */
export const RESTORE_POINT_CREATE_ROUTE = '/restore_point_create';
export const RESTORE_POINT_SELECTION_ROUTE = '/restore_point_selection';

export const DESKTOP_DETAIL_ROUTES = [
  DESKTOP_SETTINGS_ROUTE,
  UPGRADE_LIST_ROUTE,
  UPGRADE_DETAIL_ROUTE,
  CUSTOM_NAME_ROUTE,
  DESKTOP_IMAGE_ROUTE,
  RESTORE_POINT_CREATE_ROUTE,
  RESTORE_POINT_SELECTION_ROUTE,
] as const;
