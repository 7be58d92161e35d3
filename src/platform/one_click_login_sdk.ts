// What every implementation of the operator's one-click login SDK shares: the result event, the
// result codes and the one-listener rule.

/** One result of the SDK: a code and the code's data (the access token of "600000"). */
export interface OneClickLoginEvent {
  code: string;
  data: unknown;
}

/** The SDK's result codes. */
export const ONE_CLICK_CODES = {
  /** The access token was obtained; `data` is the token. */
  tokenSuccess: '600000',
  /** The authorisation page is showing. */
  pageShown: '600001',
  /** The authorisation page could not be opened (also: the shell carries no SDK). */
  pageFailed: '600002',
  /** No SIM card. */
  noSim: '600007',
  /** Mobile data is off. */
  noMobileData: '600008',
  unknownError: '600010',
  tokenFailed: '600011',
  timeout: '600015',
  /** The user left the page with the back control. */
  userCancel: '700000',
  /** A tap on the login button; `data` says whether the agreement was ticked. */
  loginTap: '700002',
  /** A tap on the agreement tick; `data` is the new state. */
  checkboxTap: '700003',
  /** A tap on an agreement title; `data` is its address. */
  protocolTap: '700004',
  /** A tap on one of the page's own views: `data` "0" is the first extra button, "101" the about entry. */
  customView: '700005',
  /** The agreement alert opened. */
  privacyAlertShown: '700006',
  /** The agreement alert closed without agreeing. */
  privacyAlertClosed: '700007',
  /** "Agree" on the agreement alert. */
  privacyAlertAgree: '700008',
} as const;

/** `data` of a "700005" event for the page's about entry. */
export const ONE_CLICK_ABOUT_DATA = '101';

export interface OneClickLoginSdk {
  /**
   * Starts an attempt with the page configuration (which carries the app's SDK keys under
   * "androidSk" and "iosSk"): the SDK checks SIM and network, obtains the number and shows its
   * page. Every outcome arrives as an event.
   */
  init(config: Record<string, unknown>): Promise<void>;
  /** One listener at a time: listening again replaces the earlier one. */
  listen(handler: (event: OneClickLoginEvent) => void): void;
  /** No further events reach the listener. */
  stopListen(): void;
  /** Closes the SDK's page; harmless when none is open. */
  quitPage(): Promise<void>;
  /** Stops the spinner of the SDK page's login button. */
  hideLoading(): Promise<void>;
}

/** Holds the one listener. */
export abstract class ListeningSdk implements OneClickLoginSdk {
  private _handler: ((event: OneClickLoginEvent) => void) | null = null;

  abstract init(config: Record<string, unknown>): Promise<void>;
  abstract quitPage(): Promise<void>;
  abstract hideLoading(): Promise<void>;

  listen(handler: (event: OneClickLoginEvent) => void): void {
    this._handler = handler;
  }

  stopListen(): void {
    this._handler = null;
  }

  get listening(): boolean {
    return this._handler !== null;
  }

  /** Sends a result event to the current listener (if any). */
  emit(code: string, data: unknown = null): void {
    this._handler?.({ code, data });
  }
}
