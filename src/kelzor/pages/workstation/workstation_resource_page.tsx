/**
 * The workstation page: before sign-in the pre-login banner page; after it the banners, the
 * operation cards, the heading, the activation cards and workstations, and the buy card last.
 */

import { memoView, useUpdate } from '../../../base';
import type { DesktopController } from '../../../components_module';
import { OperationCards } from '../../../didiviv/faas/operation';
import { cx, designScale, useAssetUrl } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { KZRefreshHeader, PlaceHolderWidget, PullToRefresh } from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import { CardLayout } from '../../layout/card_layout/card_layout';
import { CardListViewLayout } from '../../layout/desktop/card/card_list_layout';
import { DesktopListViewCard } from '../../layout/desktop/card/desktop_list_view_card';
import { GameOperationListWidget } from '../../layout/game/game_operation_list';
import { ResourcePageTexts, ResourcePageTextKeys as T } from '../../layout/resource/pages/localizations';
import { OperationCard } from '../../layout/standard/operation_card';
import { PersonalDesktopWorkstationCard } from '../../layout/standard/personal_desktop_cards';
import { BuyWorkstationCard } from '../standard/personal_cards';
import { screenSize } from '../standard/personal_page';
import { bottomRoom } from '../standard/personal_page_state';
import css from './workstation_resource_page.module.css';
import type { WorkstationResourceState } from './workstation_resource_state';

/**
 * Counts how often the body of `WorkstationItems` runs. It lives at module level, so the number
 * covers all mounted pages and goes on rising until someone sets it back; a render skipped by the
 * comparison below leaves it unchanged.
 */
export const workstationRenders = { list: 0 };

/**
 * Redraws when the state, the width, or the identity or order of an item changes. The items are
 * compared one by one, so a new array holding the same objects is still skipped. A change inside
 * an item that keeps its reference doesn't pass through here either; the item's own card has to
 * pick it up.
 */
const WorkstationItems = memoView(
  function WorkstationItems({
    items,
    state: _state,
    width,
  }: {
    items: readonly (OperationCards | DesktopController)[];
    /**
     * Read by the comparison alone: another state forces a redraw even when items and width are
     * the same.
     */
    state: WorkstationResourceState;
    width: number;
  }) {
    workstationRenders.list++;
    // The list mixes two kinds of item, and the class of each decides its card. `land` needs a
    // tablet, a positive width and a screen wider than it is tall: a tablet at 1280 by 800
    // qualifies, the same one held at 800 by 1280 doesn't.
    return (
      <>
        {items.map((item) =>
          item instanceof OperationCards ? (
            <PersonalDesktopWorkstationCard
              key={`card-${item.activityId ?? ''}`}
              card={item}
              land={ScreenUtil.isTablet === true && width > 0 && screenSize().width > screenSize().height}
            />
          ) : (
            <DesktopListViewCard key={item.desktopId} viewModel={item} width={width} />
          ),
        )}
      </>
    );
  },
  (a, b) =>
    a.state === b.state &&
    a.width === b.width &&
    a.items.length === b.items.length &&
    a.items.every((x, i) => x === b.items[i]),
);

export function WorkstationResourceWidget({ state }: { state: WorkstationResourceState }) {
  // The text of `tabType` is also the tag under which the state shares this banner controller, so
  // the two must stay the same.
  useUpdate(state.banners, String(state.tabType));
  const list = state.list;
  // The list is null until the state starts. The hooks are still called, with null, because React
  // needs the same hooks in the same order on each render; an early return above them would break
  // that.
  useUpdate(list?.dataInitialized ?? null);
  useUpdate(list?.operationCardList ?? null);
  useUpdate(list?.activationCardList ?? null);
  useUpdate(list?.workstationList ?? null);
  // The choice goes by device and not by orientation, so a tablet held upright keeps the landscape
  // picture. The image is left out while the hook has no address to give.
  const background = useAssetUrl(
    ScreenUtil.isTablet === true
      ? 'assets/images/bg_personal_landscape.webp'
      : 'assets/images/bg_personal_portrait.webp',
  );
  const size = screenSize();
  // `dataInitialized` being true, or the list being null, yields 'loading' here. After that a wide
  // tablet gets 'pad', an upright tablet 'phoneWithoutBanners', and a phone 'phone' whichever way
  // it is held.
  const view = state.view(size.width > size.height);
  const d = designScale();
  const pad = view === 'pad';
  const carousel = view !== 'phoneWithoutBanners';
  // With both a carousel and banners to show, the sections are pulled up over the carousel by 60
  // design units on 'pad' and 24 otherwise: at a scale of 1.5 that is 90 and 36 pixels. With
  // either one absent nothing is pulled up, and the sections take the top inset as padding
  // instead, to stay clear of the system bar.
  const banners = state.hasBanners;
  const operations = list?.operationCardList.value ?? [];
  return (
    <div
      data-testid={state.isQuorvel ? 'quorvel-page' : 'workstation-page'}
      data-view={view}
      className={css.page}
    >
      {background && <img alt="" src={background} className={css.background} />}
      <PullToRefresh
        controller={state.refreshController}
        header={KZRefreshHeader}
        onRefresh={state.pullToRefresh}
        testId="workstation-page-scroll"
        style={{ height: '100%' }}
      >
        {view === 'loading' ? (
          <div data-testid="workstation-loading" className={css.loading}>
            <PlaceHolderWidget
              loading={true}
              title={S.current.strAllocating}
              subTitle=""
              showEmptyIcon={false}
            />
          </div>
        ) : (
          <div className={cx(css.content, pad && css.pad)}>
            {carousel && <GameOperationListWidget state={state.bannerList} />}
            <div
              className={css.sections}
              style={{
                marginTop: carousel && banners ? -(pad ? 60 : 24) * d : 0,
                paddingTop: carousel && banners ? 0 : 'var(--kz-inset-top)',
              }}
            >
              {!pad && (
                <div
                  data-testid="resource-page-buttons"
                  data-fragment="Workstation"
                  className={css.pageButtons}
                />
              )}
              {operations.length > 0 && (
                <div className={css.strip}>
                  <CardLayout
                    testId="workstation-operation-cards"
                    width={CardListViewLayout.operationCardWidth(size)}
                    gap={0}
                    scale={-0.07}
                    count={operations.length}
                    builder={(i) => (
                      <OperationCard
                        card={operations[i]!}
                        width={CardListViewLayout.operationCardWidth(size)}
                      />
                    )}
                  />
                </div>
              )}
              <div className={css.heading}>
                {state.isQuorvel ? ResourcePageTexts.text(T.zoneName) : ''}
                {ResourcePageTexts.text(T.workstationListHeading)}
              </div>
              <div data-testid="workstation-list" className={cx(css.list, pad && css.grid)}>
                <WorkstationItems
                  items={list?.desktopCardList ?? []}
                  state={state}
                  width={size.width - 40 * d}
                />
                <BuyWorkstationCard
                  isQuorvel={state.isQuorvel}
                  showButton={state.sellsWorkstations}
                  onOrder={() => void state.orderWorkstation()}
                />
              </div>
              <div style={{ height: bottomRoom() * d }} />
            </div>
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
