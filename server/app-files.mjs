// The built app's files and the compression of answers: precompressed copies of the files where
// the client takes them, cache lifetimes by kind of file, and JSON and text answers compressed.
import fastifyStatic from '@fastify/static';
import { promisify } from 'node:util';
import { basename } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Built file names carry a content hash (`chunk-4KURMDPA.js`): they never change. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html, the service worker's files, pictures) is revalidated on each use. */
export const REVALIDATE = 'no-cache';

/** Smallest answer worth compressing, in bytes. */
const MIN_COMPRESS = 1024;
const COMPRESSIBLE = /^(?:application\/(?:json|javascript|xml)|text\/|image\/svg\+xml)/;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** @param {string} path  the file sent, maybe its `.br` or `.gz` copy */
export function cacheControlFor(path) {
  return HASHED.test(basename(path).replace(/\.(?:br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the folder's files, with their `.br` / `.gz` copies when the client accepts them.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} root
 */
export async function serveAppFiles(app, root) {
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: 'index.html',
    preCompressed: true,
    // The plugin's own header would replace ours.
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path));
    },
  });
}

/**
 * The encoding to answer with: brotli, else gzip, when the request's Accept-Encoding takes it.
 * @param {string|string[]|undefined} header
 * @returns {'br'|'gzip'|null}
 */
export function chooseEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (/** @type {string} */ name) => {
    const q = accepted.get(name) ?? accepted.get('*');
    return q !== undefined && q > 0;
  };
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * Compresses the JSON and text answers that fastify sends whole (files of the app come
 * precompressed; streams are left as they are). Every answer of a compressible type varies by
 * Accept-Encoding.
 * @param {import('fastify').FastifyInstance} app
 */
export function compressAnswers(app) {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    // Beside any Vary already set (Origin), also on the app's files, which come as streams.
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_COMPRESS) return payload;
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;
    const out =
      encoding === 'br'
        ? await brotli(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : await gz(body, { level: 6 });
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return out;
  });
}
