/** The web client page's route name, apart from the page and its state, which come with their own chunk. */
export const CITRIX_WEB_VIEW_ROUTE = '/citrix_webview';
