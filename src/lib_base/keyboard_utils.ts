/** Hides the on-screen keyboard by taking the focus away from the text field that holds it. */
export const KeyboardUtils = {
  hide(): void {
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  },
};
