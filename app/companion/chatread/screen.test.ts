// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { html } from '../../core/html';
import { DEFAULT, setState, S } from '../../core/state';
import { DATA, applyCase } from '../../core/data';
import { A } from '../../core/actions';
import { SCREENS } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { checkCreate, type Check } from '../../reading/checks';
import '../catalogue';
import './feature';
import { chatReadOpen } from './screen';

// Gives an empty screen to each of these paths that has none yet; a screen already registered is
// kept.
for (const r of ['/my', '/result', '/chat']) if (!SCREENS[r]) registerFeature({ routes: { [r]: () => html`` } });

/**
 * Makes a finished check and leaves it current, so a second call pushes the first one into the
 * history. The tests use this to get an earlier check that differs from `S.check`.
 */
function reading(name: string): Check {
  applyCase('mid');
  Object.assign(S.upload, { me: true, crush: true, name, desc: 'коротко' });
  DATA.crush.name = name;
  S.checked = true;
  return checkCreate();
}

const toastText = () => Array.from(document.querySelectorAll('#toasts .toast')).map((t) => t.textContent);

describe('opening the chat reading from the assistant chat', () => {
  beforeEach(() => {
    // The toasts are read back from this markup, so it is rebuilt for each test and no message
    // carries over.
    document.body.innerHTML = '<div id="viewport"></div><div id="toasts"></div><div id="sheet" hidden></div>';
    setState(Object.assign(DEFAULT(), { route: { path: '/chat', query: {} } }));
  });

  it('in the free context without a finished reading asks for a context and stays', () => {
    // `chatReadOpen` looks the picker up on the shared `A` at call time, so a spy can stand in;
    // `finally` puts the old one back even if the call throws.
    const picker = vi.fn();
    const had = A.aiContext;
    A.aiContext = picker;
    try {
      chatReadOpen();
    } finally {
      A.aiContext = had;
    }
    expect(picker).toHaveBeenCalledOnce();
    expect(toastText()).toContain('выбери сердоскоп как контекст — тогда разберём его переписку');
    expect(S.route.path).toBe('/chat');
  });

  it('in the context of an earlier check makes it current and opens the reading', () => {
    const old = reading('Аня');
    reading('Боря');
    // The context now names the first check while the second is current. The ids differ and no job
    // runs, so the check is switched before the route changes.
    S.aiContext = old.id;
    chatReadOpen();
    expect(S.check?.id).toBe(old.id);
    expect(S.route.path).toBe('/chatRead');
  });

  it('while a job runs leaves the current check and its job alone and says so', () => {
    const old = reading('Аня');
    const cur = reading('Боря');
    S.aiContext = old.id;
    // Any job blocks the switch, because activating another check would end it.
    const job = { mode: 'palm' as const, pct: 40, step: 1, inline: false };
    S.job = job;
    chatReadOpen();
    expect(S.check?.id).toBe(cur.id);
    // Compares by identity: the very same job object must still be there, not an equal copy.
    expect(S.job).toBe(job);
    expect(S.route.path).toBe('/chat');
    // The toasts are joined to match a part of the message; `toContain` on the array itself would
    // need the whole text.
    expect(toastText().join(' ')).toContain('сейчас идёт разбор');
  });
});
