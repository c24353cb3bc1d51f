// Whether the person is typing: a field that takes text has the focus. Redraws that would
// rebuild the screen wait while this holds, so the field keeps its caret.

const NOT_TEXT = new Set(['checkbox', 'radio', 'button', 'submit', 'reset', 'image', 'range', 'color', 'file', 'hidden']);

/** A one-line field that takes text, a text area or an editable element. */
export function isTextField(el: Element | null | undefined): boolean {
  if (!el) return false;
  if (typeof HTMLTextAreaElement !== 'undefined' && el instanceof HTMLTextAreaElement) return true;
  if (typeof HTMLInputElement !== 'undefined' && el instanceof HTMLInputElement) return !NOT_TEXT.has(el.type);
  return (el as HTMLElement).isContentEditable === true;
}

/** True while a text field of the screen (inside the viewport) has the focus. */
export function isTyping(): boolean {
  if (typeof document === 'undefined') return false;
  const el = document.activeElement;
  return !!el && !!el.closest?.('#viewport') && isTextField(el);
}
