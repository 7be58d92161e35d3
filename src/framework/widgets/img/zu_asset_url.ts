// The addresses of the app's own assets (pictures, videos) by their names.

/** Refused asset names: other schemes, "//" hosts, backslashes, control characters and ".." segments. */
function refusedAssetReason(name: string): string | null {
  if (name === '') return 'empty asset name';
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(name)) return 'asset names carry no scheme';
  if (name.startsWith('//')) return 'asset names name no host';
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return 'bad escape in asset name';
  }
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f]/.test(decoded)) return 'bad character in asset name';
  if (decoded.split(/[/?#]/).some((segment) => segment === '..')) return 'asset names stay inside the assets';
  return null;
}

/**
 * The address of one of the app's assets, or null when the name is refused: a name that is not a
 * web address resolves only inside the app's assets.
 */
export function zuAssetUrl(name: string): string | null {
  if (refusedAssetReason(name) !== null) return null;
  const base = import.meta.env?.BASE_URL ?? '/';
  return base.replace(/\/?$/, '/') + name.replace(/^\//, '');
}
