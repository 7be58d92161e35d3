// Lenient readers for the server's records on the crystal and card screens: what a view shows of a
// field that is absent, null or of another kind.
export { isJsonMap, type JsonMap } from '@/data/model/chat/ai_chat_value_reader';
import { isJsonMap, type JsonMap } from '@/data/model/chat/ai_chat_value_reader';

/** A text as it is, a number in its text form, anything else the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An integer, or an integer written as a text; else null. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The maps of a list answer (`data` of a list call); null or anything but a list gives none. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** An independent copy of a record, as the lists keep their items. */
export function copyRecord(record: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(record)) as JsonMap;
}
