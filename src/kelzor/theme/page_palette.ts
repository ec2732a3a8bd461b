/** Colours TS hands to the kit for the pages and dialogs of `page_palette.css`. */

/** The start-mode dialog's barrier. */
export const MODE_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.4)';

/** The agent chat page's set-up spinner, brand blue. */
export const CHAT_SETUP_SPINNER = 0xff3550ff;
