// Waiting for servers to answer: `npm start` tells the user the app is running only once the
// stand-in servers and the app's dev server all answer HTTP, and says which one did not otherwise.

/** Whether `url` gives any HTTP answer (an error status counts: the server is up). */
async function answers(url, timeoutMs) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    await res.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/**
 * Polls each target ({name, url}) every `intervalMs` until it answers. Resolves once all have
 * answered; rejects naming every target still silent after `timeoutMs`, or as soon as
 * `stopped()` holds (a server process has ended).
 */
export async function waitUntilUp(
  targets,
  { timeoutMs = 90_000, intervalMs = 250, stopped = () => false } = {},
) {
  const deadline = Date.now() + timeoutMs;
  const pending = new Set(targets);
  for (;;) {
    await Promise.all(
      [...pending].map(async (t) => {
        if (await answers(t.url, Math.max(100, Math.min(2000, deadline - Date.now())))) pending.delete(t);
      }),
    );
    if (pending.size === 0) return;
    const silent = [...pending].map((t) => `${t.name} (${t.url})`).join(', ');
    if (stopped()) throw new Error(`stopped before it answered: ${silent}`);
    if (Date.now() >= deadline)
      throw new Error(`no answer within ${timeoutMs / 1000} s from ${silent}`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
