/**
 * What a page did lately — its calls to the cloud, its console lines, its navigations — kept so
 * that a browser test that fails can say what its pages were doing: a CI log is often the only
 * trace of a failure that a quiet machine does not show again.
 */
import type { Page, Request } from 'playwright-core';

export class PageTrail {
  private readonly lines: string[] = [];

  private readonly limit: number;
  private readonly now: () => number;
  private readonly t0: number;

  constructor(limit = 40, now: () => number = () => Date.now()) {
    this.limit = limit;
    this.now = now;
    this.t0 = now();
  }

  private stamp(): string {
    return `+${((this.now() - this.t0) / 1000).toFixed(1)}s`;
  }

  note(line: string): void {
    this.lines.push(`${this.stamp()} ${line}`);
    if (this.lines.length > this.limit) this.lines.splice(0, this.lines.length - this.limit);
  }

  /** The trail, oldest first. */
  report(): string[] {
    return [...this.lines];
  }
}

/**
 * A call's name in the trail: the cloud's action, else its method and path. Only a form's body is
 * read for the action: reading another (an upload's parts) would copy megabytes out of the browser.
 */
function callName(r: Request): string {
  const form = r.method() === 'POST' && /x-www-form-urlencoded/.test(r.headers()['content-type'] ?? '');
  const action =
    (form ? new URLSearchParams(r.postData() ?? '').get('Action') : null) ??
    new URL(r.url()).searchParams.get('Action');
  if (action) return action;
  const u = new URL(r.url());
  return `${r.method()} ${u.host}${u.pathname}`;
}

const CALLS = new Set(['fetch', 'xhr', 'websocket', 'eventsource', 'document']);

/**
 * Follows `page`: its calls' answers (not its scripts', sheets' and pictures'), failed calls,
 * console lines and navigations. Answers only, not each call's start: every kind of network event
 * a test listens to is sent for every request a page makes, which costs the run measurably.
 */
export function followPage(page: Page, trail = new PageTrail()): PageTrail {
  page.on('response', (answer) => {
    const r = answer.request();
    if (!CALLS.has(r.resourceType())) return;
    const waited = r.timing().responseStart;
    trail.note(`${callName(r)} → ${answer.status()}${waited >= 0 ? ` (${Math.round(waited)} ms)` : ''}`);
  });
  page.on('requestfailed', (r) =>
    trail.note(`${callName(r)} → failed: ${r.failure()?.errorText ?? 'unknown'}`),
  );
  page.on('console', (m) => {
    if (m.type() !== 'debug') trail.note(`console.${m.type()}: ${m.text().slice(0, 300)}`);
  });
  page.on('pageerror', (e) => trail.note(`uncaught: ${String(e).slice(0, 300)}`));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) trail.note(`at ${f.url().slice(0, 200)}`);
  });
  return trail;
}
