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
