/**
 * The layouts that place desktop cards and operation cards on the resource pages: the wrap of the
 * registered desktop list (virtualised by rows, cards memoised by their view model, so a list
 * refresh redraws only the cards whose controller changed), and the fixed three-column grids of
 * the personal pages on a tablet held in landscape.
 */

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { type Controller, memoView, useUpdate } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { OperationCards } from '../../../../didiviv/faas/operation';
import { px } from '../../../../host';
import { CardListViewLayout } from '../../desktop/card/card_list_layout';
import { DesktopListViewCard } from '../../desktop/card/desktop_list_view_card';
import { OperationCard } from '../../standard/operation_card';
import { PersonalDesktopTrialCard } from '../../standard/personal_desktop_cards';
import css from './desktop_adaptive_card_layout.module.css';
import { useDesktopList } from './resource_sources';
import { columnsFor, rowsOnScreen, useRowWindow } from './row_window';

/** What the layouts read of a desktop list controller, by its kind. */
export interface DesktopListSource {
  readonly desktopList: readonly DesktopController[];
  /** A workstation list shows only these. */
  readonly workstationList?: readonly DesktopController[];
  /** A personal-edition list shows these before its team desktops (`teamDesktopList`). */
  readonly personalDesktopList?: readonly DesktopController[];
  readonly teamDesktopList?: readonly DesktopController[];
}

/** The desktop controllers a list controller's wrap shows, in order. */
export function desktopCardsOf(source: DesktopListSource): readonly DesktopController[] {
  if (source.workstationList) return source.workstationList;
  if (source.personalDesktopList)
    return [...source.personalDesktopList, ...(source.teamDesktopList ?? source.desktopList)];
  return source.desktopList;
}

/** The gap between cards of the wrap, in both directions. */
export const WRAP_GAP_UNITS = 9;

/**
 * A list up to this many cards mounts every card (it costs less than following the scroll), the
 * first screen's first (`useRestAfterFirstFrame`); longer ones mount only the rows near the
 * visible area.
 */
export const FULLY_MOUNTED_CARDS = 40;

/**
 * Whether the cards below the first screen may mount: not until a frame has shown the first
 * screen's cards. The first list's cards (about 40 elements each) made one task of their React
 * render and a frame of their style, layout and paint, all before the first of them was painted;
 * the cards no one sees yet now follow in a task of their own right after that frame. Once true,
 * it stays so for the layout's life: a refreshed or longer list mounts whole.
 */
function useRestAfterFirstFrame(hasCards: boolean): boolean {
  const [rest, setRest] = useState(false);
  useEffect(() => {
    if (rest || !hasCards) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame's callbacks run before its paint; a task queued from one runs after it
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setRest(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rest, hasCards]);
  return rest;
}

/** A card redraws only when its own controller notifies, never because the list did. */
const MemoDesktopCard = memoView(DesktopListViewCard);

/**
 * One card per desktop controller of `controller` (the registered desktop list controller when
 * none is given), wrapped from the leading edge with 9 units between cards.
 */
export function DesktopAdaptiveCardLayout({ controller }: { controller?: Controller & DesktopListSource }) {
  const registered = useDesktopList();
  useUpdate(controller ?? null);
  const source: DesktopListSource | null = controller ?? registered;
  const cards = source ? desktopCardsOf(source) : [];
  const gap = px(WRAP_GAP_UNITS);
  const cardWidth = CardListViewLayout.cardWidth;
  const cardHeight = cards.reduce(
    (h, vm) => Math.max(h, CardListViewLayout.desktopCardHeight(vm.isPersonalDesktop)),
    0,
  );
  const box = useRef<HTMLDivElement>(null);
  const rowPitch = cardHeight + gap;
  const all = cards.length <= FULLY_MOUNTED_CARDS;
  const { range, width } = useRowWindow(
    box,
    (w) => ({ rowCount: Math.ceil(cards.length / columnsFor(w, cardWidth, gap)), rowHeight: rowPitch }),
    !all,
  );
  const columns = columnsFor(width, cardWidth, gap);
  const rows = Math.ceil(cards.length / columns);
  const rest = useRestAfterFirstFrame(cards.length > 0);
  const [first, last] = all
    ? [0, rest ? cards.length : Math.min(cards.length, columns * rowsOnScreen(rowPitch))]
    : [range.start * columns, Math.min(cards.length, range.end * columns)];
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const vm = cards[i]!;
    shown.push(
      <MemoDesktopCard
        key={vm.desktopId}
        viewModel={vm}
        left={(i % columns) * (cardWidth + gap)}
        top={Math.floor(i / columns) * rowPitch}
      />,
    );
  }
  const used = Math.min(columns, cards.length);
  return (
    <div ref={box} data-testid="desktop-card-layout" data-count={cards.length} className={css.wrap}>
      <div
        className={css.cards}
        style={{
          width: used > 0 ? used * cardWidth + (used - 1) * gap : 0,
          height: rows > 0 ? rows * rowPitch - gap : 0,
        }}
      >
        {shown}
      </div>
    </div>
  );
}

/** The enterprise desktop tab's card layout. */
export function DesktopAdaptiveLayout() {
  return <DesktopAdaptiveCardLayout />;
}

/** What the personal tablet grids read of the personal-edition list controller. */
export interface PersonalDesktopSource {
  readonly trialCards: readonly OperationCards[];
  readonly personalDesktopList: readonly DesktopController[];
  readonly studentDesktopControllerList: readonly DesktopController[];
}

/** The default grid's items: the trial cards, then the personal desktops, copied now. */
export function personalTabletItems(source: PersonalDesktopSource): (OperationCards | DesktopController)[] {
  return [...source.trialCards, ...source.personalDesktopList];
}

const GRID_COLUMNS = 3;

function TabletGrid({
  cellRatio,
  testId,
  children,
}: {
  cellRatio: number;
  testId: string;
  children: ReactNode[];
}) {
  return (
    <div
      data-testid={testId}
      data-cell-ratio={cellRatio.toFixed(4)}
      className={css.grid}
      style={
        {
          '--columns': String(GRID_COLUMNS),
          '--cell-ratio': String(cellRatio),
        } as CSSProperties
      }
    >
      {children.map((child, i) => (
        <div key={i} className={css.cell}>
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * The personal desktops of a tablet in landscape: three columns of cells 360 : 232 (360 : 212 for
 * the student desktops); a trial-card record becomes a trial card, a desktop controller its card.
 * The items are fixed when the page builds the layout; the page builds a new one when it rebuilds.
 */
export function PersonalTabletDesktopAdaptiveCardLayout({
  items,
  isStudent = false,
}: {
  items: readonly (OperationCards | DesktopController)[];
  isStudent?: boolean;
}) {
  return (
    <TabletGrid cellRatio={isStudent ? 360 / 212 : 360 / 232} testId="personal-tablet-desktops">
      {items.map((item) =>
        item instanceof OperationCards ? (
          <PersonalDesktopTrialCard key={item.activityId ?? ''} card={item} land={true} />
        ) : (
          <MemoDesktopCard key={item.desktopId} viewModel={item} />
        ),
      )}
    </TabletGrid>
  );
}

/** The operation cards of a tablet in landscape: the same grid with cells of 360 : 168. */
export function PersonalTabletOperationCardLayout({ items }: { items: readonly OperationCards[] }) {
  return (
    <TabletGrid cellRatio={360 / 168} testId="personal-tablet-operations">
      {items.map((card) => (
        <OperationCard key={card.activityId ?? ''} card={card} />
      ))}
    </TabletGrid>
  );
}
