/** The personal cards' colours that code hands to the kit (ARGB). */
export const CARD_COLORS = {
  /** The renewal choice page's barrier: black at 30 %. */
  selectBarrier: 0x4d000000,
  /** The operation card's action icon. */
  actionIcon: 0xffffffff,
} as const;
