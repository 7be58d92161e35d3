// What the two persistent stores share: the reading of a settings document and the login flag.
// The user store reads the flag from here, so that it and the global store (which stores the user
// at a login and clears it at a logout) do not import each other.
import { Vn } from '@/toolkit/vn';

type JsonMap = Record<string, unknown>;

/** Logged in; published as `AppGlobalStore.isLoginVn`. */
export const appIsLoginVn = new Vn<boolean>(false);

/** A decoded settings document; anything but a JSON object reads as none. */
export function decodeDocument(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    const doc: unknown = JSON.parse(text);
    return typeof doc === 'object' && doc !== null && !Array.isArray(doc) ? (doc as JsonMap) : null;
  } catch {
    return null;
  }
}
