// Credentials cut out of free text before it is logged (app_log_safe.ts does the same for the
// values and bodies of requests): the part that the login page's log lines need.

export const APP_LOG_CUT = '<cut>';

// In free text a credential is a key, maybe quoted (plainly, JSON-escaped or as &quot;), then ":"
// or "=", then its value: quoted, a bearer token, or a run up to the next separator. Only the value
// is replaced, so the text around it still reads.
const QUOTE = String.raw`(?:\\*["']|&quot;)`;
const TEXT_CREDENTIAL = new RegExp(
  String.raw`(\b(?:authorization|token|accesstoken|verifycode)${QUOTE}?\s*[:=]\s*)` +
    String.raw`(?:(${QUOTE})(?:Bearer\s+)?[^"'\\&]*|(Bearer\s+)[^\s"'\\,;&<>]+|[^\s"'\\,;&<>(){}\[\]]+)`,
  'gi',
);
const BEARER = /\b(Bearer\s+)(?!<cut>)[^\s"'\\,;&<>]+/gi;

/** Free text with every credential value in it replaced. */
export function appLogSafeText(text: string): string {
  return text
    .replace(TEXT_CREDENTIAL, (_m, head: string, quote?: string, bearer?: string) =>
      quote !== undefined
        ? `${head}${quote}${APP_LOG_CUT}`
        : bearer !== undefined
          ? `${head}${bearer}${APP_LOG_CUT}`
          : `${head}${APP_LOG_CUT}`,
    )
    .replace(BEARER, (_m, head: string) => `${head}${APP_LOG_CUT}`);
}
