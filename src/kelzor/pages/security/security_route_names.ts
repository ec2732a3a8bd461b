/** The account security page's route name: the first page's route table carries it, the page comes later. */
export const SECURITY_ROUTE = '/security';
