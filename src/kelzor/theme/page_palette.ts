/** Colours TS hands to the kit for the pages and dialogs of `page_palette.css`. */

/** The start-mode dialog's barrier. */
export const MODE_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.4)';
