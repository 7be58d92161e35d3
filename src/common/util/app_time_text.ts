// The server's time text "yyyy-MM-dd HH:mm:ss" (local time) to epoch milliseconds and back. It
// needs no date library, so the chat's models can read times in the first chunk; `AppTimeUtil`
// gives the same two operations under its names.

const INT_RE = /^[+-]?\d+$/;

function readInts(text: string, sep: string): number[] | null {
  const parts = text.split(sep);
  if (parts.length !== 3 || !parts.every((p) => INT_RE.test(p))) return null;
  return parts.map((p) => parseInt(p, 10));
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Epoch milliseconds of a "yyyy-MM-dd HH:mm:ss" text; the current time for anything that does not read. */
export function serverTimeToTimestamp(text?: string | null): number {
  if (text === undefined || text === null || text.trim() === '') return Date.now();
  const pieces = text.trim().split(' ');
  if (pieces.length !== 2) return Date.now();
  const ymd = readInts(pieces[0], '-');
  const hms = readInts(pieces[1], ':');
  if (ymd === null || hms === null) return Date.now();
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(ymd[0], ymd[1] - 1, ymd[2]);
  d.setHours(hms[0], hms[1], hms[2], 0);
  return d.getTime();
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function serverTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}
