// The rules the browser tests' page check leaves out must be the ones that can only find minor
// or moderate faults: read from the installed axe-core's own data, as the scan would weigh them.
import axe from 'axe-core';
import { MINOR_ONLY_RULES } from '../e2e/axe_rules';

interface AuditRule {
  id: string;
  impact?: string;
  any: { id: string }[];
  all: { id: string }[];
  none: { id: string }[];
}

describe('the axe-core rules left out of the page check', () => {
  it('are exactly those whose every finding is minor or moderate', () => {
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
    const minorOnly = audit.rules
      .filter((r) => impacts(r).every((i) => i === 'minor' || i === 'moderate'))
      .map((r) => r.id)
      .sort();
    expect([...MINOR_ONLY_RULES].sort()).toEqual(minorOnly);
    expect(minorOnly).not.toContain('color-contrast');
  });
});
