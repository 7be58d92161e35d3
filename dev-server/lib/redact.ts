// Credentials are cut out of everything the stand-in logs or hands to the request log.

const SECRET_KEYS = new Set(['verifycode', 'accesstoken', 'token', 'password']);

/** The Authorization value with its token hidden ("Bearer null" carries no token and stays as sent). */
export function redactAuthorization(value: string): string {
  const m = /^Bearer\s+(.*)$/i.exec(value);
  if (!m) return '***';
  return m[1] === 'null' || m[1] === '' ? value : 'Bearer ***';
}

/** Header map with the Authorization value hidden. */
export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    out[k] = k.toLowerCase() === 'authorization' ? redactAuthorization(v) : v;
  }
  return out;
}

/** A copy of a JSON value whose token and verification-code fields are hidden, at any depth. */
export function redactBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactBody);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== null && v !== '' ? '***' : redactBody(v);
    }
    return out;
  }
  return value;
}
