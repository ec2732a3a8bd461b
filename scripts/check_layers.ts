import { checkLayers } from './layers';

const args = process.argv.slice(2);
const report = await checkLayers(args.length > 0 ? args : ['src', 'host-sim', 'sim', 'e2e', 'bench']);
for (const p of report.problems) console.error(p);
if (report.problems.length > 0) process.exit(1);
console.log(`layering: ${report.files} files checked, no violations`);
