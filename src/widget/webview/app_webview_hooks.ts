// What the web view's bridge commands need of the feature screens, installed at start-up so that
// the web view imports none of them: the archive chooser (account and archives), the order sheet
// (orders) and the second persona's chat (the route table's shortcut). A command whose hook is not
// installed answers a failure.

type JsonMap = Record<string, unknown>;

/**
 * Opens the archive chooser with `defaultArchiveId` shown as chosen, and completes with the
 * archive record the user taps, or null when the chooser is closed otherwise.
 */
export type AppWebviewArchiveChooser = (defaultArchiveId: number | null) => Promise<JsonMap | null>;

/**
 * Opens the order sheet for `goodsId` with the page's `businessData` (as a rule JSON text), and
 * completes with the value the sheet is closed with (null when the user closes it).
 */
export type AppWebviewOrderSheet = (goodsId: string, businessData: string | null) => Promise<unknown>;

/** Opens the chat page on the second persona with a send request (or none); completes once pushed. */
export type AppWebviewMochenChat = (sendMessage: JsonMap | null) => void;

export interface AppWebviewHookSet {
  chooseUserArchive: AppWebviewArchiveChooser | null;
  createOrder: AppWebviewOrderSheet | null;
  openMochenChat: AppWebviewMochenChat | null;
}

export const AppWebviewHooks: AppWebviewHookSet & {
  /** Installs the given hooks; the others stay as they are. */
  install(hooks: Partial<AppWebviewHookSet>): void;
  /** Removes every hook (tests). */
  reset(): void;
} = {
  chooseUserArchive: null,
  createOrder: null,
  openMochenChat: null,
  install(hooks) {
    if (hooks.chooseUserArchive !== undefined) this.chooseUserArchive = hooks.chooseUserArchive;
    if (hooks.createOrder !== undefined) this.createOrder = hooks.createOrder;
    if (hooks.openMochenChat !== undefined) this.openMochenChat = hooks.openMochenChat;
  },
  reset() {
    this.chooseUserArchive = null;
    this.createOrder = null;
    this.openMochenChat = null;
  },
};
