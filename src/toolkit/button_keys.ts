// Keyboard use of views that act as buttons (role="button" on an element that is no <button>).

/** The key events a button view reads. */
export interface ButtonKeyEvent {
  key: string;
  preventDefault(): void;
}

/** Runs `run` for Enter or Space, as a native button would, and keeps the page from scrolling. */
export function activateOnKey(e: ButtonKeyEvent, run: () => void): void {
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    run();
  }
}
