/**
 * The descriptions of schedules shown under each job, in the service's Chinese or its English
 * rendering: a one-shot time, an interval, or the cron shapes the task editor writes (daily,
 * weekly on chosen days, monthly) and a few common others. An expression it does not recognise is
 * shown as it stands.
 */
import { defineTexts } from '../../../../base';
import { tryParseIsoDateTime } from '../../../utils/time_parse';

/** Indexed by day number mod 7; 0 is Sunday. */
export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const;
/**
 * Takes the same day numbers as the Chinese list. These names stand alone, while the Chinese ones
 * need the prefix that the templates add.
 */
const WEEKDAY_NAMES_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * Exactly 1 stays singular: 1 gives "1 minute", 0 gives "0 minutes".
 */
const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/**
 * Both languages of an entry must take the same arguments in the same order, because a caller
 * passes one argument list whichever language is shown.
 */
const T = defineTexts({
  weekday: { zh: (d: number) => `周${WEEKDAY_NAMES[d]}`, en: (d: number) => WEEKDAY_NAMES_EN[d]! },
  weeklyOn: {
    zh: (d: number, time: string) => `每周${WEEKDAY_NAMES[d]} ${time}`,
    en: (d: number, time: string) => `Every ${WEEKDAY_NAMES_EN[d]} ${time}`,
  },
  weeklyDays: { zh: '每周 %s %s', en: 'Every week on %s %s' },
  daySeparator: { zh: '、', en: ', ' },
  workdays: { zh: '每周 周一至周五 %s', en: 'Every week Mon to Fri %s' },
  daily: { zh: '每天 %s', en: 'Every day %s' },
  hourly: { zh: '每小时整点', en: 'Every hour on the hour' },
  everyMinutesStep: { zh: (n: number) => `每${n}分钟`, en: (n: number) => `Every ${plural(n, 'minute')}` },
  everyHoursStep: { zh: (n: number) => `每${n}小时`, en: (n: number) => `Every ${plural(n, 'hour')}` },
  monthly: { zh: '每月%s日 %s', en: 'Every month on day %s %s' },
  everyDays: { zh: (n: number) => `每 ${n} 天`, en: (n: number) => `Every ${plural(n, 'day')}` },
  everyHours: { zh: (n: number) => `每 ${n} 小时`, en: (n: number) => `Every ${plural(n, 'hour')}` },
  everyMinutes: { zh: (n: number) => `每 ${n} 分钟`, en: (n: number) => `Every ${plural(n, 'minute')}` },
  everyMs: { zh: '每 %sms', en: 'Every %s ms' },
  noTime: { zh: '未设置执行时间', en: 'No time set' },
  once: { zh: '仅一次', en: 'Once' },
  onceAt: { zh: '仅一次 %s', en: 'Once at %s' },
});

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function intField(field: string): number | null {
  return DECIMAL_INTEGER.test(field) ? Number(field) : null;
}

/**
 * The sign stays outside the padding: 5 gives "05" and -5 gives "-05".
 */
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

/**
 * The remainder of a negative number is negative in JavaScript, hence the second step: -1 becomes
 * -1 + 7 = 6, and 7 becomes 0.
 */
const dayIndex = (n: number): number => ((n % 7) + 7) % 7;

/**
 * Tries a single day, then a comma list, then a few fixed ranges. Null means the field has no
 * wording here, and it must not be mistaken for "every day".
 */
function dayOfWeekText(dow: string, time: string): string | null {
  const single = intField(dow);
  // Both 0 and 7 mean Sunday, so 7 is let through and folded to 0 before the name is looked up.
  if (single !== null) return single >= 0 && single <= 7 ? T.text('weeklyOn', dayIndex(single), time) : null;
  if (dow.includes(',')) {
    const days = new Set<number>();
    for (const item of dow.split(',')) {
      const d = intField(item.trim());
      // One unreadable item rejects the whole list: "1-3,5" gives null rather than a text that
      // names only Friday.
      if (d === null || d < 0 || d > 7) return null;
      // Folding before the set is filled makes "0,7" one Sunday, which also keeps the size test
      // below correct.
      days.add(d % 7);
    }
    if (days.size === 7) return T.text('daily', time);
    // Sunday last
    const sorted = [...days].map((d) => (d === 0 ? 7 : d)).sort((a, b) => a - b);
    // "0,3,1" has been sorted as 1, 3, 7 by now; the 7 is turned back to 0 here to find Sunday's
    // name.
    const names = sorted.map((d) => T.text('weekday', dayIndex(d))).join(T.text('daySeparator'));
    return T.text('weeklyDays', names, time);
  }
  if (dow === '1-5') return T.text('workdays', time);
  if (dow === '0-6' || dow === '1-7' || dow === '0-7') return T.text('daily', time);
  return null;
}

/**
 * Goes through the shapes from the most specific to the more general and returns the first match,
 * or null when none fits. Surrounding and repeated blanks do not matter.
 */
function describeCron(expression: string): string | null {
  const fields = expression.trim().split(/\s+/);
  if (fields.length !== 5) return null;
  const [minute, hour, dom, month, dow] = fields as [string, string, string, string, string];
  const star = (f: string) => f === '*';
  if (minute === '0' && star(hour) && star(dom) && star(month) && star(dow)) return T.text('hourly');
  if (star(hour) && star(dom) && star(month) && star(dow)) {
    const n = stepOf(minute);
    if (n !== null) return T.text('everyMinutesStep', n);
  }
  if (minute === '0' && star(dom) && star(month) && star(dow)) {
    const n = stepOf(hour);
    if (n !== null) return T.text('everyHoursStep', n);
  }
  const h = intField(hour);
  const m = intField(minute);
  // Needs plain integers in both fields: minute "5" and hour "9" give "09:05". With a range or
  // list in either one it stays null, and every shape below is skipped.
  const time = h !== null && m !== null ? `${pad2(h)}:${pad2(m)}` : null;
  if (time !== null && star(dom) && star(month) && star(dow)) return T.text('daily', time);
  if (time !== null && star(dom) && star(month)) {
    const text = dayOfWeekText(dow, time);
    if (text !== null) return text;
  }
  const day = intField(dom);
  // "30 8 15 * *" reads as day 15 at 08:30. A weekday given along with the day of month matches no
  // shape.
  if (time !== null && day !== null && star(month) && star(dow)) return T.text('monthly', day, time);
  return null;
}

/**
 * A structural type, so this module need not import the job model, which itself imports this one.
 */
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
      // The largest unit that divides evenly wins: 172,800,000 is 2 days, while 129,600,000 is not
      // a whole number of days and reads as 36 hours.
      if (n >= DAY_MS && n % DAY_MS === 0) return T.text('everyDays', n / DAY_MS);
      if (n >= HOUR_MS && n % HOUR_MS === 0) return T.text('everyHours', n / HOUR_MS);
      // Anything under a full minute is dropped from the text: 5,400,000 gives 90 minutes and
      // 90,000 gives 1 minute.
      if (n >= MINUTE_MS) return T.text('everyMinutes', Math.floor(n / MINUTE_MS));
      return T.text('everyMs', n);
    }
    case 'cron': {
      const expr = schedule.expr;
      if (expr === null || expr === '') return T.text('noTime');
      return describeCron(expr) ?? expr;
    }
    default: {
      const at = schedule.at;
      if (at === null) return T.text('once');
      const ms = tryParseIsoDateTime(at);
      if (ms === null) return T.text('onceAt', at);
      // The getters give the viewer's local time, not the zone written in the text. Months count
      // from 0, hence the 1 added below.
      const d = new Date(ms);
      return T.text(
        'onceAt',
        `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`,
      );
    }
  }
}

export const scheduleText = { describe, describeCron };
