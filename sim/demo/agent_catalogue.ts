/**
 * Demo data of the agent catalogue, as literal wire JSON: the skill market and its categories,
 * the agent templates with their property texts, the knowledge spaces with category trees and
 * files, the credit usage and deductions, and the scheduled jobs stored on the runtimes.
 */
import type { JsonMap } from '../wire';
import type { AnswerLanguage } from './request_language';

const DAY = 24 * 3600 * 1000;

// ---- skills

export const SKILL_CATEGORIES: readonly JsonMap[] = [
  { CategoryId: 'cat-office', CategoryName: 'Office' },
  { CategoryId: 'cat-data', CategoryName: 'Data' },
  { CategoryId: 'cat-dev', CategoryName: 'Development' },
];

/** A skill whose every change ends "FAILED". */
export const FAILING_SKILL = 'sql-runner';
/** A skill the organisation's administrator has not allowed. */
export const ADMIN_DISABLED_SKILL = 'shell-exec';

function skill(id: string, name: string, display: string, category: number, extra: JsonMap = {}): JsonMap {
  const c = SKILL_CATEGORIES[category]!;
  return {
    CategoryId: c.CategoryId,
    SkillName: name,
    AdminEnabled: name !== ADMIN_DISABLED_SKILL,
    Description: `${display}: the demo skill ${name}.`,
    GmtCreated: '2026-01-02T08:00:00Z',
    TriggerWords: [name.split('-')[0]!, display.toLowerCase()],
    Version: '1.0.3',
    SkillIcon: `icon-${name}`,
    SkillIconUrl: `https://cdn.demo.example/skills/${name}.png`,
    DisplayName: display,
    CategoryIcon: `icon-${c.CategoryId}`,
    SkillId: id,
    SkillSummary: `${display} in one step`,
    Tags: [{ TagId: `tag-${category}`, TagValue: String(c.CategoryName) }],
    AutoInstall: false,
    SupplierType: 'Official',
    Channel: 'market',
    Slug: name,
    UserEnabled: true,
    SourceMarket: 'demo-market',
    SupportOSList: ['Windows', 'Linux'],
    GmtInstalled: '',
    Installed: false,
    CategoryName: c.CategoryName,
    IdentityResourceId: `res-${id}`,
    ...extra,
  };
}

/** A skill's describing texts in `language`: the table holds the English ones. */
export function skillIn(skill: JsonMap, language: AnswerLanguage): JsonMap {
  if (language === 'en') return skill;
  const display = String(skill.DisplayName ?? '');
  return {
    ...skill,
    Description: `${display}：演示技能 ${String(skill.SkillName)}。`,
    SkillSummary: `一步完成${display}`,
  };
}

export function demoSkills(): JsonMap[] {
  return [
    skill('sk-001', 'doc-writer', 'Doc writer', 0),
    skill('sk-002', 'slide-maker', 'Slide maker', 0),
    skill('sk-003', 'mail-helper', '', 0),
    skill('sk-004', 'sheet-analyst', 'Sheet analyst', 1),
    skill('sk-005', FAILING_SKILL, 'SQL runner', 1),
    skill('sk-006', 'chart-maker', 'Chart maker', 1),
    skill('sk-007', 'code-review', 'Code review', 2),
    skill('sk-008', ADMIN_DISABLED_SKILL, 'Shell exec', 2),
    skill('sk-009', 'web-search', 'Web search', 0),
    skill('sk-010', 'pdf-reader', 'PDF reader', 0),
    skill('sk-011', 'translator', 'Translator', 0),
    skill('sk-012', EMOJI_SKILL, '📊 Charts', 1),
    skill('sk-013', 'meeting-minutes', 'Meeting minutes', 1),
    skill('sk-014', USER_DISABLED_SKILL, 'Image maker', 1),
  ];
}

/** A skill named with an emoji, a skill the user turned off. */
export const EMOJI_SKILL = '📊charts';
export const USER_DISABLED_SKILL = 'image-maker';

/** The skills installed on every agent at first: names (all on but the one the user turned off). */
export const INITIALLY_INSTALLED = ['doc-writer', 'sheet-analyst'] as const;
/** The chat's agent has thirteen skills installed at first: eleven on, one off by its user, one off by the administrator. */
export const CHAT_AGENT_INSTALLED: Readonly<Record<string, readonly string[]>> = {
  'agi-demo-1': [
    'doc-writer',
    'sheet-analyst',
    'mail-helper',
    'chart-maker',
    'code-review',
    'web-search',
    'pdf-reader',
    'translator',
    EMOJI_SKILL,
    'meeting-minutes',
    'slide-maker',
    ADMIN_DISABLED_SKILL,
    USER_DISABLED_SKILL,
  ],
};
/** The chat's agent has two expert agents bound at first. */
export const BOUND_AT_START: Readonly<Record<string, readonly string[]>> = {
  'agi-demo-1': ['tpl-01', 'tpl-02'],
};

/** How many polls a task stays "RUNNING" before it ends. */
export const TASK_POLLS = 2;

// ---- the catalogue's variants: a scenario switch adds them, so the everyday counts stay as they are

/** A skill the organisation's administrator installed on every agent. */
export const ADMIN_INSTALLED_SKILL = 'auto-assist';
/** A skill whose switching on or off never ends: its "SetSkillEnabled" tasks stay "RUNNING". */
export const STUCK_SKILL = 'slow-sync';

/** The variants' skills: the administrator's, one per kind of icon (raster, SVG asset, raster asset, none), the stuck one. */
export function variantSkills(): JsonMap[] {
  return [
    skill('sk-101', ADMIN_INSTALLED_SKILL, 'Auto assistant', 0, {
      AutoInstall: true,
      SupplierType: 'Enterprise',
    }),
    skill('sk-102', 'net-picture', 'Net picture', 0, {
      SkillIconUrl: 'https://cdn.demo.example/skills/net-picture.png',
    }),
    skill('sk-103', 'svg-badge', 'SVG badge', 1, { SkillIconUrl: 'assets/images/skills/security.svg' }),
    skill('sk-104', 'asset-picture', 'Asset picture', 1, {
      SkillIconUrl: 'assets/images/skills/skill_generated.png',
    }),
    skill('sk-105', 'no-icon', 'No icon', 2, { SkillIcon: '', SkillIconUrl: '' }),
    skill('sk-106', STUCK_SKILL, 'Slow sync', 2),
  ];
}

/** What the variants install on every agent: the administrator's skill (on) and the stuck one (off). */
export const VARIANTS_INSTALLED: Readonly<Record<string, boolean>> = {
  [ADMIN_INSTALLED_SKILL]: true,
  [STUCK_SKILL]: false,
};

// ---- templates

export const TEMPLATE_CATEGORIES: readonly JsonMap[] = [
  { Code: 'office', Name: 'Office work' },
  { Code: 'research', Name: 'Research' },
  { Code: 'ops', Name: 'Operations' },
];

export const TEMPLATE_QUOTA = 3;
/** The template whose "Mcp" property is no JSON text. */
export const BROKEN_MCP_TEMPLATE = 'tpl-05';

function templateDescription(name: string, language: AnswerLanguage): string {
  return language === 'zh' ? `${name}，可直接绑定` : `${name}, ready to bind`;
}

/** The templates, each described in `language`. */
export function demoTemplates(language: AnswerLanguage = 'en'): JsonMap[] {
  const names = [
    'Weekly report',
    'Meeting notes',
    'Contract check',
    'Expense audit',
    'Market scan',
    'Paper digest',
    'Patent search',
    'Survey summary',
    'Incident triage',
    'Release notes',
    'Capacity plan',
    'On-call handover',
  ];
  return names.map((name, i) => ({
    TemplateId: `tpl-${String(i + 1).padStart(2, '0')}`,
    TemplateName: name,
    AgentKey: `agent-${String(i + 1).padStart(2, '0')}`,
    Category: String(TEMPLATE_CATEGORIES[Math.floor(i / 4)]!.Code),
    IconUrl: `https://cdn.demo.example/templates/${i + 1}.png`,
    Description: templateDescription(name, language),
    Version: '2.1.0',
    Type: 'Official',
    Status: 'Online',
    SkillCount: (i % 3) + 1,
    McpCount: i % 2,
  }));
}

/** The variants' template category: one that holds 45 templates (pages of 20, 20 and 5). */
export const LIBRARY_CATEGORY: JsonMap = { Code: 'library', Name: 'Template library' };
export const LIBRARY_SIZE = 45;
/** The variants' template of the system's own, whose workflow's checkpoint follows no step. */
export const SYSTEM_TEMPLATE = 'tpl-13';
/** The variants' one template whose name says "kit", after the library, among the operations ones. */
export const KIT_TEMPLATE = 'tpl-59';

export function variantTemplates(language: AnswerLanguage = 'en'): JsonMap[] {
  const base = (n: number, name: string, category: string, type: string): JsonMap => ({
    TemplateId: `tpl-${String(n).padStart(2, '0')}`,
    TemplateName: name,
    AgentKey: `agent-${String(n).padStart(2, '0')}`,
    Category: category,
    IconUrl: `https://cdn.demo.example/templates/${n}.png`,
    Description: templateDescription(name, language),
    Version: '1.0.0',
    Type: type,
    Status: 'Online',
    SkillCount: 1,
    McpCount: 0,
  });
  const library = Array.from({ length: LIBRARY_SIZE }, (_, i) =>
    base(14 + i, `Library template ${i + 1}`, String(LIBRARY_CATEGORY.Code), 'Official'),
  );
  return [
    base(13, 'System assistant', 'office', 'System'),
    ...library,
    base(14 + LIBRARY_SIZE, 'Onboarding kit', 'ops', 'Official'),
  ];
}

export function templateProperties(templateId: string): Record<string, string> {
  const mcp =
    templateId === BROKEN_MCP_TEMPLATE
      ? '{"notice": "sources", '
      : JSON.stringify({
          notice: 'Data sources of this template',
          preferred: { strategy: 'internal first', sources: ['wiki', 'drive'], accessible: true },
          fallback: { strategy: 'public web', sources: ['search'], accessible: true },
          forbidden: { strategy: 'never', sources: ['personal mail'], accessible: false },
        });
  return {
    UseCase: JSON.stringify({ description: `What ${templateId} is for` }),
    Workflow: JSON.stringify({
      steps: [
        { seq: 1, name: 'collect', label: 'Collect', description: 'Gather the inputs' },
        { seq: 2, name: 'draft', label: 'Draft', description: 'Write the draft' },
        { name: 'publish', label: 'Publish', description: 'Send it out' },
      ],
      approvalCheckpoints: [
        templateId === SYSTEM_TEMPLATE
          ? {
              afterStep: 9,
              label: 'Audit',
              description: 'After a step the workflow lacks',
              requireHumanSign: false,
            }
          : {
              afterStep: 2,
              label: 'Review',
              description: 'A person checks the draft',
              requireHumanSign: true,
            },
      ],
    }),
    Mcp: mcp,
    ComplianceGuardrail: JSON.stringify({
      notice: 'Follow the house rules',
      rules: [
        { category: 'privacy', rule: 'No personal data leaves the organisation' },
        { category: 'tone', rule: 'Plain words' },
      ],
    }),
  };
}

// ---- knowledge

export interface DemoFile {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  readonly categoryId: string;
}

export interface DemoSpace {
  readonly spaceId: string;
  readonly name: string;
  readonly regionId: string;
  readonly driveId: string;
  /** The agent the space belongs to; null for an enterprise space. */
  readonly agentId: string | null;
  /** The categories answer keeps its tree under "data" → "Data". */
  readonly wrapped: boolean;
  readonly files: DemoFile[];
  /** The codes of "KnowledgeTypes" an enterprise space answers; absent: both kinds. */
  readonly types?: readonly string[];
  /** The users who see this enterprise space; absent: every user. */
  readonly users?: readonly string[];
}

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

function files(prefix: string, cat: string): DemoFile[] {
  return [
    { id: `${prefix}-f1`, name: 'readme.txt', size: 512, categoryId: `${cat}-1` },
    { id: `${prefix}-f2`, name: 'plan.docx', size: 1536, categoryId: `${cat}-1-1` },
    { id: `${prefix}-f3`, name: 'figures.xlsx', size: 3 * MB + 200 * KB, categoryId: `${cat}-2` },
    { id: `${prefix}-f4`, name: 'training.mp4', size: 2 * GB + 300 * MB, categoryId: `${cat}-2-1` },
  ];
}

export function demoSpaces(): DemoSpace[] {
  return [
    {
      spaceId: 'ks-agent-ok',
      name: 'Office helper notes',
      regionId: 'cn-shanghai',
      driveId: 'kzd-space-agent-ok',
      agentId: 'ai-ent-ok',
      wrapped: false,
      files: files('ka', 'kc-agent'),
    },
    {
      spaceId: 'ks-agent-demo',
      name: 'RAZOdoz notes',
      regionId: 'cn-shanghai',
      driveId: 'kzd-space-agent-demo',
      agentId: 'agi-demo-1',
      wrapped: false,
      files: files('kd', 'kc-demo'),
    },
    {
      spaceId: 'ks-ent-docs',
      name: 'Company documents',
      regionId: 'cn-shanghai',
      driveId: 'kzd-space-ent-docs',
      agentId: null,
      wrapped: true,
      files: files('ke', 'kc-ent'),
    },
    {
      spaceId: 'ks-ent-media',
      name: 'Company media',
      regionId: 'cn-shanghai',
      driveId: 'kzd-space-ent-media',
      agentId: null,
      wrapped: false,
      files: [],
    },
    // a user with five enterprise spaces sees one of each kind of "KnowledgeTypes"
    ...(
      [
        ['ks-ent-papers', 'Papers only', ['document']],
        ['ks-ent-talks', 'Talks only', ['multimedia']],
        ['ks-ent-untyped', 'Untyped space', []],
      ] as const
    ).map(([spaceId, name, types]) => ({
      spaceId,
      name,
      regionId: 'cn-shanghai',
      driveId: `kzd-space-${spaceId.slice(3)}`,
      agentId: null,
      wrapped: false,
      files: [],
      types,
      users: ['many'],
    })),
  ];
}

/** A two-level tree of categories whose ids start with `prefix`. */
export function categoryTree(prefix: string, spaceId: string): JsonMap[] {
  const node = (id: string, name: string, parent: string, depth: number, children: JsonMap[]): JsonMap => ({
    CategoryId: id,
    Name: name,
    ParentCategoryId: parent,
    HeskarnCategoryId: `hk-${id}`,
    Depth: depth,
    Children: children,
  });
  return [
    node(`${prefix}-1`, 'Policies', spaceId, 1, [node(`${prefix}-1-1`, 'Plans', `${prefix}-1`, 2, [])]),
    node(`${prefix}-2`, 'Media', spaceId, 1, [node(`${prefix}-2-1`, 'Training', `${prefix}-2`, 2, [])]),
  ];
}

/** The demo cloud drive that files are copied from: file id to name. */
export const DEMO_SOURCE_DRIVE = 'kzd-demo-personal';
export const DEMO_SOURCE_FILES: Readonly<Record<string, string>> = {
  'src-1': 'readme.txt',
  'src-2': 'budget.xlsx',
  'src-3': 'plan.docx',
  'src-4': 'photo.png',
};

// ---- credits

export const DEDUCTION_COUNT = 250;

export function demoDeductions(now: number): JsonMap[] {
  const out: JsonMap[] = [];
  for (let i = 0; i < DEDUCTION_COUNT; i++) {
    const start = now - (i + 1) * 3600_000;
    out.push({
      StaTime: new Date(start).toISOString(),
      EndTime: new Date(start + 120_000).toISOString(),
      ResourceType: i % 5 === 0 ? 'NQXKnowledgeSpace' : 'CreditPackage',
      UsedTime: (i % 7) + 1,
      InstanceId: 'ai-ent-ok',
      UsedTimeDecimal: i % 4 === 0 ? '' : `${(i % 7) + 1}.25`,
      Summary: `Run ${i + 1}`,
      RunId: `run-${String(i + 1).padStart(4, '0')}`,
      DeductionType: i % 5 === 0 ? 'KNOWLEDGE_SPACE_QUERY' : 'CONVERSATION',
    });
  }
  return out;
}

export function creditUsage(instanceId: string, now: number): JsonMap {
  return {
    UsageInfoKey: instanceId,
    UsageInfo: {
      // in 1/100000 credit, as the service counts them: 1,000 credits this period, 250 of them used
      PeriodTotalCredit: 100_000_000,
      PeriodUsedCredit: 25_000_000,
      PeriodEndTime: new Date(now + 20 * DAY).toISOString(),
      TotalCredit: 500_000_000,
      TotalUsedCredit: 175_000_000,
      WarnPercent: 80,
    },
  };
}

// ---- scheduled jobs

/** The jobs every runtime holds at first: each schedule kind, every status row. */
export function demoJobs(now: number): JsonMap[] {
  return [
    {
      id: 'job-daily',
      name: 'Daily digest',
      description: 'Morning summary',
      enabled: true,
      schedule: { kind: 'cron', expr: '30 9 * * *', tz: 'Asia/Shanghai' },
      payload: { kind: 'agentTurn', message: 'Summarise yesterday' },
      delivery: { mode: 'announce', channel: 'razodoz', to: 'grp-digest' },
      sessionTarget: 'isolated',
      wakeMode: 'now',
      state: { lastStatus: 'ok', nextRunAtMs: now + 3600_000, lastDeliveryStatus: 'delivered' },
      createdAtMs: now - 10 * DAY,
      updatedAtMs: now - DAY,
    },
    {
      jobId: 'job-hourly',
      name: 'Inbox check',
      enabled: true,
      schedule: { kind: 'every', every: 3600_000 },
      payload: { kind: 'systemEvent', text: 'check inbox' },
      state: { runningAtMs: now - 5000 },
    },
    {
      jobId: 'job-weekly',
      name: 'Weekly report',
      enabled: true,
      schedule: { kind: 'cron', cron: '0 8 * * 1,3,0' },
      payload: { kind: 'agentTurn', message: 'Write the weekly report', thinking: 'low' },
      state: {
        lastRunStatus: 'error',
        lastError: 'timeout',
        consecutiveErrors: 2,
        lastDeliveryStatus: 'failed',
      },
      wakeMode: 'nextHeartbeat',
    },
    {
      jobId: 'job-once',
      name: 'Launch reminder',
      enabled: true,
      deleteAfterRun: true,
      schedule: { kind: 'at', at: '2026-03-05T01:07:00Z' },
      payload: { systemEvent: 'remind the launch' },
      state: { lastStatus: 'skipped' },
    },
    {
      jobId: 'job-off',
      name: 'Paused cleanup',
      enabled: false,
      schedule: { kind: 'cron', expr: '0 8 15 * *' },
      payload: { kind: 'agentTurn', message: 'Clean the drive' },
      state: { runningAtMs: now - 1000 },
    },
    {
      jobId: 'job-new',
      name: 'Not yet run',
      schedule: { kind: 'every', everyMs: 90_000 },
      payload: {},
    },
  ];
}

/** How long a started run takes before it ends "ok", in simulated milliseconds. */
export const CRON_RUN_MS = 2_000;

/** The reply a finished run posts into its task's conversation. */
export const cronRunReply = (name: string) => `Scheduled task "${name}" finished: here is the result.`;

/** Runtimes whose job store starts other than with `demoJobs`: an agent without tasks, one with the editor's shapes. */
export const RUNTIME_JOBS: Readonly<Record<string, () => JsonMap[]>> = {
  'ecd-demo-agent': () => [],
  'ecd-agent-ext': () => editorFormJobs(),
};

/** The schedules the task editor reads back: its own shapes and those it only keeps. */
export function editorFormJobs(): JsonMap[] {
  const job = (id: string, name: string, schedule: JsonMap): JsonMap => ({
    id,
    name,
    enabled: true,
    schedule,
    payload: { kind: 'agentTurn', message: 'Summarise', model: 'm-1' },
    delivery: { mode: 'announce', channel: 'razodoz', to: 'g-1' },
    deleteAfterRun: false,
    state: { lastStatus: 'ok' },
  });
  return [
    job('job-1', '日报', { kind: 'cron', expr: '0 9 * * 1-5', tz: 'Asia/Shanghai' }),
    job('job-monthly', 'Monthly close', { kind: 'cron', expr: '0 9 1 * *', tz: 'Asia/Shanghai' }),
    job('job-five', 'Every five minutes', { kind: 'cron', expr: '*/5 * * * *', tz: 'Asia/Shanghai' }),
    job('job-weekend', 'Weekend walk', { kind: 'cron', expr: '30 7 * * 0,6', tz: 'Asia/Shanghai' }),
    job('job-90', 'Stretch', { kind: 'every', everyMs: 5_400_000 }),
    job('job-local', 'Local reminder', { kind: 'at', at: '2026-05-01T08:00:00' }),
  ];
}
