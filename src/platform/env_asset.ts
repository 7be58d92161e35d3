// Text assets shipped with the app (the environment file ".env.uat"), read from the app's own
// origin. On a device Capacitor serves the same files from the bundled web folder.
import { platformModule, noFake } from './platform_module';

export type EnvAssetResult = { kind: 'ok'; text: string } | { kind: 'missing' } | { kind: 'empty' };

export interface EnvAsset {
  /** Reads the asset `name` ("/.env.uat"); a transport failure is thrown. */
  loadText(name: string): Promise<EnvAssetResult>;
}

/** The asset read over HTTP from the app's origin. */
export class FetchEnvAsset implements EnvAsset {
  constructor(private readonly _fetch: typeof fetch = (input, init) => fetch(input, init)) {}

  async loadText(name: string): Promise<EnvAssetResult> {
    const path = name.startsWith('/') ? name : `/${name}`;
    const res = await this._fetch(path, { cache: 'no-store' });
    if (res.status === 404) return { kind: 'missing' };
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    // A development server answers an unknown path with the app's HTML page: that is no asset.
    const type = res.headers.get('content-type') ?? '';
    if (type.includes('text/html')) return { kind: 'missing' };
    const text = await res.text();
    return text.trim() === '' ? { kind: 'empty' } : { kind: 'ok', text };
  }
}

/** Assets of tests: `files[name]`, missing when absent. */
export class FakeEnvAsset implements EnvAsset {
  readonly files = new Map<string, string>();
  readonly reads: string[] = [];

  loadText(name: string): Promise<EnvAssetResult> {
    this.reads.push(name);
    const key = name.startsWith('/') ? name : `/${name}`;
    const text = this.files.get(key);
    if (text === undefined) return Promise.resolve({ kind: 'missing' });
    return Promise.resolve(text.trim() === '' ? { kind: 'empty' } : { kind: 'ok', text });
  }

  setFile(name: string, text: string | null): void {
    const key = name.startsWith('/') ? name : `/${name}`;
    if (text === null) this.files.delete(key);
    else this.files.set(key, text);
  }
}

export const envAsset = platformModule<EnvAsset, FakeEnvAsset>('envAsset', {
  native: () => new FetchEnvAsset(),
  browser: () => new FetchEnvAsset(),
  fake: __QHL_TEST__ ? () => new FakeEnvAsset() : noFake,
});
