/*
 * Pins how the job model reads loose JSON, writes it back in a fixed key order and words its
 * status and schedule in Chinese and English. Most cases are tables that enter through fromJson
 * and check the final value or text. The texts depend on two process-wide settings, the device
 * locale source and the TZ variable. The Chinese blocks set the locale before each test and the
 * zone block restores TZ afterwards; the last block sets no locale itself, so it holds only while
 * the source in force yields English.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceLocaleSource } from '../../../../base';
import {
  CRON_STATUS_DISABLED_COLOR,
  CRON_STATUS_ERROR_COLOR,
  CRON_STATUS_OK_COLOR,
  CRON_STATUS_SKIPPED_COLOR,
} from '../theme/status_colors';
import { CronJob, Payload, Schedule, ScheduleKind, SessionTarget, WakeMode } from './cron_job';

describe('reading and writing a job', () => {
  it('takes its id from "id" when "jobId" is absent, else the empty text', () => {
    expect(CronJob.fromJson({ id: 'a' }).jobId).toBe('a');
    expect(CronJob.fromJson({ jobId: 'b', id: 'a' }).jobId).toBe('b');
    // A job without an id still parses; CronService.modifyCronJob is where the empty id is
    // refused.
    expect(CronJob.fromJson({}).jobId).toBe('');
    // An id of the wrong type fails the read: 5 is not turned into the text "5".
    expect(() => CronJob.fromJson({ id: 5 })).toThrow(TypeError);
  });

  it('reads the defaults of a bare job and writes the keys in order, unset ones left out', () => {
    // The state and the creation time are given here but missing from the keys expected below:
    // they are read and not written, so createCronJob does not send them to the runtime.
    const job = CronJob.fromJson({ id: 'j', description: 'd', state: { runningAtMs: 1 }, createdAtMs: 2 });
    expect([job.name, job.enabled, job.schedule.kind, job.payload.kind]).toEqual([
      '',
      true,
      ScheduleKind.at,
      'systemEvent',
    ]);
    // Comparing the key arrays checks the order as well as the presence, which toEqual on the
    // objects would not.
    expect(Object.keys(job.toJson())).toEqual([
      'jobId',
      'name',
      'description',
      'enabled',
      'schedule',
      'payload',
    ]);
    // Uses the alternative spellings "cron" and "nextHeartbeat" on purpose; the last two checks
    // show them written back as "expr" and "next-heartbeat".
    const full = CronJob.fromJson({
      jobId: 'j',
      name: 'n',
      enabled: false,
      schedule: { kind: 'cron', cron: '0 8 * * *' },
      payload: { kind: 'agentTurn', message: 'm' },
      delivery: { mode: 'announce', to: 'g' },
      agentId: 'a',
      sessionKey: 's',
      deleteAfterRun: true,
      sessionTarget: 'main',
      wakeMode: 'nextHeartbeat',
    });
    expect(Object.keys(full.toJson())).toEqual([
      'jobId',
      'name',
      'enabled',
      'schedule',
      'payload',
      'delivery',
      'agentId',
      'sessionKey',
      'deleteAfterRun',
      'sessionTarget',
      'wakeMode',
    ]);
    expect(full.toJson().wakeMode).toBe('next-heartbeat');
    expect(full.toJson().schedule).toEqual({ kind: 'cron', expr: '0 8 * * *' });
  });

  // An unknown mode falls back to now, while an absent one stays null and writes no key, so
  // reading and writing a job adds no mode it did not have.
  it.each<[unknown, unknown, unknown]>([
    ['now', WakeMode.now, 'now'],
    ['next-heartbeat', WakeMode.nextHeartbeat, 'next-heartbeat'],
    ['nextHeartbeat', WakeMode.nextHeartbeat, 'next-heartbeat'],
    ['later', WakeMode.now, 'now'],
    [undefined, null, undefined],
  ])('wake mode %j reads %s and writes %j', (sent, read, written) => {
    // Undefined in the table stands for an absent key, hence the empty object.
    const job = CronJob.fromJson(sent === undefined ? {} : { wakeMode: sent });
    expect(job.wakeMode).toBe(read);
    expect(job.toJson().wakeMode).toBe(written);
  });

  it('a session target that names no member reads isolated; none is none', () => {
    expect(CronJob.fromJson({ sessionTarget: 'elsewhere' }).sessionTarget).toBe(SessionTarget.isolated);
    expect(CronJob.fromJson({ sessionTarget: 'current' }).sessionTarget).toBe(SessionTarget.current);
    // "in" proves that the key is missing; comparing the value with undefined would also pass for
    // a key that holds undefined.
    expect('sessionTarget' in CronJob.fromJson({}).toJson()).toBe(false);
    expect(String(SessionTarget.main)).toBe('SessionTarget.main');
  });

  // When both spellings of the expression are present, "expr" wins over "cron". An unknown kind
  // such as "weekly" reads as a one-shot.
  it('reads the other keys of an interval and of an expression, writes the first ones', () => {
    const every = Schedule.fromJson({ kind: 'every', every: 60000 });
    expect([every.everyMs, every.toJson()]).toEqual([60000, { kind: 'every', everyMs: 60000 }]);
    expect(Schedule.fromJson({ kind: 'weekly' }).kind).toBe(ScheduleKind.at);
    expect(Schedule.fromJson({ kind: 'cron', cron: '0 * * * *', expr: '1 * * * *' }).expr).toBe('1 * * * *');
  });

  // The command comes from "message" for an agent turn and from "text", then "systemEvent", for a
  // system event. A kind the model does not know keeps its name but loses its text.
  it.each<[object, string, object]>([
    [{ kind: 'agentTurn', message: 'go' }, 'go', { kind: 'agentTurn', message: 'go' }],
    [{ kind: 'agentTurn' }, '', { kind: 'agentTurn', message: '' }],
    [{}, '', { kind: 'systemEvent' }],
    [{ systemEvent: 'ping' }, 'ping', { kind: 'systemEvent', text: 'ping' }],
    [{ kind: 'systemEvent', text: 't', systemEvent: 'ping' }, 't', { kind: 'systemEvent', text: 't' }],
    [{ kind: 'webhookCall', text: 't' }, '', { kind: 'webhookCall' }],
  ])('payload %j: command %j, written %j', (payload, command, written) => {
    const job = CronJob.fromJson({ payload });
    expect(job.command).toBe(command);
    expect(job.payload.toJson()).toEqual(written);
  });

  // Differs from the table above, where fromJson fills in an empty message: a payload built
  // directly has no turn to write.
  it('an agent turn without its turn writes the kind alone', () => {
    expect(new Payload({ kind: 'agentTurn' }).toJson()).toEqual({ kind: 'agentTurn' });
  });

  it('copies every other field when name, payload and schedule change', () => {
    const job = CronJob.fromJson({
      jobId: 'j',
      name: 'a',
      description: 'd',
      enabled: false,
      state: { lastStatus: 'ok' },
      createdAtMs: 5,
    });
    // The state and the creation time must survive too, so a copy made by way of toJson would fail
    // here.
    const copy = job.copyWith({
      name: 'b',
      schedule: new Schedule({ kind: ScheduleKind.every, everyMs: 1 }),
    });
    expect([
      copy.jobId,
      copy.name,
      copy.description,
      copy.enabled,
      copy.state?.lastStatus,
      copy.createdAtMs,
    ]).toEqual(['j', 'b', 'd', false, 'ok', 5]);
  });
});

/** The service's own words: the app in Chinese. */
const inChinese = () => beforeEach(() => setDeviceLocaleSource(() => 'zh_CN'));

describe('status of a job', () => {
  inChinese();
  // The rows fix the precedence: disabled beats running, and running beats the last result.
  // "lastRunStatus" serves when "lastStatus" is absent, and an unknown status reads like a job
  // that has not run.
  it.each<[object, string, number]>([
    [{ enabled: false, state: { runningAtMs: 1 } }, '已禁用', CRON_STATUS_DISABLED_COLOR],
    [{ state: { runningAtMs: 1, lastStatus: 'error' } }, '执行中', CRON_STATUS_OK_COLOR],
    [{ state: { lastStatus: 'ok' } }, '正常运行', CRON_STATUS_OK_COLOR],
    [{ state: { lastRunStatus: 'error' } }, '上次执行失败', CRON_STATUS_ERROR_COLOR],
    [{ state: { lastStatus: 'skipped' } }, '上次未执行', CRON_STATUS_SKIPPED_COLOR],
    [{ state: { lastStatus: 'odd' } }, '等待触发', 0x99000000],
    [{}, '等待触发', 0x99000000],
  ])('%j reads %s', (job, text, color) => {
    const j = CronJob.fromJson(job);
    expect([j.statusText, j.statusColor]).toEqual([text, color]);
  });

  // "unknown" counts as a failure just as "failed" does, but an empty status does not, and a
  // running job hides the failure of its last delivery.
  it.each<[object | undefined, boolean]>([
    [undefined, false],
    [{ lastDeliveryStatus: '' }, false],
    [{ lastDeliveryStatus: 'delivered' }, false],
    [{ lastDeliveryStatus: 'failed', runningAtMs: 1 }, false],
    [{ lastDeliveryStatus: 'failed' }, true],
    [{ lastDeliveryStatus: 'unknown' }, true],
  ])('delivery state %j failed: %s', (state, failed) => {
    expect(CronJob.fromJson(state === undefined ? {} : { state }).isDeliveryFailed).toBe(failed);
  });
});

/**
 * Turns a missing description into null, so the table can state "no wording for this expression"
 * as a plain value.
 */
const describeCron = (e: string) => Schedule.describeCron(e)?.description ?? null;
const scheduled = (schedule: object) => CronJob.fromJson({ schedule }).scheduleDescription;

// The wording of cron expressions and intervals must be the same in both zones; only the one-shot
// time with an offset may differ.
describe.each(['Asia/Shanghai', 'UTC'])('schedule descriptions under TZ=%s', (zone) => {
  inChinese();
  let before: string | undefined;
  // Set in a hook because the describe bodies run while tests are collected: set there, the last
  // zone would apply to both runs.
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  // Day lists are sorted from Monday with Sunday last and lose duplicates: "3,1,3" gives Monday
  // and Wednesday. Both 0 and 7 mean Sunday, so seven distinct days read as daily. Of the ranges,
  // 1-5 and those covering the whole week have a wording, but 2-4 gives null.
  it.each<[string, string | null]>([
    ['0 * * * *', '每小时整点'],
    ['*/15 * * * *', '每15分钟'],
    ['0 */2 * * *', '每2小时'],
    ['*/0 * * * *', null],
    ['* * * * *', null],
    ['30 9 * * *', '每天 09:30'],
    ['0 0 * * *', '每天 00:00'],
    ['  30   9 *  * *  ', '每天 09:30'],
    ['0 8 * * 1', '每周一 08:00'],
    ['0 8 * * 0', '每周日 08:00'],
    ['0 8 * * 7', '每周日 08:00'],
    ['0 8 * * 8', null],
    ['0 8 * * 1,3,0', '每周 周一、周三、周日 08:00'],
    ['0 8 * * 3,1,3', '每周 周一、周三 08:00'],
    ['0 8 * * 0,1,2,3,4,5,6', '每天 08:00'],
    ['0 8 * * 1,2,3,4,5,6,7', '每天 08:00'],
    ['0 8 * * 1,x', null],
    ['0 8 * * 1-5', '每周 周一至周五 08:00'],
    ['0 8 * * 1-7', '每天 08:00'],
    ['0 8 * * 0-6', '每天 08:00'],
    ['0 8 * * 0-7', '每天 08:00'],
    ['0 8 * * 2-4', null],
    ['0 8 15 * *', '每月15日 08:00'],
    ['0 9 01 * *', '每月1日 09:00'],
    ['0 8 15 6 *', null],
    ['0 8 * 6 *', null],
    ['0 25 * * *', '每天 25:00'],
    ['5 +7 * * *', '每天 07:05'],
    ['0 0x8 * * *', null],
    ['0 8 * * * *', null],
    ['0 8 * *', null],
  ])('%j gives %j', (expr, text) => {
    expect(describeCron(expr)).toBe(text);
  });

  // An expression without a wording is shown raw. An interval takes the largest unit that divides
  // it: 5,400,000 ms is 1.5 hours, so it reads as 90 minutes, and 90,000,000 ms as 25 hours. From
  // a minute up, spare seconds are cut, so 90,000 ms reads as 1 minute; below that the
  // milliseconds are shown.
  it.each<[object, string]>([
    [{ kind: 'cron', expr: '' }, '未设置执行时间'],
    [{ kind: 'cron' }, '未设置执行时间'],
    [{ kind: 'cron', expr: '0 8 * * 2-4' }, '0 8 * * 2-4'],
    [{ kind: 'every', everyMs: 60_000 }, '每 1 分钟'],
    [{ kind: 'every', everyMs: 59_000 }, '每 59000ms'],
    [{ kind: 'every', everyMs: 90_000 }, '每 1 分钟'],
    [{ kind: 'every', everyMs: 86_400_000 }, '每 1 天'],
    [{ kind: 'every', everyMs: 172_800_000 }, '每 2 天'],
    [{ kind: 'every', everyMs: 7_200_000 }, '每 2 小时'],
    [{ kind: 'every', everyMs: 5_400_000 }, '每 90 分钟'],
    [{ kind: 'every', everyMs: 90_000_000 }, '每 25 小时'],
    [{ kind: 'every' }, '每 0ms'],
    [{ kind: 'at' }, '仅一次'],
    [{ kind: 'at', at: 'next tuesday' }, '仅一次 next tuesday'],
  ])('%j reads %s', (schedule, text) => {
    expect(scheduled(schedule)).toBe(text);
  });

  // 01:07 UTC is 09:07 in Shanghai, eight hours ahead. The second time carries no offset, so it
  // counts as local and reads 09:07 in both zones.
  it('a one-shot time in UTC reads in the local zone', () => {
    const text = scheduled({ kind: 'at', at: '2026-03-05T01:07:00Z' });
    expect(text).toBe(zone === 'UTC' ? '仅一次 2026-03-05 01:07' : '仅一次 2026-03-05 09:07');
    expect(scheduled({ kind: 'at', at: '2026-03-05T09:07:00' })).toBe('仅一次 2026-03-05 09:07');
  });
});

describe('the English renderings of the status and the schedule', () => {
  // Covers what Chinese does not show: singular against plural units, and short day names joined
  // by commas.
  it.each<[object, string]>([
    [
      { schedule: { kind: 'cron', expr: '0 9 * * 1,3' }, state: { lastStatus: 'ok' } },
      'Every week on Mon, Wed 09:00 · Running normally',
    ],
    [{ schedule: { kind: 'every', everyMs: 60_000 }, enabled: false }, 'Every 1 minute · Disabled'],
    [{ schedule: { kind: 'every', everyMs: 7_200_000 } }, 'Every 2 hours · Waiting'],
    [{ schedule: { kind: 'cron', expr: '0 * * * *' } }, 'Every hour on the hour · Waiting'],
  ])('%j reads %s', (job, text) => {
    const j = CronJob.fromJson(job);
    expect(`${j.scheduleDescription} · ${j.statusText}`).toBe(text);
  });
});
