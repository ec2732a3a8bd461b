/** The network settings page's route name, apart from the page, which comes with its own chunk. */
export const MOBILE_VPC_PAGE_ROUTE = '/vpc_setting';
