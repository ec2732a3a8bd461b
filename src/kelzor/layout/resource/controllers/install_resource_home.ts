/**
 * The resource home's part of the composition: the desktop controllers reach the lists and the
 * page's listener through the desktop environment, the lists report to the refresh loop, the
 * desktop information finds a desktop's controller, and the session's sign-out reaches the loop
 * even when no home page forwards it.
 */
import { installDesktopEnvironment } from '../../../../components_module';
import { StoreKeys } from '../../../../vazuz';
import { AppData } from '../../../common/app_data';
import { addSessionParticipant } from '../../../providers/login_controller';
import { DesktopInfoHandler } from '../../desktop/connection/desktop_info_handler';
import { AppPageController } from '../apps/app_page_controller';
import { CloudResourcesController, installAppListFactory } from './cloud_resources_controller';
import { DesktopPageController, installResourceLoop } from './desktop_page_controller';
import { WorkstationPageController } from './workstation_page_controller';

export function installResourceHome(): void {
  installDesktopEnvironment({
    desktopPageController: () => DesktopPageController.findOrNull(),
    workstationPageController: () => WorkstationPageController.findOrNull(),
    actionListener: () => DesktopPageController.findOrNull()?.actionListener ?? null,
    sessionUserName: () => AppData.getText(StoreKeys.appUserName.key),
  });
  installResourceLoop(() => CloudResourcesController.find());
  installAppListFactory(() => new AppPageController());
  DesktopInfoHandler.installFinder((id) => DesktopPageController.findOrNull()?.findDesktop(id) ?? null);
  addSessionParticipant({
    handleWillLogout: () => CloudResourcesController.findOrNull()?.handleWillLogout(),
    endLoop: (code) => CloudResourcesController.findOrNull()?.endLoop(code),
    handleSignedOut: () => CloudResourcesController.findOrNull()?.handleDidLogout(),
  });
}
