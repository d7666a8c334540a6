// Dataset stand-in: the per-identity records ("userProfile"), read and written with the session
// token of the identity's temporary credentials.
import { createHmac } from 'node:crypto';
import { IdentityError } from './errors.mjs';
import { RECORD_BYTES } from './fields.mjs';
import { safeEqual } from './tokens.mjs';

/** Records one identity may keep, over all its datasets (the app keeps four). */
export const DATASET_RECORDS = 64;

/**
 * @typedef {object} DatasetRow
 * @property {string} key
 * @property {string} value
 * @property {number} sync_count
 * @property {number} modified_at
 */

/**
 * @param {{
 *   db: import('better-sqlite3').Database,
 *   key: Uint8Array,
 *   tokens: import('./tokens.mjs').Tokens,
 *   identityPool: import('./identity-pool.mjs').IdentityPool,
 *   now: () => number,
 * }} deps
 */
export function createDataset({ db, key, tokens, identityPool, now }) {
  const q = {
    records: db.prepare(
      'SELECT key, value, sync_count, modified_at FROM dataset_records WHERE identity_id = ? AND dataset = ? ORDER BY key',
    ),
    record: db.prepare('SELECT sync_count FROM dataset_records WHERE identity_id = ? AND dataset = ? AND key = ?'),
    putRecord: db.prepare(
      'INSERT INTO dataset_records (identity_id, dataset, key, value, sync_count, modified_at) VALUES (?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT (identity_id, dataset, key) DO UPDATE SET value = excluded.value, sync_count = excluded.sync_count, modified_at = excluded.modified_at',
    ),
    dropRecord: db.prepare('DELETE FROM dataset_records WHERE identity_id = ? AND dataset = ? AND key = ?'),
    usage: db.prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(LENGTH(CAST(dataset AS BLOB)) + LENGTH(CAST(key AS BLOB)) + LENGTH(CAST(value AS BLOB))), 0) AS bytes ' +
        'FROM dataset_records WHERE identity_id = ?',
    ),
  };

  /**
   * The sync session token's MAC: it holds for one dataset of one identity, under one session.
   * @param {string} identityId
   * @param {string} dataset
   * @param {number} issued seconds
   * @param {string} sid
   */
  const syncMac = (identityId, dataset, issued, sid) =>
    createHmac('sha256', key).update(`sync\n${identityId}\n${dataset}\n${issued}\n${sid}`).digest('base64url');

  /** @param {DatasetRow} r */
  const recordOut = (r) => ({
    Key: r.key,
    Value: r.value,
    SyncCount: r.sync_count,
    LastModifiedDate: Math.floor(r.modified_at / 1000),
  });

  /**
   * The session behind the caller's credentials, when they are live and of the identity asked.
   * @param {unknown} sessionToken
   * @param {any} b
   */
  function checkCaller(sessionToken, b) {
    const session = identityPool.sessionOfCredentials(sessionToken);
    if (!session || session.identityId !== b.IdentityId) {
      throw new IdentityError(
        'NotAuthorizedException',
        'The session token does not grant access to this identity.',
        403,
      );
    }
    identityPool.checkPool(b.IdentityPoolId);
    return session.sid;
  }

  return {
    /** @param {any} b @param {unknown} sessionToken */
    async ListRecords(b, sessionToken) {
      const sid = checkCaller(sessionToken, b);
      const rows = /** @type {DatasetRow[]} */ (q.records.all(b.IdentityId, b.DatasetName));
      const issued = tokens.nowSec();
      return {
        Records: rows.map(recordOut),
        SyncSessionToken: `${issued}.${syncMac(b.IdentityId, b.DatasetName, issued, sid)}`,
        DatasetSyncCount: rows.reduce((m, r) => Math.max(m, r.sync_count), 0),
        Count: rows.length,
      };
    },
    /** @param {any} b @param {unknown} sessionToken */
    async UpdateRecords(b, sessionToken) {
      const sid = checkCaller(sessionToken, b);
      const [issuedText, mac] = String(b.SyncSessionToken).split('.');
      const issued = Number(issuedText);
      const expected = syncMac(b.IdentityId, b.DatasetName, issued, sid);
      if (!mac || !safeEqual(mac, expected) || tokens.nowSec() - issued > 3600) {
        throw new IdentityError('InvalidParameterException', 'Invalid or expired SyncSessionToken.');
      }
      const t = now();
      const write = () =>
        b.RecordPatches.map((/** @type {any} */ p) => {
          const prev = /** @type {{sync_count: number}|undefined} */ (q.record.get(b.IdentityId, b.DatasetName, p.Key));
          const count = (prev?.sync_count ?? 0) + 1;
          if (p.Op === 'remove' || p.Value === undefined || p.Value === null) {
            q.dropRecord.run(b.IdentityId, b.DatasetName, p.Key);
            return { Key: p.Key, SyncCount: count, LastModifiedDate: Math.floor(t / 1000) };
          }
          q.putRecord.run(b.IdentityId, b.DatasetName, p.Key, p.Value, count, t);
          return { Key: p.Key, Value: p.Value, SyncCount: count, LastModifiedDate: Math.floor(t / 1000) };
        });
      const out = db.transaction(() => {
        const records = write();
        // Past a bound the whole update is undone.
        const { n, bytes } = /** @type {{n: number, bytes: number}} */ (q.usage.get(b.IdentityId));
        if (n > DATASET_RECORDS || bytes > RECORD_BYTES) {
          throw new IdentityError(
            'LimitExceededException',
            `An identity keeps at most ${DATASET_RECORDS} records of ${RECORD_BYTES} bytes in all.`,
            413,
          );
        }
        return records;
      })();
      return { Records: out };
    },
  };
}
