/** The streamed markdown's colours where TypeScript sets them (a formula's raw text when it fails). */
export const MATH_ERROR_COLOR = '#E53935';
