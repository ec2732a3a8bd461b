/**
 * The home page's desktop list as far as the connection needs it: one card per desktop of the
 * desktop list controller, and the page's registration as that controller's action listener for
 * as long as the page is mounted.
 */
import { useEffect } from 'react';
import { useUpdate } from '../../../base';
import { GlobalStore } from '../../../didiviv';
import { DesktopListViewCard } from '../desktop/card/desktop_list_view_card';
import { GlobalDesktopActionsMixin } from '../desktop/desktop_actions/global_desktop_actions';
import { DesktopPageController } from './resource_home_controllers';

/** How often the list reloads on its own while the page is shown; more often while a desktop changes state. */
export const DESKTOP_LIST_REFRESH_MS = 60_000;
export const DESKTOP_LIST_BUSY_REFRESH_MS = 10_000;

/** Registers the page's listener and keeps the list fresh while the page is mounted. */
export function useDesktopActions(): void {
  useEffect(() => {
    const page = DesktopPageController.find();
    const listener = new GlobalDesktopActionsMixin();
    page.actionListener = listener;
    // without a session there is no list to ask for
    const reload = () => {
      if (GlobalStore.getInstance().loginToken !== '') void page.refreshDesktops(false);
    };
    // a check every 10 s: a reload when a desktop changes state, else once a minute
    let last = Date.now();
    reload();
    const timer = setInterval(() => {
      const busy = page.desktopList.some((c) => c.isOperating);
      if (!busy && Date.now() - last < DESKTOP_LIST_REFRESH_MS) return;
      last = Date.now();
      reload();
    }, DESKTOP_LIST_BUSY_REFRESH_MS);
    return () => {
      clearInterval(timer);
      if (page.actionListener === listener) page.actionListener = null;
      listener.dispose();
    };
  }, []);
}

export function DesktopCardList() {
  const page = useUpdate(DesktopPageController.find());
  return (
    <div
      data-testid="desktop-card-list"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '12px 0' }}
    >
      {page.desktopList.map((vm) => (
        <DesktopListViewCard key={vm.desktopId} viewModel={vm} />
      ))}
    </div>
  );
}
