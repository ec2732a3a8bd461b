/**
 * The development gallery's colours where TypeScript needs the value (kit themes built in the
 * gallery). Colours its sheets use are in `dev_palette.css`.
 */

/** The toolbar of image buttons: clear, a white veil of 20 % under the mouse. */
export const DEV_TOOLBAR_CLEAR = 0x00000000;
export const DEV_TOOLBAR_HOVER = 0x33ffffff;

/** The two shadow samples: black at 30 % and at 20 %. */
export const DEV_SHADOW_SOFT = 0x4d000000;
export const DEV_SHADOW_LIGHT = 0x33000000;

/** The switches' grey track when off. */
export const DEV_SWITCH_OFF = 0xff909090;

/** The app components' samples: the power menu's dark content, the help button's looks. */
export const DEV_MENU_CONTENT = 0xff1f2024;
export const DEV_HELP_BG = 0x19000000;
export const DEV_HELP_HOVER = 0x4c000000;
export const DEV_HELP_ACTIVE = 0xff0075ff;
export const DEV_HELP_CONTENT = 0xff313131;
export const DEV_HELP_ACTIVE_CONTENT = 0xffffffff;

/** The large input's selection, the switch's thumb and the dotted border's blue. */
export const DEV_SELECTION = 0xffd4e8ff;
export const DEV_SWITCH_THUMB = 0xffffffff;
export const DEV_DOTTED_BORDER = 0xff0075ff;
