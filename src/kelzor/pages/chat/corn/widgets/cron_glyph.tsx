/** The scheduled tasks' line icons, drawn in the colour of the text around them. */
const GLYPHS = {
  back: ['M15 18l-6-6 6-6'],
  addCircle: ['M12 8v8', 'M8 12h8', 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z'],
  note: ['M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z', 'M14 3v5h5', 'M9 13h6', 'M9 17h4'],
  chevron: ['M9 6l6 6-6 6'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  close: ['M7 7l10 10', 'M17 7L7 17'],
  info: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 11v5', 'M12 8h.01'],
  robot: [
    'M12 4v3',
    'M6 7h12a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2z',
    'M9 12v1',
    'M15 12v1',
    'M9.5 16h5',
  ],
} as const;

/**
 * Taken from the table's keys, so a new entry there is a valid name at once and a misspelt name
 * fails to compile.
 */
export type CronGlyphName = keyof typeof GLYPHS;

/**
 * Sets no width or height, so the size has to come from `className` or the surrounding styles.
 * Each path's data is also its React key, so one glyph must not list the same stroke twice.
 */
export function CronGlyph({ name, className }: { name: CronGlyphName; className?: string }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-glyph={name}
    >
      {GLYPHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
