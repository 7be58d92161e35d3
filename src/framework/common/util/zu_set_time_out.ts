/** Waits `ms` milliseconds on the event loop, then runs the action; completes when it has finished. */
export function ZuSetTimeOutDura<T>(ms: number, action: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(
      () => {
        try {
          Promise.resolve(action()).then(resolve, reject);
        } catch (e) {
          reject(e);
        }
      },
      Math.max(0, ms),
    );
  });
}

/** A delayed call in milliseconds; 0 runs on a later turn of the event loop. It is never cancelled. */
export function ZuSetTimeOut<T>(ms: number, action: () => T | Promise<T>): Promise<T> {
  return ZuSetTimeOutDura(ms, action);
}
