// How a paid order's amount reads in the records: "免费" for nothing paid, else the amount as the
// server gives it behind "¥".

/** Null when the order cost nothing (no amount, 0, a negative or unreadable amount). */
export function orderAmountText(amount: unknown): string | null {
  if (typeof amount !== 'number' && (typeof amount !== 'string' || amount.trim() === '')) return null;
  const n = Number(amount);
  if (!(n > 0)) return null;
  return `¥${String(amount)}`;
}
