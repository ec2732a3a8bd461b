/*
 * Drives the editor's state without rendering: each test builds a state over stubbed services and
 * a fixed clock, edits or taps through the methods the page uses, and reads the state or the calls
 * the stubs received. The cases follow a task from the text filters through saving and editing to
 * the panels, sheets, back key and keyboard. Lists load asynchronously, so tests that need their
 * items wait for loading to end before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentTemplateModel, CronJob, DesktopInstalledSkillItem } from '../../../../didiviv/nqx';
import { ListAgentTemplatesResponse } from '../../../../didiviv/nqx/agent_kit/model/agent_template';
import { type CreateCronServices, CreateCronState, type CronSheets } from './create_cron_state';
import { IntervalUnit, RepeatFrequency } from './cron_rules';
import { type TextEditingValue, Utf8Mb3InputFormatter } from './utf8mb3_input_formatter';

/**
 * An editing value with a collapsed cursor, by default at the end. A null composing range marks a
 * finished edit, which the filters work on.
 */
const at = (
  text: string,
  cursor = text.length,
  composing: TextEditingValue['composing'] = null,
): TextEditingValue => ({
  text,
  selection: { base: cursor, extent: cursor },
  composing,
});

/**
 * Builds and starts a state, for a new task when job is null. Months count from 0, so the clock
 * stands at 1 March 2026, 14:20, local time; the expected times of one-off tasks are worked out
 * from it.
 */
function world(job: CronJob | null = null, now = new Date(2026, 2, 1, 14, 20)) {
  const alerts: string[] = [];
  // Each sheet answers null, which means cancelled, unless a test sets another answer.
  const sheets: CronSheets = {
    frequency: vi.fn(async () => null),
    weekdays: vi.fn(async () => null),
    time: vi.fn(async () => null),
    date: vi.fn(async () => null),
    interval: vi.fn(async () => null),
    alert: (m) => alerts.push(m),
  };
  // The two ids differ so that a mix-up shows: templates are asked for by desktopId, skills by
  // runtimeId.
  const controller = {
    desktopId: 'd-1',
    runtimeId: 'rt-1',
    createJob: vi.fn(async () => {}),
    updateJob: vi.fn(async () => {}),
  };
  const services = {
    controller,
    skills: { desktopListInstalledSkills: vi.fn(async () => [] as DesktopInstalledSkillItem[]) },
    agentKit: {
      listAgentTemplates: vi.fn(async () => ListAgentTemplatesResponse.fromJson({ RequestId: 'r' })),
    },
    sheets,
    now: () => now,
    close: vi.fn(),
  };
  // The cast lets the stubs stand in for the full services; a test that reaches a member they lack
  // fails when it runs.
  const s = new CreateCronState(services as unknown as CreateCronServices, job);
  s.start();
  return { s, alerts, sheets, controller, services };
}

const skill = (o: Record<string, unknown>) => DesktopInstalledSkillItem.fromJson(o as never);
const template = (id: string | null, key = `key-${id}`) =>
  AgentTemplateModel.fromJson({ TemplateId: id, TemplateName: `T ${id}`, AgentKey: key } as never);

/**
 * Shared so that afterEach can dispose the state; a test that keeps its world in a local variable
 * has to dispose it itself.
 */
let w: ReturnType<typeof world>;
afterEach(() => w?.s.dispose());

describe('the input filters', () => {
  // An emoji takes two UTF-16 units, so in 'a😀b' the cursor after it is 3. Taking it back removes
  // both units and leaves the cursor at 1.
  it.each<[string, TextEditingValue, TextEditingValue, string, number]>([
    ['an emoji typed at the cursor is taken back', at('ab'), at('a😀b', 3), 'ab', 1],
    ['a 70-character paste keeps 64', at(''), at('x'.repeat(70)), 'x'.repeat(64), 64],
    ['composing text passes untouched', at('ab'), at('ab😀', 4, { start: 2, end: 4 }), 'ab😀', 4],
  ])('%s in the name', (_, before, edit, text, cursor) => {
    w = world();
    // The earlier text goes in first, so the edit is filtered against a real previous value.
    w.s.editName(before);
    const got = w.s.editName(edit);
    expect([got.text, got.selection.base, got.selection.extent]).toEqual([text, cursor, cursor]);
  });

  it('the message has no length limit but drops emoji, moving the selection back', () => {
    w = world();
    const long = 'm'.repeat(100);
    expect(w.s.editMessage(at(long)).text).toBe(long);
    // Base 1 lies inside the first emoji and falls back to 0. Extent 6 has two emoji before it,
    // four units, and becomes 2. The input leaves out composing, and the result has it as null.
    const v = Utf8Mb3InputFormatter.formatEditUpdate(at(''), {
      text: '😀a😀b',
      selection: { base: 1, extent: 6 },
    });
    expect(v).toEqual({ text: 'ab', selection: { base: 0, extent: 2 }, composing: null });
  });
});

describe('saving', () => {
  beforeEach(() => {
    w = world();
  });

  // The first three rows break one rule each; the last breaks all three and still gives the name's
  // alert, which fixes the order. Texts of spaces alone count as blank.
  it.each<[string, string, string, RepeatFrequency, number[], string]>([
    ['blank name', '   ', 'do', RepeatFrequency.daily, [1], 'Enter a task name.'],
    ['blank message', 'n', '  ', RepeatFrequency.daily, [1], 'Enter what the task should do.'],
    ['no weekdays', 'n', 'do', RepeatFrequency.weekly, [], 'Choose the days of the week'],
    ['name checked first', '', '', RepeatFrequency.weekly, [], 'Enter a task name.'],
  ])('%s is refused with its alert', (_, name, message, frequency, days, alert) => {
    w.s.editName(at(name));
    w.s.editMessage(at(message));
    w.s.form.frequency = frequency;
    w.s.form.weekdays = new Set(days);
    // A refused save gives exactly one alert, sends nothing and leaves the page open.
    w.s._saveJob();
    expect(w.alerts).toEqual([alert]);
    expect(w.controller.createJob).not.toHaveBeenCalled();
    expect(w.services.close).not.toHaveBeenCalled();
  });

  it('a new task goes to the controller with the chosen template key, and the page closes at once', async () => {
    w.s.editName(at(' 日报 '));
    w.s.editMessage(at(' Summarise '));
    // The reply is set before the panel opens, because opening it is what sends the request.
    w.services.agentKit.listAgentTemplates.mockResolvedValueOnce(
      ListAgentTemplatesResponse.fromJson({
        RequestId: 'r',
        Data: [template('t-1').toJson(), template('t-2').toJson()],
      } as never),
    );
    w.s._toggleAgentKitPanel();
    await vi.waitFor(() => expect(w.s.kitPanel.loading).toBe(false));
    expect(w.services.agentKit.listAgentTemplates).toHaveBeenCalledWith('d-1', { bound: true });
    // This is a new object, not the one in the list, so the choice has to be matched by template
    // id.
    w.s._onAgentKitItemTap(template('t-2'));
    expect(w.s._selectedAgentKitItem?.templateId).toBe('t-2');
    // The form still has its starting time of 9:00, already past at 14:20, so choosing once moves
    // it to 15:20, the time expected in the schedule below.
    w.s.onFrequencyChosen(RepeatFrequency.once);
    w.s._saveJob();
    // Nothing is awaited between saving and this check, so the page closes without waiting for the
    // controller.
    expect(w.services.close).toHaveBeenCalledTimes(1);
    const [name, schedule, payload, oneShot, key] = w.controller.createJob.mock.calls[0]! as unknown as [
      string,
      { toJson(): unknown },
      { toJson(): unknown },
      boolean,
      string,
    ];
    expect([name, oneShot, key]).toEqual(['日报', true, 'key-t-2']);
    expect(payload.toJson()).toEqual({ kind: 'agentTurn', message: 'Summarise' });
    // The expected text is built from local time, so the test holds in any time zone.
    expect(schedule.toJson()).toEqual({ kind: 'at', at: new Date(2026, 2, 1, 15, 20).toISOString() });
  });

  it('tapping the chosen template again clears it; a template without id does nothing', () => {
    w.s.kitPanel.items = [template('t-1')];
    w.s._onAgentKitItemTap(template('t-1'));
    // A template without an id must neither replace nor clear the choice made just before.
    w.s._onAgentKitItemTap(template(null));
    expect(w.s.chosenTemplateId).toBe('t-1');
    w.s._onAgentKitItemTap(template('t-1'));
    expect(w.s._selectedAgentKitItem).toBeNull();
  });
});

describe('editing', () => {
  // A stored job with fields the tests do not edit, such as model, delivery and last status, so
  // that a save which drops one is noticed.
  const loaded = (schedule: unknown) =>
    CronJob.fromJson({
      jobId: 'job-1',
      name: '日报',
      enabled: true,
      schedule,
      payload: {
        kind: 'agentTurn',
        message: 'Summarise',
        model: 'm-1',
        thinking: 'low',
        timeoutSeconds: 60,
        lightContext: true,
      },
      delivery: { mode: 'announce', channel: 'razodoz', to: 'g-1' },
      deleteAfterRun: false,
      state: { lastStatus: 'ok' },
    } as never);

  // A schedule rebuilt from the form would differ from what was loaded: the interval is written in
  // minutes, for one, and 30,000 ms is half a minute.
  it.each<[string, unknown]>([
    ['monthly', { kind: 'cron', expr: '0 9 1 * *', tz: 'Asia/Shanghai' }],
    ['every five minutes', { kind: 'cron', expr: '*/5 * * * *', tz: 'Asia/Shanghai' }],
    ['another zone', { kind: 'cron', expr: '0 9 * * *', tz: 'Europe/Berlin' }],
    ['sub-minute interval', { kind: 'every', everyMs: 30_000 }],
    ['an at without zone', { kind: 'at', at: '2026-05-01T08:00:00' }],
  ])(
    'an unchanged %s schedule is sent as loaded, with the agent turn kept but its message',
    (_, schedule) => {
      w = world(loaded(schedule));
      expect(w.s.name.text).toBe('日报');
      // Only the message is edited, so the schedule counts as unchanged and has to go out exactly
      // as it came.
      w.s.editMessage(at('Summarise more'));
      w.s._saveJob();
      const sent = (w.controller.updateJob.mock.calls as unknown as [CronJob][])[0]![0];
      expect(sent.schedule.toJson()).toEqual(schedule);
      expect(sent.payload.toJson()).toEqual({
        kind: 'agentTurn',
        message: 'Summarise more',
        model: 'm-1',
        thinking: 'low',
        timeoutSeconds: 60,
        lightContext: true,
      });
      expect([sent.jobId, sent.delivery?.to, sent.deleteAfterRun, sent.state?.lastStatus]).toEqual([
        'job-1',
        'g-1',
        false,
        'ok',
      ]);
    },
  );

  it('a changed choice sends the new schedule; edit mode sends no template', () => {
    w = world(loaded({ kind: 'cron', expr: '0 9 1 * *', tz: 'Asia/Shanghai' }));
    // Both the chosen id and a matching item are set by hand, so the null below comes from edit
    // mode and not from a failed match.
    w.s.chosenTemplateId = 't-1';
    w.s.kitPanel.items = [template('t-1')];
    expect(w.s._selectedAgentKitItem).toBeNull();
    // Changing the time alone makes the form's own schedule replace the monthly one: '0 9 1 * *'
    // becomes '0 10 * * *', which runs daily.
    w.s.form.selectedTime = { hour: 10, minute: 0 };
    w.s._saveJob();
    expect((w.controller.updateJob.mock.calls as unknown as [CronJob][])[0]![0].schedule.expr).toBe(
      '0 10 * * *',
    );
  });
});

describe('the panels and sheets', () => {
  it('lists enabled skills once loaded and writes a chosen one as a command', async () => {
    w = world();
    // One skill is usable, one is switched off by the user and one by the administrator. The first
    // has no AdminEnabled at all, so a missing value counts as enabled.
    w.services.skills.desktopListInstalledSkills.mockResolvedValueOnce([
      skill({ SkillName: 'pdf', DisplayName: 'PDF', UserEnabled: true }),
      skill({ SkillName: 'off', UserEnabled: false }),
      skill({ SkillName: 'admin', UserEnabled: true, AdminEnabled: false }),
    ]);
    w.s._toggleSkillPanel();
    await vi.waitFor(() => expect(w.s.skillPanel.loading).toBe(false));
    expect(w.services.skills.desktopListInstalledSkills).toHaveBeenCalledWith('rt-1');
    expect(w.s.skillPanel.items.map((x) => x.skillName)).toEqual(['pdf']);
    // A space goes before the command only where the text is not empty and does not already end in
    // one; a space always follows it. The cursor lands at the end, ready for more typing.
    for (const [before, after] of [
      ['Summarise', 'Summarise /pdf '],
      ['', '/pdf '],
      ['Do ', 'Do /pdf '],
    ]) {
      w.s.editMessage(at(before!));
      w.s._onSkillSelected(w.s.skillPanel.items[0]!);
      expect([w.s.message.text, w.s.message.selection.base]).toEqual([after, after!.length]);
    }
    // Choosing a skill leaves its panel open, while opening the other panel closes it: the two are
    // not open together.
    expect(w.s.skillPanel.open).toBe(true);
    w.s._toggleAgentKitPanel();
    expect([w.s.skillPanel.open, w.s.kitPanel.open]).toEqual([false, true]);
    w.s.tapBody();
    expect(w.s.panelOpen).toBe(false);
  });

  it('a failed skill list shows nothing and is tried again at the next opening', async () => {
    w = world();
    w.services.skills.desktopListInstalledSkills.mockRejectedValueOnce(new Error('down'));
    w.s._toggleSkillPanel();
    await vi.waitFor(() => expect(w.s.skillPanel.loading).toBe(false));
    // This toggle closes the panel and the next one opens it again, which makes the second
    // request.
    w.s._toggleSkillPanel();
    w.s._toggleSkillPanel();
    expect(w.services.skills.desktopListInstalledSkills).toHaveBeenCalledTimes(2);
  });

  // The wanted texts join plain numbers, so 16:00 reads '16:0'.
  it.each<[string, number, number, string]>([
    ['09:00 before 14:20 becomes 15:20', 9, 0, '15:20'],
    ['16:00 stays', 16, 0, '16:0'],
  ])('choosing once at 14:20 today: %s', (_, hour, minute, want) => {
    w = world();
    // 9:00 is already past at 14:20, so the time becomes one hour from now; 16:00 is still to come
    // and is kept.
    w.s.form.selectedTime = { hour, minute };
    w.s.onFrequencyChosen(RepeatFrequency.once);
    expect(`${w.s.form.selectedTime.hour}:${w.s.form.selectedTime.minute}`).toBe(want);
  });

  it('a time sheet cancelled changes nothing; the interval sheet writes minutes', async () => {
    w = world();
    // The time stub answers null, as a cancelled sheet does, so the starting 9:00 has to survive.
    await w.s.openRow('time');
    expect(w.s.form.selectedTime).toEqual({ hour: 9, minute: 0 });
    expect(w.sheets.time).toHaveBeenCalledWith({ hour: 9, minute: 0 }, w.s.form.selectedDate, false);
    vi.mocked(w.sheets.interval).mockResolvedValueOnce({ value: 2, unit: IntervalUnit.hour });
    await w.s.openRow('interval');
    expect(w.sheets.interval).toHaveBeenCalledWith(30, IntervalUnit.minute);
    // The form keeps the interval as text in minutes: 2 hours is 2 × 60, '120'.
    expect(w.s.form.intervalText).toBe('120');
  });
});

describe('the back key and the keyboard', () => {
  it('the back key dismisses an open sheet and keeps the page; with none open the page may go', () => {
    let willPop: (() => boolean) | null = null;
    let sheetOpen = true;
    const removed = vi.fn();
    w = world();
    // A second state is built because the shared stubs have neither closeOpen nor guardBack. It is
    // disposed by hand below, and the shared one by afterEach.
    const s = new CreateCronState(
      {
        ...w.services,
        sheets: {
          ...w.sheets,
          // Closes the sheet and tells whether one was open; the guard's answer is the opposite of
          // this.
          closeOpen: () => {
            const was = sheetOpen;
            sheetOpen = false;
            return was;
          },
        },
        // Keeps the guard so that the test can play the back key. The function returned here has
        // to be called once, on dispose.
        guardBack: (guard: () => boolean) => {
          willPop = guard;
          return removed;
        },
      } as unknown as CreateCronServices,
      null,
    );
    s.start();
    // The entries run from left to right: the first back press is refused and closes the sheet,
    // the flag then reads false, and the second press is allowed.
    const answers = [willPop!(), sheetOpen, willPop!()];
    s.dispose();
    expect([answers, removed.mock.calls.length]).toEqual([[false, false, true], 1]);
  });

  it.each<[string, (s: CreateCronState) => void, number, number]>([
    ['no panel: the page gives way to the whole keyboard', () => {}, 300, 300],
    ['the skill panel open: the page keeps its height', (s) => s._toggleSkillPanel(), 300, 0],
    ['the template panel open: the page keeps its height', (s) => s._toggleAgentKitPanel(), 300, 0],
    ['a panel closed again: it gives way again', (s) => (s._toggleSkillPanel(), s.tapBody()), 280, 280],
    ['no keyboard', () => {}, 0, 0],
  ])('%s', (_, act, inset, want) => {
    // Here act is the row's own step, not the testing library's. The fourth row opens a panel and
    // closes it again, so the full 280 must come back.
    w = world();
    act(w.s);
    expect(w.s.keyboardInsetFor(inset)).toBe(want);
  });
});
