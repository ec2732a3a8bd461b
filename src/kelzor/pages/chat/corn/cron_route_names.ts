/** The scheduled tasks' routes, apart from their pages: the app's route table knows them first. */
export const CRON_LIST_ROUTE = '/cron_list';
export const CREATE_CRON_ROUTE = '/create_cron';
export const CRON_ROUTES = [CRON_LIST_ROUTE, CREATE_CRON_ROUTE] as const;
