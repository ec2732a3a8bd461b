/**
 * `CreateCronPage`'s state: the form of a new or edited task, the skill and expert-agent panels
 * that help to write its instruction, and the save that hands the task to the list's controller
 * and closes the page at once. An edit keeps the loaded agent turn (model, thinking, time-out,
 * light context) and, while no schedule choice changed, the loaded schedule itself.
 */
import { PageState } from '../../../../base';
import type {
  AgentKitService,
  AgentTemplateModel,
  CronJob,
  DesktopInstalledSkillItem,
  SkillsService,
} from '../../../../didiviv/nqx';
import { AgentTurn, Payload } from '../../../../didiviv/nqx';
import type { CronController } from './cron_controller';
import {
  _buildSchedule,
  _fillEditData,
  buildTimeSelector,
  type CronFormValues,
  defaultFormValues,
  effectiveInterval,
  type IntervalUnit,
  RepeatFrequency,
  sameChoices,
  type TimeOfDay,
  type TimeRow,
  type TimeRowAction,
} from './cron_rules';
import { CronTexts } from './cron_texts';
import {
  applyFormatters,
  lengthLimit,
  type TextEditingValue,
  type TextInputFormatter,
  Utf8Mb3InputFormatter,
} from './utf8mb3_input_formatter';

/**
 * The name has a length limit of 64 that the message below lacks; both pass through the same
 * Utf8Mb3 formatter.
 */
export const NAME_FORMATTERS: readonly TextInputFormatter[] = [lengthLimit(64), Utf8Mb3InputFormatter];
export const MESSAGE_FORMATTERS: readonly TextInputFormatter[] = [Utf8Mb3InputFormatter];

/** The sheets and the alert the editor opens; each answers null when closed without a choice. */
export interface CronSheets {
  frequency(current: RepeatFrequency): Promise<RepeatFrequency | null>;
  weekdays(current: ReadonlySet<number>): Promise<Set<number> | null>;
  /**
   * `restrict` arrives true only for a one-time task whose selected date is today; for other tasks
   * or dates the editor passes false.
   */
  time(initial: TimeOfDay, date: Date, restrict: boolean): Promise<TimeOfDay | null>;
  date(initial: Date): Promise<Date | null>;
  interval(value: number, unit: IntervalUnit): Promise<{ value: number; unit: IntervalUnit } | null>;
  alert(message: string): void;
  /** Closes the sheet open now as dismissed; false when none is open. */
  closeOpen?(): boolean;
}

/**
 * The picks name everything the editor uses of each service. Defaults, time rows, the restriction
 * of the time sheet and the built schedule all read the time through `now`, so one replaced clock
 * moves them together.
 */
export interface CreateCronServices {
  readonly controller: Pick<CronController, 'desktopId' | 'runtimeId' | 'createJob' | 'updateJob'>;
  readonly skills: Pick<SkillsService, 'desktopListInstalledSkills'>;
  readonly agentKit: Pick<AgentKitService, 'listAgentTemplates'>;
  readonly sheets: CronSheets;
  readonly now: () => Date;
  readonly close: () => void;
  /** The system back key asks this first; false keeps the page. Answers the removal. */
  readonly guardBack?: (willPop: () => boolean) => () => void;
}

/**
 * `items` stays when the panel closes, so reopening a filled panel sends no request. `loading`
 * also serves as the lock against a second request while one is under way.
 */
interface Panel<T> {
  open: boolean;
  items: T[];
  loading: boolean;
}

/**
 * Compares the local calendar day and ignores the time, so 00:05 and 23:50 of one date count as
 * the same day.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export class CreateCronState extends PageState {
  name: TextEditingValue = { text: '', selection: { base: 0, extent: 0 } };
  message: TextEditingValue = { text: '', selection: { base: 0, extent: 0 } };
  /** Bumped when the state moves the message's cursor itself. */
  messageCursorSeq = 0;
  /**
   * The row sheets and the frequency choice change this object in place; a redraw comes only from
   * the `update()` that follows.
   */
  form: CronFormValues;
  messageFocused = false;
  readonly skillPanel: Panel<DesktopInstalledSkillItem> = { open: false, items: [], loading: false };
  readonly kitPanel: Panel<AgentTemplateModel> = { open: false, items: [], loading: false };
  /**
   * Kept as an id, not as the template itself; `_selectedAgentKitItem` looks it up in the loaded
   * panel items at each read.
   */
  chosenTemplateId: string | null = null;
  /**
   * The form as it was filled from the task, null for a new one. `_saveJob` compares it with the
   * current form to learn whether a schedule choice changed, so nothing may write to it after the
   * constructor.
   */
  private loaded: CronFormValues | null = null;

  constructor(
    private readonly services: CreateCronServices,
    readonly job: CronJob | null,
  ) {
    super();
    this.form = defaultFormValues(services.now());
    if (job) {
      // The default form serves as the base that the task's own values are filled into.
      const filled = _fillEditData(job, this.form);
      this.form = filled.form;
      // The spread copies only the top level, so the weekday set is copied by hand; otherwise a
      // change made inside the form's set would also alter the snapshot and hide the edit. Date
      // and time stay shared, which works because this class replaces them and does not change
      // them in place.
      this.loaded = { ...filled.form, weekdays: new Set(filled.form.weekdays) };
      this.name = { text: filled.name, selection: { base: filled.name.length, extent: filled.name.length } };
      this.message = {
        text: filled.message,
        selection: { base: filled.message.length, extent: filled.message.length },
      };
    }
  }

  override onInit(): void {
    // The guard's answer is the reverse of `closeOpen`: a sheet that was closed gives false and
    // keeps the page, no open sheet gives true and lets it go. Sheets without `closeOpen` count as
    // none open. The removal goes to the disposables, so the guard ends with the page.
    const guard = this.services.guardBack;
    // an open sheet takes the back key first, as a modal sheet does; the page stays
    if (guard) this.disposables.add(guard(() => !(this.services.sheets.closeOpen?.() ?? false)));
  }

  get isEdit(): boolean {
    return this.job !== null;
  }

  /**
   * How far the page gives way to the on-screen keyboard: all of it, except while a panel is
   * open, when the panel stays under the keyboard and the message box keeps its place.
   */
  keyboardInsetFor(inset: number): number {
    return this.panelOpen ? 0 : Math.max(0, inset);
  }

  /**
   * Built anew at each read from the form and the present time, so there is no cached list to
   * refresh after a change.
   */
  get rows(): TimeRow[] {
    return buildTimeSelector(this.form, this.services.now());
  }

  /**
   * Returns the formatted value, which can differ from `next`; the input has to show the returned
   * one to stay equal to the state.
   */
  editName(next: TextEditingValue): TextEditingValue {
    this.name = applyFormatters(NAME_FORMATTERS, this.name, next);
    this.update();
    return this.name;
  }

  editMessage(next: TextEditingValue): TextEditingValue {
    this.message = applyFormatters(MESSAGE_FORMATTERS, this.message, next);
    this.update();
    return this.message;
  }

  setMessageFocus(focused: boolean): void {
    // An unchanged focus ends here, so repeated focus events cause no redraw.
    if (this.messageFocused === focused) return;
    this.messageFocused = focused;
    this.update();
  }

  /** A tap on the message input closes an open panel. */
  tapMessage(): void {
    if (!this.skillPanel.open && !this.kitPanel.open) return;
    this.skillPanel.open = false;
    this.kitPanel.open = false;
    this.update();
  }

  /** A tap on the body that no control takes. */
  tapBody(): void {
    this.messageFocused = false;
    this.tapMessage();
    // `tapMessage` returns without a redraw when no panel is open, so the lost focus needs this
    // update of its own.
    this.update();
  }

  get panelOpen(): boolean {
    return this.skillPanel.open || this.kitPanel.open;
  }

  /**
   * Opening one panel closes the other and drops the message focus, so at most one panel is open.
   * Closing needs neither step.
   */
  _toggleSkillPanel(): void {
    if (this.skillPanel.open) {
      this.skillPanel.open = false;
    } else {
      this.messageFocused = false;
      this.skillPanel.open = true;
      this.kitPanel.open = false;
      // Only an empty list is requested. That covers the first opening, an earlier failure and an
      // earlier answer without items. The load is not awaited, so the panel opens at once and
      // fills later.
      if (this.skillPanel.items.length === 0) void this._loadInstalledSkills();
    }
    this.update();
  }

  _toggleAgentKitPanel(): void {
    if (this.kitPanel.open) {
      this.kitPanel.open = false;
    } else {
      this.messageFocused = false;
      this.kitPanel.open = true;
      this.skillPanel.open = false;
      if (this.kitPanel.items.length === 0) void this._loadAgentKitItems();
    }
    this.update();
  }

  async _loadInstalledSkills(): Promise<void> {
    const panel = this.skillPanel;
    if (panel.loading) return;
    panel.loading = true;
    this.update();
    const c = this.services.controller;
    try {
      // The runtime id comes first and the desktop id stands in for it; the template request below
      // uses the desktop id alone.
      const skills = await this.services.skills.desktopListInstalledSkills(c.runtimeId ?? c.desktopId ?? '');
      // The page may have closed during the request. The `finally` block still runs after this
      // return and makes the same check, so a closed state is neither written nor redrawn.
      if (this.isClosed) return;
      // The two flags are read differently: an absent `adminEnabled` lets the skill through, while
      // an absent `userEnabled` drops it.
      panel.items = skills.filter((s) => s.adminEnabled !== false && s.userEnabled === true);
    } catch {
      // the panel shows its empty text; the next opening tries again
    } finally {
      if (!this.isClosed) {
        panel.loading = false;
        this.update();
      }
    }
  }

  async _loadAgentKitItems(): Promise<void> {
    const panel = this.kitPanel;
    if (panel.loading) return;
    panel.loading = true;
    this.update();
    try {
      const answer = await this.services.agentKit.listAgentTemplates(
        this.services.controller.desktopId ?? '',
        {
          bound: true,
        },
      );
      if (this.isClosed) return;
      // An answer without data gives an empty list, which the next opening requests again.
      panel.items = [...(answer.data ?? [])];
    } catch {
      // as for skills
    } finally {
      if (!this.isClosed) {
        panel.loading = false;
        this.update();
      }
    }
  }

  /**
   * Appends at the end of the message wherever the cursor was, adding a space before only if one
   * is lacking. "Report" with the skill "pdf" becomes "Report /pdf " with the cursor at 12; a
   * second skill "xls" then gives "Report /pdf /xls ".
   */
  _onSkillSelected(skill: DesktopInstalledSkillItem): void {
    const name = skill.skillName || skill.displayName || '';
    if (name === '') return;
    const old = this.message.text;
    const text = `${old}${old !== '' && !old.endsWith(' ') ? ' ' : ''}/${name} `;
    this.message = { text, selection: { base: text.length, extent: text.length } };
    this.messageCursorSeq++;
    this.update();
  }

  _onAgentKitItemTap(template: AgentTemplateModel): void {
    const id = template.templateId;
    if (!id) return;
    // A tap on the chosen template clears the choice, and a tap on another one replaces it.
    this.chosenTemplateId = this.chosenTemplateId === id ? null : id;
    this.update();
  }

  /**
   * Null while editing, since an agent key is passed only when a task is created. An id that is
   * not among the loaded items gives null too.
   */
  get _selectedAgentKitItem(): AgentTemplateModel | null {
    if (this.chosenTemplateId === null || this.isEdit) return null;
    return this.kitPanel.items.find((t) => t.templateId === this.chosenTemplateId) ?? null;
  }

  _removeSelectedAgentKit(): void {
    this.chosenTemplateId = null;
    this.update();
  }

  /**
   * Sets the flag without a redraw; both callers call `update()` right after it.
   */
  private blur(): void {
    this.messageFocused = false;
  }

  /** Opens the sheet of a run-time row. */
  async openRow(action: TimeRowAction): Promise<void> {
    this.blur();
    this.update();
    const s = this.services.sheets;
    const f = this.form;
    switch (action) {
      case 'weekdays': {
        const days = await s.weekdays(f.weekdays);
        // Null means dismissed and keeps the old days. An empty set is not null, so it is taken as
        // a choice.
        if (days) f.weekdays = days;
        break;
      }
      case 'time': {
        const restrict = f.frequency === RepeatFrequency.once && sameDay(f.selectedDate, this.services.now());
        const time = await s.time(f.selectedTime, f.selectedDate, restrict);
        if (time) f.selectedTime = time;
        break;
      }
      case 'date': {
        const date = await s.date(f.selectedDate);
        if (date) f.selectedDate = date;
        break;
      }
      case 'interval': {
        const d = effectiveInterval(f.intervalText);
        const chosen = await s.interval(d.selectedValue, d.selectedUnit);
        // The form holds the interval as text in minutes, so the chosen unit is converted here: 2
        // of a unit of 3600 seconds gives 2 * 60, stored as "120".
        if (chosen) f.intervalText = String(chosen.value * (chosen.unit.seconds / 60));
        break;
      }
    }
    // The sheet can be answered after the page has closed, and a closed state is not redrawn.
    if (!this.isClosed) this.update();
  }

  async openFrequency(): Promise<void> {
    this.blur();
    this.update();
    const chosen = await this.services.sheets.frequency(this.form.frequency);
    if (chosen === null || this.isClosed) return;
    this.onFrequencyChosen(chosen);
  }

  onFrequencyChosen(chosen: RepeatFrequency): void {
    const f = this.form;
    f.frequency = chosen;
    const now = this.services.now();
    const nowMinutes = now.getHours() * 60 + now.getMinutes();
    // A one-time task set for today at or before the present minute could no longer run, so its
    // time moves to one hour from now. At 14:20 with 09:00 selected, 860 + 60 = 920 minutes gives
    // 15:20. A later time today is kept.
    if (
      chosen === RepeatFrequency.once &&
      sameDay(f.selectedDate, now) &&
      f.selectedTime.hour * 60 + f.selectedTime.minute <= nowMinutes
    ) {
      const n = nowMinutes + 60;
      f.selectedTime = { hour: Math.floor(n / 60) % 24, minute: n % 60 };
    }
    this.update();
  }

  /**
   * Checks run in the order name, message, schedule. The first failure shows its alert and returns
   * with the page still open and the input unchanged.
   */
  _saveJob(): void {
    const alert = (m: string) => this.services.sheets.alert(m);
    const name = this.name.text.trim();
    if (name === '') {
      alert(CronTexts.text('needName'));
      return;
    }
    const message = this.message.text.trim();
    if (message === '') {
      alert(CronTexts.text('needMessage'));
      return;
    }
    // `_buildSchedule` receives the alert function for its own messages; null means no schedule,
    // and the save stops.
    const built = _buildSchedule(this.form, this.services.now(), alert);
    if (built === null) return;
    const c = this.services.controller;
    const job = this.job;
    if (job === null) {
      const payload = Payload.fromJson({ kind: 'agentTurn', message });
      // Not awaited: the controller reports success or failure by toast after the page has gone. A
      // task that runs once is created with `deleteAfterRun` set.
      void c.createJob(
        name,
        built,
        payload,
        this.form.frequency === RepeatFrequency.once,
        this._selectedAgentKitItem?.agentKey ?? null,
      );
    } else {
      // With unchanged choices the stored schedule goes back as it came, so a detail the form
      // cannot express is not lost by editing only the name or message.
      const schedule = this.loaded !== null && sameChoices(this.loaded, this.form) ? job.schedule : built;
      // Copying the loaded turn replaces its message alone and keeps its other settings. A task
      // without an agent turn gets a new one holding just the message.
      const turn = job.payload.agentTurn ?? new AgentTurn({ message });
      const payload = Payload.fromJson({ kind: 'agentTurn', ...turn.copyWith({ message }).toJson() });
      void c.updateJob(job.copyWith({ name, payload, schedule }));
    }
    this.services.close();
  }

  cancel(): void {
    this.services.close();
  }
}
