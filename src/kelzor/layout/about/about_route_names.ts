/** The personal centre's route names: the first page's route table carries these, the pages come later. */
export const ABOUT_ROUTE = '/about';
export const DEVICE_UUID_ROUTE = '/about/device_uuid';
export const COLLECTION_CHECKLIST_ROUTE = '/about/collection_checklist';
export const PERSONAL_PROTOCOL_ROUTE = '/about/personal_protocol';
export const RESEARCH_ROUTE = '/about/research';
export const ACCOUNT_ROUTE = '/account';
export const UPGRADE_ROUTE = '/upgrade';
export const LOG_REPORT_ROUTE = '/log_report';
export const PHOTO_VIEW_ROUTE = '/photo_view';
export const SAVE_IMAGE_ROUTE = '/save_image';
export const PERSONAL_CENTRE_ROUTES = [
  ABOUT_ROUTE,
  DEVICE_UUID_ROUTE,
  COLLECTION_CHECKLIST_ROUTE,
  PERSONAL_PROTOCOL_ROUTE,
  RESEARCH_ROUTE,
  ACCOUNT_ROUTE,
  UPGRADE_ROUTE,
  LOG_REPORT_ROUTE,
  PHOTO_VIEW_ROUTE,
  SAVE_IMAGE_ROUTE,
];
