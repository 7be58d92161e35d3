/*
 * Checks how a text asset's load is sorted into ok, empty or missing, for both the HTTP reader and
 * its in-memory fake. The HTTP cases inject a stub in place of `fetch`, so no request leaves the
 * test. Both halves also mix names with and without a leading slash, which must reach the same
 * asset.
 */
import { describe, expect, it } from 'vitest';
import { FakeEnvAsset, FetchEnvAsset } from './env_asset';

/**
 * `Response` throws when status 204 comes with a body, even an empty string, hence the null.
 */
const answer = (status: number, body: string, type = 'text/plain') =>
  (async () =>
    new Response(status === 204 ? null : body, {
      status,
      headers: { 'content-type': type },
    })) as typeof fetch;

describe('environment asset over HTTP', () => {
  it.each([
    ['a file', answer(200, 'EVN=uat\n'), { kind: 'ok', text: 'EVN=uat\n' }],
    ['an empty file', answer(200, ''), { kind: 'empty' }],
    ['a file of blank lines', answer(200, '\n  \n'), { kind: 'empty' }],
    ['no file', answer(404, 'not found'), { kind: 'missing' }],
    [
      'the app page served for an unknown path',
      answer(200, '<!doctype html>', 'text/html'),
      { kind: 'missing' },
    ],
  ])('%s', async (_label, f, expected) => {
    expect(await new FetchEnvAsset(f).loadText('/.env.uat')).toEqual(expected);
  });

  it('fails on a server error instead of reporting a missing file', async () => {
    // The pattern matches the status inside the thrown message, "asset /.env.uat: HTTP 500".
    await expect(new FetchEnvAsset(answer(500, 'x')).loadText('.env.uat')).rejects.toThrow(/500/);
  });

  it('asks for the asset at the root without the HTTP cache', async () => {
    const calls: Array<[string, RequestInit | undefined]> = [];
    const f = (async (input: string, init?: RequestInit) => {
      calls.push([input, init]);
      return new Response('A=1');
    }) as typeof fetch;
    await new FetchEnvAsset(f).loadText('.env.uat');
    expect(calls).toEqual([['/.env.uat', { cache: 'no-store' }]]);
  });
});

describe('fake environment asset', () => {
  it('tells missing from empty', async () => {
    const a = new FakeEnvAsset();
    expect(await a.loadText('/.env.uat')).toEqual({ kind: 'missing' });
    // Stored under "/.env.uat"; the empty string is still an entry, so the lookup gives empty, not
    // missing.
    a.setFile('.env.uat', '');
    expect(await a.loadText('/.env.uat')).toEqual({ kind: 'empty' });
    a.setFile('/.env.uat', 'EVN=uat');
    expect(await a.loadText('.env.uat')).toEqual({ kind: 'ok', text: 'EVN=uat' });
  });
});
