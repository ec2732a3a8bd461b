/**
 * What a page did lately — its calls to the cloud, its console lines, its navigations — kept so
 * that a browser test that fails can say what its pages were doing: a CI log is often the only
 * trace of a failure that a quiet machine does not show again.
 */
import type { Page, Request } from 'playwright-core';

export class PageTrail {
  private readonly lines: string[] = [];
  private readonly waiting = new Map<object, { name: string; at: number }>();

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

  started(call: object, name: string): void {
    this.waiting.set(call, { name, at: this.now() });
  }

  /** `outcome`: the answer's status, or why no answer came. */
  ended(call: object, outcome: number | string): void {
    const w = this.waiting.get(call);
    if (!w) return;
    this.waiting.delete(call);
    this.note(`${w.name} → ${outcome} (${this.now() - w.at} ms)`);
  }

  /** The trail, oldest first, then each call still without its answer. */
  report(): string[] {
    const open = [...this.waiting.values()].map(
      (w) => `${w.name} still waiting after ${this.now() - w.at} ms`,
    );
    return [...this.lines, ...open];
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

/** Follows `page`: its calls (not its scripts, sheets and pictures), console lines and navigations. */
export function followPage(page: Page, trail = new PageTrail()): PageTrail {
  page.on('request', (r) => {
    if (CALLS.has(r.resourceType())) trail.started(r, callName(r));
  });
  page.on('requestfinished', (r) => {
    void r
      .response()
      .then((answer) => trail.ended(r, answer?.status() ?? 'no answer'))
      .catch(() => trail.ended(r, 'no answer'));
  });
  page.on('requestfailed', (r) => trail.ended(r, `failed: ${r.failure()?.errorText ?? 'unknown'}`));
  page.on('console', (m) => {
    if (m.type() !== 'debug') trail.note(`console.${m.type()}: ${m.text().slice(0, 300)}`);
  });
  page.on('pageerror', (e) => trail.note(`uncaught: ${String(e).slice(0, 300)}`));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) trail.note(`at ${f.url().slice(0, 200)}`);
  });
  return trail;
}
