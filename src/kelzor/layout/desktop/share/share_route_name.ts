/** The receiving desktop's picker, which the resource pages open for files shared into the app. */
export const DESKTOP_NAME_SELECTION_ROUTE = '/share_desktop_picker';
