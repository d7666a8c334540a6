// Runs every *.test.mjs under server/, src/ and scripts/ with node's test runner (Node 20 has no glob).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

function find(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'data') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) find(path, out);
    else if (entry.name.endsWith('.test.mjs')) out.push(path);
  }
  return out;
}

const files = ['server', 'src', 'scripts'].flatMap((d) => {
  try {
    return find(d);
  } catch {
    return [];
  }
});
const res = spawnSync(process.execPath, ['--test', ...process.argv.slice(2), ...files.sort()], { stdio: 'inherit' });
process.exit(res.status ?? 1);
