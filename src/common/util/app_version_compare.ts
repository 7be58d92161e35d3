function toInt(text: string | undefined): number {
  const s = (text ?? '').trim();
  return /^[+-]?\d+$/.test(s) ? parseInt(s, 10) : 0;
}

function split(version: string): { main: number[]; build: number } {
  const pieces = version.split('_');
  const main = pieces[0] === '' ? '0.0.0' : pieces[0];
  return { main: main.split('.').map(toInt), build: toInt(pieces[1] ?? '0') };
}

/** Compares app versions written "<main version>_<build>", such as "1.2.10_53". */
export const AppVersionCompare = {
  /** 1 when a is newer, -1 when b is newer, 0 when both are the same version. */
  versionCompare(a: string, b: string): number {
    const va = split(a);
    const vb = split(b);
    const len = Math.max(va.main.length, vb.main.length);
    for (let i = 0; i < len; i++) {
      const pa = va.main[i] ?? 0;
      const pb = vb.main[i] ?? 0;
      if (pa !== pb) return pa > pb ? 1 : -1;
    }
    if (va.build === vb.build) return 0;
    return va.build > vb.build ? 1 : -1;
  },

  isVersionGreater(a: string, b: string): boolean {
    return AppVersionCompare.versionCompare(a, b) === 1;
  },
};
