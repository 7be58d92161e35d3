/**
 * Converts between text and local dates, and tests text for emptiness. Parsing splits on spaces,
 * then hyphens, colons and a dot, and sends the pieces through one strict integer reader, so a
 * malformed or missing date part throws a RangeError.
 */
function readInt(piece: string): number {
  const s = piece.replace(/\s+/g, '');
  // parseInt alone would accept "12ab" as 12; an empty piece fails here too.
  if (!/^[+-]?\d+$/.test(s)) {
    throw new RangeError(`Invalid number: "${piece}"`);
  }
  return parseInt(s, 10);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export const ZuTimeUtil = {
  /**
   * Parses "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss.fff" as local time. The digits
   * after the seconds are a decimal fraction of a second. Out-of-range numbers roll over.
   */
  dtByStr(text: string): Date {
    const pieces = text.split(' ').filter((p) => p !== '');
    const datePart = pieces[0] ?? '';
    const ymd = datePart.split('-');
    const year = readInt(ymd[0] ?? '');
    const month = readInt(ymd[1] ?? '');
    const day = readInt(ymd[2] ?? '');
    let hour = 0;
    let minute = 0;
    let second = 0;
    let ms = 0;
    if (pieces.length > 1) {
      const timeAndFraction = pieces[1].split('.');
      if (timeAndFraction.length >= 2) {
        const digits = timeAndFraction[1].replace(/\s+/g, '');
        // Called only for its throw; the value is dropped because leading zeros matter in a
        // fraction.
        readInt(digits);
        ms = Math.floor(Number(`0.${digits}`) * 1000);
      }
      const hms = timeAndFraction[0].split(':');
      hour = readInt(hms[0]);
      if (hms.length > 1) minute = readInt(hms[1]);
      if (hms.length > 2) second = readInt(hms[2]);
    }
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    // Setting all three together lets day 32 of January roll to 1 February, and keeps years 0 to
    // 99 as written.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  },

  /** "yyyy-MM-dd HH:mm". */
  ymdHmByDt(d: Date): string {
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  },
};

export const ZuStrUtil = {
  isNotEmpty(text: string | null | undefined): text is string {
    return text !== undefined && text !== null && text !== '';
  },
  isEmpty(text: string | null | undefined): boolean {
    return !ZuStrUtil.isNotEmpty(text);
  },
};
