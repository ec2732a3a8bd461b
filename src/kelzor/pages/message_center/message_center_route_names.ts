/** The message center's route names: the first page's route table carries these, the pages come later. */
export const MESSAGE_CENTER_ROUTE = '/message_center';
export const MESSAGE_DETAIL_ROUTE = '/message_center/detail';
export const MESSAGE_CENTER_ROUTES = [MESSAGE_CENTER_ROUTE, MESSAGE_DETAIL_ROUTE];
