/**
 * The cards' actions wired to the app: the personal-edition client, the address builders, the
 * in-app web page, the launchers and the registered lists. Made at each tap: the actions hold
 * nothing between taps.
 */
import { Get } from '../../../base';
import { StandardClient } from '../../../didiviv/faas/standard';
import { ScreenUtil } from '../../../host';
import { SmartDialogHelper } from '../../../kelzor_components';
import type { PageStack } from '../../../page_container';
import { getMiniAppUrlForOperation, getUrlFor, getUrlFromMiniapp } from '../../common/web_address';
import { S } from '../../generated/l10n';
import { InAppWebViewPage } from '../../pages/in_app_web_view/in_app_web_view';
import { launchTrialForFree, launchWorkstation } from '../desktop_details/page_launchers';
import { NuclearController } from '../resource/controllers/nuclear_controller';
import { desktopListOrNull } from '../resource/controllers/resource_lists';
import { StandardPageController } from '../resource/controllers/standard_page_controller';
import { WorkstationPageController } from '../resource/controllers/workstation_page_controller';
import { type CardPorts, PersonalCardActions } from './personal_card_actions';
import { TeamCardActions, type TeamPorts } from './team_cards_state';

/** `stack`: the page stack of the page the card is on. */
export function appCardPorts(stack: Pick<PageStack, 'push' | 'pushReplacement'>): CardPorts {
  // Both service calls below go through the client read here, once per set of ports.
  const client = StandardClient.instance;
  return {
    attendUserBenefitActivity: (id) => client.attendUserBenefitActivity(id),
    deleteOperationCards: (ids) => client.deleteOperationCards(ids),
    // Strict comparison, so a value other than true counts as a phone.
    isTablet: () => ScreenUtil.isTablet === true,
    getUrlFromMiniapp,
    getMiniAppUrlForOperation,
    getUrlFor,
    // launchWebView awaits this promise before it refreshes the lists, so it has to be returned
    // and not dropped.
    openWeb: (address) => InAppWebViewPage.push(stack, address, { enableH5Back: false }),
    launchTrialForFree,
    launchWorkstation,
    // The list is looked up when the refresh runs. With none registered the optional chain gives
    // undefined, and a resolved promise lets callers that await it, such as deleteOperation, carry
    // on.
    refreshDesktops: (byUser) => desktopListOrNull()?.refreshDesktops(byUser) ?? Promise.resolve(),
    refreshWorkstations: () =>
      WorkstationPageController.findOrNull()?.refreshDesktops(false) ?? Promise.resolve(),
    // tapWorkstation chooses by this answer between refreshing the list and asking for the core
    // hours; launchWebView uses it to decide whether workstations are refreshed as well.
    hasWorkstationPage: () => WorkstationPageController.findOrNull() !== null,
    getNuclearInformation: () => Get.tryFind(NuclearController)?.getNuclearInformation() ?? Promise.resolve(),
    toast: {
      info: (t) => SmartDialogHelper.showInfoToast(t),
      success: (t) => SmartDialogHelper.showSuccessToast(t),
      error: (t) => SmartDialogHelper.showErrorToast(t),
    },
  };
}

export const appCardActions = (stack: Pick<PageStack, 'push' | 'pushReplacement'>): PersonalCardActions =>
  new PersonalCardActions(appCardPorts(stack));

/** The personal-edition list, when the signed-in edition registered it. */
export function standardList(): StandardPageController | null {
  const list = desktopListOrNull();
  // The registered list may be of another class, so it is checked at run time; callers then treat
  // a foreign list just like a missing one.
  return list instanceof StandardPageController ? list : null;
}

/**
 * Without a personal list, opening a desktop and joining a team reject, so the caller cannot take
 * them for done, while a refresh resolves because there is nothing to bring up to date.
 */
export function appTeamPorts(showTeamInfo: TeamPorts['showTeamInfo']): TeamPorts {
  return {
    useDesktop: (id) => standardList()?.useDesktop(id) ?? Promise.reject(new Error('no personal list')),
    joinTeamInvitation: (id) =>
      standardList()?.joinTeamInvitation(id) ?? Promise.reject(new Error('no personal list')),
    refreshDesktops: (byUser) => standardList()?.refreshDesktops(byUser) ?? Promise.resolve(),
    showErrorToast: (t) => SmartDialogHelper.showErrorToast(t),
    showInfoToast: (t) => SmartDialogHelper.showInfoToast(t),
    // A function, so the wording is read from S.current when the error is shown, not when the
    // ports are made.
    netError: () => S.current.netErrorNetError,
    showTeamInfo,
  };
}

export const appTeamActions = (showTeamInfo: TeamPorts['showTeamInfo']): TeamCardActions =>
  new TeamCardActions(appTeamPorts(showTeamInfo));
