// Engine journeys bench: runs the journeys of e2e/engines in WebKit, Gecko
// and Chromium side by side (as npm test does) and prints, per engine, the
// wall time of its project (its backend's start included) and each journey's
// time. `--cores N` runs them on N cores (taskset), as on a smaller CI machine;
// `--one-at-a-time` runs the engines one after another, for comparison.
// Goal: the whole of .ci/run within 30 minutes on 8 cores.
// Run: npm run bench:engines [-- --cores 8] [-- --one-at-a-time]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ENGINES } from '../e2e/engines/driver';

interface JsonTest {
  projectName: string;
  results: { duration: number; startTime: string; status: string }[];
}
interface JsonSpec {
  title: string;
  tests: JsonTest[];
}
interface JsonSuite {
  specs?: JsonSpec[];
  suites?: JsonSuite[];
}

const args = process.argv.slice(2);
const cores = args.includes('--cores') ? Number(args[args.indexOf('--cores') + 1]) : 0;
const serial = args.includes('--one-at-a-time');
const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-engines-')), 'report.json');

function run(projects: string[]): { seconds: number; ok: boolean } {
  const command = [
    ...(cores ? ['taskset', '-c', `0-${cores - 1}`] : []),
    'npx',
    'playwright',
    'test',
    ...projects.map((p) => `--project=${p}`),
    '--reporter=json',
  ];
  const started = Date.now();
  const res = spawnSync(command[0], command.slice(1), {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: report },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { seconds: (Date.now() - started) / 1000, ok: res.status === 0 };
}

function specs(suite: JsonSuite): JsonSpec[] {
  return [...(suite.specs ?? []), ...(suite.suites ?? []).flatMap(specs)];
}

const projects = ENGINES.map((e) => `engine-${e}`);
const rows: string[] = [];
let total = 0;
let failed = false;
for (const batch of serial ? projects.map((p) => [p]) : [projects]) {
  const { seconds, ok } = run(batch);
  total += seconds;
  failed ||= !ok;
  const all = specs(JSON.parse(fs.readFileSync(report, 'utf8')) as JsonSuite);
  for (const project of batch) {
    const results = all.flatMap((s) => s.tests.filter((t) => t.projectName === project).map((t) => ({ title: s.title, r: t.results.at(-1)! })));
    const first = Math.min(...results.map(({ r }) => Date.parse(r.startTime)));
    const last = Math.max(...results.map(({ r }) => Date.parse(r.startTime) + r.duration));
    rows.push(`${project}: journeys from first start to last end ${((last - first) / 1000).toFixed(1)} s`);
    for (const { title, r } of results) rows.push(`  ${(r.duration / 1000).toFixed(1).padStart(6)} s  ${r.status.padEnd(7)} ${title}`);
  }
}
console.log(rows.join('\n'));
console.log(`wall time${cores ? ` on ${cores} cores` : ''}${serial ? ', one engine at a time' : ', engines side by side'}: ${total.toFixed(1)} s`);
if (failed) {
  console.log('some journeys failed');
  process.exitCode = 1;
}
