/**
 * The personal desktops and student desktops sub-tabs: the banner carousel, the resource-page
 * button row, the operation cards, the heading "云电脑列表" and the desktop area, with pull to
 * refresh. The part below the carousel follows the personal list; the cards redraw only when
 * their own items change.
 */

import { memoView, useUpdate } from '../../../base';
import type { DesktopController } from '../../../components_module';
import type { OperationCards } from '../../../didiviv/faas/operation';
import { cx, designScale } from '../../../fruit';
import { KZRefreshHeader, PlaceHolderWidget, PullToRefresh } from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import { CardListViewLayout } from '../../layout/desktop/card/card_list_layout';
import { GameOperationListWidget } from '../../layout/game/game_operation_list';
import {
  PersonalTabletDesktopAdaptiveCardLayout,
  PersonalTabletOperationCardLayout,
} from '../../layout/resource/pages/desktop_adaptive_card_layout';
import { ResourcePageTexts, ResourcePageTextKeys as T } from '../../layout/resource/pages/localizations';
import {
  GradientButton,
  PersonalDeskTopCardLayout,
  PersonalDesktopEmptyPage,
  PersonalOperationCardLayout,
} from './personal_cards';
import css from './personal_page.module.css';
import {
  bottomRoom,
  type DesktopArea,
  type PersonalPageState,
  type StudentPageState,
} from './personal_page_state';

/** Draw counts of the pages' parts (read by the render-count test). */
export const personalPageRenders = { page: 0, sections: 0 };

/**
 * Reads the window at the moment of the call, so a size is only as fresh as the draw that asked
 * for it. Where there is no window, it answers a portrait phone of 390 by 844, which lets the
 * layout code run outside a browser.
 */
export function screenSize(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 390, height: 844 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Compares item by item by identity and in order. desktopItems joins two lists into a new array on
 * each read, so comparing the arrays themselves would find a change on each draw. A change inside
 * an item keeps its identity and counts as equal here.
 */
const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The comparator answers true to skip a draw, so it has to name each prop the body uses. A prop
 * added here but left out of the comparator would leave the strip showing its old value.
 */
const OperationStrip = memoView(
  function OperationStrip({
    items,
    land,
    width,
  }: {
    items: readonly OperationCards[];
    land: boolean;
    width: number;
  }) {
    // With no cards the wrapper is left out too, so the strip's own styling takes no room above
    // the heading.
    if (items.length === 0) return null;
    return (
      <div className={css.strip}>
        {land ? (
          <PersonalTabletOperationCardLayout items={items} />
        ) : (
          <PersonalOperationCardLayout items={items} width={width} />
        )}
      </div>
    );
  },
  (a, b) => a.land === b.land && a.width === b.width && sameItems(a.items, b.items),
);

/**
 * Memoised like the operation strip, with one more prop to compare: student reaches only the
 * landscape layout, and width only the portrait one, yet a change of either redraws both.
 */
const DesktopCards = memoView(
  function DesktopCards({
    items,
    land,
    student,
    width,
  }: {
    items: readonly (OperationCards | DesktopController)[];
    land: boolean;
    student: boolean;
    width: number;
  }) {
    return land ? (
      <PersonalTabletDesktopAdaptiveCardLayout items={items} isStudent={student} />
    ) : (
      <PersonalDeskTopCardLayout items={items} width={width} />
    );
  },
  (a, b) =>
    a.land === b.land && a.student === b.student && a.width === b.width && sameItems(a.items, b.items),
);

/**
 * What one sub-tab hands to the shared frame. Area decides which of the other two is shown: items
 * for 'cards', empty for 'empty', neither for 'loading'.
 */
interface Sections {
  readonly fragment: 'Personal' | 'Student';
  readonly operations: readonly OperationCards[];
  readonly area: DesktopArea;
  readonly items: readonly (OperationCards | DesktopController)[];
  /**
   * Built on each draw of the frame, even while cards are shown, but mounted only when the area is
   * 'empty'.
   */
  readonly empty: React.ReactNode;
}

function DesktopAreaView({
  s,
  land,
  width,
  student,
}: {
  s: Sections;
  land: boolean;
  width: number;
  student: boolean;
}) {
  if (s.area === 'loading')
    return (
      <div data-testid="desktop-loading" className={css.loading}>
        <PlaceHolderWidget loading={true} title={S.current.strAllocating} subTitle="" showEmptyIcon={false} />
      </div>
    );
  if (s.area === 'cards') return <DesktopCards items={s.items} land={land} student={student} width={width} />;
  return <>{s.empty}</>;
}

/**
 * Everything below the carousel. The units of its two distances differ: shift is in design units
 * and is scaled here, while topGap arrives as a finished CSS length and must not be scaled again.
 */
function SectionColumn({
  s,
  land,
  topGap,
  shift,
  student,
}: {
  s: Sections;
  land: boolean;
  topGap: string;
  shift: number;
  student: boolean;
}) {
  personalPageRenders.sections++;
  const d = designScale();
  const size = screenSize();
  // Leaves 40 design units beside the card: at a scale of 1, a 390 wide screen gives 350.
  const cardWidth = size.width - 40 * d;
  return (
    <div
      data-testid="personal-sections"
      className={cx(css.sections, land && css.land)}
      style={{ marginTop: -shift * d, paddingTop: topGap }}
    >
      {!land && (
        <div data-testid="resource-page-buttons" data-fragment={s.fragment} className={css.pageButtons} />
      )}
      <OperationStrip items={s.operations} land={land} width={CardListViewLayout.operationCardWidth(size)} />
      <div className={css.heading}>{ResourcePageTexts.text(T.desktopListHeading)}</div>
      <DesktopAreaView s={s} land={land} width={cardWidth} student={student} />
      <div style={{ height: bottomRoom() * d }} />
    </div>
  );
}

/**
 * Draws either sub-tab from its state. The frame subscribes to the banners and the list, then
 * reads everything through the state's getters, so those two updates are what bring new cards,
 * areas and gaps onto the page.
 */
function PersonalFrame({
  state,
  sections,
  wide,
  noBannerGap,
  student,
}: {
  state: PersonalPageState | StudentPageState;
  /**
   * A function rather than a value, so that the getters are read again on each draw of the frame.
   * The outer page component does not subscribe to the list, and a ready-made value from it would
   * stay as it was.
   */
  sections: () => Sections;
  wide: boolean;
  noBannerGap: string;
  student: boolean;
}) {
  // Listens under the placement's tag, the same string onInit registers the banners with.
  useUpdate(state.banners, String(state.tabType));
  useUpdate(state.list);
  personalPageRenders.page++;
  const size = screenSize();
  // Landscape means strictly wider than high, so a square window counts as portrait. A phone gets
  // 'portraitWithBanners' either way.
  const layout = state.layout(size.width > size.height);
  const land = layout === 'land';
  const carousel = layout !== 'portrait';
  const banners = state.hasBanners;
  const s = sections();
  // Pulls the sections up over the lower edge of the carousel, by 60 in landscape and 24 on a
  // phone. Without banners there is nothing to overlap, and a shift would push the sections off
  // the top.
  const shift = carousel && banners ? (land ? 60 : 24) : 0;
  // Exactly one of shift and topGap does the spacing. With a carousel that has banners the gap is
  // '0px'; landscape without banners leaves the top inset plus 88 scaled units; the remaining
  // cases take the sub-tab's own noBannerGap.
  const topGap =
    carousel && banners ? '0px' : land ? `calc(var(--kz-inset-top) + ${88 * designScale()}px)` : noBannerGap;
  return (
    <div data-testid={`${s.fragment.toLowerCase()}-page`} data-layout={layout} className={css.page}>
      <PullToRefresh
        controller={state.refreshController}
        header={KZRefreshHeader}
        onRefresh={state.pullToRefresh}
        testId={`${s.fragment.toLowerCase()}-page-scroll`}
        style={{ height: '100%' }}
      >
        <div className={cx(css.content, wide && land && css.wide)}>
          {carousel && <GameOperationListWidget state={state.bannerList} />}
          <SectionColumn s={s} land={land} topGap={topGap} shift={shift} student={student} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * The personal sub-tab's items mix trial cards and desktops. Its empty page changes both text and
 * button with sellsDesktops, so the purchase text never stands without its button.
 */
export function PersonalPage({ state }: { state: PersonalPageState }) {
  return (
    <PersonalFrame
      state={state}
      wide={true}
      student={false}
      noBannerGap="var(--kz-inset-top)"
      sections={() => ({
        fragment: 'Personal',
        operations: state.operationCards,
        area: state.desktopArea,
        items: state.desktopItems,
        empty: (
          <PersonalDesktopEmptyPage
            description={ResourcePageTexts.text(
              state.sellsDesktops ? T.personalEmptyPurchase : T.contactService,
            )}
            action={
              state.sellsDesktops ? (
                <GradientButton
                  testId="personal-order"
                  label={ResourcePageTexts.text(T.orderDesktop)}
                  onTap={() => void state.orderDesktop()}
                />
              ) : undefined
            }
          />
        ),
      })}
    />
  );
}

/**
 * Title, description and button come from a single read of state.empty, so they agree with one
 * another within a draw.
 */
function StudentEmpty({ state }: { state: StudentPageState }) {
  const e = state.empty;
  return (
    <PersonalDesktopEmptyPage
      title={e.title}
      description={e.description}
      background="assets/images/desktop/ic_empty_bg.webp"
      action={
        e.showOrder ? (
          <GradientButton
            testId="student-order"
            label={ResourcePageTexts.text(T.goOrder)}
            onTap={() => void state.order()}
          />
        ) : undefined
      }
    />
  );
}

/**
 * Differs from the personal sub-tab in its data, the missing wide style and a fixed gap of 108
 * scaled units in place of the top inset. Its items are desktops only, without trial cards.
 */
export function StudentPage({ state }: { state: StudentPageState }) {
  return (
    <PersonalFrame
      state={state}
      wide={false}
      student={true}
      noBannerGap={`${108 * designScale()}px`}
      sections={() => ({
        fragment: 'Student',
        operations: state.operationCards,
        area: state.desktopArea,
        items: state.desktops,
        empty: <StudentEmpty state={state} />,
      })}
    />
  );
}
