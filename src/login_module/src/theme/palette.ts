/**
 * The sign-in module's own colours where TypeScript needs the value (colours handed to widgets
 * as ARGB, per-look tables). Colours the sheets use are in `palette.css`.
 */

/** The loading page's cancel control: a black veil of 30 %, a white cross. */
export const LOADING_CANCEL_BACKGROUND = 0x4d000000;
export const LOADING_CANCEL_ICON = 0xffffffff;

/** The IdP list's scroll thumb: half-white while the list can scroll, else none. */
export const IDP_THUMB = 0x80ffffff;
export const IDP_THUMB_HIDDEN = 0x00000000;

/** The connection type page: its error red (the address field's border) and the dialogs' blue. */
export const VPC_ERROR_RED = 0xffd83931;
export const VPC_BRAND = 0xff3370ff;

/** The plain full pages above the app: a white barrier under a white page. */
export const PLAIN_PAGE_BARRIER = '#ffffff';
