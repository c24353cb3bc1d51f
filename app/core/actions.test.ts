// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { copyText, A } from './actions';
import { S } from './state';

/**
 * Text and full class name are paired, so a comparison also checks how many toasts there are and
 * of which kind.
 */
const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => [t.textContent, t.className]);

beforeEach(() => {
  document.body.innerHTML = '<div id="phone"><div id="sheet" hidden></div><div id="toasts"></div></div>';
  // The wording depends on this: {ему} in the success text becomes «ей».
  S.crushSex = 'f';
});

describe('copy to the clipboard', () => {
  it('writes through the clipboard and says so in the crush\'s wording', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Without configurable, the later tests could not define the clipboard again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    copyText('привет');
    // The toast is raised in a promise callback, so microtasks must run before it can be seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(writeText).toHaveBeenCalledWith('привет');
    expect(toasts()).toEqual([['скопировано · вставь ей как есть', 'toast ok']]);
  });

  it('falls back to the copy command when the clipboard refuses, and removes its text area', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('no')) }, configurable: true });
    const exec = vi.fn(() => true);
    (document as any).execCommand = exec;
    copyText('x');
    // A timer fires after the pending microtasks, by which time the rejection has reached the
    // fallback.
    await new Promise((r) => setTimeout(r, 0));
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
    expect(toasts()[0][1]).toBe('toast ok');
  });

  it('warns when neither works', () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    (document as any).execCommand = () => false;
    // Called through the table, which also proves the action is registered; without a clipboard
    // the whole path is synchronous, so nothing is awaited.
    A.copyText('x');
    expect(toasts()).toEqual([['не вышло скопировать — выдели текст вручную', 'toast warn']]);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
