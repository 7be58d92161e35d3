function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local date and time to the second: "yyyy-MM-dd HH:mm:ss". */
export function zuLogStamp(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function toText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  if (message === undefined) return 'null';
  if (typeof message === 'object' && message !== null) {
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

/** The one log line writer: the local time to the second, " = ", the message. */
export const ZuLog = {
  info(message: unknown): void {
    console.log(`${zuLogStamp()} = ${toText(message)}`);
  },
};

export const ZuLogError = (message: unknown): void => ZuLog.info(message);
export const ZuLogInfo = (message: unknown): void => ZuLog.info(message);
export const ZuLogDebug = (message: unknown): void => ZuLog.info(message);

/**
 * The lines that follow the framework's own steps (a page made, a route pushed or popped): written
 * in development builds only, where they help follow the app; elsewhere they would cost a console
 * line in every push. `line` is called only where the line is written.
 */
export function zuDevLine(line: () => string): void {
  if (import.meta.env?.DEV) console.log(line());
}

/** `ZuLog.info` in development builds only. */
export function zuDevLog(message: () => unknown): void {
  if (import.meta.env?.DEV) ZuLog.info(message());
}
