/**
 * The cloud-app screen of the enterprise resource page, drawing its state (`AppsScreenState`):
 * one card per view model of `AppPageController` in a wrapping grid, the empty or loading
 * placeholder and the details of an app. Cards are memoised by view model, which the list keeps
 * across loads, so a load redraws only the cards whose app record changed.
 */

import { useEffect, useRef } from 'react';
import { memoView, useUpdate } from '../../../../base';
import type { CloudAppItem } from '../../../../didiviv/faas/cloud_app';
import { useAssetUrl } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import { KZButtonCore, PlaceHolderWidget } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import type { EnterprisePageNavigatorController } from '../../../providers/content_page_navigator_controller';
import { buildSettingButton } from '../../card_layout/setting_button';
import { AppActionsMixin } from './app_actions';
import css from './app_page.module.css';
import type { AppPageController } from './app_page_controller';
import { type AppViewModel, appDisplayName } from './app_view_model';
import type { AppsScreenState } from './apps_screen_state';

export const DEFAULT_APP_ICON = 'assets/images/cloudapp/default_icon.webp';
export const CARD_TAP_INTERVAL_MS = 600;

/** How often each card was drawn, by app tag (read by the render-count test). */
export const appCardRenders = new Map<string, number>();

export interface AppPageProps {
  readonly state: AppsScreenState;
  /** The least height of the content area. */
  readonly minHeight: number;
}

/** The cloud-app tab: it draws the screen's state. */
export function AppPage({ state, minHeight }: AppPageProps) {
  const page = useUpdate(state.apps);
  const empty = page.appModels.length === 0;
  const centred = ScreenUtil.isTablet === true || empty;
  return (
    <div data-testid="app-page" className={css.page}>
      <div className={centred ? `${css.box} ${css.centred}` : css.box} style={{ minHeight }}>
        {empty ? (
          <PlaceHolderWidget
            loading={page.fetchCount === 0}
            title={S.current.cloudappListEmpyt}
            subTitle=""
            showEmptyIcon={page.fetchCount > 0}
          />
        ) : (
          <AppAdaptiveLayout state={state} />
        )}
      </div>
    </div>
  );
}

/** Follows the enterprise screens' changes, when the screen sits among them. */
export function AppAdaptiveLayout({ state }: { state: AppsScreenState }) {
  const navigator = state.navigator;
  return navigator === null ? (
    <AppAdaptiveCardLayout apps={state.apps} />
  ) : (
    <FollowNavigator navigator={navigator} apps={state.apps} />
  );
}

function FollowNavigator({
  navigator,
  apps,
}: {
  navigator: EnterprisePageNavigatorController;
  apps: AppPageController;
}) {
  useUpdate(navigator);
  return <AppAdaptiveCardLayout apps={apps} />;
}

/** The cards in list order, wrapped. */
export function AppAdaptiveCardLayout({ apps }: { apps: AppPageController }) {
  const page = useUpdate(apps);
  return (
    <div data-testid="app-card-wrap" className={css.wrap}>
      {page.appModels.map((vm, i) => (
        // a key listed twice is the same view model twice
        <AppListViewCard key={`${vm.tagId}#${i}`} viewModel={vm} />
      ))}
    </div>
  );
}

/** The card's logo: the default picture without an icon address, else the address as an image. */
function AppLogo({ item }: { item: CloudAppItem }) {
  const url = item.iconUrl ?? '';
  const fallback = useAssetUrl(url === '' ? DEFAULT_APP_ICON : null);
  const src = url === '' ? fallback : url;
  return (
    <div data-testid="app-logo" className={css.logo}>
      <img
        data-testid="app-logo-img"
        data-kind={url === '' ? 'default' : url.toLowerCase().endsWith('.svg') ? 'svg' : 'network'}
        src={src ?? undefined}
        alt=""
        draggable={false}
        className={src ? css.logoImage : `${css.logoImage} ${css.loading}`}
      />
    </div>
  );
}

/** One app's card; it is its view model's action listener while it shows it. */
export const AppListViewCard = memoView(function AppListViewCard({ viewModel }: { viewModel: AppViewModel }) {
  useUpdate(viewModel);
  const actions = useRef<AppActionsMixin | null>(null);
  actions.current ??= new AppActionsMixin(viewModel);
  useEffect(() => {
    const a = actions.current!;
    a.viewModel = viewModel;
    viewModel.addActionListener(a);
    return () => viewModel.removeActionListener(a);
  }, [viewModel]);
  const item = viewModel.appItem;
  appCardRenders.set(viewModel.tagId, (appCardRenders.get(viewModel.tagId) ?? 0) + 1);
  return (
    <div data-testid="app-card" className={css.card}>
      {/* the tap area and the manage button are siblings: a tap on the button starts no connect */}
      <KZButtonCore
        testId="app-card-tap"
        cursor="pointer"
        duration={CARD_TAP_INTERVAL_MS}
        onTap={() => void actions.current?.handleConnect()}
        className={css.tap}
      >
        <div className={css.tapTop} />
        <div data-testid="app-name" className={css.name}>
          {appDisplayName(item)}
        </div>
        <AppLogo item={item} />
      </KZButtonCore>
      <div className={css.manage}>
        {buildSettingButton(() => void actions.current?.handleTapSetting(), 'app-manage')}
      </div>
    </div>
  );
});
