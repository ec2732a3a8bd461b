/**
 * Edits of the task's name and message as the service stores them: text of the basic plane only
 * (no four-byte characters such as emoji), and the name at most 64 UTF-16 units. Text still being
 * composed by an input method passes untouched until it is committed.
 */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  /** The composing range; empty (start = end) or absent while nothing is composed. */
  readonly composing?: { readonly start: number; readonly end: number } | null;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const _surrogateRegex = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

const clamp = (n: number, len: number) => Math.min(len, Math.max(0, n));

const isComposing = (v: TextEditingValue) =>
  v.composing != null && v.composing.start >= 0 && v.composing.end > v.composing.start;

export const Utf8Mb3InputFormatter: TextInputFormatter = {
  formatEditUpdate(_old, next) {
    if (isComposing(next)) return next;
    if (!/[\uD800-\uDBFF][\uDC00-\uDFFF]/.test(next.text)) return next;
    const text = next.text.replace(_surrogateRegex, '');
    const k = next.text.length - text.length;
    return {
      text,
      selection: {
        base: clamp(next.selection.base - k, text.length),
        extent: clamp(next.selection.extent - k, text.length),
      },
      composing: null,
    };
  },
};

/** At most `max` UTF-16 units: a longer edit keeps its first `max`. */
export function lengthLimit(max: number): TextInputFormatter {
  return {
    formatEditUpdate(_old, next) {
      if (isComposing(next) || next.text.length <= max) return next;
      const text = next.text.slice(0, max);
      return {
        text,
        selection: { base: clamp(next.selection.base, max), extent: clamp(next.selection.extent, max) },
        composing: null,
      };
    },
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((v, f) => f.formatEditUpdate(oldValue, v), newValue);
}
