/** The scroll-down button's controller: the button view registers its show and hide callbacks. */
export class AiChatDownButtonController {
  private _show: (() => void) | null = null;
  private _hide: (() => void) | null = null;

  register(show: () => void, hide: () => void): void {
    this._show = show;
    this._hide = hide;
  }

  show(): void {
    this._show?.();
  }

  hide(): void {
    this._hide?.();
  }

  dispose(): void {
    this._show = null;
    this._hide = null;
  }
}
