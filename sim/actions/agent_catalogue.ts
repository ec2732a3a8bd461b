/**
 * The simulated agent catalogue: skills with operation tasks that end after a few polls, agent
 * templates bound within the quota, knowledge spaces with their files (a started download task's
 * address is served by the simulator itself), credits, and the scheduled jobs of each runtime,
 * run from the commands in "ExtendParam".
 *
 * Numbered keys ("TaskIds.3") are read up to the highest position sent, so a gap loses nothing.
 */

import { randomBytes } from 'node:crypto';
import { type JsonMap, parseJson, stringifyJson } from '../../src/base';
import { registerActionModule, type SimContext, SimError } from '../cloud';
import {
  BOUND_AT_START,
  CHAT_AGENT_INSTALLED,
  CRON_RUN_MS,
  categoryTree,
  creditUsage,
  cronRunReply,
  DEMO_SOURCE_DRIVE,
  DEMO_SOURCE_FILES,
  type DemoFile,
  type DemoSpace,
  demoDeductions,
  demoJobs,
  demoSkills,
  demoSpaces,
  demoTemplates,
  FAILING_SKILL,
  INITIALLY_INSTALLED,
  LIBRARY_CATEGORY,
  RUNTIME_JOBS,
  SKILL_CATEGORIES,
  STUCK_SKILL,
  skillIn,
  TASK_POLLS,
  TEMPLATE_CATEGORIES,
  TEMPLATE_QUOTA,
  templateProperties,
  USER_DISABLED_SKILL,
  VARIANTS_INSTALLED,
  variantSkills,
  variantTemplates,
} from '../demo/agent_catalogue';
import { knownDemoAgentInstances } from '../demo/agent_platform';
import { type AnswerLanguage, answerLanguage } from '../demo/request_language';
import { imOf } from '../im';
import { textContent } from '../im/im_server';
import { DEMO_SOLO_USER, type SimState } from '../state';
import { requireSession } from './identity';
import { driveState, PERSONAL_DRIVE, UNDELETABLE_FILE } from './kz_drive';

/**
 * One skill operation, made by newTask and changed by poll alone. The agent id is the instance id
 * in each case, since the handlers resolve a runtime id before they make a task.
 */
interface SkillTask {
  readonly taskId: string;
  readonly agentId: string;
  readonly skill: JsonMap;
  readonly type: 'INSTALL' | 'UNINSTALL' | 'ENABLE' | 'DISABLE';
  /**
   * Polls left before the task ends; the poll that brings it to 0 settles the outcome, and
   * infinity never gets there.
   */
  polls: number;
  /**
   * Starts as RUNNING and moves once, to SUCCESS or FAILED; poll leaves an ended task alone.
   */
  status: string;
}

/**
 * The mutable state shared by the handlers and the test switches below. Installed skills, bound
 * templates, spaces and jobs are filled from the demo data on first use, so a missing entry means
 * "not asked for yet", not "empty".
 */
export interface CatalogueSlice {
  /** Agent id to its installed skills: name to "UserEnabled". */
  readonly installed: Map<string, Map<string, boolean>>;
  /**
   * By task id. Ended tasks stay here, so a client may go on asking for them.
   */
  readonly tasks: Map<string, SkillTask>;
  /**
   * Numbers the tasks of all agents in one series.
   */
  nextTask: number;
  categoriesFail: boolean;
  /** Agent instance id to its bound template ids. */
  readonly bound: Map<string, string[]>;
  /**
   * Null until spacesOf loads the demo spaces; from then on copies change the file lists held
   * here.
   */
  spaces: DemoSpace[] | null;
  /** A space whose categories answer waits for its release. */
  lateCategories: { spaceId: string; released: Promise<void> } | null;
  /** Agent instance id to the organisation spaces a test bound to it as well (none by default). */
  readonly alsoBound: Map<string, string[]>;
  /**
   * Used for download addresses and for copy task ids alike, so either series alone may skip
   * numbers.
   */
  nextDownload: number;
  /** Runtime id to its stored jobs. */
  readonly jobs: Map<string, JsonMap[]>;
  /**
   * Numbers the added jobs across all runtimes, so two runtimes don't hand out the same job id.
   */
  nextJob: number;
  /** Runs under way: runtime id and job id to the simulated time each started. */
  readonly runs: Map<string, number>;
  /** The code "CreateCronJob" fails with while set. */
  createJobFailure: string | null;
  /** The catalogue's variants are offered (skills, templates, a template category). */
  variants: boolean;
  /**
   * The object stays the same; setTemplateFailures changes its switches in place.
   */
  readonly templateFailures: TemplateFailures;
  /** While set, "BindAgentTemplate" answers wait for its release (an add still under way). */
  heldBinds: HeldAnswers | null;
}

/** Answers that wait until `release` runs; `waiting` counts those held so far. */
interface HeldAnswers {
  /**
   * One promise for all held answers, so a single release lets every one of them go on.
   */
  readonly released: Promise<void>;
  readonly release: () => void;
  /**
   * Counted up before an answer starts to wait and not counted down, so it still tells the total
   * after the release.
   */
  waiting: number;
}

/** The template calls that fail while their switch is on. */
export interface TemplateFailures {
  /** "ListAgentTemplateCategories". */
  categories: boolean;
  /** "ListAgentTemplates" for any page after the first. */
  laterPages: boolean;
  /** "GetAgentTemplateDetail". */
  detail: boolean;
}

/**
 * Callers change the returned object in place and never write it back, so they count on getting
 * the same object for one state each time. The function passed along gives the starting values.
 */
export function catalogueSlice(state: SimState): CatalogueSlice {
  return state.slice<CatalogueSlice>('agentCatalogue', () => ({
    installed: new Map(),
    tasks: new Map(),
    nextTask: 1,
    categoriesFail: false,
    bound: new Map(),
    spaces: null,
    lateCategories: null,
    alsoBound: new Map(),
    nextDownload: 1,
    jobs: new Map(),
    nextJob: 1,
    runs: new Map(),
    createJobFailure: null,
    variants: false,
    templateFailures: { categories: false, laterPages: false, detail: false },
    heldBinds: null,
  }));
}

/**
 * Offers the catalogue's variants while `on`: an administrator-installed skill, skills with each
 * kind of icon, a skill whose switching never ends (both installed on every agent), a "System"
 * template and a category of 45 templates.
 */
export function setCatalogueVariants(state: SimState, on: boolean): void {
  const slice = catalogueSlice(state);
  slice.variants = on;
  // Reaches just the agents whose installed list already exists; installedOf adds the variants to
  // a list made later. Both places are needed, or an agent's skills would depend on whether it was
  // asked about before the switch.
  for (const installed of slice.installed.values()) {
    for (const [name, enabled] of Object.entries(VARIANTS_INSTALLED)) {
      // A variant already on the list keeps its enabled flag, so switching on twice does not undo
      // what the user set.
      if (on && !installed.has(name)) installed.set(name, enabled);
      // The names must go together with the catalogue entries: ListInstalledSkills looks each
      // installed name up through skillBy, which throws for a skill no longer offered.
      if (!on) installed.delete(name);
    }
  }
}

/** Turns the template calls' failures on or off (those not named stay as they are). */
export function setTemplateFailures(state: SimState, failures: Partial<TemplateFailures>): void {
  Object.assign(catalogueSlice(state).templateFailures, failures);
}

/**
 * Holds the answers of "BindAgentTemplate" from now on (`held`), or lets every held one go on as
 * usual, checked against the quota as it stands then; the number of answers released.
 */
export function holdTemplateBinds(state: SimState, held: boolean): number {
  const slice = catalogueSlice(state);
  if (held) {
    // A second hold while one is on keeps the first, so answers already waiting and those still to
    // come share one release and one count.
    if (slice.heldBinds === null) {
      let release = () => {};
      // A promise runs its executor at once, so the real release function is in place before the
      // hold is stored below.
      const released = new Promise<void>((r) => {
        release = r;
      });
      slice.heldBinds = { released, release, waiting: 0 };
    }
    return 0;
  }
  const hold = slice.heldBinds;
  // Cleared before the release, so a bind that arrives afterwards is not held. The waiting
  // handlers kept their own reference and resume only after this function has returned.
  slice.heldBinds = null;
  hold?.release();
  // Without a hold there was nothing to release and the answer is 0.
  return hold?.waiting ?? 0;
}

/**
 * Put together at each call, so a change of the variants switch shows in the next answer. The
 * variants come after the regular skills.
 */
const skillsOf = (slice: CatalogueSlice): JsonMap[] =>
  slice.variants ? [...demoSkills(), ...variantSkills()] : demoSkills();
/**
 * The language is passed to both parts, so a list with variants is not mixed.
 */
const templatesOf = (slice: CatalogueSlice, language: AnswerLanguage = 'en'): JsonMap[] =>
  slice.variants ? [...demoTemplates(language), ...variantTemplates(language)] : demoTemplates(language);
const templateCategoriesOf = (slice: CatalogueSlice): readonly JsonMap[] =>
  slice.variants ? [...TEMPLATE_CATEGORIES, LIBRARY_CATEGORY] : TEMPLATE_CATEGORIES;

/** "ListCategories" fails while `on`. */
export function setSkillCategoriesFailing(state: SimState, on: boolean): void {
  catalogueSlice(state).categoriesFail = on;
}

/** "CreateCronJob" fails with `code` (as "Throttling") until set back to null. */
export function setCronCreateFailure(state: SimState, code: string | null): void {
  // Read at each CreateCronJob request, where a code that is set is thrown with status 400.
  catalogueSlice(state).createJobFailure = code;
}

/** The jobs a runtime holds now (wire objects). */
export function storedJobs(state: SimState, runtimeId: string): readonly JsonMap[] {
  // Reads without going through jobsOf: it neither loads the demo jobs nor ends runs that are due.
  // A runtime no command has reached yet gives an empty list, and a finished run still looks under
  // way until the next command.
  return catalogueSlice(state).jobs.get(runtimeId) ?? [];
}

/** The values of "Prefix.N" (or "Prefix.N.Suffix") by position, up to the highest one sent. */
function numbered(ctx: SimContext, prefix: string, suffix = ''): Map<number, string> {
  // The order of the result matters, as callers take the values in sequence. For "SkillIds.10=a"
  // and "SkillIds.2=b" it holds 2 to b, then 10 to a.
  const out = new Map<number, string>();
  // prefixes and suffixes are plain words
  const pattern = new RegExp(`^${prefix}\\.(\\d+)${suffix === '' ? '' : `\\.${suffix}`}$`);
  // The pattern covers the whole key, so the prefix "Files" without a suffix does not pick up
  // "Files.1.FileId". Of two values for one position the later one stays.
  for (const [k, v] of ctx.request.params) {
    const m = pattern.exec(k);
    if (m) out.set(Number(m[1]), v);
  }
  // Sorted by number, since sorting as text would put 10 before 2. A map keeps insertion order, so
  // its values then come out by position.
  return new Map([...out.entries()].sort((a, b) => a[0] - b[0]));
}

/**
 * Instance ids only; a runtime id passes through knownAgentOrRuntime or creditAgentIds instead.
 */
const agentIds = () => new Set(knownDemoAgentInstances(0).map((i) => String(i.record.AgentInstanceId)));
/** The credit calls name agents by instance id or, from the chat, by runtime id. */
const creditAgentIds = () =>
  new Set(
    knownDemoAgentInstances(0).flatMap((i) =>
      [i.record.AgentInstanceId, i.record.RuntimeId].filter((v) => typeof v === 'string').map(String),
    ),
  );
const runtimeIds = () => new Set(knownDemoAgentInstances(0).map((i) => String(i.record.RuntimeId)));

/**
 * Returns the id unchanged so that calls can wrap it around a parameter. A runtime id is refused
 * here with the same 404 as an unknown one.
 */
function knownAgent(id: string): string {
  if (!agentIds().has(id))
    throw new SimError('InvalidAgentId.NotFound', `The agent ${id} does not exist.`, 404);
  return id;
}

/**
 * An agent named by its instance id or by its runtime's: the template lists are asked for with
 * the skill key, which is the runtime (the agent's desktop) when the chat was opened from it.
 */
function knownAgentOrRuntime(id: string): string {
  // Whichever id came in, the instance id goes out. Installed skills and bound templates are kept
  // under that one key, so a change made through the runtime id is seen through the instance id
  // too.
  if (runtimeIds().has(id)) {
    const i = knownDemoAgentInstances(0).find((x) => String(x.record.RuntimeId) === id);
    return String(i?.record.AgentInstanceId);
  }
  return knownAgent(id);
}

// ---- skills

function installedOf(slice: CatalogueSlice, agentId: string): Map<string, boolean> {
  // Gives the live map, not a copy: poll writes its results straight into it, and the list answers
  // read from it.
  let m = slice.installed.get(agentId);
  if (m === undefined) {
    // An agent with a list of its own starts from that; the others share the default names.
    const names = CHAT_AGENT_INSTALLED[agentId] ?? INITIALLY_INSTALLED;
    // Every skill starts enabled but the one the user is taken to have switched off.
    m = new Map(names.map((n) => [n, n !== USER_DISABLED_SKILL]));
    // The counterpart of setCatalogueVariants, for an agent first asked about while the variants
    // are on.
    if (slice.variants) for (const [n, on] of Object.entries(VARIANTS_INSTALLED)) m.set(n, on);
    slice.installed.set(agentId, m);
  }
  return m;
}

/**
 * A lookup by name also accepts the skill's id, while a lookup by id does not accept a name.
 * Variant skills are found only while their switch is on.
 */
function skillBy(slice: CatalogueSlice, key: 'SkillId' | 'SkillName', value: string): JsonMap {
  const s = skillsOf(slice).find((x) => x[key] === value || (key === 'SkillName' && x.SkillId === value));
  if (!s) throw new SimError('InvalidSkill.NotFound', `The skill ${value} does not exist.`, 404);
  return s;
}

/**
 * Only records the task. The agent's installed list stays as it is until poll ends the task with
 * success, so a client that never polls sees no change.
 */
function newTask(slice: CatalogueSlice, agentId: string, skill: JsonMap, type: SkillTask['type']): SkillTask {
  // The id pads the counter to four digits, as in "sktask-0001"; larger numbers simply grow
  // longer. The stuck skill gets its endless count for switching only, so installing or removing
  // it ends like any other task.
  const task: SkillTask = {
    taskId: `sktask-${String(slice.nextTask++).padStart(4, '0')}`,
    agentId,
    skill,
    type,
    // switching the stuck skill outlasts any client's patience
    polls:
      skill.SkillName === STUCK_SKILL && (type === 'ENABLE' || type === 'DISABLE')
        ? Number.POSITIVE_INFINITY
        : TASK_POLLS,
    status: 'RUNNING',
  };
  slice.tasks.set(task.taskId, task);
  return task;
}

/** One poll: a running task counts down, then ends and takes effect. */
function poll(slice: CatalogueSlice, task: SkillTask): void {
  // Asking again about an ended task must not apply its effect a second time, which could undo a
  // later change by another task.
  if (task.status !== 'RUNNING') return;
  // Counts down first and then compares: with 2 polls left this one still reports RUNNING and the
  // next one ends the task. Infinity less one is still infinity.
  if (--task.polls > 0) return;
  const name = String(task.skill.SkillName);
  // This skill fails for each type of operation, and the installed list is left untouched.
  if (name === FAILING_SKILL) {
    task.status = 'FAILED';
    return;
  }
  task.status = 'SUCCESS';
  const installed = installedOf(slice, task.agentId);
  // Installing a skill that is already there switches it on again. Removing an absent one changes
  // nothing and still succeeds, as does enabling or disabling a skill that is not installed.
  if (task.type === 'INSTALL') installed.set(name, true);
  else if (task.type === 'UNINSTALL') installed.delete(name);
  else if (installed.has(name)) installed.set(name, task.type === 'ENABLE');
}

/**
 * Joins the catalogue's record with the agent's own enabled flag. Install time, author and the
 * operation fields are fixed values, so they do not follow the tasks run on the skill.
 */
function installedItem(skill: JsonMap, enabled: boolean): JsonMap {
  return {
    SkillId: skill.SkillId,
    SkillName: skill.SkillName,
    Version: skill.Version,
    DisplayName: skill.DisplayName,
    Description: skill.Description,
    SkillSummary: skill.SkillSummary,
    SkillIcon: skill.SkillIcon,
    SkillIconUrl: skill.SkillIconUrl,
    CategoryId: skill.CategoryId,
    CategoryName: skill.CategoryName,
    UserEnabled: enabled,
    AdminEnabled: skill.AdminEnabled,
    SupplierType: skill.SupplierType,
    SourceMarket: skill.SourceMarket,
    Tags: skill.Tags,
    TriggerWords: skill.TriggerWords,
    GmtCreated: skill.GmtCreated,
    Slug: skill.Slug,
    GmtInstalled: '2026-01-10T02:00:00Z',
    Author: 'Demo organisation',
    SourceLink: `https://market.demo.example/${String(skill.SkillName)}`,
    OperationStatus: 'SUCCESS',
    OperationType: 'INSTALL',
    TaskId: '',
    SupportOSList: skill.SupportOSList,
  };
}

// ---- knowledge

/** A space file of this name is in use: copying onto it clashes even when overwriting. */
export const LOCKED_IN_SPACE = UNDELETABLE_FILE;

/** Holds the categories answer of `spaceId` until the returned release runs (a late answer). */
export function holdCategories(state: SimState, spaceId: string): () => void {
  // Replaced at once by the promise's own resolver, because the executor runs synchronously.
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  // There is room for one held space; a new hold takes the place of the one before.
  catalogueSlice(state).lateCategories = { spaceId, released };
  return () => {
    // Cleared before the release so that later requests are answered without waiting. A handler
    // already waiting holds the promise itself and does not need this field any more.
    catalogueSlice(state).lateCategories = null;
    release();
  };
}

/**
 * Binds the organisation space `spaceId` to the agent `agentId` as well (or unbinds it), so the
 * agent's knowledge spaces list it after its own: a test that switches between an agent's spaces.
 */
export function bindSpaceToAgent(
  state: SimState,
  agentId: string,
  spaceId: string,
  bound: boolean,
): string[] {
  const slice = catalogueSlice(state);
  // Called for its check alone: an unknown space throws before any binding has changed.
  spaceBy(slice, spaceId);
  // The space is taken out first in both cases, so binding it twice lists it once, and binding it
  // again moves it to the end.
  const now = (slice.alsoBound.get(agentId) ?? []).filter((id) => id !== spaceId);
  if (bound) now.push(spaceId);
  slice.alsoBound.set(agentId, now);
  return now;
}

function spacesOf(slice: CatalogueSlice): DemoSpace[] {
  // Loaded once and then kept, because CopyKzDriveFiles writes into these objects and a fresh load
  // would lose the copied files.
  slice.spaces ??= demoSpaces();
  return slice.spaces;
}

/**
 * An undefined id matches no space, so a request without the parameter ends in the same 404 as a
 * wrong id.
 */
function spaceBy(slice: CatalogueSlice, id: string | undefined): DemoSpace {
  const s = spacesOf(slice).find((x) => x.spaceId === id);
  if (!s)
    throw new SimError('InvalidKnowledgeSpace.NotFound', `The knowledge space ${id} does not exist.`, 404);
  return s;
}

/**
 * The drive id given out here is the one CopyKzDriveFiles expects as its target, where it leads
 * back to the space.
 */
function spaceRecord(s: DemoSpace): JsonMap {
  return { SpaceId: s.spaceId, SpaceName: s.name, RegionId: s.regionId, KzDriveId: s.driveId };
}

/**
 * The position counts within the list being answered, so under a name filter the same file can get
 * another "Id"; "FileId" is the stable one. The type is the text after the last dot: "a.tar.gz"
 * gives "gz", and a name without a dot gives the whole name. The fourth file listed has an empty
 * modification time.
 */
function fileRecord(f: DemoFile, n: number): JsonMap {
  return {
    Id: 1000 + n,
    FileId: f.id,
    FileName: f.name,
    FileSize: f.size,
    FileType: f.name.slice(f.name.lastIndexOf('.') + 1),
    FileIconUrl: `https://cdn.demo.example/icons/${f.name.slice(f.name.lastIndexOf('.') + 1)}.png`,
    FileMd5: randomMd5(f.id),
    CategoryId: f.categoryId,
    Status: 'Ready',
    HeskarnFileId: `hk-${f.id}`,
    GmtCreated: '2026-01-05T03:04:05Z',
    GmtModified: n === 3 ? '' : '2026-01-06 09:05:00',
  };
}

/**
 * Derived from the seed, so a file shows the same value in each answer; it is not a digest of the
 * bytes served.
 */
function randomMd5(seed: string): string {
  let h = 0;
  // The "| 0" wraps the sum to 32 bits at each step, so long ids stay within exact integer
  // arithmetic.
  for (const c of seed) h = (h * 31 + c.charCodeAt(0)) | 0;
  // Read as unsigned, since a negative number would bring a minus sign into the text. Eight hex
  // digits four times give the usual 32: the seed "a" has the code 97, which becomes "00000061"
  // repeated.
  return (h >>> 0).toString(16).padStart(8, '0').repeat(4);
}

/** The bytes the simulator serves for a file: the file's own size up to 64 KB, a 1 KB sample beyond. */
function fileBytes(f: DemoFile): Uint8Array {
  // A file of 65536 bytes is still served whole; one of 65537 bytes shrinks to 1024.
  const n = f.size <= 64 * 1024 ? f.size : 1024;
  const bytes = new Uint8Array(n);
  // A repeatable pattern cut to one byte: an id of five characters starts with 5, 12, 19. The same
  // file gives the same bytes at each download.
  for (let i = 0; i < n; i++) bytes[i] = (i * 7 + f.id.length) & 0xff;
  return bytes;
}

// ---- credits

function checkInstances(ctx: SimContext, prefix: string): string[] {
  // Values come back in the order of their positions. With no such key sent the list is empty, and
  // each caller decides what that means.
  const ids = [...numbered(ctx, prefix).values()];
  for (const id of ids) {
    // an empty id names no instance and narrows nothing
    if (id !== '' && !creditAgentIds().has(id))
      throw new SimError('InvalidInstanceId.NotFound', `The instance ${id} does not exist.`, 404);
  }
  return ids;
}

function range(ctx: SimContext, startKey: string, endKey: string): [number, number] {
  const start = Number(ctx.required(startKey));
  const end = Number(ctx.required(endKey));
  // Refuses fractions as well as text that is no number, which Number turns into NaN.
  if (!Number.isInteger(start) || !Number.isInteger(end)) {
    throw new SimError('InvalidParameter.Time', `${startKey} and ${endKey} are whole milliseconds.`);
  }
  // Equal ends pass, so a range of zero length is allowed.
  if (end < start) throw new SimError('InvalidParameter.TimeRange', `${endKey} lies before ${startKey}.`);
  return [start, end];
}

// ---- jobs

function jobsOf(ctx: SimContext, runtimeId: string): JsonMap[] {
  // Each cron command comes through here. It checks the runtime, loads its jobs on first use and
  // ends the runs that are due, in that order, and hands back the stored array itself, so that
  // adding or removing entries lasts.
  if (!runtimeIds().has(runtimeId)) {
    throw new SimError('InvalidRuntimeId.NotFound', `The runtime ${runtimeId} does not exist.`, 404);
  }
  const slice = catalogueSlice(ctx.state);
  let jobs = slice.jobs.get(runtimeId);
  if (jobs === undefined) {
    // A runtime may have its own function for its first jobs; the others get the demo jobs, built
    // around the simulated time of this first request.
    jobs = (RUNTIME_JOBS[runtimeId] ?? (() => demoJobs(ctx.cloud.now())))();
    slice.jobs.set(runtimeId, jobs);
  }
  // No timer ends a run. It ends when the next command for its runtime finds it old enough, so
  // this must come before the command looks at the jobs.
  settleRuns(ctx, runtimeId, jobs);
  return jobs;
}

/**
 * Ends the runs started CRON_RUN_MS ago or more: the job's last run is "ok" and delivered, its
 * reply goes into the task's group from the agent named in the group's data, and a one-shot job
 * goes.
 */
function settleRuns(ctx: SimContext, runtimeId: string, jobs: JsonMap[]): void {
  const slice = catalogueSlice(ctx.state);
  const now = ctx.cloud.now();
  // Goes over a snapshot of the entries, as the body deletes from the map.
  for (const [key, started] of [...slice.runs]) {
    // Takes apart the key written by the run command. The null character serves as a separator
    // that ordinary ids do not contain.
    const [rid, jobId] = key.split('\u0000') as [string, string];
    // Runs of other runtimes wait for a command of their own. A run exactly CRON_RUN_MS old counts
    // as over.
    if (rid !== runtimeId || now - started < CRON_RUN_MS) continue;
    // Dropped before the job is looked up, so the run of a job removed in the meantime is cleared
    // too, without a reply.
    slice.runs.delete(key);
    const i = jobs.findIndex((j) => idOf(j) === jobId);
    if (i < 0) continue;
    const job = jobs[i]!;
    // Leaves the running mark out entirely, so the job no longer carries that key, and keeps the
    // rest of its state.
    const { runningAtMs: _, ...state } = (job.state as JsonMap | undefined) ?? {};
    // The last run is dated by its start, not by the moment it was found to be over.
    job.state = { ...state, lastRunAtMs: started, lastStatus: 'ok', lastDeliveryStatus: 'delivered' };
    postReply(ctx, job);
    // The removal comes after the reply, which still needs the job. It works on the stored array
    // in place, so the job is gone from the next list.
    if (job.deleteAfterRun === true) jobs.splice(i, 1);
  }
}

/**
 * Posts only when the job names a group, the group exists and its data names an agent. If one of
 * these is lacking it returns quietly, and the job's state set before the call stays as it is.
 */
function postReply(ctx: SimContext, job: JsonMap): void {
  const groupID = (job.delivery as JsonMap | undefined)?.to;
  if (typeof groupID !== 'string' || groupID === '') return;
  const server = imOf(ctx.cloud).server;
  const group = server.group(groupID);
  if (!group) return;
  let agent: unknown;
  try {
    // A group whose data is no JSON text, or is null, ends in the catch below and gets no reply.
    agent = (parseJson(group.ex) as JsonMap).kelzorServerId;
  } catch {
    return;
  }
  if (typeof agent !== 'string' || agent === '') return;
  try {
    server.send({
      sendID: agent,
      groupID,
      contentType: 101,
      content: textContent(cronRunReply(String(job.name))),
    });
  } catch {
    // the conversation went away: the run is still over
  }
}

/**
 * Jobs added here carry "jobId"; a job without one goes by its "id". Lookups, run keys and the end
 * of runs all use this, so they agree on the name.
 */
const idOf = (j: JsonMap) => String(j.jobId ?? j.id);

/** The runtime's answer to one command, as the JSON text of {"ok", "payload"}. */
function runCommand(ctx: SimContext, runtimeId: string, expected: readonly string[]): string {
  const slice = catalogueSlice(ctx.state);
  // Failures come in two kinds. A malformed request throws a SimError, while a command the runtime
  // turns down is a normal answer whose text has "ok" false and an error. The request is checked
  // completely before jobsOf, so a malformed one neither loads jobs nor ends runs.
  if (ctx.param('AgentProvider') !== 'OpenClaw' || ctx.param('AgentPlatform') !== 'ENTERPRISE_NQX') {
    throw new SimError('InvalidParameter.Agent', 'Scheduled jobs run on OpenClaw agents of ENTERPRISE_NQX.');
  }
  ctx.required('RuntimeType');
  let command: unknown;
  try {
    // Reading the parameter sits inside the try as well, so whatever is thrown here reaches the
    // client as the one ExtendParam error.
    command = parseJson(ctx.required('ExtendParam'));
  } catch {
    throw new SimError('InvalidParameter.ExtendParam', 'The command is no JSON text.');
  }
  const c = command as JsonMap;
  if (typeof c !== 'object' || c === null || typeof c.method !== 'string' || typeof c.params !== 'object') {
    throw new SimError('InvalidParameter.ExtendParam', 'The command holds "method" and "params".');
  }
  // Ties each action to its own commands: "cron.remove" sent through CreateCronJob is refused. The
  // default branch below relies on this too, since "cron.run" is the only other method an action
  // lets through.
  if (!expected.includes(c.method)) {
    throw new SimError('InvalidParameter.Method', `The command ${c.method} does not belong to this action.`);
  }
  const params = c.params as JsonMap;
  const jobs = jobsOf(ctx, runtimeId);
  const ok = (payload: JsonMap) => stringifyJson({ ok: true, payload });
  const refuse = (error: string) => stringifyJson({ ok: false, error });
  // Compares strictly with the job's id as text, so an id sent as a number finds nothing. Gives -1
  // when there is no such job, which each command checks before it touches the array.
  const find = () => jobs.findIndex((j) => idOf(j) === params.id);
  switch (c.method) {
    case 'cron.add': {
      // The mere presence of the key counts, even with a null value.
      if ('jobId' in params) return refuse('a new job has no id');
      // The sent fields come first, so the id, times and state set here win over fields of the
      // same names. The next run is put 60 seconds ahead, whatever schedule was sent.
      const job: JsonMap = {
        ...params,
        jobId: `job-${String(slice.nextJob++).padStart(4, '0')}`,
        createdAtMs: ctx.cloud.now(),
        updatedAtMs: ctx.cloud.now(),
        state: { nextRunAtMs: ctx.cloud.now() + 60_000 },
      };
      // The newest job goes to the front, and lists show it first.
      jobs.unshift(job);
      return ok({ job });
    }
    case 'cron.list':
      // A job without an "enabled" field counts as enabled; only an explicit false hides it,
      // unless "includeDisabled" is exactly true.
      return ok({ jobs: params.includeDisabled === true ? jobs : jobs.filter((j) => j.enabled !== false) });
    case 'cron.update': {
      const i = find();
      if (i < 0) return refuse(`job ${String(params.id)} not found`);
      // A shallow merge: a nested object in the patch replaces the stored one as a whole, and
      // fields not named stay. The job keeps its place in the list, and the update time comes last
      // so that the patch cannot set it.
      jobs[i] = { ...jobs[i], ...(params.patch as JsonMap), updatedAtMs: ctx.cloud.now() };
      return ok({ job: jobs[i]! });
    }
    case 'cron.remove': {
      const i = find();
      if (i < 0) return refuse(`job ${String(params.id)} not found`);
      // A run of this job that is still under way stays recorded; settleRuns drops it when it is
      // due, without posting a reply.
      jobs.splice(i, 1);
      return ok({ removed: true });
    }
    default: {
      const i = find();
      if (i < 0) return refuse(`job ${String(params.id)} not found`);
      const job = jobs[i]!;
      // Marks the job as running and keeps the rest of its state, which settleRuns later builds
      // on.
      job.state = { ...((job.state as JsonMap | undefined) ?? {}), runningAtMs: ctx.cloud.now() };
      // The key holds one run per job, so starting it again while it runs replaces the start time
      // and the wait begins anew. The answer comes at once; the first command at least CRON_RUN_MS
      // later ends the run.
      slice.runs.set(`${runtimeId}\u0000${idOf(job)}`, ctx.cloud.now());
      return ok({ ran: true });
    }
  }
}

// Each handler calls requireSession before anything else, so an error raised there comes ahead of
// any parameter error and leaves the catalogue unchanged.
registerActionModule((cloud) => {
  const slice = () => catalogueSlice(cloud.state);

  // skills
  cloud.on('ListAgentAuthedSkills', (ctx) => {
    requireSession(ctx);
    // The whole catalogue is listed, not just what the agent has; this map supplies the two flags,
    // and a skill that is not installed reports "UserEnabled" false.
    const installed = installedOf(slice(), knownAgentOrRuntime(ctx.required('IdentityId')));
    ctx.required('AgentPlatform');
    ctx.required('AgentProvider');
    return {
      Skills: skillsOf(slice()).map((s) => ({
        ...skillIn(s, answerLanguage(ctx)),
        Installed: installed.has(String(s.SkillName)),
        UserEnabled: installed.get(String(s.SkillName)) ?? false,
      })),
    };
  });

  cloud.on('ListCategories', (ctx) => {
    requireSession(ctx);
    if (slice().categoriesFail)
      throw new SimError('ServiceUnavailable', 'The skill categories cannot be read now.', 503);
    // Copied one by one, so changing an answer cannot change the shared constant.
    return { Categories: SKILL_CATEGORIES.map((c) => ({ ...c })) };
  });

  cloud.on('ListInstalledSkills', (ctx) => {
    requireSession(ctx);
    // Skills come in the order they were installed, as the map keeps it.
    const installed = installedOf(slice(), knownAgentOrRuntime(ctx.required('DesktopId')));
    return {
      InstalledSkills: [...installed.entries()].map(([name, enabled]) =>
        installedItem(skillBy(slice(), 'SkillName', name), enabled),
      ),
    };
  });

  cloud.on('EntInstallSkills', (ctx) => {
    requireSession(ctx);
    const agentId = knownAgentOrRuntime(ctx.required('IdentityId'));
    const tasks = [...numbered(ctx, 'SkillIds').values()].map((id) => {
      const skill = skillBy(slice(), 'SkillId', id);
      // Only an explicit false blocks the installation; a skill without the field may be
      // installed.
      if (skill.AdminEnabled === false) {
        throw new SimError('Forbidden.SkillDisabled', `The administrator has not allowed ${id}.`, 403);
      }
      return newTask(slice(), agentId, skill, 'INSTALL');
    });
    return { OperationTasks: tasks.map((t) => ({ TaskId: t.taskId, SkillId: t.skill.SkillId })) };
  });

  cloud.on('EntUninstallSkills', (ctx) => {
    requireSession(ctx);
    const agentId = knownAgentOrRuntime(ctx.required('IdentityId'));
    // The names are sent as "SkillInfos.1.SkillName". They are checked against the catalogue, not
    // against what the agent has installed.
    const names = numbered(ctx, 'SkillInfos', 'SkillName');
    const tasks = [...names.values()].map((n) =>
      newTask(slice(), agentId, skillBy(slice(), 'SkillName', n), 'UNINSTALL'),
    );
    return { OperationTasks: tasks.map((t) => ({ TaskId: t.taskId })) };
  });

  cloud.on('SetSkillEnabled', (ctx) => {
    requireSession(ctx);
    const agentId = knownAgentOrRuntime(ctx.required('DesktopId'));
    const enabled = ctx.required('Enabled');
    // Only these two spellings pass, so "TRUE" or "1" is an error and is not quietly read as
    // false.
    if (enabled !== 'true' && enabled !== 'false') {
      throw new SimError('InvalidParameter.Enabled', 'Enabled is "true" or "false".');
    }
    const type = enabled === 'true' ? 'ENABLE' : 'DISABLE';
    // One task for each name, all of the same type, in the order of the positions sent.
    const tasks = [...numbered(ctx, 'SkillNames').values()].map((n) =>
      newTask(slice(), agentId, skillBy(slice(), 'SkillName', n), type),
    );
    return { Data: { TaskIds: tasks.map((t) => t.taskId) } };
  });

  cloud.on('NqxInstallSkill', (ctx) => {
    requireSession(ctx);
    const botId = knownAgentOrRuntime(ctx.required('BotId'));
    const task = newTask(slice(), botId, skillBy(slice(), 'SkillId', ctx.required('SkillId')), 'INSTALL');
    // "BotId" is the resolved instance id, also when the request named the agent by its runtime.
    return { OperationTask: { SkillId: task.skill.SkillId, BotId: botId, TaskId: task.taskId } };
  });

  cloud.on('BatchGetOperationTask', (ctx) => {
    requireSession(ctx);
    const tasks = [...numbered(ctx, 'TaskIds').values()].map((id) => {
      const t = slice().tasks.get(id);
      if (!t) throw new SimError('InvalidTaskId.NotFound', `The task ${id} does not exist.`, 404);
      // Asking is what moves a task forward, and it happens before the answer is built, so the
      // poll that ends a task already reports the end. An id sent twice in one request counts down
      // twice.
      poll(slice(), t);
      return t;
    });
    return {
      OperationTasks: tasks.map((t) => {
        const task: JsonMap = {
          TaskId: t.taskId,
          SkillId: t.skill.SkillId,
          SkillName: t.skill.SkillName,
          OperationType: t.type,
          OperationStatus: t.status,
        };
        if (t.status === 'FAILED') task.ErrorMsg = 'The skill could not be changed on the runtime.';
        // Worked out for each answer from the simulated time and not stored with the task.
        if (t.status !== 'RUNNING') task.GmtComplete = new Date(ctx.cloud.now()).toISOString();
        return task;
      }),
    };
  });

  // templates
  const template = (id: string, language: AnswerLanguage): JsonMap => {
    const t = templatesOf(slice(), language).find((x) => x.TemplateId === id);
    if (!t) throw new SimError('AgentTemplate.NotFound', `The agent template ${id} does not exist.`, 404);
    return t;
  };
  const boundOf = (agentInstanceId: string) => {
    let list = slice().bound.get(agentInstanceId);
    if (list === undefined) {
      // Copied, because binding and unbinding change this list in place and would otherwise alter
      // the starting constant.
      list = [...(BOUND_AT_START[agentInstanceId] ?? [])];
      slice().bound.set(agentInstanceId, list);
    }
    return list;
  };

  cloud.on('ListAgentTemplates', (ctx) => {
    requireSession(ctx);
    // The live list from boundOf, so a bind or unbind shows in the next answer.
    const bound = boundOf(knownAgentOrRuntime(ctx.required('AgentInstanceId')));
    const keyword = ctx.param('Keyword')?.toLowerCase();
    const categories = [...numbered(ctx, 'Categories').values()];
    const wantBound = ctx.param('Bound');
    const page = Number(ctx.param('PageNumber') ?? '1');
    const size = Number(ctx.param('PageSize') ?? '10');
    // The first page still answers while the switch is on, so a client gets as far as loading
    // more.
    if (page > 1 && slice().templateFailures.laterPages)
      throw new SimError('ServiceUnavailable', 'The templates cannot be read now.', 503);
    // The bound flag is added before the filter, which needs it to compare with the text "true" or
    // "false". Filters that were not sent let everything through.
    const all = templatesOf(slice(), answerLanguage(ctx))
      .map((t): JsonMap => ({ ...t, Bound: bound.includes(String(t.TemplateId)) }))
      .filter(
        (t) =>
          (keyword === undefined || String(t.TemplateName).toLowerCase().includes(keyword)) &&
          (categories.length === 0 || categories.includes(String(t.Category))) &&
          (wantBound === undefined || String(t.Bound) === wantBound),
      );
    // "Count" covers the filtered list before it is cut into pages, while "TotalBindCount" ignores
    // the filters. Page 2 of size 10 takes entries 10 to 19; a page beyond the end is empty.
    return {
      PageNumber: page,
      PageSize: size,
      Count: all.length,
      TotalBindCount: bound.length,
      Data: all.slice((page - 1) * size, page * size),
    };
  });

  cloud.on('ListAgentTemplateCategories', (ctx) => {
    requireSession(ctx);
    // Takes the instance id only, unlike the template list above, which also accepts a runtime.
    knownAgent(ctx.required('AgentInstanceId'));
    if (ctx.param('BizType') !== '1')
      throw new SimError('InvalidParameter.BizType', 'The template categories have BizType 1.');
    if (slice().templateFailures.categories)
      throw new SimError('ServiceUnavailable', 'The template categories cannot be read now.', 503);
    const size = Number(ctx.param('PageSize') ?? '10');
    const categories = templateCategoriesOf(slice());
    return {
      PageNumber: 1,
      PageSize: size,
      Count: categories.length,
      Data: categories.slice(0, size),
    };
  });

  cloud.on('GetAgentTemplateDetail', (ctx) => {
    requireSession(ctx);
    // Looked up before the failure switch is read, so an unknown template answers 404 even while
    // details fail.
    const t = template(ctx.required('TemplateId'), answerLanguage(ctx));
    if (slice().templateFailures.detail)
      throw new SimError('ServiceUnavailable', 'The template cannot be read now.', 503);
    // The number that follows the first four characters of the id. An even one gives the listed
    // skills their descriptions, any other leaves them empty, so a client meets both cases.
    const n = Number(String(t.TemplateId).slice(4));
    return {
      Data: {
        TemplateId: t.TemplateId,
        TemplateName: t.TemplateName,
        Category: t.Category,
        IconUrl: t.IconUrl,
        Description: t.Description,
        Version: t.Version,
        Type: t.Type,
        Status: t.Status,
        SkillList: demoSkills()
          .slice(0, Number(t.SkillCount))
          .map((s) => ({
            SkillId: s.SkillId,
            SkillName: s.SkillName,
            SkillIcon: s.SkillIconUrl,
            SkillSummary: s.SkillSummary,
            Description: n % 2 === 0 ? s.Description : '',
          })),
        Properties: templateProperties(String(t.TemplateId)),
      },
    };
  });

  cloud.on('GetAgentTemplateQuota', (ctx) => {
    requireSession(ctx);
    ctx.required('AgentProvider');
    ctx.required('AgentPlatform');
    // The same constant BindAgentTemplate checks against, so the quota shown is the quota
    // enforced.
    return { Data: { Quota: TEMPLATE_QUOTA } };
  });

  cloud.on('BindAgentTemplate', async (ctx) => {
    requireSession(ctx);
    // The agent and the template are checked before the wait, so a wrong id fails at once even
    // while binds are held.
    const bound = boundOf(knownAgent(ctx.required('AgentInstanceId')));
    const id = String(template(ctx.required('AgentTemplateId'), answerLanguage(ctx)).TemplateId);
    // Kept in a local variable, because the release sets the slice's field to null while this
    // answer still waits.
    const hold = slice().heldBinds;
    if (hold) {
      hold.waiting += 1;
      await hold.released;
    }
    // Must come after the wait, to see what was bound in the meantime. With one place left and two
    // held binds of different templates, the first takes it and the second fails on the quota.
    // Nothing is awaited from here to the push, so no other bind can slip in between. A template
    // already bound succeeds even when the quota is full.
    if (bound.includes(id)) return {};
    if (bound.length >= TEMPLATE_QUOTA) {
      throw new SimError('AgentTemplate.QuotaExceeded', `At most ${TEMPLATE_QUOTA} templates may be bound.`);
    }
    bound.push(id);
    return {};
  });

  cloud.on('UnbindAgentTemplate', (ctx) => {
    requireSession(ctx);
    const bound = boundOf(knownAgent(ctx.required('AgentInstanceId')));
    // An unknown template is an error, while a known one that is not bound leaves the list alone
    // and succeeds.
    const id = String(template(ctx.required('AgentTemplateId'), answerLanguage(ctx)).TemplateId);
    const i = bound.indexOf(id);
    if (i >= 0) bound.splice(i, 1);
    return {};
  });

  // knowledge
  cloud.on('AnonymousListAgentKnowledgeSpaces', (ctx) => {
    requireSession(ctx);
    const given = ctx.param('AgentId');
    // the app names the agent by its runtime; the spaces belong to its instance
    const byRuntime = knownDemoAgentInstances(0).find((i) => String(i.record.RuntimeId) === given);
    const agentId = byRuntime ? String(byRuntime.record.AgentInstanceId) : given;
    if (agentId !== undefined) knownAgent(agentId);
    // Organisation spaces have a null agent id and are left out here. Without an agent in the
    // request the spaces of all agents are listed.
    const spaces = spacesOf(slice()).filter(
      (s) => s.agentId !== null && (agentId === undefined || s.agentId === agentId),
    );
    const also = agentId === undefined ? [] : (slice().alsoBound.get(agentId) ?? []);
    return { Data: [...spaces, ...also.map((id) => spaceBy(slice(), id))].map(spaceRecord) };
  });

  const TYPE_DESC: Readonly<Record<string, string>> = {
    document: 'Documents',
    multimedia: 'Pictures and video',
  };

  cloud.on('AnonymousListDistributedSpaces', (ctx) => {
    const user = requireSession(ctx).userName;
    if (ctx.param('IdentityType') !== 'USER')
      throw new SimError('InvalidParameter.IdentityType', 'IdentityType is USER.');
    const page = Number(ctx.param('PageNumber') ?? '1');
    const size = Number(ctx.param('PageSize') ?? '20');
    // one space for the solo user, two for most, five for the user with many
    let all = spacesOf(slice()).filter((s) => s.agentId === null && (!s.users || s.users.includes(user)));
    // Cut before the paging, so the total count agrees with what the pages show.
    if (user === DEMO_SOLO_USER) all = all.slice(0, 1);
    return {
      SPACES: all.slice((page - 1) * size, page * size).map((s) => ({
        ...spaceRecord(s),
        KnowledgeTypes: (s.types ?? ['document', 'multimedia']).map((code) => ({
          Code: code,
          Desc: TYPE_DESC[code],
        })),
      })),
      PageNumber: page,
      PageSize: size,
      TotalCount: all.length,
    };
  });

  cloud.on('AnonymousListKnowledgeCategories', async (ctx) => {
    requireSession(ctx);
    const space = spaceBy(slice(), ctx.required('SpaceId'));
    // the switch for a late answer: this space's categories wait until the test lets them go
    const late = slice().lateCategories;
    // The space is looked up before this, so an unknown one fails without waiting. Requests for
    // other spaces pass straight through.
    if (late?.spaceId === space.spaceId) await late.released;
    const tree = categoryTree(space.agentId === null ? 'kc-ent' : 'kc-agent', space.spaceId);
    // Spaces differ in the shape of the answer: a wrapped one has lower-case keys and holds the
    // tree one level deeper, under "data" and then "Data".
    if (space.wrapped) {
      return {
        code: '200',
        message: 'success',
        successResponse: true,
        data: { RequestId: ctx.requestId, Data: tree },
      };
    }
    return { Code: '200', Message: 'success', Data: tree };
  });

  cloud.on('AnonymousListKnowledgeFiles', (ctx) => {
    requireSession(ctx);
    const space = spaceBy(slice(), ctx.param('KnowledgeSpaceId'));
    const filter = ctx.param('FileNameFilter')?.toLowerCase();
    // Matches any part of the name, ignoring case. The whole result is sent as one page.
    const list = space.files.filter((f) => filter === undefined || f.name.toLowerCase().includes(filter));
    return {
      Data: list.map((f, i) => fileRecord(f, i)),
      TotalCount: list.length,
      PageNumber: 1,
      PageSize: 50,
      Code: '200',
      Message: 'success',
    };
  });

  cloud.on('AnonymousInitKnowledgeFileDownloadTasks', (ctx) => {
    requireSession(ctx);
    const space = spaceBy(slice(), ctx.param('KnowledgeSpaceId'));
    // Ids and names are joined by position: "Files.3.FileName" belongs to "Files.3.FileId", even
    // if other files came without a name.
    const ids = numbered(ctx, 'Files', 'FileId');
    const names = numbered(ctx, 'Files', 'FileName');
    const tasks: JsonMap[] = [];
    for (const [n, id] of ids) {
      const f = space.files.find((x) => x.id === id);
      if (!f) throw new SimError('InvalidFileId.NotFound', `The file ${id} is not in ${space.spaceId}.`, 404);
      // Nothing is stored for the task. Its id is made of the space and the file, and the start
      // call finds the file by building the same id again. The client's file name is used for
      // display, while the path keeps the stored name.
      tasks.push({
        TaskId: `dl-${space.spaceId}-${f.id}`,
        FileName: names.get(n) ?? f.name,
        FilePath: `/${space.spaceId}/${f.name}`,
      });
    }
    return { Code: '200', Message: 'success', Data: { Tasks: tasks } };
  });

  cloud.on('AnonymousStartKnowledgeFileDownloadTasks', (ctx) => {
    requireSession(ctx);
    const space = spaceBy(slice(), ctx.param('KnowledgeSpaceId'));
    // The address uses the host the client itself called, so it leads back to this simulator.
    const host = ctx.request.headers.host ?? '127.0.0.1:8790';
    const tasks = [...numbered(ctx, 'TaskIds').values()].map((taskId) => {
      const f = space.files.find((x) => taskId === `dl-${space.spaceId}-${x.id}`);
      if (!f)
        throw new SimError('InvalidTaskId.NotFound', `The download task ${taskId} does not exist.`, 404);
      // The counter makes each start a new key, so starting one task twice gives two separate
      // addresses.
      const key = `knowledge/${space.spaceId}/${String(slice().nextDownload++)}/${f.name}`;
      // Stored under the same key the address contains; the two must stay alike for the download
      // to find its bytes.
      ctx.cloud.blobs.set(key, { bytes: fileBytes(f), contentType: 'application/octet-stream' });
      // a signed address: the signature is random, so a log scan finds any leak
      return {
        TaskId: taskId,
        Url: `http://${host}/files/${key}?Signature=${randomBytes(16).toString('hex')}`,
      };
    });
    return { Code: '200', Message: 'success', Data: { Tasks: tasks } };
  });

  cloud.on('CopyKzDriveFiles', (ctx) => {
    requireSession(ctx);
    if (ctx.param('ProductType') !== 'AIStorage')
      throw new SimError('InvalidParameter.ProductType', 'Copies go to AIStorage.');
    if (ctx.param('RecordKzDriveFileTask') !== 'true') {
      throw new SimError('InvalidParameter.RecordKzDriveFileTask', 'A copy into a space is recorded.');
    }
    const src = ctx.required('SrcKzDriveId');
    // A drive is known by its entries, so one without any would be refused; the personal drive is
    // named separately below and counts even when empty.
    const driveEntries = [...driveState(ctx.state).entries.values()].filter((e) => e.driveId === src);
    const fromDrive = src === PERSONAL_DRIVE || driveEntries.length > 0;
    if (src !== DEMO_SOURCE_DRIVE && !fromDrive)
      throw new SimError('InvalidKzDriveId.NotFound', `The drive ${src} does not exist.`, 404);
    const dst = ctx.required('DstKzDriveId');
    const space = spacesOf(slice()).find((s) => s.driveId === dst);
    if (!space) throw new SimError('InvalidKzDriveId.NotFound', `The drive ${dst} does not exist.`, 404);
    // All names are resolved before anything is written, so one unknown file stops the whole copy
    // and leaves the space as it was.
    const copies = [...numbered(ctx, 'SrcFileIds').values()].map((id) => {
      const name =
        src === DEMO_SOURCE_DRIVE ? DEMO_SOURCE_FILES[id] : driveEntries.find((e) => e.id === id)?.name;
      if (name === undefined)
        throw new SimError('InvalidFileId.NotFound', `The file ${id} does not exist.`, 404);
      return { id, name };
    });
    const clash = copies.filter((c) => space.files.some((f) => f.name === c.name));
    const overwrite = ctx.param('Overwrite') === 'true';
    // a space's file in use clashes again on the overwrite attempt
    const stuck = clash.filter((c) => c.name === LOCKED_IN_SPACE);
    // All or nothing: a single clash stops the copy of the other files too. Without overwriting
    // every clash is named; with it only the locked file is, as the others would be replaced.
    if ((clash.length > 0 && !overwrite) || stuck.length > 0) {
      const names = (overwrite ? stuck : clash).map((c) => c.name);
      // from the user's drives the names come in brackets with an empty piece between them; the media space names none
      let message = `The files [${names.join(', ')}] already exist.`;
      // For "a.txt" and "b.txt" the bracketed form reads "[ a.txt , , b.txt ]", so a client that
      // splits at commas has to cope with the empty piece.
      if (fromDrive)
        message =
          space.spaceId === 'ks-ent-media'
            ? 'FileName.Conflict: files of the same names exist in the target'
            : `FileName.Conflict: [ ${names.join(' , , ')} ]`;
      throw new SimError('FileName.Conflict', message, 409);
    }
    const categoryId = ctx.param('CategoryId') ?? '';
    for (const c of copies) {
      // Looked up again for each copy, so two sources of the same name end as one file, the later
      // one. A replaced file keeps its place but takes the id and category of the copy, and a
      // download task id made from the old id then no longer matches.
      const i = space.files.findIndex((f) => f.name === c.name);
      const file = { id: `${space.spaceId}-${c.id}`, name: c.name, size: 2048, categoryId };
      if (i >= 0) space.files[i] = file;
      else space.files.push(file);
    }
    return { Data: { TaskId: `copy-${String(slice().nextDownload++)}`, Count: copies.length } };
  });

  // credits
  cloud.on('AnonymousDescribeCreditUsageInfo', (ctx) => {
    requireSession(ctx);
    if (ctx.param('UsageType') !== 'Agent')
      throw new SimError('InvalidParameter.UsageType', 'UsageType is Agent.');
    const ids = checkInstances(ctx, 'InstanceIds');
    // No ids sent means all agents, by instance id.
    const list = (ids.length === 0 ? [...agentIds()] : ids).map((id) => creditUsage(id, ctx.cloud.now()));
    return { UsageInfoList: list };
  });

  cloud.on('DescribeAIConsumeStat', (ctx) => {
    requireSession(ctx);
    const [start, end] = range(ctx, 'BillingSessionStart', 'BillingSessionEnd');
    // Called for its checks only; the figures below depend on the billing range alone.
    range(ctx, 'CreditStart', 'CreditEnd');
    if (ctx.param('ResourceType') !== 'CreditPackage')
      throw new SimError('InvalidParameter.ResourceType', 'CreditPackage only.');
    checkInstances(ctx, 'InstanceIds');
    // At least one day, rounded to the nearest: 36 hours count as 2 days, and an empty range as 1.
    // Two days then give 6 sessions, 24 runs and "14.5" credits.
    const days = Math.max(1, Math.round((end - start) / 86_400_000));
    return {
      Data: {
        TotalSessionCount: 3 * days,
        TotalRunCount: 12 * days,
        TotalCreditConsumeDecimal: `${days * 7}.5`,
      },
    };
  });

  cloud.on('AnonymousDescribeRunIdDeductions', (ctx) => {
    requireSession(ctx);
    const types = [...numbered(ctx, 'ResourceTypes').values()];
    // Both types must be sent, with the credit package at the lower position, since the joined
    // text is compared as a whole.
    if (types.join(',') !== 'CreditPackage,NQXKnowledgeSpace') {
      throw new SimError(
        'InvalidParameter.ResourceTypes',
        'The deductions of both resources are listed together.',
      );
    }
    checkInstances(ctx, 'InstanceIds');
    // Validates the two times; the deductions themselves are built from the simulated present.
    range(ctx, 'StartTime', 'EndTime');
    const page = Number(ctx.required('PageNum'));
    const size = Number(ctx.required('PageSize'));
    const all = demoDeductions(ctx.cloud.now());
    // The count and the summed time cover all deductions, not just the page sent.
    return {
      Data: {
        PageNum: page,
        PageSize: size,
        Deductions: all.slice((page - 1) * size, page * size),
        TotalCount: all.length,
        TotalUsedTime: all.reduce((a, d) => a + Number(d.UsedTime), 0),
        TotalUsedCoreTime: 312.5,
        TotalUsedTimeDecimal: '1000.25',
      },
    };
  });

  cloud.on('AnonymousDescribeCreditPackageAgents', (ctx) => {
    requireSession(ctx);
    const ids = checkInstances(ctx, 'AgentIds');
    // Answers for the ids sent and no others, so a request without ids gets an empty list, unlike
    // the usage call, which then lists all agents. The expiry moves along at 90 days after the
    // simulated present.
    return {
      Agents: ids.map((id) => ({
        AgentId: id,
        UsedCredit: '120',
        TotalCredit: '1000',
        ExpiredTime: new Date(ctx.cloud.now() + 90 * 86_400_000).toISOString(),
      })),
    };
  });

  // scheduled jobs
  cloud.on('CreateCronJob', (ctx) => {
    requireSession(ctx);
    const failure = slice().createJobFailure;
    // Thrown before the command runs, so a refused creation stores no job and uses up no job
    // number.
    if (failure !== null) throw new SimError(failure, 'Request was denied due to flow control.', 400);
    // "Data" is the runtime's answer as JSON text, not an object, so the client has to parse it a
    // second time.
    return { Data: runCommand(ctx, ctx.required('RuntimeId'), ['cron.add']) };
  });
  cloud.on('GetCronJob', (ctx) => {
    requireSession(ctx);
    // Listing also ends the runs that are due, so a client that keeps asking sees a run go from
    // running to "ok".
    return { Data: runCommand(ctx, ctx.required('RuntimeId'), ['cron.list']) };
  });
  cloud.on('ModifyCronJob', (ctx) => {
    requireSession(ctx);
    // Checks that the agent exists; the jobs themselves are found by the runtime id alone.
    knownAgent(ctx.required('AgentInstanceId'));
    return { Data: runCommand(ctx, ctx.required('RuntimeId'), ['cron.update', 'cron.remove', 'cron.run']) };
  });
});
