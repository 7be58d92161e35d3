// The channel to the host app, "qhl_app_channel". The host side (how it knows that the app was
// opened by NFC) lives outside this app; a shell without it answers with a failure.
import { shellPlugin } from './capacitor_shell';
import { platformModule, noFake } from './platform_module';

export const HOST_CHANNEL_NAME = 'qhl_app_channel';

export class HostChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostChannelError';
  }
}

export interface HostChannel {
  /** Calls `method` on the host; answers its text (or null), fails when the host has no handler. */
  invoke(method: string, args?: Record<string, unknown>): Promise<string | null>;
}

interface QhlAppChannelPlugin {
  invoke(options: { channel: string; method: string; args?: Record<string, unknown> }): Promise<{
    value?: string | null;
  }>;
}

const qhlAppChannel = shellPlugin<QhlAppChannelPlugin>('QhlAppChannel');

export class NativeHostChannel implements HostChannel {
  async invoke(method: string, args?: Record<string, unknown>): Promise<string | null> {
    try {
      const { plugin } = await qhlAppChannel();
      const { value } = await plugin.invoke({ channel: HOST_CHANNEL_NAME, method, args });
      return typeof value === 'string' ? value : null;
    } catch (e) {
      throw new HostChannelError(`${HOST_CHANNEL_NAME}.${method}: ${(e as Error)?.message ?? String(e)}`);
    }
  }
}

export class BrowserHostChannel implements HostChannel {
  invoke(method: string): Promise<string | null> {
    return Promise.reject(
      new HostChannelError(`No implementation found for method ${method} on channel ${HOST_CHANNEL_NAME}`),
    );
  }
}

/** Scripted host answers: a text (or null) per method, or an error; no script means no handler. */
export class FakeHostChannel implements HostChannel {
  readonly answers = new Map<string, string | null | Error>();
  readonly calls: string[] = [];

  answer(method: string, value: string | null | Error): void {
    this.answers.set(method, value);
  }

  invoke(method: string): Promise<string | null> {
    this.calls.push(method);
    const a = this.answers.get(method);
    if (a === undefined) {
      return Promise.reject(
        new HostChannelError(`No implementation found for method ${method} on channel ${HOST_CHANNEL_NAME}`),
      );
    }
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
}

export const hostChannel = platformModule<HostChannel, FakeHostChannel>('hostChannel', {
  native: () => new NativeHostChannel(),
  browser: () => new BrowserHostChannel(),
  fake: __QHL_TEST__ ? () => new FakeHostChannel() : noFake,
});
