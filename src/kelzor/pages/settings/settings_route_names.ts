/** The settings pages' route names: the first page's route table carries these, the pages come later. */
export const SETTINGS_ROUTE = '/settings';
export const PROXY_ROUTE = '/settings/proxy';
export const SDP_ROUTE = '/settings/sdp';
export const VENDREL_ROUTE = '/settings/vendrel_stack';
export const PRINTER_EDIT_ROUTE = '/settings/printer_edit';
export const DM_INFO_ROUTE = '/settings/dm_info';
export const SETTINGS_ROUTES = [
  SETTINGS_ROUTE,
  PROXY_ROUTE,
  SDP_ROUTE,
  VENDREL_ROUTE,
  PRINTER_EDIT_ROUTE,
  DM_INFO_ROUTE,
];
