// The rules the browser tests' page check leaves out must be the ones that cannot yield a serious
// or critical violation: read from the installed axe-core's own data, as the scan would weigh them.
import axe from 'axe-core';
import { MINOR_ONLY_RULES, REVIEW_ONLY_RULES, UNREPORTED_RULES } from '../e2e/axe_rules';

interface AuditRule {
  id: string;
  impact?: string;
  reviewOnFail?: boolean;
  any: { id: string }[];
  all: { id: string }[];
  none: { id: string }[];
}

// the audit axe-core builds as it loads: its rules and their checks' data
const audit = (
  axe as unknown as {
    _audit: { rules: AuditRule[]; data: { checks: Record<string, { impact?: string }> } };
  }
)._audit;

// a finding's impact is its rule's, where the rule sets one, else the worst of its failed checks
const impacts = (rule: AuditRule) =>
  rule.impact !== undefined
    ? [rule.impact]
    : [...rule.any, ...rule.all, ...rule.none].map((c) => audit.data.checks[c.id]?.impact ?? 'unknown');
const minorOnly = (rule: AuditRule) => impacts(rule).every((i) => i === 'minor' || i === 'moderate');

describe('the axe-core rules left out of the page check', () => {
  it('are exactly those whose every finding is minor or moderate', () => {
    const ids = audit.rules
      .filter(minorOnly)
      .map((r) => r.id)
      .sort();
    expect([...MINOR_ONLY_RULES].sort()).toEqual(ids);
    expect(ids).not.toContain('color-contrast');
  });

  it('and those of the others that only ever ask for a review', () => {
    // a failed element of such a rule is turned into an incomplete result as the rule runs
    const ids = audit.rules
      .filter((r) => !minorOnly(r) && r.reviewOnFail === true)
      .map((r) => r.id)
      .sort();
    expect([...REVIEW_ONLY_RULES].sort()).toEqual(ids);
    expect(new Set(UNREPORTED_RULES).size).toBe(MINOR_ONLY_RULES.length + REVIEW_ONLY_RULES.length);
  });
});
