/** A handle on one input element, so controllers can move the focus without holding the view. */
export class FocusNode {
  private el: HTMLElement | null = null;

  /** Used as a React `ref` callback by the input it belongs to. */
  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
  };

  requestFocus(): void {
    this.el?.focus();
  }

  unfocus(): void {
    this.el?.blur();
  }

  get hasFocus(): boolean {
    return this.el !== null && this.el.ownerDocument.activeElement === this.el;
  }
}
