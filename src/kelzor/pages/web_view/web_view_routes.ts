/**
 * The names of the web pages' routes, apart from the pages: the route table names them on the
 * first page while the pages themselves come with a later chunk.
 */
export const IN_APP_WEB_VIEW_ROUTE = '/in_app_webview';
export const WEB_VIEW_ROUTE = '/webview';
export const IMAGE_COMMUNITY_ROUTE = '/image_community';

/** Every route of the web pages' chunk. */
export const WEB_VIEW_ROUTES = [IN_APP_WEB_VIEW_ROUTE, WEB_VIEW_ROUTE] as const;
