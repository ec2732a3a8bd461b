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

/** The links of the sign-in texts (the agreement sentence, the dialogs' cancel). */
export const LOGIN_LINK_BLUE = 0xff0075ff;

/** The dim barrier under the module's own dialogs. */
export const LOGIN_DIALOG_BARRIER = 0x4c000000;

/** The personal edition's agreement sentence, grey in both modes. */
export const STANDARD_AGREEMENT_TEXT = 0xff81848f;

/** The carousel's dots. */
export const CAROUSEL_ACTIVE_DOT = 0xff3391ff;
export const CAROUSEL_IDLE_DOT = 0xffb8bbc2;

/** The select field: its prefix icon while focused. */
export const SELECT_FOCUSED_ICON = 0xff1a1a1a;
