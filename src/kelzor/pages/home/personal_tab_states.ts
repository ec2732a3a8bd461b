/**
 * The states of the personal editions' bottom tabs: the "Home" web home, the personal "Resource"
 * tab (signed in and out) with its sub-tabs, "Workstation" and "ImageCommunity". They come with
 * the personal tabs' chunk (`personal_tabs.tsx`), which an enterprise home page never loads; each
 * is made with what the home page's state hands its tabs.
 */
import { ScreenUtil } from '../../../host';
import type { MakePageState } from '../../../page_container';
import { gameTabHost } from '../../layout/game/game_tab_host';
import { GameTabState } from '../../layout/game/game_tab_state';
import { StandardTabType } from '../../layout/resource/controllers/standard_tab_type';
import { ResourcePageTextKeys, ResourcePageTexts } from '../../layout/resource/pages/localizations';
import { ImageCommunityState } from '../imageCommunity/image_community_state';
import { StandardResourceLoginState } from '../standard/standard_resource_state';
import { StandardUnloginBannerState } from '../standard/standard_unlogin_banner_state';
import { WorkstationResourceState } from '../workstation/workstation_resource_state';
import { HomePageState } from './home_page_state';
import type { HomeTabContext } from './standard_page_state';

export class PersonalTabStates {
  constructor(private readonly _c: HomeTabContext) {}

  /** The "Home" tab's web home, made once with the page (it stays alive while other tabs show). */
  readonly makeHomeState: MakePageState<HomePageState> = ({ stack }) =>
    new HomePageState({ ...this._c.ports.home, stack, page: this._c.page });

  /** The "ImageCommunity" tab's state, made once with the page. */
  readonly makeImageCommunityState = (): ImageCommunityState =>
    new ImageCommunityState(this._c.ports.imageCommunity, this._c.services);

  /** The personal "Game" sub-tab's state, made when that sub-tab first shows. */
  readonly makeGameTab: MakePageState<GameTabState> = ({ navigator, stack }) =>
    new GameTabState(this._c.services, gameTabHost(navigator, stack));

  /** The personal "Resource" tab's signed-in frame, made each time the signed-in frame shows. */
  readonly makeStandardResource = (): StandardResourceLoginState =>
    new StandardResourceLoginState(
      this._c.services,
      gameTabHost(null, this._c.stack),
      this._c.ports,
      this._c.stack,
    );

  /** The personal "Resource" tab before sign-in. */
  readonly makeResourceUnlogin = (): StandardUnloginBannerState =>
    new StandardUnloginBannerState(
      ScreenUtil.isTablet === true
        ? StandardTabType.pad_personal_private_resource_login_page
        : StandardTabType.phone_personal_private_resource_login_page,
      ResourcePageTexts.text(ResourcePageTextKeys.desktopResources),
      this._c.services,
      this._c.ports.unloginBanners,
    );

  /** The bottom tab "Workstation" once signed in. */
  readonly makeWorkstationTab = (): WorkstationResourceState =>
    new WorkstationResourceState(this._c.services, gameTabHost(null, this._c.stack), this._c.ports, false);

  /** The bottom tab "Workstation" before sign-in. */
  readonly makeWorkstationUnlogin = (): StandardUnloginBannerState =>
    new StandardUnloginBannerState(
      ScreenUtil.isTablet === true
        ? StandardTabType.pad_personal_ai_station_login_page
        : StandardTabType.phone_personal_ai_station_login_page,
      `${ResourcePageTexts.text(ResourcePageTextKeys.workstation)}${ResourcePageTexts.text(ResourcePageTextKeys.resources)}`,
      this._c.services,
      this._c.ports.unloginBanners,
    );
}
