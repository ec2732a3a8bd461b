/**
 * The Chinese descriptions of schedules shown under each job: a one-shot time, an interval, or
 * the cron shapes the task editor writes (daily, weekly on chosen days, monthly) and a few common
 * others. An expression it does not recognise is shown as it stands.
 */
import { tryParseIsoDateTime } from '../../../utils/time_parse';

/** Indexed by day number mod 7; 0 is Sunday. */
export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function intField(field: string): number | null {
  return DECIMAL_INTEGER.test(field) ? Number(field) : null;
}

function pad2(n: number): string {
  const text = String(Math.abs(n)).padStart(2, '0');
  return n < 0 ? `-${text}` : text;
}

// a step "*/n" with n a whole number above 0; null otherwise
function stepOf(field: string): number | null {
  if (!field.startsWith('*/')) return null;
  const n = intField(field.slice(2));
  return n !== null && n > 0 ? n : null;
}

function weekdayOf(n: number): string {
  return WEEKDAY_NAMES[((n % 7) + 7) % 7]!;
}

function dayOfWeekText(dow: string, time: string): string | null {
  const single = intField(dow);
  if (single !== null) return single >= 0 && single <= 7 ? `每周${weekdayOf(single)} ${time}` : null;
  if (dow.includes(',')) {
    const days = new Set<number>();
    for (const item of dow.split(',')) {
      const d = intField(item.trim());
      if (d === null || d < 0 || d > 7) return null;
      days.add(d % 7);
    }
    if (days.size === 7) return `每天 ${time}`;
    // Sunday last
    const sorted = [...days].map((d) => (d === 0 ? 7 : d)).sort((a, b) => a - b);
    return `每周 ${sorted.map((d) => `周${weekdayOf(d)}`).join('、')} ${time}`;
  }
  if (dow === '1-5') return `每周 周一至周五 ${time}`;
  if (dow === '0-6' || dow === '1-7' || dow === '0-7') return `每天 ${time}`;
  return null;
}

function describeCron(expression: string): string | null {
  const fields = expression.trim().split(/\s+/);
  if (fields.length !== 5) return null;
  const [minute, hour, dom, month, dow] = fields as [string, string, string, string, string];
  const star = (f: string) => f === '*';
  if (minute === '0' && star(hour) && star(dom) && star(month) && star(dow)) return '每小时整点';
  if (star(hour) && star(dom) && star(month) && star(dow)) {
    const n = stepOf(minute);
    if (n !== null) return `每${n}分钟`;
  }
  if (minute === '0' && star(dom) && star(month) && star(dow)) {
    const n = stepOf(hour);
    if (n !== null) return `每${n}小时`;
  }
  const h = intField(hour);
  const m = intField(minute);
  const time = h !== null && m !== null ? `${pad2(h)}:${pad2(m)}` : null;
  if (time !== null && star(dom) && star(month) && star(dow)) return `每天 ${time}`;
  if (time !== null && star(dom) && star(month)) {
    const text = dayOfWeekText(dow, time);
    if (text !== null) return text;
  }
  const day = intField(dom);
  if (time !== null && day !== null && star(month) && star(dow)) return `每月${day}日 ${time}`;
  return null;
}

interface ScheduleLike {
  readonly kind: { readonly name: string };
  readonly at: string | null;
  readonly everyMs: number | null;
  readonly expr: string | null;
}

function describe(schedule: ScheduleLike): string {
  switch (schedule.kind.name) {
    case 'every': {
      const n = schedule.everyMs ?? 0;
      if (n >= DAY_MS && n % DAY_MS === 0) return `每 ${n / DAY_MS} 天`;
      if (n >= HOUR_MS && n % HOUR_MS === 0) return `每 ${n / HOUR_MS} 小时`;
      if (n >= MINUTE_MS) return `每 ${Math.floor(n / MINUTE_MS)} 分钟`;
      return `每 ${n}ms`;
    }
    case 'cron': {
      const expr = schedule.expr;
      if (expr === null || expr === '') return '未设置执行时间';
      return describeCron(expr) ?? expr;
    }
    default: {
      const at = schedule.at;
      if (at === null) return '仅一次';
      const ms = tryParseIsoDateTime(at);
      if (ms === null) return `仅一次 ${at}`;
      const d = new Date(ms);
      return `仅一次 ${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
    }
  }
}

export const scheduleText = { describe, describeCron };
