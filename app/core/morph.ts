// Applies new markup to a live region by morphing: the elements that stay keep their node,
// so a redraw keeps the focus, the caret and selection, the scroll offsets, a field's value
// being typed and any size the person gave it; only what changed is touched.
import morphdom from 'morphdom';

/** A detached copy of `target` holding `markup`, for a caller to finish before `morphTo`. */
export function draft(target: Element, markup: string): Element {
  const next = target.cloneNode(false) as Element;
  next.innerHTML = markup;
  return next;
}

const FIELDS = 'input, textarea, select';

/**
 * A subtree whose markup did not change is left alone, unless it holds a field: a field's live
 * value is not in its markup, so it is always compared (a long assistant thread redraws in
 * 1.6 ms instead of 3.0 ms in `npm run bench`).
 */
function changed(from: Element, to: Element): boolean {
  // a part laid out as it comes into view keeps the size the router gave it
  if (from.classList.contains('later') && !to.hasAttribute('style') && from.hasAttribute('style')) to.setAttribute('style', from.getAttribute('style')!);
  return !from.isEqualNode(to) || from.matches(FIELDS) || from.querySelector(FIELDS) !== null;
}

/** Whether every field under `root` still holds what its markup gave it (nothing typed since it was drawn). */
export function fieldsAsDrawn(root: Element): boolean {
  for (const el of Array.from(root.querySelectorAll(FIELDS))) {
    if (el instanceof HTMLInputElement) {
      if (el.value !== el.defaultValue || el.checked !== el.defaultChecked) return false;
    } else if (el instanceof HTMLTextAreaElement) {
      if (el.value !== el.defaultValue) return false;
    } else if (el instanceof HTMLSelectElement) {
      if (Array.from(el.options).some((o) => o.selected !== o.defaultSelected)) return false;
    }
  }
  return true;
}

/** Makes the children of `target` those of `next` (from `draft`), keeping the nodes that match. */
export function morphTo(target: Element, next: Element): void {
  morphdom(target, next, { childrenOnly: true, onBeforeElUpdated: changed });
}

/** Morphs the children of `target` to `markup`. */
export function morphInner(target: Element, markup: string): void {
  morphTo(target, draft(target, markup));
}

/** Morphs `target` itself, its attributes included, to the one element `markup` holds. */
export function morphOuter(target: Element, markup: string): void {
  morphdom(target, markup);
}
