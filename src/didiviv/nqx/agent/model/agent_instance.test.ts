/*
 * Pins how agent records are read from JSON, written back and turned into repair state. Most cases
 * feed literal JSON through `read` or `fromJson`, then check a field, a thrown key or the output
 * of `toJson`; the derived getters are checked on records built directly with `new`. The tables
 * set lenient keys, where a bad value becomes null or false, against strict ones, where it fails
 * the whole read. No state is shared between cases, so they may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJson, stringifyJson } from '../../../../base';
import { AgentType } from '../../../faas/comm/model/agent_type';
import { AgentInstance, ListAgentInstancesResponse, RuntimeResourceInfo } from './agent_instance';
import { AgentInstanceModelConfig } from './agent_instance_model_config';

/**
 * Uses `parseJson` because `JSON.parse` would round a long id before the record sees it:
 * 1234567890123456789 would become 1234567890123456768. The cast checks nothing, so the text must
 * be a JSON object.
 */
const read = (text: string) => AgentInstance.fromJson(parseJson(text) as JsonMap);

describe('"QuaUid" is kept exactly and never fails the record', () => {
  // The left column is raw JSON, so quotes matter: `1e3` is decoded as the number 1000 and gives
  // 1000n, while `"1e3"` is text that the integer pattern rejects. In `"-0xff"` the sign is split
  // off, ff is read as 255, then negated to -255n. `"0x"` has no digit after its prefix, and `"
  // 12"` fails because the pattern allows no space.
  it.each<[string, bigint | null]>([
    ['123', 123n],
    ['"123"', 123n],
    ['"-42"', -42n],
    ['"+7"', 7n],
    ['"0x1F"', 31n],
    ['"-0xff"', -255n],
    ['12.0', 12n],
    ['1234567890123456789', 1234567890123456789n],
    ['"98765432109876543210"', 98765432109876543210n],
    ['"12abc"', null],
    ['""', null],
    ['"1e3"', null],
    ['" 12"', null],
    ['"0x"', null],
    ['12.5', null],
    ['1e3', 1000n],
    ['true', null],
    ['{}', null],
    ['null', null],
  ])('%s gives %s', (json, expected) => {
    const record = read(`{"QuaUid":${json},"AgentInstanceId":"a"}`);
    expect(record.quaUid).toBe(expected);
    // Shows that the rest of the record survives an unreadable id.
    expect(record.agentInstanceId).toBe('a');
  });

  it('an absent id gives none, and one beyond 2^53 is written back with every digit', () => {
    expect(read('{}').quaUid).toBeNull();
    const big = read('{"QuaUid":1234567890123456789}');
    // The closing comma matters: it proves the number ends right after the last digit and is
    // written without quotes. It relies on another key following "QuaUid".
    expect(stringifyJson(big.toJson())).toContain('"QuaUid":1234567890123456789,');
  });
});

describe('the instance record', () => {
  // The read is a strict comparison with true, so 1 and `"true"` become false without an error,
  // whereas `"UseNewApi":"true"` further down fails the read.
  it.each<[string, boolean]>([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['null', false],
  ])('"ShowExpireTime" %s reads %s', (json, expected) => {
    expect(read(`{"ShowExpireTime":${json}}`).showExpireTime).toBe(expected);
  });

  it('an absent "ShowExpireTime" reads false, also in a built record', () => {
    expect(read('{}').showExpireTime).toBe(false);
    expect(new AgentInstance().showExpireTime).toBe(false);
  });

  it('writes all 23 keys in order, absent nested records as null', () => {
    const json = new AgentInstance({ agentInstanceId: 'a' }).toJson();
    // Comparing the key array checks order as well as presence, so a field added to or moved in
    // the record must be changed here too.
    expect(Object.keys(json)).toEqual([
      'QuaUid',
      'AgentInstanceId',
      'AgentProvider',
      'AgentPlatform',
      'AgentInstanceName',
      'AvatarUrl',
      'Description',
      'AgentInstanceStatus',
      'RuntimeId',
      'RuntimeType',
      'RegionId',
      'OsType',
      'AgentImId',
      'SimplePersonaType',
      'SimpleModelType',
      'RuntimeConnectionInfo',
      'RuntimeResourceInfo',
      'Version',
      'CreateTime',
      'ExpireTime',
      'ShowExpireTime',
      'UseNewApi',
      'Properties',
    ]);
    // `toMatchObject` looks at the listed keys alone; the other twenty are left unchecked here.
    expect(json).toMatchObject({
      RuntimeConnectionInfo: null,
      RuntimeResourceInfo: null,
      ShowExpireTime: false,
    });
    const withResource = new AgentInstance({
      runtimeResourceInfo: new RuntimeResourceInfo({ resourceId: 'r' }),
    });
    expect(withResource.toJson().RuntimeResourceInfo).toEqual({
      ResourceStatus: null,
      ResourceId: 'r',
      ResourceName: null,
    });
  });

  it('a rename is a copy with the new name', () => {
    const before = read(
      '{"AgentInstanceId":"a","AgentInstanceName":"old","Properties":{"AGENT_STATUS":"Normal"}}',
    );
    const after = before.copyWith({ agentInstanceName: 'new' });
    expect(after.agentInstanceName).toBe('new');
    // Reading through the getter shows that the copy kept "Properties" and is still a full record,
    // not a plain object.
    expect(after.agentStatus).toBe('Normal');
    expect(before.agentInstanceName).toBe('old');
  });

  // The second column need only occur somewhere in the error message. A null "Properties" is
  // accepted, but a null inside it is not, since every value there must be text.
  it.each<[string, string]>([
    ['"RuntimeId":5', 'RuntimeId'],
    ['"Properties":{"AGENT_STATUS":1}', 'Properties.AGENT_STATUS'],
    ['"Properties":{"TASK_RESULT":null}', 'Properties.TASK_RESULT'],
    ['"Properties":["x"]', 'Properties'],
    ['"UseNewApi":"true"', 'UseNewApi'],
    ['"RuntimeConnectionInfo":[]', 'RuntimeConnectionInfo'],
    ['"RuntimeResourceInfo":{"ResourceStatus":3}', 'ResourceStatus'],
  ])('%s fails the read naming %s', (pair, key) => {
    expect(() => read(`{${pair}}`)).toThrow(key);
  });

  it('a list with a null element fails; "Data": [] is empty; no "Data" is none', () => {
    // The message carries the element's index, so a bad entry can be found in a long list; one
    // such entry fails the whole answer.
    expect(() => ListAgentInstancesResponse.fromJson({ Data: [null] })).toThrow('Data[0]');
    expect(ListAgentInstancesResponse.fromJson({ Data: [] }).data).toEqual([]);
    expect(ListAgentInstancesResponse.fromJson({ RequestId: 'r' }).data).toBeNull();
  });
});

describe('derived repair values and agent type', () => {
  const instance = (status: string | null, props: Record<string, string> | null) =>
    new AgentInstance({ agentInstanceStatus: status, properties: props });

  // A running task blocks `canRepair` but leaves `repairType` alone, as the second row shows. A
  // finished task, whether failed, timed out or successful, allows another repair while the agent
  // is still unavailable and abnormal. The last row uses lower-case `failed` to pin that task
  // results are compared case-sensitively.
  it.each<{
    status: string | null;
    props: Record<string, string> | null;
    canRepair: boolean;
    repairType: string;
    isRepairing: boolean;
    isRepairFailed: boolean;
  }>([
    {
      status: 'Unavailable',
      props: { AGENT_STATUS: 'AbnormalExt' },
      canRepair: true,
      repairType: 'AdvancedRepair',
      isRepairing: false,
      isRepairFailed: false,
    },
    {
      status: 'Unavailable',
      props: { AGENT_STATUS: 'AbnormalExt', TASK_RESULT: 'Running' },
      canRepair: false,
      repairType: 'AdvancedRepair',
      isRepairing: true,
      isRepairFailed: false,
    },
    {
      status: 'Unavailable',
      props: { AGENT_STATUS: 'Abnormal', TASK_RESULT: 'Failed' },
      canRepair: true,
      repairType: 'QuickRepair',
      isRepairing: false,
      isRepairFailed: true,
    },
    {
      status: 'Unavailable',
      props: { AGENT_STATUS: 'Abnormal', TASK_RESULT: 'Timeout' },
      canRepair: true,
      repairType: 'QuickRepair',
      isRepairing: false,
      isRepairFailed: true,
    },
    {
      status: 'Unavailable',
      props: { AGENT_STATUS: 'Abnormal', TASK_RESULT: 'Success' },
      canRepair: true,
      repairType: 'QuickRepair',
      isRepairing: false,
      isRepairFailed: false,
    },
    // "and", not "or": an unavailable but healthy agent, or an abnormal but available one, is not repaired
    {
      status: 'Unavailable',
      props: { AGENT_STATUS: 'Normal' },
      canRepair: false,
      repairType: 'QuickRepair',
      isRepairing: false,
      isRepairFailed: false,
    },
    {
      status: 'Available',
      props: { AGENT_STATUS: 'Abnormal' },
      canRepair: false,
      repairType: 'QuickRepair',
      isRepairing: false,
      isRepairFailed: false,
    },
    {
      status: 'Unavailable',
      props: null,
      canRepair: false,
      repairType: 'QuickRepair',
      isRepairing: false,
      isRepairFailed: false,
    },
    {
      status: null,
      props: { TASK_RESULT: 'failed' },
      canRepair: false,
      repairType: 'QuickRepair',
      isRepairing: false,
      isRepairFailed: false,
    },
  ])('$status $props', ({ status, props, ...expected }) => {
    // The rest pattern leaves `expected` with exactly the four derived values, so a new getter
    // needs a column in the table and a line in the object below.
    const i = instance(status, props);
    expect({
      canRepair: i.canRepair,
      repairType: i.repairType,
      isRepairing: i.isRepairing,
      isRepairFailed: i.isRepairFailed,
    }).toEqual(expected);
  });

  // The provider counts only on platform `ENTERPRISE_NQX`; with `ENTERPRISE` or null,
  // `HermesAgent` still gives `openClaw`. A null provider on `ENTERPRISE_NQX` falls to `razOdoz`.
  it.each<[string | null, string | null, AgentType]>([
    ['ENTERPRISE_NQX', 'OpenClaw', AgentType.razOdoz],
    ['ENTERPRISE_NQX', 'HermesAgent', AgentType.hermesAgent],
    ['ENTERPRISE_NQX', null, AgentType.razOdoz],
    ['ENTERPRISE', 'HermesAgent', AgentType.openClaw],
    [null, 'HermesAgent', AgentType.openClaw],
    [null, null, AgentType.openClaw],
  ])('platform %s with provider %s is %s', (platform, provider, type) => {
    expect(new AgentInstance({ agentPlatform: platform, agentProvider: provider }).agentType).toBe(type);
  });
});

describe('the model configuration', () => {
  it('"Data" that is no object gives no data; a provider without models offers none', () => {
    expect(AgentInstanceModelConfig.fromJson({ Data: [] }).data).toBeNull();
    expect(AgentInstanceModelConfig.fromJson({ Data: 'x' }).data).toBeNull();
    const config = AgentInstanceModelConfig.fromJson({
      RequestId: 'r',
      Data: {
        ModelProviderList: [{ ProviderName: 'p' }, { ProviderName: 'q', LlmInfoList: [{ LlmCode: 'c' }] }],
      },
    });
    // Provider `p` has no "LlmInfoList", so its list is null and the fallback adds nothing; `q`
    // adds its one model, leaving `['c']`.
    const models = (config.data?.modelProviderList ?? []).flatMap((p) => p.llmInfoList ?? []);
    expect(models.map((m) => m.llmCode)).toEqual(['c']);
  });

  it('writes its keys in table order with nested records', () => {
    const json = AgentInstanceModelConfig.fromJson({
      Data: { ChannelSessionModel: 'p/c', ModelProviderList: [{ LlmInfoList: [{ Features: ['t'] }] }] },
    }).toJson();
    // The input names "ChannelSessionModel" first, yet it is written last: output order follows
    // the field table, not the answer received.
    expect(Object.keys(json.Data as JsonMap)).toEqual([
      'DefaultModel',
      'ModelProviderList',
      'ModelTemplateId',
      'ModelTemplateName',
      'ChannelSessionModel',
    ]);
    // Absent fields are written as null at every depth, here in the provider and in its model.
    expect(((json.Data as JsonMap).ModelProviderList as JsonMap[])[0]).toEqual({
      ModelProviderTemplateId: null,
      ProviderName: null,
      ProviderAvatarUrl: null,
      LlmInfoList: [{ LlmCode: null, Name: null, Features: ['t'] }],
      Name: null,
    });
  });
});
