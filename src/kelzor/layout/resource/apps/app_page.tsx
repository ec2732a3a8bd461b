/**
 * The cloud-app screen of the enterprise resource page: one card per view model of
 * `AppPageController` in a wrapping grid, the empty or loading placeholder, the details of an app,
 * and the sign-out check of a failed load. Cards are memoised by view model, which the list keeps
 * across loads, so a load redraws only the cards whose app record changed.
 */
import { memo, useEffect, useRef } from 'react';
import { Get, useNotifier, useUpdate } from '../../../../base';
import { RequestErrorInfo } from '../../../../components_module';
import { type CloudAppItem, RequestError, RequestErrorType } from '../../../../didiviv';
import { cssColor, useAssetUrl } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import { KZButtonCore, KZIconButton, PlaceHolderWidget } from '../../../components';
import { S } from '../../../generated/l10n';
import { LogoutErrorScene } from '../../../models/app_models';
import { EnterprisePageNavigatorController } from '../../../providers/content_page_navigator_controller';
import { LoginController } from '../../../providers/login_controller';
import { CardListViewLayout, layoutRatio } from '../../desktop/card/card_list_layout';
import { AppActionsMixin } from './app_actions';
import { AppPageController } from './app_page_controller';
import { type AppViewModel, appDisplayName } from './app_view_model';

export const DEFAULT_APP_ICON = 'assets/images/cloudapp/default_icon.webp';
export const CARD_TAP_INTERVAL_MS = 600;

/** How often each card was drawn, by app tag (read by the render-count test). */
export const appCardRenders = new Map<string, number>();

/** A failed load signs out only for the service's forced sign-out codes; a missing network is quiet. */
export function handleAppRefreshFailure(error: unknown): void {
  if (error instanceof RequestError && error.type === RequestErrorType.NETWORK_UNAVAILABLE) return;
  if (!(error instanceof RequestError) && !(error instanceof RequestErrorInfo)) return;
  LoginController.find().handleLogoutError(error, LogoutErrorScene.CloudAppRefresh);
}

function handleRefreshCallback(success: boolean, error: unknown): void {
  if (!success) handleAppRefreshFailure(error);
}

export interface AppPageProps {
  /** The least height of the content area. */
  readonly minHeight: number;
}

/** The cloud-app tab. */
export function AppPage({ minHeight }: AppPageProps) {
  const page = useUpdate(AppPageController.find());
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      page.refreshCallback = (success, error) => handleRefreshCallback(success, error);
    });
    return () => cancelAnimationFrame(frame);
  }, [page]);
  const empty = page.appModels.length === 0;
  const centred = ScreenUtil.isTablet === true || empty;
  return (
    <div
      data-testid="app-page"
      style={{
        height: '100%',
        overflowY: 'auto',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          minHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: centred ? 'center' : 'flex-start',
        }}
      >
        {empty ? (
          <PlaceHolderWidget
            loading={page.fetchCount === 0}
            title={S.current.cloudappListEmpyt}
            subTitle=""
            showEmptyIcon={page.fetchCount > 0}
          />
        ) : (
          <AppAdaptiveLayout />
        )}
      </div>
    </div>
  );
}

/** Follows the enterprise screens' changes. */
export function AppAdaptiveLayout() {
  const navigator = Get.isRegistered(EnterprisePageNavigatorController)
    ? Get.find(EnterprisePageNavigatorController)
    : null;
  return navigator === null ? <AppAdaptiveCardLayout /> : <FollowNavigator navigator={navigator} />;
}

function FollowNavigator({ navigator }: { navigator: EnterprisePageNavigatorController }) {
  useUpdate(navigator);
  return <AppAdaptiveCardLayout />;
}

/** The cards in list order, wrapped. */
export function AppAdaptiveCardLayout() {
  const page = useUpdate(AppPageController.find());
  const gap = 9 * layoutRatio();
  return (
    <div
      data-testid="app-card-wrap"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap,
        paddingBottom: 16 * layoutRatio(),
        width: '100%',
        boxSizing: 'border-box',
        paddingLeft: gap,
        paddingRight: gap,
        placeContent: 'flex-start center',
      }}
    >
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
    <div
      data-testid="app-logo"
      style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img
        data-testid="app-logo-img"
        data-kind={url === '' ? 'default' : url.toLowerCase().endsWith('.svg') ? 'svg' : 'network'}
        src={src ?? undefined}
        alt=""
        draggable={false}
        style={{
          maxHeight: '70%',
          maxWidth: '50%',
          objectFit: 'contain',
          display: 'block',
          // shown by inheriting: a screen that hides the whole page must hide the picture too
          visibility: src ? undefined : 'hidden',
        }}
      />
    </div>
  );
}

/** One app's card; it is its view model's action listener while it shows it. */
export const AppListViewCard = memo(function AppListViewCard({ viewModel }: { viewModel: AppViewModel }) {
  useNotifier(viewModel);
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
  const r = layoutRatio();
  return (
    <div
      data-testid="app-card"
      style={{
        position: 'relative',
        flex: 'none',
        width: CardListViewLayout.cardWidth,
        height: CardListViewLayout.cardHeight,
        borderRadius: 16 * r,
        overflow: 'hidden',
        background: 'linear-gradient(160deg, rgba(255,255,255,0.92), rgba(236,242,255,0.78))',
        backdropFilter: 'blur(12px)',
        WebkitBackdropFilter: 'blur(12px)',
        boxShadow: '0 2px 12px rgba(0, 40, 120, 0.08)',
      }}
    >
      {/* the tap area and the manage button are siblings: a tap on the button starts no connect */}
      <KZButtonCore
        testId="app-card-tap"
        cursor="pointer"
        duration={CARD_TAP_INTERVAL_MS}
        onTap={() => void actions.current?.handleConnect()}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 16 * r + 36 * r,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: 16 * r, flexShrink: 0 }} />
        <div
          data-testid="app-name"
          style={{
            padding: `0 ${16 * r}px`,
            fontSize: 15 * r,
            fontWeight: 500,
            color: cssColor(0xff313131),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            lineHeight: 1.4,
          }}
        >
          {appDisplayName(item)}
        </div>
        <AppLogo item={item} />
      </KZButtonCore>
      <div style={{ position: 'absolute', left: 16 * r, bottom: 16 * r, display: 'flex' }}>
        <KZIconButton
          testId="app-manage"
          icon={0xe763}
          iconSize={20 * r}
          label={S.current.actionManage}
          labelStyle={{ fontSize: 11 * r, fontWeight: 600, color: 0xff313131 }}
          contentColor={0xff313131}
          gap={4 * r}
          disabled={false}
          onTap={() => void actions.current?.handleTapSetting()}
          blur={false}
          selected={false}
          vibrate={true}
          duration={CARD_TAP_INTERVAL_MS}
        />
      </div>
    </div>
  );
});
