/** What takes the soft keyboard when focused: the fields. */
export const editableFields = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/**
 * The soft keyboard. A web view closes it when the focused field loses focus; anything else focused (a
 * button just tapped) keeps its focus, as taking it away changes nothing on screen but makes the browser
 * work out the page's style at once.
 */
export function hideKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active.matches(editableFields)) active.blur();
}
