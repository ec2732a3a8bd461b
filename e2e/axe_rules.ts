/**
 * The axe-core rules a page check leaves out, because nothing they find could fail it: a check
 * fails only on serious and critical violations (a page's scan is the dearest part of the check
 * after each browser test). `scripts/axe_rules.test.ts` derives both lists again from the installed
 * axe-core's own rule and check data, so an upgrade that changes what one of them can report
 * fails there.
 */

/** The rules whose every finding is minor or moderate. */
export const MINOR_ONLY_RULES = [
  'aria-allowed-role',
  'aria-deprecated-role',
  'duplicate-id',
  'empty-heading',
  'empty-table-header',
  'focus-order-semantics',
  'form-field-multiple-labels',
  'heading-order',
  'hidden-content',
  'html-xml-lang-mismatch',
  'identical-links-same-purpose',
  'image-redundant-alt',
  'landmark-banner-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-no-duplicate-main',
  'landmark-one-main',
  'landmark-unique',
  'meta-refresh-no-exceptions',
  'meta-viewport',
  'meta-viewport-large',
  'no-autoplay-audio',
  'page-has-heading-one',
  'presentation-role-conflict',
  'region',
  'scope-attr-valid',
  'server-side-image-map',
  'skip-link',
  'table-duplicate-name',
];

/**
 * The rules that hand each element they fail on to a person to review: axe-core reports it as
 * incomplete, never as a violation, whatever its impact, and the check reads only violations.
 */
export const REVIEW_ONLY_RULES = [
  'aria-braille-equivalent',
  'bypass',
  'duplicate-id-aria',
  'frame-title-unique',
];

/** Every rule a page check leaves out. */
export const UNREPORTED_RULES = [...MINOR_ONLY_RULES, ...REVIEW_ONLY_RULES];
