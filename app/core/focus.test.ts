// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest';
import { isTextField } from './focus';

describe('a field that takes text', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // An input without a type attribute reports its type as "text", so it belongs with the fields
  // that take text. Checkbox, radio and range are inputs too, so the tag name alone cannot decide.
  it.each([
    ['a text field', '<input id="f" type="text">', true],
    ['a field without a type', '<input id="f">', true],
    ['a search field', '<input id="f" type="search">', true],
    ['a text area', '<textarea id="f"></textarea>', true],
    ['a checkbox', '<input id="f" type="checkbox">', false],
    ['a radio button', '<input id="f" type="radio">', false],
    ['a button', '<button id="f" type="button">x</button>', false],
    ['a range', '<input id="f" type="range">', false],
  ])('%s: %s', (_name, markup, text) => {
    document.body.innerHTML = markup;
    expect(isTextField(document.getElementById('f'))).toBe(text);
  });

  it('an editable element counts as a text field', () => {
    const el = document.createElement('div');
    // The own property shadows the inherited one, so the result does not depend on how the test
    // DOM computes editability.
    Object.defineProperty(el, 'isContentEditable', { value: true });
    expect(isTextField(el)).toBe(true);
    expect(isTextField(document.createElement('div'))).toBe(false);
    // Null is a valid argument and counts as no text field.
    expect(isTextField(null)).toBe(false);
  });
});
