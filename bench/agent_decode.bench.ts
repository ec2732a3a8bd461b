/**
 * Decoding agent-platform answers through the product's readers (`parseJson`, then the record's
 * `fromJson`) against `JSON.parse` of the same text alone: a "ListAgentInstances" answer of 1,000
 * full instances (every fifth with a 19-digit account id) and a model configuration of 40 providers
 * with 25 models each. Parse and decode alternate round by round so that a busy machine slows
 * both alike.
 *
 * Printed: milliseconds of each and the median ratio per answer (target under 4x). Nothing is
 * asserted on time.
 */
import { bench, describe } from 'vitest';
import { enterpriseAgentInstances } from '../sim/demo/agent_platform';
import { type JsonMap, parseJson, stringifyJson } from '../src/base';
import { AgentInstanceModelConfig, ListAgentInstancesResponse } from '../src/didiviv/nqx';

/**
 * A fixed instant instead of the clock, so the demo records built from it do not vary with the
 * time of the run.
 */
const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);

/**
 * Repeats the demo records in turn until there are count of them, then writes them as one answer.
 */
function instancesText(count: number): string {
  const demo = enterpriseAgentInstances(NOW).map((d) => d.record);
  const data: JsonMap[] = [];
  for (let i = 0; i < count; i++) {
    const t = demo[i % demo.length]!;
    // The demo record is spread first so that the fields after it win: ids and names become
    // unique, and every third instance is Abnormal, 334 of 1,000.
    data.push({
      ...t,
      AgentInstanceId: `ai-bench-${i}`,
      AgentInstanceName: `Agent ${i}`,
      RuntimeId: `ecd-bench-${i}`,
      Properties: { AGENT_STATUS: i % 3 === 0 ? 'Abnormal' : 'Normal', TASK_RESULT: 'Success' },
    });
  }
  return stringifyJson({ RequestId: 'bench', Data: data });
}

/**
 * Nests models in providers; 40 by 25 gives the 1,000 models that the decode check expects.
 */
function modelText(providers: number, models: number): string {
  const list: JsonMap[] = [];
  for (let p = 0; p < providers; p++) {
    const llms: JsonMap[] = [];
    for (let m = 0; m < models; m++) {
      llms.push({
        LlmCode: `model-${p}-${m}`,
        Name: `Model ${p}.${m}`,
        Features: ['text', 'image', 'tools'],
      });
    }
    list.push({
      ModelProviderTemplateId: `mpt-${p}`,
      ProviderName: `provider-${p}`,
      ProviderAvatarUrl: `https://cdn.demo.example/models/${p}.png`,
      LlmInfoList: llms,
      Name: `Provider ${p}`,
    });
  }
  return stringifyJson({
    RequestId: 'bench',
    Data: {
      DefaultModel: 'Provider-0/Model-0-0',
      ModelProviderList: list,
      ModelTemplateId: 'mt',
      ModelTemplateName: 'Bench',
      ChannelSessionModel: 'provider-1/model-1-1',
    },
  });
}

const answers = [
  {
    name: 'ListAgentInstances, 1,000 full instances',
    text: instancesText(1000),
    // Reads fields of every record after decoding, and throws on a wrong count so that a broken
    // reader cannot pass as a fast one.
    decode: (text: string) => {
      const r = ListAgentInstancesResponse.fromJson(parseJson(text) as JsonMap);
      let repairable = 0;
      for (const i of r.data ?? []) if (i.canRepair || i.agentStatus === 'Abnormal') repairable++;
      if (r.data?.length !== 1000) throw new Error(`decoded ${r.data?.length} instances`);
      return repairable;
    },
  },
  {
    name: 'model configuration, 40 providers x 25 models',
    text: modelText(40, 25),
    decode: (text: string) => {
      const r = AgentInstanceModelConfig.fromJson(parseJson(text) as JsonMap);
      // A missing list counts as zero, so an answer read in the wrong shape fails the check below
      // instead of crashing here.
      const n = (r.data?.modelProviderList ?? []).reduce((s, p) => s + (p.llmInfoList?.length ?? 0), 0);
      if (n !== 1000) throw new Error(`decoded ${n} models`);
      return n;
    },
  },
];

/**
 * Mean milliseconds per call over reps calls.
 */
function timeOf(fn: () => unknown, reps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - t0) / reps;
}

/**
 * Sorts a copy, because the callers pair p and d by index afterwards; of seven values it takes the
 * one at index 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Makes a repeated call by the runner return at once, so the report is measured and printed once.
 */
let ran = false;

function run(): void {
  if (ran) return;
  ran = true;
  const lines = ['agent platform answer decode (parse + records) against JSON.parse, interleaved rounds:'];
  for (const a of answers) {
    const parse = () => JSON.parse(a.text);
    const decode = () => a.decode(a.text);
    const reps = 6;
    // Two uncounted rounds warm up both paths.
    for (let i = 0; i < 2; i++) {
      timeOf(parse, reps);
      timeOf(decode, reps);
    }
    // p[i] and d[i] come from the same round, which the ratio below depends on.
    const p: number[] = [];
    const d: number[] = [];
    for (let round = 0; round < 7; round++) {
      p.push(timeOf(parse, reps));
      d.push(timeOf(decode, reps));
    }
    // The median of the per-round ratios, not the ratio of the medians. Parse times 2, 4, 3 and
    // decode times 6, 10, 12 give ratios 3, 2.5, 4 and so 3, where the medians alone would give 10
    // / 3.
    const ratio = median(d.map((x, i) => x / p[i]!));
    lines.push(
      `  ${a.name} (${(a.text.length / 1024).toFixed(0)} KiB): JSON.parse ${median(p).toFixed(2)} ms, ` +
        `decode ${median(d).toFixed(2)} ms, ratio ${ratio.toFixed(2)}x (target < 4x)`,
    );
  }
  console.log(lines.join('\n'));
}

describe('agent platform answer decode', () => {
  bench('two answers, decode against JSON.parse', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
