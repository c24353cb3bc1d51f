// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest';
import { isTyping, isTextField, holdFocus, restoreFocus } from './focus';

function focusIn(markup: string, where: 'viewport' | 'outside' = 'viewport'): void {
  document.body.innerHTML = `<div id="viewport"></div><div id="lab"></div>`;
  const host = document.getElementById(where === 'viewport' ? 'viewport' : 'lab')!;
  host.innerHTML = markup;
  (host.querySelector('#f') as HTMLElement).focus();
}

describe('is the person typing', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['a text field', '<input id="f" type="text">', true],
    ['a field without a type', '<input id="f">', true],
    ['a search field', '<input id="f" type="search">', true],
    ['a text area', '<textarea id="f"></textarea>', true],
    ['a checkbox', '<input id="f" type="checkbox">', false],
    ['a radio button', '<input id="f" type="radio">', false],
    ['a button', '<button id="f" type="button">x</button>', false],
    ['a range', '<input id="f" type="range">', false],
  ])('%s in the screen: %s', (_name, markup, typing) => {
    focusIn(markup);
    expect(isTyping()).toBe(typing);
  });

  it('a text field outside the screen (the lab panel) does not hold redraws back', () => {
    focusIn('<input id="f" type="text">', 'outside');
    expect(isTyping()).toBe(false);
  });

  it('nothing focused is not typing', () => {
    document.body.innerHTML = '<div id="viewport"><input type="text"></div>';
    expect(isTyping()).toBe(false);
  });

  it('an editable element counts as a text field', () => {
    const el = document.createElement('div');
    Object.defineProperty(el, 'isContentEditable', { value: true });
    expect(isTextField(el)).toBe(true);
    expect(isTextField(document.createElement('div'))).toBe(false);
    expect(isTextField(null)).toBe(false);
  });
});

describe('focus kept over a redraw of the screen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const redraw = (markup: string) => {
    const vp = document.getElementById('viewport')!;
    const held = holdFocus(vp);
    vp.innerHTML = markup;
    restoreFocus(vp, held);
  };

  it.each([
    ['by its field name', '<input data-field="crushName" value="Ирина">', [2, 3], '<p>фото на месте</p><input data-field="crushName" value="Ирина">', [2, 3]],
    ['by its id, the caret cut to a shorter value', '<textarea id="d">длинный текст</textarea>', [13, 13], '<textarea id="d">кор</textarea>', [3, 3]],
  ] as const)('the same field, found %s, gets the focus and caret back', (_how, before, [a, b], after, caret) => {
    document.body.innerHTML = `<div id="viewport">${before}</div>`;
    const el = document.querySelector('#viewport > *') as HTMLInputElement;
    el.focus();
    el.setSelectionRange(a, b);
    redraw(after);
    const now = document.activeElement as HTMLInputElement;
    expect(now).not.toBe(el);
    expect(now.tagName).toBe(el.tagName);
    expect([now.selectionStart, now.selectionEnd]).toEqual(caret);
  });

  it.each([
    ['the field is gone from the redrawn screen', '<input data-field="crushName">', '<p>ничего</p>'],
    ['the field has neither a name nor an id', '<input>', '<input>'],
    ['the focus is on a button, not a text field', '<button data-field="crushName">x</button>', '<button data-field="crushName">x</button>'],
  ])('nothing is focused when %s', (_case, before, after) => {
    document.body.innerHTML = `<div id="viewport">${before}</div>`;
    (document.querySelector('#viewport > *') as HTMLElement).focus();
    expect(() => redraw(after)).not.toThrow();
    expect(document.activeElement?.closest('#viewport')).toBeFalsy();
  });
});
