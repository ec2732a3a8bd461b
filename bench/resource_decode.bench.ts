/**
 * Decoding a resource answer of 500 desktops and 200 cloud apps ("DescribeUserResources"), with
 * the status of every desktop derived, against `JSON.parse` of the same text alone. The target is
 * under 4× `JSON.parse`; the ratio is printed, nothing is asserted on time.
 */
import { bench, describe } from 'vitest';
import { enterpriseResourceAnswer } from '../sim/demo/resources';
import { parseJson } from '../src/base';
import { AndroidCloudAppItem, ResouceCloudAppItem } from '../src/didiviv/faas/cloud_app';
import type { DesktopIntro, DesktopStatus } from '../src/didiviv/faas/cloud_desktop';
import { type IResourceModel, ResourceModel } from '../src/didiviv/faas/comm';

const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);

/** 500 desktops (the demo's kinds, repeated under new ids) and 200 apps. */
function bigAnswerText(): string {
  // The demo answer as the product reads it; the big answer is written by the records' writers.
  const base = ResourceModel.fromJson(enterpriseResourceAnswer(NOW));
  const templates: DesktopIntro[] = base.desktops;
  const apps = base.apps;
  const resources: IResourceModel[] = [];
  for (let i = 0; i < 500; i++) {
    const t = templates[i % templates.length]!;
    resources.push(
      t.copyWith({
        desktopId: `ecd-bench-${i}`,
        desktopName: `Desktop ${i}`,
        desktopGroupId: t.desktopGroupId === null ? null : `dg-bench-${i}`,
      }),
    );
  }
  for (let i = 0; i < 200; i++) {
    const a = apps[i % apps.length]!;
    const fields = { ...a, resourceId: `res-bench-${i}`, appId: `app-bench-${i}` };
    resources.push(
      a instanceof AndroidCloudAppItem ? new AndroidCloudAppItem(fields) : new ResouceCloudAppItem(fields),
    );
  }
  return JSON.stringify(
    new ResourceModel({
      requestId: 'bench',
      resources,
      rankVersion: 1,
      agentBriefSummary: base.agentBriefSummary,
      agentInstances: base.agentInstances,
    }).toJson(),
  );
}

const text = bigAnswerText();

/** Text to records, every desktop's status derived (what a list refresh does). */
function decodeWithStatus(): DesktopStatus[] {
  const model = ResourceModel.fromJson(parseJson(text) as Record<string, unknown>);
  const statuses: DesktopStatus[] = [];
  for (const d of model.desktops) statuses.push(d.status);
  if (model.resources.length !== 700) throw new Error(`decoded ${model.resources.length} entries`);
  return statuses;
}

function parseOnly(): unknown {
  return JSON.parse(text);
}

/** Median milliseconds per call over `rounds` rounds of `reps` calls, after a warm-up. */
function timeOf(fn: () => unknown, reps = 20, rounds = 15): number {
  for (let i = 0; i < reps * 3; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    samples.push((performance.now() - t0) / reps);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

const parseMs = timeOf(parseOnly);
const decodeMs = timeOf(decodeWithStatus);
console.log(
  `[bench] resource answer of 500 desktops + 200 apps (${(text.length / 1024).toFixed(0)} KiB): ` +
    `JSON.parse ${parseMs.toFixed(2)} ms, decode + status ${decodeMs.toFixed(2)} ms, ` +
    `ratio ${(decodeMs / parseMs).toFixed(2)}x (target < 4x)`,
);

describe('resource answer decode (500 desktops, 200 apps)', () => {
  bench('JSON.parse alone', () => {
    parseOnly();
  });
  bench('decode + status derivation', () => {
    decodeWithStatus();
  });
});
