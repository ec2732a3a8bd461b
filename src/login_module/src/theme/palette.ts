/**
 * The sign-in module's own colours (those no kit token gives): `LoginPalette` for its sheets
 * (`palette.css` is generated from it) and the values TypeScript hands to widgets as ARGB.
 */
import { themeSheet } from '../../../fruit/widgets/theme';

/** The module's sheet colours: `--kz-app-login-<name>`. */
export const LoginPalette = {
  // the organisation edition's sign-in box, white in both modes
  box: 0xffffffff,
  // the organisation id's error line
  error: 0xffe63c3c,
  // the single sign-on page: its white sheet, its error line, the waiting page's two texts
  ssoSheet: 0xffffffff,
  ssoError: 0xffd83931,
  ssoTip: 0xd9000000,
  ssoTipNote: 0x73000000,
  // the large phone dialog frame: its white card, its shadow, its title
  dialog: 0xffffffff,
  dialogShadow: 0x66000000,
  dialogTitle: 0xff313131,
  // the stand-in forms of the steps drawn plainly
  formField: 0xffffffff,
  formLine: 0x1f000000,
  formOnBrand: 0xffffffff,
  formError: 0xffe63c3c,
  formLabel: 0x73000000,
  formStep: 0xa6000000,
  // the endpoint switcher's panel and label
  envPanel: 0x4cffffff,
  envHandle: 0x80ffffff,
  envShadow: 0x4c000000,
  envText: 0xff000000,
  envBadge: 0xffffffff,
  // the connection type page
  vpcPage: 0xfff5f6f7,
  vpcGroup: 0xffffffff,
  vpcGroupTitle: 0x73000000,
  vpcError: 0xffd83931,
  vpcBrand: 0xff3370ff,
  vpcRing: 0x4c000000,
  vpcRingDisabled: 0x26000000,
  vpcLabel: 0xd9000000,
  vpcLabelDisabled: 0x4c000000,
  vpcNote: 0x66000000,
  // the copy row's text and link at rest: the theme's text colour, white in the dark mode
  copyRest: 'var(--kz-theme-primary-text-color)',
  copyLink: 0xff0075ff,
  copyLinkHover: 0xb30075ff,
  // the banner carousel's dots: the current one, the others
  carouselDotActive: 0xff3391ff,
  carouselDot: 0xffb8bbc2,
  // the input's caps-lock badge: on the page, on a filled field
  inputClear: 0x33000000,
  inputClearOnFill: 0x66000000,
  // the personal way choice's cards: white at 74 % over the page's ground
  wayCard: 0xbdffffff,
  // the drop-down's list: its white card and its shadow
  selectList: 0xffffffff,
  selectShadow: 0x1f000000,
  // the smart-speaker page's light blue-grey card and its soft shadow
  speakerCard: 0xfff0f4fa,
  speakerShadow: 0x1a1f3a66,
} as const;

export const LOGIN_SHEET = themeSheet({
  file: 'palette.css',
  note: "The sign-in module's own colours (those no kit token gives).",
  prefix: 'kz-app-login-',
  blocks: [
    { selector: '[data-kz-theme]', tokens: LoginPalette },
    {
      selector: '[data-kz-theme="dark"]',
      note: "the copy row's text at rest",
      tokens: { copyRest: 0xffffffff },
    },
  ],
});

/** The loading page's cancel control: a black veil of 30 %, a white cross. */
export const LOADING_CANCEL_BACKGROUND = 0x4d000000;
export const LOADING_CANCEL_ICON = 0xffffffff;

/** The IdP list's scroll thumb: half-white while the list can scroll, else none. */
export const IDP_THUMB = 0x80ffffff;
export const IDP_THUMB_HIDDEN = 0x00000000;

/** The connection type page: its error red (the address field's border) and the dialogs' blue. */
export const VPC_ERROR_RED = LoginPalette.vpcError;
export const VPC_BRAND = LoginPalette.vpcBrand;

/** The plain full pages above the app: a white barrier under a white page. */
export const PLAIN_PAGE_BARRIER = '#ffffff';

/** The links of the sign-in texts (the agreement sentence, the dialogs' cancel). */
export const LOGIN_LINK_BLUE = LoginPalette.copyLink;

/** The dim barrier under the module's own dialogs. */
export const LOGIN_DIALOG_BARRIER = 0x4c000000;

/** The personal edition's agreement sentence, grey in both modes. */
export const STANDARD_AGREEMENT_TEXT = 0xff81848f;

/** The carousel's dots. */
export const CAROUSEL_ACTIVE_DOT = LoginPalette.carouselDotActive;
export const CAROUSEL_IDLE_DOT = LoginPalette.carouselDot;

/** The select field: its prefix icon while focused. */
export const SELECT_FOCUSED_ICON = 0xff1a1a1a;

/** The spinning indicator of the verification dialogs' confirm buttons. */
export const VERIFY_LOADING_BLUE = LoginPalette.copyLink;
