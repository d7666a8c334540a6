// Size of the production build: the initial JavaScript (raw and gzip) and every lazy chunk.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { precompress } from '../scripts/precompress.mjs';

export const INITIAL_BUDGET_GZIP = 170 * 1024;

/**
 * With `build` false it measures whatever `dir` already holds, so an earlier build must be there.
 */
export function measureBundle({ build = true, dir = 'dist/bench' } = {}) {
  if (build) {
    const res = spawnSync('npx', ['ng', 'build', '--configuration', 'production', `--output-path=${dir}`], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    if (res.status !== 0) throw new Error('production build failed');
    precompress(join(dir, 'browser'));
  }
  const browser = join(dir, 'browser');
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  // Matches both `src` and `href`, so preloaded modules count as well as scripts; the Set keeps a
  // file named twice from being counted twice.
  const initial = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const files = readdirSync(browser).filter((f) => f.endsWith('.js'));
  const size = (f) => {
    const buf = readFileSync(join(browser, f));
    return { file: f, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
  };
  // The initial set is what index.html loads plus the static imports of those files.
  const queue = [...initial];
  // `initial` doubles as the visited set: a file is queued only when first seen, so chunks that
  // import each other cannot loop for ever. The pattern needs a quote after `import` or `from`, so
  // a dynamic `import("./x.js")` does not match and its chunk stays lazy.
  while (queue.length) {
    const f = queue.pop();
    const text = readFileSync(join(browser, f), 'utf8');
    for (const m of text.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) {
      if (!initial.has(m[1])) {
        initial.add(m[1]);
        queue.push(m[1]);
      }
    }
  }
  const init = [...initial].map(size);
  // Lazy means any top-level script the walk did not reach, largest raw size first.
  const lazy = files
    .filter((f) => !initial.has(f))
    .map(size)
    .sort((a, b) => b.raw - a.raw);
  const total = init.reduce((t, s) => ({ raw: t.raw + s.raw, gzip: t.gzip + s.gzip }), { raw: 0, gzip: 0 });
  return { initial: init, total, lazy };
}
