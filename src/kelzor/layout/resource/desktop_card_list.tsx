/**
 * The home page's desktop list as far as the connection needs it: one card per desktop of the
 * registered desktop list controller, and the page's part of the sign-in lifecycle: while the page
 * is mounted it forwards the sign-in and sign-out moments to the refresh loop, with its desktop
 * action listener.
 */
import { useEffect } from 'react';
import { useUpdate } from '../../../base';
import { LoginController } from '../../providers/login_controller';
import { DesktopListViewCard } from '../desktop/card/desktop_list_view_card';
import { GlobalDesktopActionsMixin } from '../desktop/desktop_actions/global_desktop_actions';
import { CloudResourcesController } from './controllers/cloud_resources_controller';
import { DesktopPageController } from './controllers/desktop_page_controller';

/** Forwards the sign-in lifecycle to the refresh loop while the page is mounted. */
export function useDesktopActions(): void {
  useEffect(() => {
    const listener = new GlobalDesktopActionsMixin();
    const resources = () => CloudResourcesController.find();
    // the page opens after the sign-in's first moment: the last one is told again
    const leave = LoginController.find().registerLoginLifecycle(
      {
        onWillLogin: () => resources().handleWillLogin(listener),
        onDidLogin: () => resources().handleDidLogin(listener),
        onWillLogout: () => resources().handleWillLogout(),
        onDidLogout: () => resources().handleDidLogout(),
      },
      { syncLast: true },
    );
    return () => {
      leave();
      const list = DesktopPageController.findOrNull();
      if (list?.actionListener === listener) list.actionListener = null;
      listener.dispose();
    };
  }, []);
}

function Cards({ page }: { page: DesktopPageController }) {
  useUpdate(page);
  return (
    <>
      {page.desktopList.map((vm) => (
        <DesktopListViewCard key={vm.desktopId} viewModel={vm} />
      ))}
    </>
  );
}

export function DesktopCardList() {
  useUpdate(CloudResourcesController.find());
  const page = DesktopPageController.findOrNull();
  return (
    <div
      data-testid="desktop-card-list"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '12px 0' }}
    >
      {page && <Cards page={page} />}
    </div>
  );
}
