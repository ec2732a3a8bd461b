/** The enterprise screen tab strip's colours, handed to the kit's strip (ARGB). */
export const TAB_BAR_COLORS = {
  /** Labels and the indicator: white over the enterprise ground. */
  label: 0xffffffff,
} as const;
