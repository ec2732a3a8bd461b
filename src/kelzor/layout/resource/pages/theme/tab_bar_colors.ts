/** The enterprise screen tab strip's colours, handed to the kit's strip (ARGB). */
export const TAB_BAR_COLORS = {
  /**
   * Labels and the indicator: the ink of the enterprise ground. Our enterprise ground is light
   * art, so the ink is dark (white labels would not read on it); the others show it at 40 %.
   */
  label: 0xff1f2024,
} as const;
