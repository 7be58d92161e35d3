// The platform layer's own copy of the toolkit's `loadOnce` (the layers import nothing of each other).

/**
 * Code loaded at its first use (a plugin's, a browser stand-in's): one load for every caller, and
 * a failed load tried again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = null;
      });
    }
    return loading;
  };
}
