/** The class names that apply, joined for `className`: a false, null or empty entry is left out. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
