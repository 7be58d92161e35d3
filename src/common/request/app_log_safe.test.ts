/*
 * Checks what `appLogError` writes for caught errors and for thrown values that are no errors.
 * Hand-made errors imitate the message and stack shapes of two browser families, and the
 * development switch is passed as an argument, so the results do not depend on the build the tests
 * run in.
 */
import { describe, expect, it } from 'vitest';
import { APP_LOG_BODY_MAX, appLogError } from './app_log_safe';

/**
 * The stack is overwritten because the runtime would otherwise fill in its own format.
 */
function errorWith(message: string, stack: string): Error {
  const e = new SyntaxError(message);
  e.stack = stack;
  return e;
}

describe('appLogError', () => {
  // This stack begins with name and message, which `appLogError` must slice off to avoid printing
  // them twice.
  const chromium = errorWith(
    'Unexpected token \'<\', "<p>token: SECRET-1 13800000000"... is not valid JSON',
    'SyntaxError: Unexpected token \'<\', "<p>token: SECRET-1 13800000000"... is not valid JSON\n' +
      '    at JSON.parse (<anonymous>)\n    at transport (https://app.test/assets/index.js:1:200)',
  );
  // This stack holds frames alone, so nothing is sliced off.
  const safari = errorWith(
    "JSON Parse error: Unrecognized token '<' token=SECRET-1 13800000000",
    'parse@[native code]\ntransport@https://app.test/assets/index.js:1:200',
  );

  it.each([
    [
      'Chromium, development',
      chromium,
      true,
      ['SyntaxError: Unexpected token', '13800000000', 'at JSON.parse'],
    ],
    ['Chromium, other builds', chromium, false, ['SyntaxError\n    at JSON.parse', 'index.js:1:200']],
    ['Safari, development', safari, true, ['JSON Parse error', 'parse@[native code]']],
    ['Safari, other builds', safari, false, ['SyntaxError\nparse@[native code]\ntransport@']],
  ])('cuts credentials, and quotes the message only in development: %s', (_n, e, development, shown) => {
    const text = appLogError(e, development);
    for (const part of shown) expect(text).toContain(part);
    expect(text).not.toContain('SECRET-1');
    // The phone number is no credential and stays in development; elsewhere it goes because the
    // whole message does.
    if (!development) expect(text).not.toContain('13800000000');
    // The message once, not again from the stack.
    expect(text.split('is not valid JSON').length).toBeLessThanOrEqual(2);
  });

  it('cuts a long message and stack to the length of a logged body', () => {
    const text = appLogError(new Error('命'.repeat(5000)), true);
    // "Error: " takes 7 of the 2000 characters, so 1993 of the 5000 remain. The 40 spare
    // characters below cover the note giving the full length.
    expect(text).toContain('命'.repeat(1900));
    expect(text.length).toBeLessThan(APP_LOG_BODY_MAX + 40);
  });

  it.each([
    ['a text', 'token=SECRET-1 13800000000', 'thrown string'],
    ['an object', { token: 'SECRET-1', phone: '13800000000' }, 'thrown object'],
  ])('names a thrown %s outside development and quotes it, cut, in development', (_n, value, name) => {
    expect(appLogError(value, false)).toBe(name);
    const text = appLogError(value, true);
    expect(text).toContain('13800000000');
    expect(text).not.toContain('SECRET-1');
  });
});
