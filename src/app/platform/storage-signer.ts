/** Default lifetime of a pre-signed address, in seconds. */
export const PRESIGN_LIFETIME_SECONDS = 900;

export interface SigningCredentials {
  AccessKeyId: string;
  SecretKey: string;
}

/** Lower-case hex HMAC-SHA256 of `message` under `secret`, by Web Crypto. */
export async function hmacSha256Hex(secret: string, message: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(message)));
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A GET address of `bucket`/`key` at the storage origin, valid for `lifetimeSeconds` from `nowMs`.
 * The signature covers the method, the path, the access key id and the expiry time.
 */
export async function presignGet(
  origin: string,
  bucket: string,
  key: string,
  credentials: SigningCredentials,
  lifetimeSeconds = PRESIGN_LIFETIME_SECONDS,
  nowMs = Date.now(),
): Promise<string> {
  const expires = Math.floor(nowMs / 1000) + lifetimeSeconds;
  const path = `/storage/${bucket}/${key}`;
  const signature = await hmacSha256Hex(credentials.SecretKey, `GET\n${path}\n${credentials.AccessKeyId}\n${expires}`);
  const query = new URLSearchParams({ credential: credentials.AccessKeyId, expires: String(expires), signature });
  return `${origin}/storage/${encodeURIComponent(bucket)}/${encodeURIComponent(key)}?${query.toString()}`;
}
