// The login session as the features see it. A feature joins its own work to a login and to a
// logout through a hook that the start-up code installs, so the core never imports a feature.
// Every logout raises a counter; work that waits (a request, a download) takes a mark before it
// waits and compares it afterwards, so a late answer after a logout writes nothing.
import { ZuLog } from '@/framework/common/log/zu_log';

/** The session at one moment: `isCurrent()` turns false at the next logout and stays false. */
export interface AppSessionMark {
  /** The logout counter when the mark was taken. */
  readonly logoutCount: number;
  isCurrent(): boolean;
}

/** The work one feature joins to the login lifecycle. */
export interface AppSessionHook {
  /** Names the feature in log lines. */
  readonly name: string;
  /**
   * Login set-up. `Appliction.initByLogin` runs it after the configuration and user refresh and
   * after the chat controllers are made, and waits for it, so what it makes exists when the
   * first page after the login opens. Start long work without waiting for it. `mark` is the
   * session being set up: after each wait, write nothing unless `mark.isCurrent()`.
   * A failure is logged and does not stop the login or the other hooks.
   */
  onLogin?(mark: AppSessionMark): void | Promise<void>;
  /**
   * Logout. Runs once per logout (the first `Appliction.toLoginOut` call of it), at once, after
   * the chat controllers are disposed and before the stores are reset 500 ms later: drop what the
   * feature holds for the user, stop its timers. A failure is logged; the rest still run.
   */
  onLogout?(): void;
}

export class AppSession {
  private static _logoutCount = 0;
  private static _hooks: AppSessionHook[] = [];

  /** How many logouts there have been in this process. */
  static get logoutCount(): number {
    return AppSession._logoutCount;
  }

  /** A mark of the session now. */
  static mark(): AppSessionMark {
    const logoutCount = AppSession._logoutCount;
    return { logoutCount, isCurrent: () => AppSession._logoutCount === logoutCount };
  }

  /** Adds a feature's hook (start-up code); returns the function that takes it out again. */
  static install(hook: AppSessionHook): () => void {
    AppSession._hooks = [...AppSession._hooks, hook];
    return () => {
      AppSession._hooks = AppSession._hooks.filter((h) => h !== hook);
    };
  }

  /** Ends the current session: every mark taken so far stops being current. Raised by each logout. */
  static endSession(): void {
    AppSession._logoutCount++;
  }

  /** Runs every hook's login set-up, in the order they were installed, one after the other. */
  static async runLogin(mark: AppSessionMark): Promise<void> {
    for (const hook of AppSession._hooks) {
      if (!mark.isCurrent()) return;
      if (!hook.onLogin) continue;
      try {
        await hook.onLogin(mark);
      } catch (e) {
        ZuLog.info(`AppSession===${hook.name}===登录后初始化失败: ${String(e)}`);
      }
    }
  }

  /** Runs every hook's logout work, in the order they were installed. */
  static runLogout(): void {
    for (const hook of AppSession._hooks) {
      try {
        hook.onLogout?.();
      } catch (e) {
        ZuLog.info(`AppSession===${hook.name}===退出登录处理失败: ${String(e)}`);
      }
    }
  }

  /** Takes every hook out (tests only). The counter only ever rises, so old marks stay old. */
  static resetForTest(): void {
    AppSession._hooks = [];
  }
}
