// Writes brotli (`.br`) and gzip (`.gz`) copies beside the built app's text files, which the back
// end serves to clients that accept them:  node scripts/precompress.mjs [DIR]
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(?:js|mjs|css|html|json|svg|txt|map|webmanifest)$/;
/** Files smaller than this go as they are. */
const MIN_BYTES = 512;

/** @param {string} dir @returns {{ files: number, raw: number, br: number }} */
export function precompress(dir) {
  const totals = { files: 0, raw: 0, br: 0 };
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const body = readFileSync(path);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    totals.files += 1;
    totals.raw += body.length;
    totals.br += br.length;
  }
  return totals;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const t = precompress(process.argv[2] ?? 'dist/app/browser');
  console.log(
    `Precompressed ${t.files} files: ${(t.raw / 1024).toFixed(0)} KB -> ${(t.br / 1024).toFixed(0)} KB brotli`,
  );
}
