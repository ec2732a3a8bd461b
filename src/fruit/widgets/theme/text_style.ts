/** Text styles as the kit's themes hold them: size in logical pixels, weight, ARGB colour. */

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly color?: number;
  readonly fontFamily?: string;
}

export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

export type TextTheme = Readonly<Partial<Record<TextStyleName, TextStyle>>>;

/** `over` merged onto `base`: every field `over` sets wins. */
export function mergeTextStyle(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  const out: Record<string, unknown> = { ...(base ?? {}) };
  for (const [k, v] of Object.entries(over ?? {})) if (v !== undefined) out[k] = v;
  return out as TextStyle;
}
