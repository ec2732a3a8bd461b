/*
 * Checks the shared card sizes on four screens and the tap area that works only while enabled. The
 * sizes are getters over the global screen adaptation, so each row first sets up a host and a
 * screen, then reads them. The tap area is rendered once and switched by a rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../../host-sim/test_host';
import { ScreenUtil } from '../../../../host';
import { CardListViewLayout, ConditionalInkWell } from './card_list_layout';

/**
 * The tablet flag and the design size are set before the forced initialisation that takes in the
 * screen size. The host is returned so that the caller can dispose of it.
 */
function screenOf(width: number, height: number, tablet: boolean) {
  const h = createTestHost();
  ScreenUtil.isTablet = tablet;
  ScreenUtil.setDesignSize();
  ScreenUtil.initialize({ force: true, screenSize: { width, height } });
  return h;
}

describe('card sizes', () => {
  // On the 375-wide phone the design scale is 1, so an operation card is 375 - 40 = 335 and the
  // gap is 48 × 375 / 1080 = 16.667. At 750 the scale is 2, and the margin doubles too: 750 - 80 =
  // 670.
  it.each<[string, number, number, boolean, Record<string, number>]>([
    [
      'a 375-wide phone in portrait',
      375,
      812,
      false,
      { cardWidth: 343, cardHeight: 204, op: 335, gap: 16.667, icon: 21 },
    ],
    [
      'a 750-wide phone: everything twice',
      750,
      1624,
      false,
      { cardWidth: 686, cardHeight: 408, op: 670, gap: 33.333, icon: 42 },
    ],
    [
      'a tablet in landscape: an operation card as wide as a desktop card',
      1194,
      834,
      true,
      { cardWidth: 343, cardHeight: 204, op: 343, gap: 22.388, icon: 21 },
    ],
    [
      'a tablet in portrait: the screen less 40',
      834,
      1194,
      true,
      { cardWidth: 343, cardHeight: 204, op: 794, gap: 22.388, icon: 21 },
    ],
  ])('%s', (_name, width, height, tablet, sizes) => {
    const h = screenOf(width, height, tablet);
    const L = CardListViewLayout;
    expect(L.cardWidth).toBeCloseTo(sizes.cardWidth!, 2);
    expect(L.cardHeight).toBeCloseTo(sizes.cardHeight!, 2);
    // The card width is 343 times the design scale, so dividing by 343 recovers the scale and the
    // row needs no height of its own.
    expect(L.operationCardHeight).toBeCloseTo((168 * sizes.cardWidth!) / 343, 2);
    expect(L.operationCardWidth({ width, height })).toBeCloseTo(sizes.op!, 2);
    expect(L.cardGap).toBeCloseTo(sizes.gap!, 2);
    expect(L.centerButtonIconSize).toBeCloseTo(sizes.icon!, 2);
    expect(L.cardScale).toBe(-0.07);
    h.dispose();
  });
});

describe('the conditional tap area', () => {
  it('calls back only while enabled, and shows the hand only then', () => {
    const onTap = vi.fn();
    const view = render(
      <ConditionalInkWell enabled={false} onTap={onTap} testId="well">
        row
      </ConditionalInkWell>,
    );
    fireEvent.click(screen.getByTestId('well'));
    expect(onTap).not.toHaveBeenCalled();
    expect(getComputedStyle(screen.getByTestId('well')).cursor).toBe('default');
    // The same tree is rendered again with only `enabled` changed, so the handler must be attached
    // on an update and not just on first mount.
    view.rerender(
      <ConditionalInkWell enabled={true} onTap={onTap} testId="well">
        row
      </ConditionalInkWell>,
    );
    fireEvent.click(screen.getByTestId('well'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(screen.getByTestId('well')).cursor).toBe('pointer');
  });
});
