/**
 * Decoding agent-catalogue answers through the product's readers against `JSON.parse` of the same
 * text: a "GetCronJob" answer of 1,000 jobs (the runtime's JSON text inside "Data", every job's
 * status text, command and schedule description read) and an "AnonymousListKnowledgeFiles"
 * answer of 5,000 files (every size and date text read). The jobs' baseline parses the answer and
 * the runtime text inside it, the JSON work the reader cannot avoid. Parse and decode alternate
 * round by round so that a busy machine slows both alike.
 *
 * Printed: milliseconds of each and the median ratio per answer (target under 5x). Nothing is
 * asserted on time.
 */
import { bench, describe } from 'vitest';
import { demoJobs } from '../sim/demo/agent_catalogue';
import { type JsonMap, parseJson } from '../src/base';
import { AnonymousListKnowledgeFilesResponse, cronJobsOf } from '../src/didiviv/nqx';

const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);

function jobsText(count: number): string {
  const demo = demoJobs(NOW);
  const jobs: JsonMap[] = [];
  for (let i = 0; i < count; i++) {
    const t = demo[i % demo.length]!;
    jobs.push({ ...t, jobId: `job-bench-${i}`, name: `${String(t.name)} ${i}` });
  }
  return JSON.stringify({ RequestId: 'rid-bench', Data: JSON.stringify({ ok: true, payload: { jobs } }) });
}

function filesText(count: number): string {
  const data: JsonMap[] = [];
  for (let i = 0; i < count; i++) {
    data.push({
      Id: 1000 + i,
      FileId: `kf-bench-${i}`,
      FileName: `file-${i}.docx`,
      FileSize: i % 3 === 0 ? String(i * 1531) : i * 7919.5,
      FileType: 'docx',
      FileIconUrl: 'https://cdn.demo.example/icons/docx.png',
      FileMd5: '0123456789abcdef0123456789abcdef',
      CategoryId: `kc-${i % 20}`,
      Status: 'Ready',
      HeskarnFileId: `hk-${i}`,
      GmtCreated: '2026-01-05T03:04:05Z',
      GmtModified: i % 2 === 0 ? '2026-01-06 09:05:00' : '2026-01-06T09:05:00+08:00',
    });
  }
  return JSON.stringify({
    RequestId: 'rid-bench',
    Data: data,
    TotalCount: count,
    PageNumber: 1,
    PageSize: count,
  });
}

const jobs = jobsText(1000);
const files = filesText(5000);

const answers = [
  {
    name: '"GetCronJob", 1,000 jobs',
    text: jobs,
    parse: () => JSON.parse(String((JSON.parse(jobs) as JsonMap).Data)),
    decode: () => {
      let n = 0;
      for (const j of cronJobsOf(parseJson(jobs)))
        n += j.statusText.length + j.command.length + j.scheduleDescription.length;
      return n;
    },
  },
  {
    name: '"AnonymousListKnowledgeFiles", 5,000 files',
    text: files,
    parse: () => JSON.parse(files),
    decode: () => {
      let n = 0;
      for (const f of AnonymousListKnowledgeFilesResponse.fromJson(parseJson(files) as JsonMap).data) {
        n += f.sizeText.length + (f.dateText?.length ?? 0);
      }
      return n;
    },
  },
];

function timeOf(fn: () => unknown, reps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - t0) / reps;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let ran = false;

function run(): void {
  if (ran) return;
  ran = true;
  const lines = [
    'agent catalogue decode (parse + records + display texts) against JSON.parse, interleaved rounds:',
  ];
  for (const a of answers) {
    const reps = 3;
    for (let i = 0; i < 2; i++) {
      timeOf(a.parse, reps);
      timeOf(a.decode, reps);
    }
    const p: number[] = [];
    const d: number[] = [];
    for (let round = 0; round < 7; round++) {
      p.push(timeOf(a.parse, reps));
      d.push(timeOf(a.decode, reps));
    }
    const ratio = median(d.map((x, i) => x / p[i]!));
    lines.push(
      `  ${a.name} (${(a.text.length / 1024).toFixed(0)} KiB): JSON.parse ${median(p).toFixed(2)} ms, ` +
        `decode ${median(d).toFixed(2)} ms, ratio ${ratio.toFixed(2)}x (target < 5x)`,
    );
  }
  console.log(lines.join('\n'));
}

describe('agent catalogue decode', () => {
  bench('jobs and knowledge files, decode against JSON.parse', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
