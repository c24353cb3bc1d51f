// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest';
import { isTyping, isTextField } from './focus';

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
