/**
 * Closing what the sign-in opened on the root navigator: its top dialog or page, or everything
 * above the first page.
 */
import { signInServices } from '../../chain/sign_in_services';

/** Pops the root navigator once: its top dialog, else its top page (the native container's last). */
export function popOnce(): void {
  const nav = signInServices().stack;
  if (!nav.isBound) return;
  const modals = nav.appState.rootNavigator.modals;
  const top = modals[modals.length - 1];
  if (top) nav.appState.rootNavigator.closeModal(top.route, null);
  else void nav.pop().catch(() => false);
}

/**
 * Closes every dialog on the root navigator and every page above the first one. The first is the
 * first page the host shows: the stack's own initial container below it is never shown, so
 * keeping only that one left an empty window where the sign-in page had been.
 */
export function popRootToFirst(): void {
  const nav = signInServices().stack;
  if (!nav.isBound) return;
  const state = nav.appState;
  for (const entry of [...state.rootNavigator.modals]) state.rootNavigator.closeModal(entry.route, null);
  const shown = state.containers.filter((c) => c.pageInfo.withContainer === true);
  const [first, ...above] = shown.length > 0 ? shown : state.containers;
  for (const c of above.reverse()) void nav.remove(c.uniqueId).catch(() => false);
  if (first) for (const page of first.pages.slice(1).reverse()) first.removePage(page);
}
