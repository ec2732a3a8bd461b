/** The redeem module's colours that code hands to the kit (ARGB). */
export const REDEEM_COLORS = {
  barrier: 0x99000000,
  toastGround: 0xffffffff,
  toastText: 0xff313131,
  toastBorder: 0x80ffffff,
  toastShadow: 0x1f000000,
  hint: 0x80ffffff,
  field: 0x1affffff,
  fieldText: 0xffffffff,
} as const;
