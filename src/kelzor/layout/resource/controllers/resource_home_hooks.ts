/**
 * The resource home's part of the composition, which the app's composition installs when the
 * home page's chunk loads: the desktop controllers reach the lists and the page's listener through
 * the desktop environment, a sign-in makes its lists with the services they ask, the lists report
 * to the refresh loop, the desktop information finds a desktop's controller, and the session's
 * sign-out reaches the loop even when no home page forwards it.
 */

import { Get } from '../../../../base';
import type { DesktopCardServices, DesktopEnvironment } from '../../../../components_module';
import { StoreKeys } from '../../../../vazuz';
import { AppData } from '../../../common/app_data';
import {
  AgentInstanceController,
  type AgentInstanceServices,
} from '../../../providers/im_agent/agent_instance_controller';
import { ImAgentController, type ImAgentServices } from '../../../providers/im_agent/im_agent_controller';
import type { SessionParticipant } from '../../../providers/login_controller';
import type { DesktopDetailFinder } from '../../desktop/connection/desktop_info_handler';
import { appListPorts } from '../apps/app_list';
import { AppPageController } from '../apps/app_page_controller';
import { appPersonalListHost, type GameEnvironmentServices } from '../games/game_environment';
import { CloudResourcesController, type ResourceListMakers } from './cloud_resources_controller';
import {
  EnterpriseDesktopPageController,
  type EnterpriseDesktopServices,
  IM_AGENT_CONTROLLER,
} from './enterprise_desktop_page_controller';
import { desktopListOrNull, desktopListPorts } from './resource_lists';
import { type StandardDesktopServices, StandardPageController } from './standard_page_controller';
import { WorkstationPageController, type WorkstationServices } from './workstation_page_controller';

/** The resource home's part of the desktop environment; `services`: the composition's, read when asked. */
export const resourceHomeEnvironment = (
  services: () => DesktopCardServices,
): Partial<DesktopEnvironment> => ({
  desktopPageController: () => desktopListOrNull(),
  workstationPageController: () => WorkstationPageController.findOrNull(),
  actionListener: () => desktopListOrNull()?.actionListener ?? null,
  sessionUserName: () => AppData.getText(StoreKeys.appUserName.key),
  cardServices: services,
});

/** The refresh loop the lists report to: the controller that registered them. */
export const resourceLoop = () => CloudResourcesController.find();

/** What the lists of both editions and the agent workspace beside them ask the service. */
export type ResourceListServices = EnterpriseDesktopServices &
  WorkstationServices &
  StandardDesktopServices &
  GameEnvironmentServices &
  Pick<ImAgentServices, 'chatService'> &
  AgentInstanceServices;

const findAgentDesktop = (id: string) => desktopListOrNull()?.findDesktop(id) ?? null;

/** The agent workspace's controllers come with an organisation's list, unless already there. */
function bringAgentWorkspace(services: ResourceListServices): void {
  if (!Get.isRegistered(IM_AGENT_CONTROLLER))
    Get.put(new ImAgentController({ chatService: services.chatService, findDesktop: findAgentDesktop }), {
      as: IM_AGENT_CONTROLLER,
    });
  if (!Get.isRegistered(AgentInstanceController)) Get.put(new AgentInstanceController(services));
}

/**
 * How a sign-in makes its lists, each with the services it asks (read when it is made: a new
 * host has services of its own), an organisation's with the agent workspace's controllers. The
 * apps page's controller is one per resource list.
 */
export const resourceLists = (services: () => ResourceListServices): ResourceListMakers => {
  const lists = desktopListPorts();
  const apps = appListPorts();
  return {
    enterpriseDesktops: () => {
      const s = services();
      bringAgentWorkspace(s);
      return new EnterpriseDesktopPageController(s, lists);
    },
    apps: () => new AppPageController(apps),
    workstations: () => new WorkstationPageController(services(), lists),
    standardDesktops: () => {
      const s = services();
      return new StandardPageController(s, appPersonalListHost(services), lists);
    },
  };
};

export const findListedDesktop: DesktopDetailFinder = (id) => desktopListOrNull()?.findDesktop(id) ?? null;

export const resourceHomeSession: SessionParticipant = {
  handleWillLogout: () => CloudResourcesController.findOrNull()?.handleWillLogout(),
  // one account's messaging session has ended before the next account can sign in
  signOut: () => Get.tryFind(IM_AGENT_CONTROLLER)?.logoutIM(),
  endLoop: (code) => CloudResourcesController.findOrNull()?.endLoop(code),
  handleSignedOut: () => CloudResourcesController.findOrNull()?.handleDidLogout(),
};
