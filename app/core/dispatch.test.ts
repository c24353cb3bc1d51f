// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { onTap } from './dispatch';
import { registerFeature } from './registry';
import { S, DEFAULT } from './state';
import { SCREENS } from './router';
import { html } from './html';

/**
 * Calls onTap directly instead of dispatching the click. An undispatched event has a null target,
 * so an own property puts the #t element there; markup without id="t" would make onTap return at
 * once.
 */
function tap(markup: string): Event {
  document.body.innerHTML = `<div id="sheet" hidden></div><div id="viewport"></div>${markup}`;
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'target', { value: document.querySelector('#t') });
  onTap(ev);
  return ev;
}

// Fills in a route only where SCREENS has no entry, so a screen already registered is kept.
for (const r of ['/home', '/profile']) if (!SCREENS[r]) registerFeature({ routes: { [r]: () => html`<div class="screen"></div>` } });

describe('a control naming an action the table lacks', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    Object.assign(S, DEFAULT());
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    warn.mockRestore();
    vi.unstubAllEnvs();
  });

  // The warning is reached only when A lacks the name and whenLoaded() returns nothing. The code
  // then falls through to the data-go branch, which sets the route.
  it('warns in development with the name, then follows the route it also declares', () => {
    tap('<button id="t" data-act="noSuchAction" data-go="/profile">x</button>');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"noSuchAction"');
    expect(S.route.path).toBe('/profile');
  });

  it('says nothing for a known action, and nothing in the production build', () => {
    let ran = 0;
    registerFeature({ actions: { walkProbe: () => void ran++ } });
    tap('<button id="t" data-act="walkProbe">x</button>');
    expect(ran).toBe(1);
    // onTap reads the DEV flag during each tap, so stubbing it after the import still takes
    // effect.
    vi.stubEnv('DEV', false);
    const ev = tap('<button id="t" data-act="noSuchAction">x</button>');
    expect(ev.defaultPrevented).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });
});
