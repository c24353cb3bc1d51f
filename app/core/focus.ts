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

/** Where the caret stood in a text field of the screen, to put it back after a redraw. */
export type HeldFocus = { sel: string; start: number | null; end: number | null; scroll: number };

/** The focused text field of `root`, found again by its field name or id, with its caret. */
export function holdFocus(root: Element | null): HeldFocus | null {
  if (typeof document === 'undefined' || !root) return null;
  const el = document.activeElement as HTMLInputElement | HTMLTextAreaElement | null;
  if (!el || !root.contains(el) || !isTextField(el)) return null;
  const field = el.getAttribute('data-field');
  const sel = field ? `[data-field="${CSS.escape(field)}"]` : el.id ? `#${CSS.escape(el.id)}` : '';
  if (!sel) return null;
  let start: number | null = null;
  let end: number | null = null;
  try {
    start = el.selectionStart;
    end = el.selectionEnd;
  } catch {
    /* a field type without a caret */
  }
  return { sel, start, end, scroll: el.scrollTop };
}

/** Focuses the redrawn field again and puts its caret back where it stood. */
export function restoreFocus(root: Element | null, held: HeldFocus | null): void {
  if (!root || !held) return;
  const el = root.querySelector(held.sel) as HTMLInputElement | HTMLTextAreaElement | null;
  if (!el || !isTextField(el) || el.disabled) return;
  el.focus({ preventScroll: true });
  if (held.start !== null && held.end !== null) {
    const n = el.value.length;
    try {
      el.setSelectionRange(Math.min(held.start, n), Math.min(held.end, n));
    } catch {
      /* a field type without a caret */
    }
  }
  el.scrollTop = held.scroll;
}
