/**
 * The sign-in's dialogs come with the later steps' chunk: one opened from a step of the first page
 * (the organisation id's agreement and help, a failed single sign-on) opens once it has arrived.
 */
export const laterDialogs = () => import('./login_dialogs');
