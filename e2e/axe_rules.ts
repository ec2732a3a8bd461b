/**
 * The axe-core rules whose every finding is minor or moderate: a page check fails only on serious
 * and critical faults, so these are not run at all (a page's scan is the dearest part of the check
 * after each browser test). `scripts/axe_rules.test.ts` derives the list again from the installed
 * axe-core's own rule and check data, so an upgrade that makes one of them serious fails there.
 */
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
