// Credentials never reach a log line: the bearer header, tokens, access tokens and verification
// codes are replaced before a request or an answer is written out.

const CREDENTIAL_KEYS = new Set(['authorization', 'token', 'accesstoken', 'verifycode']);

export const APP_LOG_CUT = '<cut>';

/** Whether a field of that name carries a credential. */
export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.has(key.toLowerCase());
}

/** A copy of a value fit for the log: credential fields anywhere inside it are cut out. */
export function appLogSafe(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (Array.isArray(value)) return value.map((v) => appLogSafe(v, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((v, k) => {
      const shown = isCredentialKey(k)
        ? APP_LOG_CUT
        : typeof v === 'string'
          ? v
          : `<file ${(v as File).name ?? ''} ${(v as Blob).size} bytes>`;
      const prev = fields[k];
      fields[k] = prev === undefined ? shown : Array.isArray(prev) ? [...prev, shown] : [prev, shown];
    });
    return { FormData: fields };
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isCredentialKey(k) ? APP_LOG_CUT : appLogSafe(v, depth + 1);
    }
    return out;
  }
  return value;
}
