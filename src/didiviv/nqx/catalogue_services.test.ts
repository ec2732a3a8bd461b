/**
 * The agent catalogue's clients against the simulated platform: each operation's action, kind,
 * version, endpoint and exact parameters; the catalogue's roads (a skill batch polled to its end,
 * templates bound up to the quota, a file's download address, drive files copied into a space,
 * credits paged, scheduled jobs created, changed and removed); and a table of malformed answers
 * per client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../host-sim/test_host';
import { rawResponse, SimCloud } from '../../../sim';
import {
  holdTemplateBinds,
  setCatalogueVariants,
  setSkillCategoriesFailing,
  setTemplateFailures,
  storedJobs,
} from '../../../sim/actions/agent_catalogue';
import { simSignIn } from '../../../sim/actions/identity';
import { parseJson } from '../../base';
import * as vazuz from '../../vazuz';
import { valueText } from '../../vazuz';
import { RequestError, RequestErrorType } from '../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../testing/client_scenario';
import { GlobalStore } from '../utils/global_store';
import { Log } from '../utils/log';
import { AgentKitService } from './agent_kit/agent_kit_service';
import { CreditService } from './credit/credit_service';
import { CRON_FAILURE, CronService, MISSING_JOB_ID } from './cron/cron_service';
import {
  AgentTurn,
  CronJob,
  Delivery,
  DeliveryMode,
  Payload,
  Schedule,
  ScheduleKind,
  SessionTarget,
  WakeMode,
} from './cron/model/cron_job';
import { KnowledgeService } from './knowledge/knowledge_service';
import { KnowledgeFileDownloadInput } from './knowledge/model/knowledge';
import { SkillsService } from './skills/skills_service';

/**
 * Rebuilt before each test, so templates bound, answers replaced and switches thrown in one test
 * do not carry over. Code outside the tests must read it lazily, because it is still undefined
 * while the tables below are being built.
 */
let cloud: SimCloud;
let env: ClientScenario;
/**
 * These five accessors look the instance up at the moment of the call. The rows of the tables are
 * created before any `beforeEach` has run, so a constant here would fetch the services before the
 * scenario exists.
 */
const skills = () => SkillsService.instance;
const kits = () => AgentKitService.instance;
const knowledge = () => KnowledgeService.instance;
const credits = () => CreditService.instance;
const cron = () => CronService.instance;

// The order matters: the cloud comes first, the host and scenario are built on it, and the session
// can be opened in that cloud's state only afterwards. Signing in last lets every test start with
// a user the cloud knows.
beforeEach(async () => {
  cloud = new SimCloud();
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  // The session is created on the cloud's side here and handed to the client by `env.signIn`. Both
  // halves are needed: a client session the cloud did not issue is what the NOT_LOGIN test further
  // down sets up on purpose.
  const { session } = simSignIn(cloud.state);
  await env.signIn(session);
});

afterEach(() => env.dispose());

/**
 * Takes the newest request of the action, since a row may send other actions first. When there was
 * none, it throws with the action's name, which says more than a later failure on undefined.
 */
function lastOf(action: string) {
  const r = cloud.requestsOf(action).at(-1);
  if (!r) throw new Error(`no ${action} reached the cloud`);
  return r;
}

/**
 * Turns a promise into text so that success and failure can be compared in one expression: 'no
 * error' when it resolves, the code of a `RequestError` ('no code' when that is null), the message
 * of another `Error`, and the text of anything else thrown. The resulting promise does not reject,
 * which lets callers put it in `Promise.all` or ignore the failure.
 */
const code = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'no error',
    (e: unknown) =>
      e instanceof RequestError ? (e.code ?? 'no code') : e instanceof Error ? e.message : String(e),
  );

/**
 * A complete job except for its id: the empty `jobId` stands for "not created yet", and an update
 * with it is refused before sending. The create and update rows spell these values out as JSON
 * text, so a change here must be repeated there. The expression means 08:00 from Monday to Friday.
 */
const newJob = (name: string, message = 'do it') =>
  new CronJob({
    jobId: '',
    name,
    enabled: true,
    schedule: new Schedule({ kind: ScheduleKind.cron, expr: '0 8 * * 1-5', tz: 'Asia/Shanghai' }),
    payload: new Payload({ kind: 'agentTurn', agentTurn: new AgentTurn({ message }) }),
    delivery: new Delivery({ mode: DeliveryMode.announce, channel: 'razodoz', to: 'grp-jobs' }),
    deleteAfterRun: false,
    sessionTarget: SessionTarget.isolated,
    wakeMode: WakeMode.now,
  });

/**
 * One operation and the request it must produce. `call` is a function so that nothing is sent
 * while the table is being built.
 */
interface Row {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly action: string;
  readonly version: string;
  /** The host that answered and the "RegionId" sent (the session's own for a central call). */
  readonly endpoint: readonly [string, string];
  /**
   * The action's own parameters, all as text because that is how they travel. The test adds
   * `Action` itself and checks `Version` and `RegionId` separately, so none of those belongs here.
   */
  readonly params: Record<string, string>;
}

const RDQ_SHANGHAI = 'rdq.cn-shanghai.kelzor.com';
const APP_CENTER = 'vantrel-center.cn-shanghai.kelzor.com';
/**
 * Spread into the rows to supply `version` and `endpoint` together. `as const` keeps the endpoint
 * a pair; without it the type would widen to `string[]` and no longer fit `Row`.
 */
const SKILLS = { version: '2025-07-30', endpoint: [RDQ_SHANGHAI, 'cn-shanghai'] as const };
/**
 * The host lies in Shanghai while the "RegionId" sent is cn-hangzhou, the session's own region.
 * The two parts of an endpoint are therefore checked independently and need not agree.
 */
const KIT = { version: '2021-09-03', endpoint: [APP_CENTER, 'cn-hangzhou'] as const };
const KNOW = { version: '2020-10-02', endpoint: [RDQ_SHANGHAI, 'cn-shanghai'] as const };
/**
 * Same version and host as the knowledge calls, but with the session's region as "RegionId"
 * instead of the region of the host.
 */
const CREDIT = { version: '2020-10-02', endpoint: [RDQ_SHANGHAI, 'cn-hangzhou'] as const };
const CRON = { version: '2021-09-03', endpoint: [APP_CENTER, 'cn-hangzhou'] as const };
/**
 * The parameters common to all job requests. The callers pass just the runtime's id and type;
 * provider and platform appear in no call below, so the client fills them in.
 */
const CRON_HEAD = {
  RuntimeId: 'ecd-agent-ok',
  RuntimeType: 'CloudDesktop',
  AgentProvider: 'OpenClaw',
  AgentPlatform: 'ENTERPRISE_NQX',
};

// Every row runs against a fresh cloud and passes through its real simulated handler, so a row
// also fails when the cloud refuses the request, not just when a parameter differs.
describe('each operation sends its action, version, endpoint and exact parameters', () => {
  it.each<Row>([
    {
      name: 'skill market',
      // The arguments come as platform, provider, agent. The two texts differ, so a swap of the
      // first two would show in `AgentPlatform` and `AgentProvider`.
      call: () => skills().desktopListAgentAuthedSkills('ENTERPRISE', 'OpenClaw', 'ai-ent-ok'),
      action: 'ListAgentAuthedSkills',
      ...SKILLS,
      params: { IdentityId: 'ai-ent-ok', AgentPlatform: 'ENTERPRISE', AgentProvider: 'OpenClaw' },
    },
    {
      name: 'skill categories',
      // An empty `params` still checks something: the request must carry its action and no
      // parameters of its own.
      call: () => skills().listCategories(),
      action: 'ListCategories',
      ...SKILLS,
      params: {},
    },
    {
      name: 'installed skills',
      // The same agent id that travels as `IdentityId` for the market is sent as `DesktopId` here,
      // and as `BotId` for the single install below.
      call: () => skills().desktopListInstalledSkills('ai-ent-ok'),
      action: 'ListInstalledSkills',
      ...SKILLS,
      params: { DesktopId: 'ai-ent-ok' },
    },
    {
      name: 'install two skills',
      // A list becomes one parameter per element, numbered from 1: the first id is `SkillIds.1`,
      // not `SkillIds.0`.
      call: () => skills().entInstallSkills('ENTERPRISE', 'OpenClaw', 'ai-ent-ok', ['sk-002', 'sk-006']),
      action: 'EntInstallSkills',
      ...SKILLS,
      params: {
        IdentityId: 'ai-ent-ok',
        'SkillIds.1': 'sk-002',
        'SkillIds.2': 'sk-006',
        AgentPlatform: 'ENTERPRISE',
        AgentProvider: 'OpenClaw',
      },
    },
    {
      name: 'uninstall two skills: four keys, each id empty',
      // The caller knows names only, yet each name yields a pair of keys, an empty `SkillId` and
      // the `SkillName`. Two names therefore give four keys, and the empty ids must not be
      // dropped.
      call: () =>
        skills().entUninstallSkills('ENTERPRISE', 'OpenClaw', 'ai-ent-ok', ['doc-writer', 'sheet-analyst']),
      action: 'EntUninstallSkills',
      ...SKILLS,
      params: {
        IdentityId: 'ai-ent-ok',
        'SkillInfos.1.SkillId': '',
        'SkillInfos.1.SkillName': 'doc-writer',
        'SkillInfos.2.SkillId': '',
        'SkillInfos.2.SkillName': 'sheet-analyst',
        AgentPlatform: 'ENTERPRISE',
        AgentProvider: 'OpenClaw',
      },
    },
    {
      name: 'disable a skill',
      // `false` must travel as the text 'false'. Were it treated like a missing value, the request
      // could not ask for a skill to be switched off.
      call: () => skills().setSkillEnabled('ai-ent-ok', false, ['doc-writer']),
      action: 'SetSkillEnabled',
      ...SKILLS,
      params: { DesktopId: 'ai-ent-ok', Enabled: 'false', 'SkillNames.1': 'doc-writer' },
    },
    {
      name: 'install one market skill on the bot',
      call: () => skills().nqxInstallSkill('ai-ent-ok', 'sk-004'),
      action: 'NqxInstallSkill',
      ...SKILLS,
      params: { BotId: 'ai-ent-ok', SkillId: 'sk-004' },
    },
    {
      name: 'task states',
      // The tasks must exist before their state can be asked for, so the row installs two skills
      // first. Numbering starts afresh with each cloud, which makes the ids 'sktask-0001' and
      // 'sktask-0002' predictable. The check reads the last `BatchGetOperationTask`, so the
      // install request does not disturb it.
      call: async () => {
        const r = await skills().entInstallSkills('ENTERPRISE', 'OpenClaw', 'ai-ent-ok', [
          'sk-002',
          'sk-006',
        ]);
        return skills().batchGetOperationTask(r.operationTasks!.map((t) => t.taskId!));
      },
      action: 'BatchGetOperationTask',
      ...SKILLS,
      params: { 'TaskIds.1': 'sktask-0001', 'TaskIds.2': 'sktask-0002' },
    },
    {
      name: 'templates with an empty keyword and no categories',
      // An empty keyword and an empty list leave no trace in the request, just as if the caller
      // had given no filter.
      call: () => kits().listAgentTemplates('ai-ent-ok', { keyword: '', categories: [] }),
      action: 'ListAgentTemplates',
      ...KIT,
      params: { AgentInstanceId: 'ai-ent-ok' },
    },
    {
      name: 'templates with every filter',
      // Within a list that has entries, an empty one is kept as `Categories.2` with an empty
      // value, unlike the empty keyword of the row above. `bound: false` is a real filter and is
      // sent as 'false', not taken for "no filter".
      call: () =>
        kits().listAgentTemplates('ai-ent-ok', {
          keyword: 'report',
          categories: ['office', ''],
          bound: false,
          pageNumber: 2,
          pageSize: 5,
        }),
      action: 'ListAgentTemplates',
      ...KIT,
      params: {
        AgentInstanceId: 'ai-ent-ok',
        Keyword: 'report',
        'Categories.1': 'office',
        'Categories.2': '',
        Bound: 'false',
        PageNumber: '2',
        PageSize: '5',
      },
    },
    {
      name: 'template categories: BizType 1, pages of 200',
      // The caller gives just the agent. `BizType` and the page size of 200 come from the client,
      // so a change of either in the service shows up here.
      call: () => kits().listAgentTemplateCategories('ai-ent-ok'),
      action: 'ListAgentTemplateCategories',
      ...KIT,
      params: { BizType: '1', AgentInstanceId: 'ai-ent-ok', PageSize: '200' },
    },
    {
      name: 'template detail',
      call: () => kits().getAgentTemplateDetail('tpl-01'),
      action: 'GetAgentTemplateDetail',
      ...KIT,
      params: { TemplateId: 'tpl-01' },
    },
    {
      name: 'template quota',
      // The call takes platform before provider; the order of the keys in `params` has no bearing
      // on that.
      call: () => kits().getAgentTemplateQuota('ENTERPRISE', 'OpenClaw'),
      action: 'GetAgentTemplateQuota',
      ...KIT,
      params: { AgentProvider: 'OpenClaw', AgentPlatform: 'ENTERPRISE' },
    },
    {
      name: 'bind',
      call: () => kits().bindAgentTemplate('ai-ent-ok', 'tpl-02'),
      action: 'BindAgentTemplate',
      ...KIT,
      params: { AgentInstanceId: 'ai-ent-ok', AgentTemplateId: 'tpl-02' },
    },
    {
      name: 'unbind',
      // Nothing is bound in a fresh cloud, yet the row passes: the simulated platform accepts the
      // removal of a template that was not bound.
      call: () => kits().unbindAgentTemplate('ai-ent-ok', 'tpl-02'),
      action: 'UnbindAgentTemplate',
      ...KIT,
      params: { AgentInstanceId: 'ai-ent-ok', AgentTemplateId: 'tpl-02' },
    },
    {
      name: 'agent spaces with an empty agent id and type: the action alone, default region',
      // Empty texts for agent and type are left out, and the empty region falls back to
      // cn-shanghai for both the host and "RegionId".
      call: () => knowledge().anonymousListAgentKnowledgeSpaces('', '', ''),
      action: 'AnonymousListAgentKnowledgeSpaces',
      ...KNOW,
      params: {},
    },
    {
      name: 'agent spaces in a region given',
      // The region is no parameter of the action: it selects the host and the "RegionId". The
      // row's own `endpoint` must stand after the spread of `KNOW`, otherwise the Shanghai pair
      // would overwrite it.
      call: () => knowledge().anonymousListAgentKnowledgeSpaces('ai-ent-ok', 'OpenClaw', 'cn-beijing'),
      action: 'AnonymousListAgentKnowledgeSpaces',
      ...KNOW,
      endpoint: ['rdq.cn-beijing.kelzor.com', 'cn-beijing'],
      params: { AgentId: 'ai-ent-ok', AgentType: 'OpenClaw' },
    },
    {
      name: 'enterprise spaces',
      // The caller passes page and size; `IdentityType` is added by the client.
      call: () => knowledge().anonymousListDistributedSpaces(1, 20),
      action: 'AnonymousListDistributedSpaces',
      ...KNOW,
      params: { IdentityType: 'USER', PageNumber: '1', PageSize: '20' },
    },
    {
      name: 'categories',
      // A null region leads to the same Shanghai default as the empty one in the agent spaces row.
      call: () => knowledge().anonymousListKnowledgeCategories('ks-ent-docs', null),
      action: 'AnonymousListKnowledgeCategories',
      ...KNOW,
      params: { SpaceId: 'ks-ent-docs' },
    },
    {
      name: 'files by name',
      // Only the option given becomes a parameter. The paging options left unset send no keys,
      // rather than empty ones.
      call: () =>
        knowledge().anonymousListKnowledgeFiles('ks-ent-docs', 'cn-shanghai', { fileNameFilter: 'plan' }),
      action: 'AnonymousListKnowledgeFiles',
      ...KNOW,
      params: { KnowledgeSpaceId: 'ks-ent-docs', FileNameFilter: 'plan' },
    },
    {
      name: 'prepare downloads: an empty id sends its name alone',
      // The number in a key is the position in the input, not a count of the keys sent. The second
      // file has no id and sends just `Files.2.FileName`; the third has no name and sends just
      // `Files.3.FileId`.
      call: () =>
        knowledge().anonymousInitKnowledgeFileDownloadTasks(
          [
            new KnowledgeFileDownloadInput('ke-f1', 'a.txt'),
            new KnowledgeFileDownloadInput('', 'b.txt'),
            new KnowledgeFileDownloadInput('ke-f2'),
          ],
          'ks-ent-docs',
        ),
      action: 'AnonymousInitKnowledgeFileDownloadTasks',
      ...KNOW,
      params: {
        KnowledgeSpaceId: 'ks-ent-docs',
        'Files.1.FileId': 'ke-f1',
        'Files.1.FileName': 'a.txt',
        'Files.2.FileName': 'b.txt',
        'Files.3.FileId': 'ke-f2',
      },
    },
    {
      name: 'start downloads: the empty second id leaves a gap',
      // The empty id is skipped but its number is not reused, so the keys are `TaskIds.1` and
      // `TaskIds.3`. Closing the gap by filtering before numbering would change the request. The
      // empty second argument is the region, which falls back to the default.
      call: () =>
        knowledge().anonymousStartKnowledgeFileDownloadTasks('ks-ent-docs', '', [
          'dl-ks-ent-docs-ke-f1',
          '',
          'dl-ks-ent-docs-ke-f2',
        ]),
      action: 'AnonymousStartKnowledgeFileDownloadTasks',
      ...KNOW,
      params: {
        KnowledgeSpaceId: 'ks-ent-docs',
        'TaskIds.1': 'dl-ks-ent-docs-ke-f1',
        'TaskIds.3': 'dl-ks-ent-docs-ke-f2',
      },
    },
    {
      name: 'copy drive files with a gap, a category and overwrite',
      // Source ids are numbered with gaps like the download tasks: 'src-2' is 1, the empty one
      // uses up 2, and 'src-4' is 3. `ProductType` and `RecordKzDriveFileTask` are not arguments;
      // the client adds them to the copy.
      call: () =>
        knowledge().copyKzDriveFiles(
          'kzd-demo-personal',
          'kzd-space-ent-docs',
          ['src-2', '', 'src-4'],
          'kc-ent-1',
          true,
        ),
      action: 'CopyKzDriveFiles',
      ...KNOW,
      params: {
        ProductType: 'AIStorage',
        SrcKzDriveId: 'kzd-demo-personal',
        DstKzDriveId: 'kzd-space-ent-docs',
        'SrcFileIds.1': 'src-2',
        'SrcFileIds.3': 'src-4',
        CategoryId: 'kc-ent-1',
        Overwrite: 'true',
        RecordKzDriveFileTask: 'true',
      },
    },
    {
      name: 'shared credits: an empty id keeps its place',
      // Here an empty id is sent as `InstanceIds.2` with an empty value, the opposite of the
      // knowledge calls, which skip it. The two ways of writing lists must not be merged into one
      // helper without keeping this difference.
      call: () => credits().anonymousDescribeCreditUsageInfo(['ai-ent-ok', '']),
      action: 'AnonymousDescribeCreditUsageInfo',
      ...CREDIT,
      params: { 'InstanceIds.1': 'ai-ent-ok', 'InstanceIds.2': '', UsageType: 'Agent' },
    },
    {
      name: 'shared credits without ids',
      // With null instead of a list no `InstanceIds` key is sent, and `UsageType`, which the
      // client adds, is all that remains.
      call: () => credits().anonymousDescribeCreditUsageInfo(null),
      action: 'AnonymousDescribeCreditUsageInfo',
      ...CREDIT,
      params: { UsageType: 'Agent' },
    },
    {
      name: 'statistics',
      // Four numbers in a row are easily swapped, so each has its own value: the first pair is the
      // session window, the second the credit window. `ResourceType` does not come from the
      // caller.
      call: () => credits().describeAIConsumeStat('OpenClaw', 1000, 2000, 3000, 4000, ['ai-ent-ok']),
      action: 'DescribeAIConsumeStat',
      ...CREDIT,
      params: {
        BillingSessionStart: '1000',
        BillingSessionEnd: '2000',
        CreditStart: '3000',
        CreditEnd: '4000',
        'InstanceIds.1': 'ai-ent-ok',
        ResourceType: 'CreditPackage',
        AgentType: 'OpenClaw',
      },
    },
    {
      name: 'deductions: pages of 100 and both resources, whatever is asked',
      // The empty agent type is left out. Page 3 is the caller's, while the page size of 100 and
      // the two resource types are fixed by the client; the paging loop in the credits test relies
      // on that 100.
      call: () => credits().anonymousDescribeRunIdDeductions('', 1000, 2000, 3, ['ai-ent-ok']),
      action: 'AnonymousDescribeRunIdDeductions',
      ...CREDIT,
      params: {
        'ResourceTypes.1': 'CreditPackage',
        'ResourceTypes.2': 'NQXKnowledgeSpace',
        'InstanceIds.1': 'ai-ent-ok',
        PageNum: '3',
        PageSize: '100',
        StartTime: '1000',
        EndTime: '2000',
      },
    },
    {
      name: 'packages',
      // The ids come first and the agent type second, the reverse of the order in which the
      // statistics call takes them.
      call: () => credits().anonymousDescribeCreditPackageAgents(['ai-ent-ok', 'agi-demo-1'], 'OpenClaw'),
      action: 'AnonymousDescribeCreditPackageAgents',
      ...CREDIT,
      params: { AgentType: 'OpenClaw', 'AgentIds.1': 'ai-ent-ok', 'AgentIds.2': 'agi-demo-1' },
    },
    {
      name: 'create a job: its id never travels',
      // The job is given an id on purpose, to show that 'job-old' is missing from the command.
      // `ExtendParam` is compared as text, so the order of the JSON keys counts too: reordering
      // fields in the client's output breaks this row.
      call: () =>
        cron().createCronJob(
          'ecd-agent-ok',
          newJob('Standup').copyWith({ jobId: 'job-old' }),
          'CloudDesktop',
        ),
      action: 'CreateCronJob',
      ...CRON,
      params: {
        ...CRON_HEAD,
        ExtendParam:
          '{"method":"cron.add","params":{"name":"Standup","enabled":true,' +
          '"schedule":{"kind":"cron","expr":"0 8 * * 1-5","tz":"Asia/Shanghai"},' +
          '"payload":{"kind":"agentTurn","message":"do it"},' +
          '"delivery":{"mode":"announce","channel":"razodoz","to":"grp-jobs"},' +
          '"deleteAfterRun":false,"sessionTarget":"isolated","wakeMode":"now"}}',
      },
    },
    {
      name: 'list jobs',
      // `includeDisabled` is what keeps switched-off jobs in the list; without it a user could not
      // find a disabled job to switch it on again. The action's name is singular although it
      // returns a list.
      call: () => cron().getCronJobs('ecd-agent-ok', 'CloudDesktop'),
      action: 'GetCronJob',
      ...CRON,
      params: { ...CRON_HEAD, ExtendParam: '{"method":"cron.list","params":{"includeDisabled":true}}' },
    },
    {
      name: 'update a job: the patch leaves out description, agent, session key and run-once',
      // The copy sets description, agent and session key so that their absence from the patch
      // means something, and `deleteAfterRun` is set by `newJob`. The id stands beside the patch,
      // not inside it.
      call: () =>
        cron().modifyCronJob(
          'ecd-agent-ok',
          newJob('Renamed').copyWith({ jobId: 'job-daily', description: 'd', agentId: 'a', sessionKey: 'k' }),
          'ai-ent-ok',
          'CloudDesktop',
        ),
      action: 'ModifyCronJob',
      ...CRON,
      params: {
        ...CRON_HEAD,
        AgentInstanceId: 'ai-ent-ok',
        ExtendParam:
          '{"method":"cron.update","params":{"id":"job-daily","patch":{"name":"Renamed","enabled":true,' +
          '"schedule":{"kind":"cron","expr":"0 8 * * 1-5","tz":"Asia/Shanghai"},' +
          '"payload":{"kind":"agentTurn","message":"do it"},' +
          '"delivery":{"mode":"announce","channel":"razodoz","to":"grp-jobs"},' +
          '"sessionTarget":"isolated","wakeMode":"now"}}}',
      },
    },
    {
      name: 'switch a job off',
      // Update, switch, delete and run all go out as `ModifyCronJob`; the `method` inside
      // `ExtendParam` tells them apart. This patch holds `enabled` alone, so the job's other
      // fields are not touched by a switch.
      call: () => cron().toggleJobEnabled('ecd-agent-ok', 'job-daily', false, 'ai-ent-ok', 'CloudDesktop'),
      action: 'ModifyCronJob',
      ...CRON,
      params: {
        ...CRON_HEAD,
        AgentInstanceId: 'ai-ent-ok',
        ExtendParam: '{"method":"cron.update","params":{"id":"job-daily","patch":{"enabled":false}}}',
      },
    },
    {
      name: 'delete a job',
      // Deleting needs no patch, just the id under the method 'cron.remove'.
      call: () => cron().deleteJob('ecd-agent-ok', 'job-daily', 'ai-ent-ok', 'CloudDesktop'),
      action: 'ModifyCronJob',
      ...CRON,
      params: {
        ...CRON_HEAD,
        AgentInstanceId: 'ai-ent-ok',
        ExtendParam: '{"method":"cron.remove","params":{"id":"job-daily"}}',
      },
    },
    {
      name: 'run a job now',
      // The mode 'force' is supplied by the client. The life-cycle test below uses the same call
      // on a job that has just been switched off.
      call: () => cron().runJob('ecd-agent-ok', 'job-daily', 'ai-ent-ok', 'CloudDesktop'),
      action: 'ModifyCronJob',
      ...CRON,
      params: {
        ...CRON_HEAD,
        AgentInstanceId: 'ai-ent-ok',
        ExtendParam: '{"method":"cron.run","params":{"id":"job-daily","mode":"force"}}',
      },
    },
  ])('$name', async ({ call, action, version, endpoint, params }) => {
    // A refusal by the simulated platform rejects here and fails the row before any parameter is
    // compared.
    await call();
    const request = lastOf(action);
    // `Action` is put into the expected set because it is sent among the parameters, and
    // `ownParams` receives the same set that the result is then compared with.
    const expected = { Action: action, ...params };
    expect(ownParams(request.params, expected)).toEqual(expected);
    expect(request.params.get('Version')).toBe(version);
    // Host and region are compared as a pair, so a failure shows both values at once.
    expect([request.endpoint, request.params.get('RegionId')]).toEqual(endpoint);
  });
});

describe('the catalogue’s roads against the simulated platform', () => {
  // The steps build on one another: the install decides what is listed, the switch changes the
  // first entry of that list, and the uninstall works on what the install left behind.
  it('a skill batch is polled to its end; an uninstall names its failed skill', async () => {
    // Asks again until all tasks have ended, at most ten times, so a batch that hangs fails with a
    // clear message instead of running into the test's time limit.
    const poll = async (ids: string[]) => {
      for (let n = 0; n < 10; n++) {
        const r = await skills().batchGetOperationTask(ids);
        if (r.isAllCompleted) return r;
        // While tasks are still running the batch must not claim success; a caller that looked at
        // `isAllSuccess` alone would otherwise stop too early.
        expect(r.isAllSuccess).toBe(false);
      }
      throw new Error('the batch never ended');
    };
    const market = await skills().desktopListAgentAuthedSkills('ENTERPRISE', 'OpenClaw', 'ai-ent-ok');
    expect(market).toHaveLength(14);
    expect(new Set(market.map((s) => s.categoryId)).size).toBe(3);
    // Compares with `false` strictly, so a skill whose flag is missing does not count as
    // forbidden.
    expect(market.filter((s) => s.adminEnabled === false).map((s) => s.skillName)).toEqual(['shell-exec']);
    expect(market.find((s) => s.skillName === 'mail-helper')!.name).toBe('mail-helper');

    // One of these two skills is set up to fail, which gives a batch that ends with a mixed
    // result.
    const install = await skills().entInstallSkills('ENTERPRISE', 'OpenClaw', 'ai-ent-ok', [
      'sk-002',
      'sk-005',
    ]);
    const done = await poll(install.operationTasks!.map((t) => t.taskId!));
    // `poll` returned, so the batch is complete, and still it is not successful: an ended batch
    // may contain failures, and the two flags have to be read separately.
    expect(done.isAllSuccess).toBe(false);
    expect(done.operationTasks!.filter((t) => t.isFailed).map((t) => t.skillName)).toEqual(['sql-runner']);
    const installed = await skills().desktopListInstalledSkills('ai-ent-ok');
    // Two skills were installed from the start. Of the two requested, just 'slide-maker' has been
    // added; the failed 'sql-runner' is absent.
    expect(installed.map((s) => s.skillName)).toEqual(['doc-writer', 'sheet-analyst', 'slide-maker']);
    expect(installed.every((s) => s.installed && s.autoInstall)).toBe(true);

    // Switching answers with plain `taskIds`, whereas install and uninstall answer with task
    // objects whose ids have to be picked out. The batch query accepts either as a list of ids.
    const off = await skills().setSkillEnabled('ai-ent-ok', false, ['doc-writer']);
    expect((await poll(off.taskIds)).isAllSuccess).toBe(true);
    // Index 0 is 'doc-writer', as the list above established. A switched-off skill stays installed
    // and is merely marked.
    expect((await skills().desktopListInstalledSkills('ai-ent-ok'))[0]!.userEnabled).toBe(false);

    // 'sql-runner' was not installed, as its install failed above, and so its removal fails while
    // that of 'slide-maker' succeeds.
    const names = ['slide-maker', 'sql-runner'];
    const uninstall = await skills().entUninstallSkills('ENTERPRISE', 'OpenClaw', 'ai-ent-ok', names);
    const ended = await poll(uninstall.operationTasks!.map((t) => t.taskId!));
    expect(ended.isAllSuccess).toBe(false);
    // The request carried no skill ids, just names, so the name in the task is what lets the
    // caller say which removal failed.
    expect(ended.operationTasks!.filter((t) => t.isFailed).map((t) => t.skillName)).toEqual(['sql-runner']);
    expect((await skills().desktopListInstalledSkills('ai-ent-ok')).map((s) => s.skillName)).not.toContain(
      'slide-maker',
    );
  });

  it('templates: 12 in 3 categories, paged, detailed, bound up to the quota', async () => {
    const categories = await kits().listAgentTemplateCategories('ai-ent-ok');
    expect(categories.data!.map((c) => c.code)).toEqual(['office', 'research', 'ops']);
    const page = await kits().listAgentTemplates('ai-ent-ok', { pageNumber: 2, pageSize: 5 });
    // `count` is the number of all matching templates, not of those on the page: page 2 with size
    // 5 holds the 6th to the 10th of 12. Nothing is bound yet, hence the 0.
    expect([page.count, page.data!.length, page.totalBindCount]).toEqual([12, 5, 0]);
    const office = await kits().listAgentTemplates('ai-ent-ok', { categories: ['office'] });
    expect(office.data!.map((t) => t.templateId)).toEqual(['tpl-01', 'tpl-02', 'tpl-03', 'tpl-04']);

    const detail = (await kits().getAgentTemplateDetail('tpl-05')).data!;
    // This template has no MCP section, which reads as null. 'tpl-01' is used below for the
    // opposite case.
    expect(detail.mcp).toBeNull();
    expect(detail.useCase!.description).toBe('What tpl-05 is for');
    const workflow = detail.workflow!;
    // The third step has no sequence number. It stays in the list with null, and the next checks
    // show how that affects its checkpoints.
    expect(workflow.steps!.map((s) => s.seq)).toEqual([1, 2, null]);
    // `checkpointsAfter` pairs a step with the checkpoints that name its number, so the step with
    // `seq` 2 gets 'Review'.
    expect(workflow.checkpointsAfter(workflow.steps![1]!).map((c) => c.label)).toEqual(['Review']);
    // A step without a number gets no checkpoints; a null must not be matched with anything.
    expect(workflow.checkpointsAfter(workflow.steps![2]!)).toEqual([]);
    expect(detail.complianceGuardrail!.rules).toHaveLength(2);
    expect((await kits().getAgentTemplateDetail('tpl-01')).data!.mcp!.forbidden!.accessible).toBe(false);

    expect((await kits().getAgentTemplateQuota('ENTERPRISE', 'OpenClaw')).data!.quota).toBe(3);
    // Awaited one at a time, so the three binds are accepted in order and use up the quota of 3
    // exactly.
    for (const id of ['tpl-01', 'tpl-02', 'tpl-03']) await kits().bindAgentTemplate('ai-ent-ok', id);
    // With 3 of 3 bound, the fourth is refused by the cloud and its code reaches the caller
    // unchanged.
    expect(await code(kits().bindAgentTemplate('ai-ent-ok', 'tpl-04'))).toBe('AgentTemplate.QuotaExceeded');
    const bound = await kits().listAgentTemplates('ai-ent-ok', { bound: true });
    // The refused template has left no trace: the total is 3, and the filter returns bound
    // templates only.
    expect([bound.totalBindCount, bound.data!.every((t) => t.bound)]).toEqual([3, true]);
    // Removing one brings the total from 3 to 2, which makes room for the template that was
    // refused a moment ago.
    await kits().unbindAgentTemplate('ai-ent-ok', 'tpl-02');
    expect(await code(kits().bindAgentTemplate('ai-ent-ok', 'tpl-04'))).toBe('no error');
  });

  it('held adds answer only when released, each checked against the quota as it stands then', async () => {
    // Two of three places are taken beforehand, so that of the two adds below just one can fit.
    for (const id of ['tpl-01', 'tpl-02']) await kits().bindAgentTemplate('ai-ent-ok', id);
    // From here on the cloud keeps bind requests waiting instead of answering them. It must be
    // switched on after the two binds above, which are awaited and would otherwise not return.
    holdTemplateBinds(cloud.state, true);
    const settled: string[] = [];
    // Both adds are started without waiting. `settled` records when each one finishes, which is
    // the only way to see that neither has answered yet.
    const adds = ['tpl-03', 'tpl-04'].map((id) =>
      code(kits().bindAgentTemplate('ai-ent-ok', id)).then((c) => {
        settled.push(id);
        return c;
      }),
    );
    // a whole other round trip goes and comes back while both adds wait, neither bound yet
    const meanwhile = await kits().listAgentTemplates('ai-ent-ok', { bound: true });
    // The total is still 2, so a held add takes no place before it is released.
    expect([settled, meanwhile.totalBindCount]).toEqual([[], 2]);
    // Releasing returns how many requests were waiting, here both.
    expect(holdTemplateBinds(cloud.state, false)).toBe(2);
    // The quota is checked at release, one add after the other: 'tpl-03' makes it 3 of 3, then
    // 'tpl-04' finds it full. Had both been checked on arrival, with 2 bound, both would have
    // passed.
    expect(await Promise.all(adds)).toEqual(['no error', 'AgentTemplate.QuotaExceeded']);
    // released, the hold is gone: the next add answers at once
    await kits().unbindAgentTemplate('ai-ent-ok', 'tpl-01');
    expect(await code(kits().bindAgentTemplate('ai-ent-ok', 'tpl-04'))).toBe('no error');
    // With nothing waiting, the release returns 0, which confirms that the add above was not held.
    expect(holdTemplateBinds(cloud.state, false)).toBe(0);
  });

  it('the variants: an administrator-installed skill, every kind of icon, a switch that never ends', async () => {
    // an agent whose installed list was read before the switch gets the variants too
    expect(await skills().desktopListInstalledSkills('ai-ent-ok')).toHaveLength(2);
    // Switches the larger catalogue on for this cloud. The first read of the installed list comes
    // before it on purpose, as a list already read must change too.
    setCatalogueVariants(cloud.state, true);
    const market = await skills().desktopListAgentAuthedSkills('ENTERPRISE', 'OpenClaw', 'ai-ent-ok');
    // The ordinary 14 skills and 6 variants.
    expect(market).toHaveLength(20);
    // A skill installed by an administrator already shows as installed in the market, although
    // this user did not ask for it.
    expect(market.filter((s) => s.autoInstall === true).map((s) => [s.skillName, s.installed])).toEqual([
      ['auto-assist', true],
    ]);
    // The four cases are a network address, a vector image and a picture bundled with the app, and
    // no icon at all, which reads as an empty text rather than null.
    const icon = (name: string) => market.find((s) => s.skillName === name)!.skillIconUrl;
    expect(['net-picture', 'svg-badge', 'asset-picture', 'no-icon'].map(icon)).toEqual([
      'https://cdn.demo.example/skills/net-picture.png',
      'assets/images/skills/security.svg',
      'assets/images/skills/skill_generated.png',
      '',
    ]);
    // The list grows from 2 to 4. 'slow-sync' arrives switched off, so that switching it on below
    // is a real change.
    const installed = await skills().desktopListInstalledSkills('ai-ent-ok');
    expect(installed.map((s) => [s.skillName, s.userEnabled])).toEqual([
      ['doc-writer', true],
      ['sheet-analyst', true],
      ['auto-assist', true],
      ['slow-sync', false],
    ]);

    // switching the slow skill stays "RUNNING" well past the skill center's 30 polls; installing it ends
    const on = await skills().setSkillEnabled('ai-ent-ok', true, ['slow-sync', 'doc-writer']);
    // One query here and 40 in the loop make 41, past the 30 polls named above.
    let last = await skills().batchGetOperationTask(on.taskIds);
    for (let n = 0; n < 40; n++) last = await skills().batchGetOperationTask(on.taskIds);
    // A task that hangs does not hold up its neighbour: 'doc-writer' ends within the same batch
    // while 'slow-sync' keeps running.
    expect(last.operationTasks!.map((t) => [t.skillName, t.operationStatus])).toEqual([
      ['slow-sync', 'RUNNING'],
      ['doc-writer', 'SUCCESS'],
    ]);
    // Uses another agent, so the installed list checked for 'ai-ent-ok' at the end is not
    // affected.
    const install = await skills().entInstallSkills('ENTERPRISE', 'OpenClaw', 'ai-ent-abnormal', ['sk-106']);
    const ids = install.operationTasks!.map((t) => t.taskId!);
    // The result of the first query is thrown away; the second one must then report success.
    await skills().batchGetOperationTask(ids);
    expect((await skills().batchGetOperationTask(ids)).isAllSuccess).toBe(true);

    // Switching off takes the variants out of both lists again, back to 2 installed and 14 in the
    // market.
    setCatalogueVariants(cloud.state, false);
    expect(await skills().desktopListInstalledSkills('ai-ent-ok')).toHaveLength(2);
    expect(await skills().desktopListAgentAuthedSkills('ENTERPRISE', 'OpenClaw', 'ai-ent-ok')).toHaveLength(
      14,
    );
  });

  it('the variants’ templates: a "System" one whose checkpoint follows no step, 45 in one category', async () => {
    setCatalogueVariants(cloud.state, true);
    const categories = await kits().listAgentTemplateCategories('ai-ent-ok');
    // The variants add a fourth category after the three ordinary ones, and the order of those
    // stays the same.
    expect(categories.data!.map((c) => c.code)).toEqual(['office', 'research', 'ops', 'library']);
    const pages = [];
    // Page 3 is the short one: 45 templates in pages of 20 give 20, 20 and 5, while `count` stays
    // 45 on every page.
    for (const n of [1, 2, 3]) {
      const p = await kits().listAgentTemplates('ai-ent-ok', {
        categories: ['library'],
        pageNumber: n,
        pageSize: 20,
      });
      pages.push([p.count, p.data!.length]);
    }
    expect(pages).toEqual([
      [45, 20],
      [45, 20],
      [45, 5],
    ]);
    const office = await kits().listAgentTemplates('ai-ent-ok', { categories: ['office'] });
    // Looks for one entry, because the office category also holds the ordinary templates.
    expect(office.data!.map((t) => [t.templateId, t.type])).toContainEqual(['tpl-13', 'System']);
    const workflow = (await kits().getAgentTemplateDetail('tpl-13')).data!.workflow!;
    // The checkpoint names step 9. The workflow has no such step, so asking for the checkpoints
    // after each step finds none, and the checkpoint can be seen only in `approvalCheckpoints`
    // itself.
    expect(workflow.approvalCheckpoints!.map((c) => c.afterStep)).toEqual([9]);
    expect(workflow.steps!.flatMap((s) => workflow.checkpointsAfter(s))).toEqual([]);
    // one template says "kit", among the operations ones, with a workflow and its checkpoint
    const kit = await kits().listAgentTemplates('ai-ent-ok', { keyword: 'kit' });
    expect(kit.data!.map((t) => [t.templateId, t.templateName, t.category])).toEqual([
      ['tpl-59', 'Onboarding kit', 'ops'],
    ]);
    const kitFlow = (await kits().getAgentTemplateDetail('tpl-59')).data!.workflow!;
    expect(kitFlow.checkpointsAfter(kitFlow.steps![1]!).map((c) => c.label)).toEqual(['Review']);
    setCatalogueVariants(cloud.state, false);
    // An ordinary catalogue has no match for the same keyword. The result is an empty page with
    // count 0, not an error.
    expect((await kits().listAgentTemplates('ai-ent-ok', { keyword: 'kit' })).count).toBe(0);
  });

  // The three names serve twice: as the switch to set and as the key of the call that it should
  // break.
  it.each(['categories', 'laterPages', 'detail'] as const)(
    'the template failure switch "%s" fails its call only, until turned off',
    async (which) => {
      // `firstPage` has no switch of its own. It is here to show that 'laterPages' fails page 2
      // and spares page 1 of the same action.
      const calls = {
        categories: () => kits().listAgentTemplateCategories('ai-ent-ok'),
        laterPages: () => kits().listAgentTemplates('ai-ent-ok', { pageNumber: 2, pageSize: 5 }),
        firstPage: () => kits().listAgentTemplates('ai-ent-ok', { pageNumber: 1, pageSize: 5 }),
        detail: () => kits().getAgentTemplateDetail('tpl-01'),
      };
      setTemplateFailures(cloud.state, { [which]: true });
      const outcomes: Record<string, string> = {};
      // All four calls are tried for each switch, since what matters is as much which calls still
      // work as which one fails.
      for (const [name, c] of Object.entries(calls)) outcomes[name] = await code(c());
      // The computed key stands last and so replaces one of the 'no error' entries. For 'detail',
      // the first three stay as written and `detail` becomes 'ServiceUnavailable'.
      expect(outcomes).toEqual({
        categories: 'no error',
        laterPages: 'no error',
        firstPage: 'no error',
        detail: 'no error',
        [which]: 'ServiceUnavailable',
      });
      setTemplateFailures(cloud.state, { [which]: false });
      expect(await code(calls[which]())).toBe('no error');
    },
  );

  it('knowledge: spaces, both category shapes, files, a download address, a copy that clashes', async () => {
    // No region is given here, so the default applies.
    const mine = await knowledge().anonymousListAgentKnowledgeSpaces('ai-ent-ok', 'OpenClaw');
    expect(mine.data.map((s) => s.spaceId)).toEqual(['ks-agent-ok']);
    // Without page arguments the client still gets both spaces and the total.
    const ent = await knowledge().anonymousListDistributedSpaces();
    expect([ent.spaces.map((s) => s.spaceId), ent.totalCount]).toEqual([['ks-ent-docs', 'ks-ent-media'], 2]);
    expect(ent.spaces[0]!.knowledgeTypes.map((t) => t.code)).toEqual(['document', 'multimedia']);

    // The cloud answers these two spaces in different shapes, one with the list wrapped in another
    // object. The client must turn both into the same tree, which the two comparisons below
    // confirm.
    const wrapped = await knowledge().anonymousListKnowledgeCategories('ks-ent-docs');
    const flat = await knowledge().anonymousListKnowledgeCategories('ks-agent-ok');
    // Reduces a tree to nested pairs of id and children, so that the structure can be compared
    // without the other fields. The cast is needed because `children` is typed loosely in the
    // parameter.
    const ids = (c: readonly { categoryId: string | null; children: readonly unknown[] }[]): unknown =>
      c.map((x) => [x.categoryId, ids(x.children as typeof c)]);
    expect(ids(wrapped.categories)).toEqual([
      ['kc-ent-1', [['kc-ent-1-1', []]]],
      ['kc-ent-2', [['kc-ent-2-1', []]]],
    ]);
    expect(ids(flat.categories)).toEqual([
      ['kc-agent-1', [['kc-agent-1-1', []]]],
      ['kc-agent-2', [['kc-agent-2-1', []]]],
    ]);
    // The code comes back as text in both shapes.
    expect([wrapped.successResponse, wrapped.code, flat.code]).toEqual([true, '200', '200']);

    const files = (await knowledge().anonymousListKnowledgeFiles('ks-ent-docs')).data;
    // Sizes count in units of 1024 with one decimal, and below 1024 in whole bytes: 1536 / 1024 =
    // 1.5 gives '1.5 KB'.
    expect(files.map((f) => f.sizeText)).toEqual(['512 B', '1.5 KB', '3.2 MB', '2.3 GB']);

    // A download takes two calls: the first prepares tasks and returns their ids, and the second
    // exchanges those ids for addresses. They cannot be reordered.
    const prepared = await knowledge().anonymousInitKnowledgeFileDownloadTasks(
      [new KnowledgeFileDownloadInput('ke-f2', 'plan.docx')],
      'ks-ent-docs',
    );
    const started = await knowledge().anonymousStartKnowledgeFileDownloadTasks('ks-ent-docs', null, [
      prepared.tasks[0]!.taskId!,
    ]);
    // The address is followed back to what is stored: the part of its path after '/files/' is
    // decoded into the key of the blob. The blob has 1536 bytes, which matches the '1.5 KB' listed
    // above.
    const url = new URL(started.tasks[0]!.url!);
    const key = decodeURIComponent(url.pathname.replace(/^\/files\//, ''));
    expect(cloud.blobs.get(key)!.bytes.length).toBe(1536);
    // The query part of the address holds the signature, so the task's text form must leave it
    // out. The last test of this file checks the same for the log.
    expect(String(started.tasks[0])).not.toContain(url.search);

    // Without overwrite, a clash refuses the copy with a code, even though 'src-4' is not among
    // the clashing files.
    const refused = await code(
      knowledge().copyKzDriveFiles('kzd-demo-personal', 'kzd-space-ent-docs', ['src-1', 'src-3', 'src-4']),
    );
    expect(refused).toBe('FileName.Conflict');
    // Asks again for the message this time, as `code` returns just the code. The message names
    // each clashing file, which a caller can show to the user.
    const conflict = await knowledge()
      .copyKzDriveFiles('kzd-demo-personal', 'kzd-space-ent-docs', ['src-1', 'src-3'])
      .catch((e: RequestError) => e.message);
    expect(conflict).toContain('[readme.txt, plan.docx]');
    // With overwrite the clash over 'src-1' is no longer an error. 'src-4' goes along to show a
    // replacement and an addition in one copy.
    expect(
      await code(
        knowledge().copyKzDriveFiles(
          'kzd-demo-personal',
          'kzd-space-ent-docs',
          ['src-1', 'src-4'],
          'kc-ent-1',
          true,
        ),
      ),
    ).toBe('no error');
    const after = (await knowledge().anonymousListKnowledgeFiles('ks-ent-docs')).data.map((f) => f.fileName);
    // Four files were listed before and five now: 'photo.png' is new, while 'readme.txt' was
    // replaced in place and does not appear twice.
    expect(after).toEqual(['readme.txt', 'plan.docx', 'figures.xlsx', 'training.mp4', 'photo.png']);
  });

  it('credits: usage per instance, statistics, 250 deductions in pages of 100, packages', async () => {
    const usage = await credits().anonymousDescribeCreditUsageInfo(['ai-ent-ok', 'agi-demo-1']);
    // One entry per id, in the order asked for, each keyed by its instance so that the caller can
    // match them up.
    expect(usage.usageInfoList.map((u) => [u.usageInfoKey, u.usageInfo!.periodUsedCredit])).toEqual([
      ['ai-ent-ok', 25_000_000],
      ['agi-demo-1', 25_000_000],
    ]);
    // A day in milliseconds: 24 × 60 × 60 × 1000.
    const day = 86_400_000;
    // The windows differ in length, seven days for the sessions and one day for the credits, and
    // both begin at 0.
    const stat = await credits().describeAIConsumeStat('OpenClaw', 0, 7 * day, 0, day, ['ai-ent-ok']);
    // The decimal total is text, not a number, so it reaches the caller with the digits that were
    // sent.
    expect([stat.totalSessionCount, stat.totalRunCount, stat.totalCreditConsumeDecimal]).toEqual([
      21,
      84,
      '49.5',
    ]);
    const gathered = [];
    // The limit of 100 pages stops the loop should the total be wrong and no page ever be short.
    for (let page = 1; page <= 100; page++) {
      const r = await credits().anonymousDescribeRunIdDeductions('OpenClaw', 0, env.now(), page, [
        'ai-ent-ok',
      ]);
      gathered.push(...r.deductions);
      // Either sign ends the loop: a page that is not full, or as many entries as the total says.
      // With 250 entries the pages hold 100, 100 and 50, and the third one meets both conditions.
      if (r.deductions.length < 100 || gathered.length >= r.totalCount!) break;
    }
    expect(gathered).toHaveLength(250);
    // The length alone would also be right if a page had been delivered twice; distinct run ids
    // rule that out.
    expect(new Set(gathered.map((d) => d.runId)).size).toBe(250);
    const packages = await credits().anonymousDescribeCreditPackageAgents(['ai-ent-ok'], 'OpenClaw');
    expect(packages.agents.map((a) => [a.agentId, a.usedCredit, a.totalCredit])).toEqual([
      ['ai-ent-ok', '120', '1000'],
    ]);
  });

  it('a job goes through create, list, switch, run, update and delete', async () => {
    // The job is sent with an empty id; the one in the answer comes from the cloud and is used in
    // every step that follows.
    const created = await cron().createCronJob('ecd-agent-ok', newJob('Standup'), 'CloudDesktop');
    expect(created.jobId).toMatch(/^job-\d{4}$/);
    const list = await cron().getCronJobs('ecd-agent-ok', 'CloudDesktop');
    // A new job stands first in the list, and what is listed equals what the create call returned,
    // field for field.
    expect(list[0]!.equals(created)).toBe(true);
    // The labels mean, in order: waiting, running normally, executing, last run failed, last run
    // skipped, disabled, waiting. The first belongs to the new job, and the other six are the jobs
    // the cloud starts with.
    expect(list.map((j) => j.statusText)).toEqual([
      '等待触发',
      '正常运行',
      '执行中',
      '上次执行失败',
      '上次未执行',
      '已禁用',
      '等待触发',
    ]);
    await cron().toggleJobEnabled('ecd-agent-ok', created.jobId, false, 'ai-ent-ok', 'CloudDesktop');
    // A job that is switched off can still be run by hand.
    const runId = await cron().runJob('ecd-agent-ok', created.jobId, 'ai-ent-ok', 'CloudDesktop');
    expect(runId).toMatch(new RegExp(`^manual:${created.jobId}_\\d+$`));
    // Made from `created`, not from a fresh read, so it still says `enabled: true` although the
    // job was switched off in between.
    const edited = created.copyWith({
      name: 'Standup (late)',
      schedule: new Schedule({ kind: ScheduleKind.every, everyMs: 7_200_000 }),
    });
    // The update returns the very object it was given, not one read from the answer, which is why
    // `toBe` is used.
    expect(await cron().modifyCronJob('ecd-agent-ok', edited, 'ai-ent-ok', 'CloudDesktop')).toBe(edited);
    // Reads the cloud's own storage, because the object returned above says nothing about what has
    // arrived there.
    const stored = storedJobs(cloud.state, 'ecd-agent-ok')[0]!;
    // `enabled` is true again: the patch carries the value of the edited copy and thereby undoes
    // the earlier switch. An editor working on an old copy has the same effect. 7,200,000 ms are
    // two hours.
    expect([stored.name, stored.enabled, (stored.schedule as { everyMs: number }).everyMs]).toEqual([
      'Standup (late)',
      true,
      7_200_000,
    ]);
    await cron().deleteJob('ecd-agent-ok', created.jobId, 'ai-ent-ok', 'CloudDesktop');
    expect((await cron().getCronJobs('ecd-agent-ok', 'CloudDesktop')).map((j) => j.jobId)).not.toContain(
      created.jobId,
    );
  });
});

describe('errors reach the caller', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'market of an unknown agent',
      () => skills().desktopListAgentAuthedSkills('E', 'OpenClaw', 'ai-x'),
      'InvalidAgentId.NotFound',
    ],
    [
      'installed skills of an unknown agent',
      () => skills().desktopListInstalledSkills('ai-x'),
      'InvalidAgentId.NotFound',
    ],
    [
      'detail of an unknown template',
      () => kits().getAgentTemplateDetail('tpl-99'),
      'AgentTemplate.NotFound',
    ],
    [
      'spaces of an unknown agent',
      () => knowledge().anonymousListAgentKnowledgeSpaces('ai-x', ''),
      'InvalidAgentId.NotFound',
    ],
    [
      'files of an unknown space',
      () => knowledge().anonymousListKnowledgeFiles('ks-x'),
      'InvalidKnowledgeSpace.NotFound',
    ],
    [
      'credits of an unknown instance',
      () => credits().anonymousDescribeCreditUsageInfo(['ai-x']),
      'InvalidInstanceId.NotFound',
    ],
    [
      'deductions ending before they start',
      () => credits().anonymousDescribeRunIdDeductions('', 2000, 1000, 1),
      'InvalidParameter.TimeRange',
    ],
    [
      'jobs of an unknown runtime',
      () => cron().getCronJobs('ecd-x', 'CloudDesktop'),
      'InvalidRuntimeId.NotFound',
    ],
    [
      'an update of an unknown job: the runtime refuses',
      () =>
        cron().modifyCronJob(
          'ecd-agent-ok',
          newJob('x').copyWith({ jobId: 'job-x' }),
          'ai-ent-ok',
          'CloudDesktop',
        ),
      CRON_FAILURE.modify,
    ],
    [
      'an update without a job id is never sent',
      () => cron().modifyCronJob('ecd-agent-ok', newJob('x'), 'a', 'c'),
      MISSING_JOB_ID,
    ],
  ])('%s', async (_name, call, expected) => {
    // Contained, not equal: some rows expect a bare code, others a message that may be followed by
    // the cause.
    expect(await code(call())).toContain(expected);
  });

  it('a failing category load reaches the caller; the switch turns it back', async () => {
    // The failure must surface as a rejection, so that a caller can tell it from a catalogue
    // without categories.
    setSkillCategoriesFailing(cloud.state, true);
    expect(await code(skills().listCategories())).toBe('ServiceUnavailable');
    setSkillCategoriesFailing(cloud.state, false);
    const r = await skills().listCategories();
    expect(r.categories!.map((c) => [c.tagId, c.tagValue])[0]).toEqual(['cat-office', 'Office']);
  });

  it('an update without a job id sends nothing', async () => {
    // `code` absorbs the rejection, whose message is checked in the table above; here just the
    // number of requests counts. A check made after sending would pass there and fail here.
    await code(cron().modifyCronJob('ecd-agent-ok', newJob('x'), 'a', 'c'));
    expect(cloud.requestsOf('ModifyCronJob')).toHaveLength(0);
  });

  it('every action needs a signed-in user', async () => {
    // Replaces the session from `beforeEach` with one the cloud did not issue. It must be awaited
    // before the first call, otherwise the valid session might still be used.
    await GlobalStore.getInstance().saveStore({ loginToken: 'lt-nobody', sessionId: '' });
    // One call per action. `deleteJob` covers `ModifyCronJob`, which update, switch and run share
    // with it. Some calls pass empty lists, and even those must report the missing login.
    const calls = [
      () => skills().desktopListAgentAuthedSkills('E', 'OpenClaw', 'ai-ent-ok'),
      () => skills().listCategories(),
      () => skills().desktopListInstalledSkills('ai-ent-ok'),
      () => skills().entInstallSkills('E', 'OpenClaw', 'ai-ent-ok', ['sk-001']),
      () => skills().entUninstallSkills('E', 'OpenClaw', 'ai-ent-ok', ['doc-writer']),
      () => skills().setSkillEnabled('ai-ent-ok', true, ['doc-writer']),
      () => skills().nqxInstallSkill('ai-ent-ok', 'sk-001'),
      () => skills().batchGetOperationTask(['t']),
      () => kits().listAgentTemplates('ai-ent-ok'),
      () => kits().listAgentTemplateCategories('ai-ent-ok'),
      () => kits().getAgentTemplateDetail('tpl-01'),
      () => kits().getAgentTemplateQuota('E', 'OpenClaw'),
      () => kits().bindAgentTemplate('ai-ent-ok', 'tpl-01'),
      () => kits().unbindAgentTemplate('ai-ent-ok', 'tpl-01'),
      () => knowledge().anonymousListAgentKnowledgeSpaces('ai-ent-ok', ''),
      () => knowledge().anonymousListDistributedSpaces(),
      () => knowledge().anonymousListKnowledgeCategories('ks-ent-docs'),
      () => knowledge().anonymousListKnowledgeFiles('ks-ent-docs'),
      () => knowledge().anonymousInitKnowledgeFileDownloadTasks([], 'ks-ent-docs'),
      () => knowledge().anonymousStartKnowledgeFileDownloadTasks('ks-ent-docs', null, []),
      () => knowledge().copyKzDriveFiles('kzd-demo-personal', 'kzd-space-ent-docs', ['src-2']),
      () => credits().anonymousDescribeCreditUsageInfo(null),
      () => credits().describeAIConsumeStat('', 0, 1, 0, 1),
      () => credits().anonymousDescribeRunIdDeductions('', 0, 1, 1),
      () => credits().anonymousDescribeCreditPackageAgents([], ''),
      () => cron().createCronJob('ecd-agent-ok', newJob('x'), 'CloudDesktop'),
      () => cron().getCronJobs('ecd-agent-ok', 'CloudDesktop'),
      () => cron().deleteJob('ecd-agent-ok', 'job-daily', 'ai-ent-ok', 'CloudDesktop'),
    ];
    // Run one after another, so that a failure points to a single call.
    for (const call of calls) expect(await code(call())).toBe('NOT_LOGIN');
  });
});

describe('scheduled jobs: the runtime’s answer in "Data"', () => {
  // An answer that the platform accepted, because it has a request id; what the runtime behind it
  // said is in "Data".
  const body = (data: unknown) => ({ RequestId: 'rid-cron', Data: data });
  // "Data" is JSON written as text inside the JSON answer, so it has to be encoded once more.
  const text = (v: unknown) => JSON.stringify(v);
  // The four operations that go out as `ModifyCronJob`, each with the message its failure starts
  // with. Their ids are made up, since the tests below replace the cloud's answer anyway.
  const changes: [string, () => Promise<unknown>, string][] = [
    [
      'update',
      () => cron().modifyCronJob('r', newJob('n').copyWith({ jobId: 'j' }), 'a', 'c'),
      CRON_FAILURE.modify,
    ],
    ['switch', () => cron().toggleJobEnabled('r', 'j', true, 'a', 'c'), CRON_FAILURE.toggle],
    ['delete', () => cron().deleteJob('r', 'j', 'a', 'c'), CRON_FAILURE.delete],
    ['run', () => cron().runJob('r', 'j', 'a', 'c'), CRON_FAILURE.run],
  ];

  it.each(changes)(
    '%s fails with its message when the runtime answers "ok" false',
    async (_n, call, message) => {
      // The status is 200 and there is a request id, so nothing but the `ok` inside "Data" speaks
      // of a failure.
      cloud.replace('ModifyCronJob', () =>
        rawResponse(200, body(text({ ok: false, error: 'job j not found' }))),
      );
      const outcome = await code(call());
      // The message names the operation and the runtime's own reason is kept in it, so a caller
      // can show both.
      expect(outcome.startsWith(message)).toBe(true);
      expect(outcome).toContain('job j not found');
    },
  );

  // Four operations with five values each make 20 cases. For these operations a request id is
  // enough: "Data" that is empty, a number, unreadable, a list or without `ok` does not undo the
  // success. Creating and listing are stricter, as their rows in the last table show, because they
  // need the content.
  it.each(
    changes.flatMap(([n, call]) =>
      ['', 7, 'not json', text([1]), text({ payload: {} })].map((d) => [n, d, call] as const),
    ),
  )('%s with "Data" %j and a request id succeeds', async (_n, data, call) => {
    cloud.replace('ModifyCronJob', () => rawResponse(200, body(data)));
    expect(await code(call())).toBe('no error');
  });

  it.each(changes)('%s without a request id fails with its message', async (_n, call, message) => {
    // The reverse case: `ok` is true, but without a request id the change does not count as
    // accepted.
    cloud.replace('ModifyCronJob', () => rawResponse(200, { Data: text({ ok: true, payload: {} }) }));
    expect((await code(call())).startsWith(message)).toBe(true);
  });

  it('a job’s texts never shape the command', async () => {
    // Pasted into the command unescaped, this name would end its own text and add a second
    // `method`. The command must therefore be built as an object and then encoded.
    const sly = 'x","method":"cron.remove';
    // The message holds quotes, closing brackets and a backslash at its end, which would break the
    // surrounding JSON in the same way.
    const job = newJob(sly, `"}]}\\`).copyWith({ jobId: 'job-daily' });
    await cron().createCronJob('ecd-agent-ok', job, 'CloudDesktop');
    const sent = parseJson(lastOf('CreateCronJob').params.get('ExtendParam')!) as {
      method: string;
      params: { name: string };
    };
    // Parsing gives back the intended method and the name exactly as typed, including its quotes.
    expect([sent.method, sent.params.name]).toEqual(['cron.add', sly]);
    await cron().modifyCronJob('ecd-agent-ok', job, 'ai-ent-ok', 'CloudDesktop');
    const update = parseJson(lastOf('ModifyCronJob').params.get('ExtendParam')!) as { method: string };
    expect(update.method).toBe('cron.update');
    // The name also survives the way through the cloud, so the decoding there matches the encoding
    // here.
    expect(storedJobs(cloud.state, 'ecd-agent-ok').map((j) => j.name)).toContain(sly);
  });

  it('each operation writes its log line', async () => {
    // Without a replacement function the spy still lets the calls through and merely records them.
    const info = vi.spyOn(Log, 'i');
    // The job is read before the new one is created. Afterwards index 0 would be 'Standup' instead
    // of 'job-daily', and the expected lines would not match.
    const job = (await cron().getCronJobs('ecd-agent-ok', 'CloudDesktop'))[0]!;
    await cron().createCronJob('ecd-agent-ok', newJob('Standup'), 'CloudDesktop');
    await cron().modifyCronJob('ecd-agent-ok', job, 'ai-ent-ok', 'CloudDesktop');
    await cron().toggleJobEnabled('ecd-agent-ok', job.jobId, true, 'ai-ent-ok', 'CloudDesktop');
    await cron().runJob('ecd-agent-ok', job.jobId, 'ai-ent-ok', 'CloudDesktop');
    await cron().deleteJob('ecd-agent-ok', job.jobId, 'ai-ent-ok', 'CloudDesktop');
    // Other services log as well, so the lines are narrowed down by prefix. What remains must
    // match in text, number and order.
    const lines = info.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[CronService]'));
    expect(lines).toEqual([
      '[CronService] getCronJobs runtimeId=ecd-agent-ok runtimeType=CloudDesktop',
      '[CronService] createCronJob runtimeId=ecd-agent-ok name=Standup',
      '[CronService] modifyCronJob runtimeId=ecd-agent-ok jobId=job-daily',
      '[CronService] toggleJobEnabled jobId=job-daily enabled=true',
      '[CronService] runJob jobId=job-daily',
      '[CronService] deleteJob jobId=job-daily',
    ]);
  });
});

describe('malformed answers: a table per client', () => {
  // An answer to put in the cloud's place and what the client must make of it. `outcome` can be a
  // check with a `never` parameter, which allows each row to declare the type it expects for its
  // own result. A text other than the two marks is the start of the error's message.
  interface BadRow {
    readonly name: string;
    readonly action: string;
    readonly body: unknown;
    readonly call: () => Promise<unknown>;
    /** PARSE: the call fails with PARSE_ERROR; TYPE: with a type error; else the value reaching the caller. */
    readonly outcome: 'PARSE' | 'TYPE' | string | ((v: never) => void);
  }
  const PARSE = 'PARSE' as const;
  const TYPE = 'TYPE' as const;
  // Calls used by several rows. Their arguments hardly matter, because the answer is replaced
  // whatever is asked.
  const market = () => skills().desktopListAgentAuthedSkills('E', 'OpenClaw', 'ai-ent-ok');
  const installed = () => skills().desktopListInstalledSkills('ai-ent-ok');
  const install = () => skills().entInstallSkills('E', 'OpenClaw', 'ai-ent-ok', ['sk-001']);
  const enable = () => skills().setSkillEnabled('ai-ent-ok', false, ['doc-writer']);
  // The ids belong to no task; the replaced answer decides what comes back.
  const tasks = () => skills().batchGetOperationTask(['t1', 't2']);
  const templates = () => kits().listAgentTemplates('ai-ent-ok');
  const detail = () => kits().getAgentTemplateDetail('tpl-01');
  const categories = () => knowledge().anonymousListKnowledgeCategories('ks-ent-docs');
  const files = () => knowledge().anonymousListKnowledgeFiles('ks-ent-docs');
  const spaces = () => knowledge().anonymousListDistributedSpaces();
  const started = () => knowledge().anonymousStartKnowledgeFileDownloadTasks('ks-ent-docs', null, ['t']);
  const deductions = () => credits().anonymousDescribeRunIdDeductions('', 0, 1, 1);
  const usage = () => credits().anonymousDescribeCreditUsageInfo(null);
  const packages = () => credits().anonymousDescribeCreditPackageAgents(['a'], '');
  const stat = () => credits().describeAIConsumeStat('', 0, 1, 0, 1);
  const create = () => cron().createCronJob('ecd-agent-ok', newJob('x'), 'CloudDesktop');
  const list = () => cron().getCronJobs('ecd-agent-ok', 'CloudDesktop');
  // Wraps a runtime answer in its text form, so that rows can state it as plain objects. Rows
  // testing the text itself, such as broken JSON, write "Data" out instead.
  const runtime = (v: unknown) => ({ RequestId: 'rid-bad', Data: JSON.stringify(v) });
  // Builds a template detail. The values under "Properties" are themselves JSON written as text,
  // and each one is read on its own.
  const props = (p: Record<string, unknown>) => ({
    RequestId: 'rid-bad',
    Data: { TemplateId: 't', Properties: p },
  });
  const detailOf = (v: unknown) => (v as Awaited<ReturnType<typeof detail>>).data!;

  it.each<BadRow>([
    // skills
    {
      name: 'market: a skill key of the wrong type',
      action: 'ListAgentAuthedSkills',
      body: { RequestId: 'rid-bad', Skills: [{ SkillName: 1 }] },
      call: market,
      outcome: PARSE,
    },
    {
      name: 'market: a skill that is no object',
      action: 'ListAgentAuthedSkills',
      body: { Skills: ['x'] },
      call: market,
      outcome: PARSE,
    },
    {
      name: 'market: a numeric trigger word',
      action: 'ListAgentAuthedSkills',
      body: { Skills: [{ TriggerWords: ['a', 2] }] },
      call: market,
      outcome: PARSE,
    },
    {
      name: 'market: a tag that is no object',
      action: 'ListAgentAuthedSkills',
      body: { Skills: [{ Tags: ['t'] }] },
      call: market,
      outcome: PARSE,
    },
    {
      name: 'market: no "Skills"',
      action: 'ListAgentAuthedSkills',
      body: {},
      call: market,
      // A missing list is an empty market, not an error; just a value of the wrong type fails.
      outcome: (v: unknown[]) => expect(v).toEqual([]),
    },
    {
      name: 'categories: a numeric category id',
      action: 'ListCategories',
      body: { Categories: [{ CategoryId: 1 }] },
      call: () => skills().listCategories(),
      outcome: PARSE,
    },
    {
      name: 'categories: "TagId" and "TagValue" inside an element are not read',
      action: 'ListCategories',
      body: { Categories: [{ TagId: 5, TagValue: 'x', CategoryId: 'c', CategoryName: 'n' }] },
      call: () => skills().listCategories(),
      // The tag is filled from `CategoryId` and `CategoryName`. The numeric `TagId` would fail the
      // type check if it were read, so the success shows that it is ignored.
      outcome: (v: { categories: { tagId: string; tagValue: string }[] }) =>
        expect(v.categories.map((c) => [c.tagId, c.tagValue])).toEqual([['c', 'n']]),
    },
    {
      name: 'categories: a numeric request id',
      action: 'ListCategories',
      body: { RequestId: 7 },
      call: () => skills().listCategories(),
      outcome: PARSE,
    },
    {
      name: 'installed: a numeric "Author" not kept',
      action: 'ListInstalledSkills',
      body: { InstalledSkills: [{ SkillId: 's', Author: 3 }] },
      call: installed,
      outcome: PARSE,
    },
    {
      name: 'installed: a numeric OS',
      action: 'ListInstalledSkills',
      body: { InstalledSkills: [{ SupportOSList: [1] }] },
      call: installed,
      outcome: PARSE,
    },
    {
      name: 'installed: no list',
      action: 'ListInstalledSkills',
      body: {},
      call: installed,
      // Like the market, a missing list of installed skills reads as empty.
      outcome: (v: unknown[]) => expect(v).toEqual([]),
    },
    {
      name: 'install: a numeric skill id in a task',
      action: 'EntInstallSkills',
      body: { RequestId: 'rid-bad', OperationTasks: [{ TaskId: 't', SkillId: 5 }] },
      call: install,
      outcome: PARSE,
    },
    {
      name: 'install: a task that is no object',
      action: 'EntInstallSkills',
      body: { OperationTasks: ['t'] },
      call: install,
      outcome: PARSE,
    },
    {
      name: 'enable: "Data" no object',
      action: 'SetSkillEnabled',
      body: { Data: ['t'] },
      call: enable,
      outcome: PARSE,
    },
    {
      name: 'enable: a numeric task id',
      action: 'SetSkillEnabled',
      body: { Data: { TaskIds: [1] } },
      call: enable,
      outcome: PARSE,
    },
    {
      name: 'enable: no "Data"',
      action: 'SetSkillEnabled',
      body: {},
      call: enable,
      // Without "Data" there are no tasks to wait for, and the caller still gets a list rather
      // than null.
      outcome: (v: { taskIds: string[] }) => expect(v.taskIds).toEqual([]),
    },
    {
      name: 'bot install: "OperationTask" no object',
      action: 'NqxInstallSkill',
      body: { OperationTask: 'x' },
      call: () => skills().nqxInstallSkill('b', 's'),
      outcome: PARSE,
    },
    {
      name: 'tasks: a numeric error text not kept',
      action: 'BatchGetOperationTask',
      body: { OperationTasks: [{ ErrorMsg: 1 }] },
      call: tasks,
      outcome: PARSE,
    },
    {
      name: 'tasks: none is neither all done nor all successful',
      action: 'BatchGetOperationTask',
      body: { OperationTasks: [] },
      call: tasks,
      // A plain "all of them" test is true for an empty list. Both flags must be false here, or an
      // empty answer would pass for a finished and successful batch.
      outcome: (v: { isAllCompleted: boolean; isAllSuccess: boolean }) =>
        expect([v.isAllCompleted, v.isAllSuccess]).toEqual([false, false]),
    },
    {
      name: 'tasks: one success and one failure are done, not successful',
      action: 'BatchGetOperationTask',
      body: { OperationTasks: [{ OperationStatus: 'SUCCESS' }, { OperationStatus: 'FAILED' }] },
      call: tasks,
      // A failed task counts as ended, so polling stops, while success needs every task to have
      // succeeded.
      outcome: (v: { isAllCompleted: boolean; isAllSuccess: boolean }) =>
        expect([v.isAllCompleted, v.isAllSuccess]).toEqual([true, false]),
    },
    {
      name: 'tasks: one success and one without status are neither',
      action: 'BatchGetOperationTask',
      body: { OperationTasks: [{ OperationStatus: 'SUCCESS' }, { OperationStatus: 'RUNNING' }, {}] },
      call: tasks,
      // A task without a status is treated as unfinished, like the running one, so one success
      // cannot end the batch.
      outcome: (v: { isAllCompleted: boolean; isAllSuccess: boolean }) =>
        expect([v.isAllCompleted, v.isAllSuccess]).toEqual([false, false]),
    },
    // templates
    {
      name: 'templates: a numeric template id',
      action: 'ListAgentTemplates',
      body: { RequestId: 'rid-bad', Data: [{ TemplateId: 1 }] },
      call: templates,
      outcome: PARSE,
    },
    {
      name: 'templates: a text count',
      action: 'ListAgentTemplates',
      body: { Count: '3' },
      call: templates,
      outcome: PARSE,
    },
    ...(
      [
        [3, 3],
        ['3', 3],
        [3.5, null],
        ['three', null],
        [null, null],
        ['0x10', null],
        [' 8', null],
        ['', null],
      ] as const
    ).map(
      ([sent, read]): BadRow => ({
        name: `templates: "TotalBindCount" ${JSON.stringify(sent)} reads ${read}`,
        action: 'ListAgentTemplates',
        body: { TotalBindCount: sent, Data: [] },
        call: templates,
        // Accepts whole numbers, either as numbers or as plain digits. The other values become
        // null instead of failing the call, even those `Number` would convert: '0x10' would be 16,
        // ' 8' would be 8 and the empty text 0. The "Count" in the row above is stricter and
        // rejects text.
        outcome: (v: { totalBindCount: number | null }) => expect(v.totalBindCount).toBe(read),
      }),
    ),
    {
      name: 'detail: a numeric property',
      action: 'GetAgentTemplateDetail',
      body: props({ UseCase: '{}', Mcp: 5 }),
      call: detail,
      outcome: PARSE,
    },
    {
      name: 'detail: a null property',
      action: 'GetAgentTemplateDetail',
      body: props({ Mcp: null }),
      call: detail,
      outcome: PARSE,
    },
    {
      name: 'detail: "Properties" a list',
      action: 'GetAgentTemplateDetail',
      body: { Data: { Properties: [] } },
      call: detail,
      outcome: PARSE,
    },
    {
      name: 'detail: "Mcp" empty, no JSON, a list or with a numeric source empties only itself',
      action: 'GetAgentTemplateDetail',
      body: props({
        UseCase: '{"description":"d"}',
        Mcp: '{"notice": ',
        Workflow: '[1]',
        ComplianceGuardrail: '',
      }),
      call: detail,
      // Three properties are unusable in three ways: cut-off JSON, a list where an object belongs,
      // and an empty text. Each becomes null by itself, while the template id and the readable use
      // case are kept. A property that is no text at all fails the whole call, as the rows above
      // show.
      outcome: (v: unknown) => {
        const d = detailOf(v);
        expect([d.templateId, d.useCase?.description, d.mcp, d.workflow, d.complianceGuardrail]).toEqual([
          't',
          'd',
          null,
          null,
          null,
        ]);
      },
    },
    {
      name: 'detail: a numeric source empties the MCP property alone',
      action: 'GetAgentTemplateDetail',
      body: props({ Mcp: '{"preferred":{"sources":["a",1]}}', Workflow: '{"steps":[{"name":"s"}]}' }),
      call: detail,
      // One wrong element deep inside, the 1 among the sources, discards the whole MCP section but
      // not its neighbour. The workflow's step has no number, and this reads as null.
      outcome: (v: unknown) => {
        const d = detailOf(v);
        expect([d.mcp, d.workflow!.steps![0]!.seq, d.workflow!.steps![0]!.name]).toEqual([null, null, 's']);
      },
    },
    {
      name: 'quota: a text quota',
      action: 'GetAgentTemplateQuota',
      body: { Data: { Quota: '3' } },
      // The quota must be a number; the digits '3' as text are not converted, in contrast to
      // "TotalBindCount".
      call: () => kits().getAgentTemplateQuota('E', 'O'),
      outcome: PARSE,
    },
    {
      name: 'bind: a numeric request id',
      action: 'BindAgentTemplate',
      body: { RequestId: 1 },
      call: () => kits().bindAgentTemplate('a', 't'),
      outcome: PARSE,
    },
    // knowledge
    {
      name: 'categories: a text "Depth"',
      action: 'AnonymousListKnowledgeCategories',
      body: { Data: [{ CategoryId: 'c', Depth: '1' }] },
      call: categories,
      outcome: PARSE,
    },
    {
      name: 'categories: a text "Depth" two levels down',
      action: 'AnonymousListKnowledgeCategories',
      body: { Data: [{ Children: [{ Depth: '2' }] }] },
      call: categories,
      outcome: PARSE,
    },
    {
      name: 'categories: a text success flag',
      action: 'AnonymousListKnowledgeCategories',
      body: { successResponse: 'true' },
      call: categories,
      outcome: PARSE,
    },
    {
      name: 'categories: "Children" no list, elements no objects, numbers as text',
      action: 'AnonymousListKnowledgeCategories',
      body: {
        data: { requestId: 'x', Data: [{ CategoryId: 12, Name: true, Children: 'x' }, 'skip', null] },
        code: 200,
      },
      call: categories,
      // The answer is nested in a lower-case `data` object here. The id 12 and the name `true`
      // become text, a "Children" that is no list becomes empty, and the elements 'skip' and null
      // are dropped, which leaves one category. "Depth" is the exception, as the rows above show:
      // text there fails the call.
      outcome: (v: {
        categories: { categoryId: string; name: string; children: unknown[] }[];
        code: string;
      }) => {
        expect(v.categories.map((c) => [c.categoryId, c.name, c.children])).toEqual([['12', 'true', []]]);
        expect(v.code).toBe('200');
      },
    },
    {
      name: 'files: every key lenient',
      action: 'AnonymousListKnowledgeFiles',
      body: {
        Data: [
          { Id: '7', FileSize: '2048', FileName: 9, GmtModified: ['x'] },
          { FileSize: 1536.7, Id: true },
          3,
        ],
        TotalCount: 'two',
        PageSize: 20.9,
        RequestId: 5,
      },
      call: files,
      // Nearly anything is tolerated in this list, unlike in most of the table: values are
      // converted where possible and become null otherwise, and the element 3, no object, is
      // dropped.
      outcome: (v: {
        data: {
          id: number | null;
          fileSize: number;
          fileName: string;
          gmtModified: string;
          sizeText: string;
        }[];
        totalCount: unknown;
        pageSize: unknown;
        requestId: unknown;
      }) => {
        // '7' and '2048' are read as numbers, while `true` is no id and gives null. 1536.7 is cut
        // to 1536, which shows as '1.5 KB'. The name 9 becomes text, and the missing one is null.
        expect(v.data.map((f) => [f.id, f.fileSize, f.sizeText, f.fileName])).toEqual([
          [7, 2048, '2.0 KB', '9'],
          [null, 1536, '1.5 KB', null],
        ]);
        // A list where text is expected is kept as its JSON text.
        expect(v.data[0]!.gmtModified).toBe('["x"]');
        // 'two' is no number and gives null, 20.9 is cut to 20, and the request id becomes text,
        // although the same mistake fails the call for the spaces below.
        expect([v.totalCount, v.pageSize, v.requestId]).toEqual([null, 20, '5']);
      },
    },
    {
      name: 'files: "Data" no list',
      action: 'AnonymousListKnowledgeFiles',
      body: { Data: {} },
      call: files,
      outcome: (v: { data: unknown[] }) => expect(v.data).toEqual([]),
    },
    {
      name: 'spaces: a text "TotalCount"',
      action: 'AnonymousListDistributedSpaces',
      body: { TotalCount: '2' },
      call: spaces,
      outcome: PARSE,
    },
    {
      name: 'spaces: a numeric request id',
      action: 'AnonymousListDistributedSpaces',
      body: { RequestId: 2 },
      call: spaces,
      outcome: PARSE,
    },
    {
      name: 'spaces: no "SPACES"',
      action: 'AnonymousListDistributedSpaces',
      body: {},
      call: spaces,
      // No list of spaces means none; the call itself succeeds.
      outcome: (v: { spaces: unknown[] }) => expect(v.spaces).toEqual([]),
    },
    {
      name: 'agent spaces: a numeric request id',
      action: 'AnonymousListAgentKnowledgeSpaces',
      body: { RequestId: 2 },
      // The agent spaces check the request id as strictly as the enterprise spaces do.
      call: () => knowledge().anonymousListAgentKnowledgeSpaces('', ''),
      outcome: PARSE,
    },
    {
      name: 'downloads: "Data" a list',
      action: 'AnonymousStartKnowledgeFileDownloadTasks',
      body: { Data: [{ Url: 'u' }] },
      call: started,
      // "Data" must be the object that contains "Tasks". A list in its place is not searched for
      // tasks, so the result is empty.
      outcome: (v: { tasks: unknown[] }) => expect(v.tasks).toEqual([]),
    },
    {
      name: 'downloads: "Tasks" no list',
      action: 'AnonymousStartKnowledgeFileDownloadTasks',
      body: { Data: { Tasks: 'u' } },
      call: started,
      // The container is right this time and its content is wrong, with the same empty result.
      outcome: (v: { tasks: unknown[] }) => expect(v.tasks).toEqual([]),
    },
    {
      name: 'knowledge: body no object',
      action: 'AnonymousListKnowledgeFiles',
      body: [1],
      call: files,
      outcome: PARSE,
    },
    // credits
    {
      name: 'credits: a numeric request id',
      action: 'AnonymousDescribeRunIdDeductions',
      body: { RequestId: 12 },
      call: deductions,
      outcome: PARSE,
    },
    {
      name: 'credits: a numeric request id on the packages',
      action: 'AnonymousDescribeCreditPackageAgents',
      body: { RequestId: 12 },
      call: packages,
      outcome: PARSE,
    },
    {
      name: 'deductions: lower-case paging and no "Data" read from the top',
      action: 'AnonymousDescribeRunIdDeductions',
      body: {
        pageNo: 2,
        pageSize: 100,
        Deductions: [{ UsedTime: '12' }, { UsedTime: 12.9 }, { UsedTime: true }, 'x'],
        TotalUsedCoreTime: 3,
      },
      call: deductions,
      // Without "Data" the fields are taken from the top level, and `pageNo` is accepted for the
      // page number. Of the four entries, '12' and 12.9 both read as 12, `true` gives null, and
      // 'x' is dropped because it is no object.
      outcome: (v: {
        pageNum: number;
        pageSize: number;
        deductions: { usedTime: number | null }[];
        totalUsedCoreTime: number;
      }) => {
        expect([v.pageNum, v.pageSize, v.totalUsedCoreTime]).toEqual([2, 100, 3]);
        expect(v.deductions.map((d) => d.usedTime)).toEqual([12, 12, null]);
      },
    },
    {
      name: 'deductions: a core time that is no number',
      action: 'AnonymousDescribeRunIdDeductions',
      body: { Data: { TotalUsedCoreTime: 'lots', TotalCount: '250', Deductions: {} } },
      call: deductions,
      // The fields are inside "Data" here. 'lots' becomes null and '250' becomes 250, which
      // matters for the paging loop that compares against the total. An object in place of the
      // list gives no deductions.
      outcome: (v: { totalUsedCoreTime: unknown; totalCount: unknown; deductions: unknown[] }) =>
        expect([v.totalUsedCoreTime, v.totalCount, v.deductions]).toEqual([null, 250, []]),
    },
    {
      name: 'usage: "UsageInfo" no object, list no list',
      action: 'AnonymousDescribeCreditUsageInfo',
      body: { UsageInfoList: [{ UsageInfo: 'x', UsageInfoKey: 5 }, 7] },
      call: usage,
      // The entry survives without its usage, and its key 5 becomes text. The bare 7 is dropped,
      // so one entry remains of two.
      outcome: (v: { usageInfoList: { usageInfo: unknown; usageInfoKey: string }[] }) =>
        expect(v.usageInfoList.map((u) => [u.usageInfo, u.usageInfoKey])).toEqual([[null, '5']]),
    },
    {
      name: 'packages: amounts as numbers come back as text',
      action: 'AnonymousDescribeCreditPackageAgents',
      body: { Agents: [{ UsedCredit: 12, TotalCredit: 100.5 }] },
      call: packages,
      // Amounts are handed on as text whichever way they were sent, so callers deal with one type.
      outcome: (v: { agents: { usedCredit: string; totalCredit: string }[] }) =>
        expect(v.agents.map((a) => [a.usedCredit, a.totalCredit])).toEqual([['12', '100.5']]),
    },
    {
      name: 'statistics: "Data" no object',
      action: 'DescribeAIConsumeStat',
      body: { Data: 'x', TotalRunCount: 3 },
      call: stat,
      // "Data" is present but unusable, and the count of 3 at the top level is not used in its
      // place. The deductions do read the top level, but there "Data" is missing altogether.
      outcome: (v: { totalRunCount: unknown }) => expect(v.totalRunCount).toBeNull(),
    },
    // jobs
    {
      name: 'create: "ok" false',
      action: 'CreateCronJob',
      body: runtime({ ok: false, payload: {} }),
      call: create,
      outcome: CRON_FAILURE.create,
    },
    {
      name: 'create: "Data" empty',
      action: 'CreateCronJob',
      body: { RequestId: 'r', Data: '' },
      call: create,
      outcome: CRON_FAILURE.create,
    },
    {
      name: 'create: "Data" no text',
      action: 'CreateCronJob',
      body: { RequestId: 'r', Data: { ok: true } },
      call: create,
      outcome: CRON_FAILURE.create,
    },
    {
      name: 'create: "Data" no JSON',
      action: 'CreateCronJob',
      body: { RequestId: 'r', Data: '{"ok":' },
      call: create,
      outcome: CRON_FAILURE.create,
    },
    {
      name: 'create: "Data" a list',
      action: 'CreateCronJob',
      body: runtime([{ ok: true }]),
      call: create,
      outcome: CRON_FAILURE.create,
    },
    {
      name: 'create: no "payload"',
      action: 'CreateCronJob',
      body: runtime({ ok: true }),
      call: create,
      outcome: CRON_FAILURE.create,
    },
    {
      name: 'create: "job" no object',
      action: 'CreateCronJob',
      body: runtime({ payload: { job: 'j' } }),
      call: create,
      outcome: TYPE,
    },
    {
      name: 'create: a numeric name',
      action: 'CreateCronJob',
      body: runtime({ payload: { job: { name: 5 } } }),
      call: create,
      outcome: TYPE,
    },
    {
      name: 'create: no "job" reads the payload itself',
      action: 'CreateCronJob',
      body: runtime({ ok: true, payload: { id: 'j-1', name: 'n' } }),
      call: create,
      // Without a "job" the payload itself is taken as the job, and its `id` serves as the job's
      // id.
      outcome: (v: CronJob) => expect([v.jobId, v.name]).toEqual(['j-1', 'n']),
    },
    {
      name: 'list: "ok" false',
      action: 'GetCronJob',
      body: runtime({ ok: false, payload: { jobs: [] } }),
      call: list,
      outcome: CRON_FAILURE.list,
    },
    {
      name: 'list: "Data" no JSON',
      action: 'GetCronJob',
      body: { RequestId: 'r', Data: 'nope' },
      call: list,
      outcome: CRON_FAILURE.list,
    },
    {
      name: 'list: "Data" empty',
      action: 'GetCronJob',
      body: { RequestId: 'r', Data: '' },
      call: list,
      outcome: CRON_FAILURE.list,
    },
    {
      name: 'list: "Data" no text',
      action: 'GetCronJob',
      body: { RequestId: 'r', Data: 3 },
      call: list,
      outcome: CRON_FAILURE.list,
    },
    {
      name: 'list: "jobs" no list',
      action: 'GetCronJob',
      body: runtime({ payload: { jobs: {} } }),
      call: list,
      outcome: TYPE,
    },
    {
      name: 'list: a job with a text "enabled"',
      action: 'GetCronJob',
      body: runtime({ payload: { jobs: [{ enabled: 'yes' }] } }),
      call: list,
      outcome: TYPE,
    },
    {
      name: 'list: a state with a text error count',
      action: 'GetCronJob',
      body: runtime({ payload: { jobs: [{ state: { consecutiveErrors: '2' } }] } }),
      call: list,
      outcome: TYPE,
    },
    {
      name: 'list: no "ok", jobs among other values',
      action: 'GetCronJob',
      body: runtime({ payload: { jobs: [{ jobId: 'a' }, 3, null, 'x', { id: 'b' }, {}] } }),
      call: list,
      // The three values that are no objects are skipped. An id is taken from `jobId` or `id`, and
      // the empty object still becomes a job, with an empty id.
      outcome: (v: CronJob[]) => expect(v.map((j) => j.jobId)).toEqual(['a', 'b', '']),
    },
    {
      name: 'list: no "jobs"',
      action: 'GetCronJob',
      body: runtime({ payload: {} }),
      call: list,
      // A payload without "jobs" is an empty list. "jobs" of the wrong type fails instead, with a
      // type error, as a row above shows.
      outcome: (v: CronJob[]) => expect(v).toEqual([]),
    },
  ])('$name', async ({ action, body, call, outcome }) => {
    // Replaced before the call, and for this test's cloud alone. The status is 200 in every row,
    // so failures come from the reading of the body.
    cloud.replace(action, () => rawResponse(200, body));
    // Puts the result under `v` or the error under `e`. The key then says which of the two
    // happened, even if the value is undefined.
    const result = await call().then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    // The two marks are texts themselves, so they must be tested before the general text branch,
    // which would take them for the start of a message.
    if (outcome === PARSE) {
      const e = (result as { e: unknown }).e as RequestError;
      expect(e).toBeInstanceOf(RequestError);
      expect(e.type).toBe(RequestErrorType.PARSE_ERROR);
    } else if (outcome === TYPE) {
      // A job whose fields have the wrong type fails with a plain `TypeError`. The second check
      // makes sure it was not wrapped, because callers tell the two kinds apart by class.
      const e = (result as { e: unknown }).e;
      expect(e).toBeInstanceOf(TypeError);
      expect(e).not.toBeInstanceOf(RequestError);
    } else if (typeof outcome === 'string') {
      const e = (result as { e: unknown }).e as Error;
      expect(e).toBeInstanceOf(Error);
      // Compares just the start, since the reason may follow the operation's message.
      expect(e.message.startsWith(outcome)).toBe(true);
    } else {
      // The error is passed along as the failure text; without it a rejected call would show up as
      // "false is not true".
      expect('v' in result, String((result as { e?: unknown }).e)).toBe(true);
      // The cast is needed because `outcome` is declared with a `never` parameter, which accepts
      // no argument.
      (outcome as (v: unknown) => void)((result as { v: unknown }).v);
    }
  });
});

describe('what reaches the log', () => {
  // Collects whatever is written through either logger from now on. The returned array keeps
  // filling up, so it has to be requested before the calls under test.
  function captured(): string[] {
    const lines: string[] = [];
    for (const level of ['i', 'w', 'e', 'd'] as const) {
      // The replacement takes the place of the real output. `valueText` turns logged objects into
      // text, so their contents can be searched as well.
      vi.spyOn(Log, level).mockImplementation((m: unknown) => {
        lines.push(valueText(m));
      });
    }
    // The second logger gets a tag before the text, so the first argument is ignored here.
    for (const level of ['logi', 'logw', 'loge', 'logd'] as const) {
      vi.spyOn(vazuz.Log, level).mockImplementation((_tag, text) => {
        lines.push(text);
      });
    }
    return lines;
  }

  it('the " params: " lines hold only the action’s own keys, never the session’s credentials', async () => {
    const lines = captured();
    // Read from the store after signing in; these are the very values that must not show up below.
    const { loginToken, sessionId } = GlobalStore.getInstance();
    await knowledge().anonymousListAgentKnowledgeSpaces('ai-ent-ok', 'OpenClaw');
    await knowledge().anonymousListDistributedSpaces(1, 20);
    await knowledge().anonymousListKnowledgeCategories('ks-ent-docs');
    // The null region and the single option keep the expected line short: just the space and the
    // file name filter appear in it.
    await knowledge().anonymousListKnowledgeFiles('ks-ent-docs', null, { fileNameFilter: 'plan' });
    await knowledge().anonymousInitKnowledgeFileDownloadTasks(
      [new KnowledgeFileDownloadInput('ke-f1')],
      'ks-ent-docs',
    );
    await knowledge().anonymousStartKnowledgeFileDownloadTasks('ks-ent-docs', null, ['dl-ks-ent-docs-ke-f1']);
    await knowledge().copyKzDriveFiles('kzd-demo-personal', 'kzd-space-ent-docs', ['src-2']);
    await credits().anonymousDescribeCreditUsageInfo(['ai-ent-ok']);
    await credits().describeAIConsumeStat('OpenClaw', 0, 1, 0, 1);
    await credits().anonymousDescribeRunIdDeductions('', 0, 1, 1);
    await credits().anonymousDescribeCreditPackageAgents(['ai-ent-ok'], '');
    // The services write other lines too; those with " params: " are the ones that list what is
    // sent.
    const params = lines.filter((l) => l.includes(' params: '));
    // Cuts each line before its marker, leaving the operation's name. One line per call in calling
    // order, so a missing or a doubled line fails too.
    expect(params.map((l) => l.slice(0, l.indexOf(' params: ')))).toEqual([
      'anonymousListAgentKnowledgeSpaces',
      'anonymousListDistributedSpaces',
      'anonymousListKnowledgeCategories',
      'anonymousListKnowledgeFiles',
      'anonymousInitKnowledgeFileDownloadTasks',
      'anonymousStartKnowledgeFileDownloadTasks',
      'copyKzDriveFiles',
      'anonymousDescribeCreditUsageInfo',
      'describeAIConsumeStat',
      'anonymousDescribeRunIdDeductions',
      'anonymousDescribeCreditPackageAgents',
    ]);
    // Index 3 is the fourth call above. The exact text shows that nothing is listed beyond the
    // action and the parameters that belong to it.
    expect(params[3]).toBe(
      'anonymousListKnowledgeFiles params: {Action: AnonymousListKnowledgeFiles, KnowledgeSpaceId: ks-ent-docs, FileNameFilter: plan}',
    );
    // The numbered keys appear as they are sent, `InstanceIds.1` and not a list.
    expect(params[7]).toBe(
      'anonymousDescribeCreditUsageInfo params: {Action: AnonymousDescribeCreditUsageInfo, InstanceIds.1: ai-ent-ok, UsageType: Agent}',
    );
    // Checks the values and then the names of the keys, so a shortened or masked credential would
    // be noticed as well. The values must not be empty: every text contains the empty one, and the
    // checks would fail for that reason alone.
    for (const l of params) {
      expect(l).not.toContain(loginToken!);
      expect(l).not.toContain(sessionId!);
      expect(l).not.toMatch(/LoginToken|SessionId|ClientToken/);
    }
  });

  it('a started task’s signed address reaches no log line', async () => {
    const lines = captured();
    // A signed address exists only after both steps, so the download is prepared and started for
    // real.
    const prepared = await knowledge().anonymousInitKnowledgeFileDownloadTasks(
      [new KnowledgeFileDownloadInput('ke-f1')],
      'ks-ent-docs',
    );
    const started = await knowledge().anonymousStartKnowledgeFileDownloadTasks('ks-ent-docs', null, [
      prepared.tasks[0]!.taskId!,
    ]);
    // Logs the answer and its task as objects, as a caller might. Their text forms must leave the
    // signature out, not just the lines the service writes itself.
    Log.i(started);
    Log.i(started.tasks[0]);
    const signature = new URL(started.tasks[0]!.url!).searchParams.get('Signature')!;
    // Makes sure a real signature was found in the address, so that the search below looks for
    // something that could have been logged.
    expect(signature).toMatch(/^[0-9a-f]{32}$/);
    // With no lines captured at all, the last check would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(signature))).toEqual([]);
  });
});
