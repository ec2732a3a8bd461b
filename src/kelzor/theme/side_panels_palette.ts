/** Colours the chat's side panels need in code (spinners tinted in ARGB); the sheets use the CSS. */
import './side_panels_palette.css';

export const SIDE_BRAND = 0xff3550ff;
export const SIDE_WHITE = 0xffffffff;
export const SIDE_WHITE_54 = 0x8affffff;
export const SIDE_TEXT_60 = 0x99000000;
/** The preview's barrier: none (the chat stays usable under the floating window). */
export const SIDE_SHEET_BARRIER = 'var(--kz-app-side-sheet-barrier)';
export const SIDE_DIALOG_BARRIER = 'var(--kz-app-side-barrier)';
