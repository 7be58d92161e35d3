// Log lines of the platform layer, in the app's one-line format ("yyyy-MM-dd HH:mm:ss = message").
// The platform layer sits below the framework and cannot use its log writer.
function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function platformLog(message: string): void {
  const d = new Date();
  const stamp =
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  console.log(`${stamp} = ${message}`);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
