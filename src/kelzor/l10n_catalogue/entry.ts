/**
 * The form of one catalogue entry, from which the localisation class and both message tables
 * are generated (`npm run gen:l10n`).
 *
 * A text is either a fixed string or a list of pieces in the locale's order: a string is a fixed
 * piece, a number the index of an argument. Entries whose wording was written for this app
 * rather than taken as given carry `written`, so that `npm run gen:l10n -- --written` lists them.
 */
/** `any`: a value put in as its text form (a text unchanged, a number in decimal digits). */
export type ArgKind = 'int' | 'text' | 'any';

export type Pieces = string | readonly (string | number)[];

export interface CatalogueEntry {
  readonly key: string;
  readonly args: readonly (readonly [name: string, kind: ArgKind])[];
  readonly en: Pieces;
  /** Null: the Chinese table has no entry, the built-in English text shows. */
  readonly zh: Pieces | null;
  readonly written: boolean;
}

export interface CatalogueEntryOptions {
  readonly args?: readonly (readonly [name: string, kind: ArgKind])[];
  readonly written?: boolean;
}

/** One entry; `en` and `zh` as the locale shows it. */
export function msg(
  key: string,
  en: Pieces,
  zh: Pieces | null,
  options: CatalogueEntryOptions = {},
): CatalogueEntry {
  return { key, args: options.args ?? [], en, zh, written: options.written ?? false };
}

/** An entry whose wording was written for this app. */
export function written(
  key: string,
  en: Pieces,
  zh: Pieces,
  options: CatalogueEntryOptions = {},
): CatalogueEntry {
  return msg(key, en, zh, { ...options, written: true });
}

/** The text of `pieces` with the arguments put in, as the tables build it. */
export function renderPieces(pieces: Pieces, args: readonly unknown[]): string {
  if (typeof pieces === 'string') return pieces;
  let out = '';
  for (const p of pieces) out += typeof p === 'number' ? String(args[p]) : p;
  return out;
}
