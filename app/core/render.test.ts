// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import { S, DEFAULT } from './state';
import { render, go, back, SCROLL_MEM, routeKey, bodyEl } from './router';
import { registerFeature } from './registry';
import { html } from './html';

// a screen with a field, whose text and a line below it come from the record
const seen: string[] = [];
let line = 'первая';
registerFeature({
  routes: {
    '/r-form': {
      view: () => html`<div class="screen"><div class="body"><input data-field="rName" value="${S.upload.name}"><p class="r-line">${line}</p><p style="height:2000px"></p></div></div>`,
      // A change of this key makes the next render of the same route draw it anew at its top
      // instead of morphing it.
      key: () => String(S.onbStep),
      mounted: () => void seen.push('mounted'),
      updated: () => void seen.push('updated'),
      leave: () => void seen.push('leave'),
    },
    '/r-other': () => html`<div class="screen"><div class="body"><p>другой</p><p style="height:2000px"></p></div></div>`,
  },
});

const field = () => document.querySelector<HTMLInputElement>('[data-field="rName"]')!;

describe('render', () => {
  beforeEach(() => {
    Object.assign(S, DEFAULT());
    document.body.innerHTML = '<div id="viewport"></div><div id="tabbar"></div><div id="sheet" hidden></div>';
    line = 'первая';
    SCROLL_MEM.clear();
    // Drawing the other screen first makes the form's draw a move, not a redraw, whatever the
    // previous test left shown.
    S.route = { path: '/r-other', query: {} };
    render();
    // If the previous test ended on the form, the draw above logged its leave, so the log is
    // emptied before the form's own mount.
    seen.length = 0;
    S.route = { path: '/r-form', query: {} };
    render();
  });

  it('a redraw of the same screen keeps the field, its focus, caret and typed text, and changes only what changed', () => {
    const el = field();
    el.focus();
    el.value = 'Ники';
    // A redraw shows the record's value, so without this line the field would lose the typed text.
    S.upload.name = 'Ники';
    el.setSelectionRange(2, 3);
    line = 'вторая';
    render();
    expect(field()).toBe(el);
    expect(document.activeElement).toBe(el);
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['Ники', 2, 3]);
    expect(document.querySelector('.r-line')!.textContent).toBe('вторая');
    // a value the record holds otherwise (cut, cleared) is what the field shows
    S.upload.name = '';
    render();
    expect(field().value).toBe('');
  });

  it('a move back to a screen whose markup is unchanged puts back its nodes; a change, or a field typed in since its draw, draws it anew from the record', () => {
    const p = document.querySelector('.r-line');
    go('/r-other');
    go('/r-form');
    // Leaving keeps the live nodes in KEPT, and the return finds the same markup and exit bar, so
    // the very same paragraph comes back.
    expect(document.querySelector('.r-line')).toBe(p);
    // changed while away
    go('/r-other');
    line = 'вторая';
    go('/r-form');
    expect(document.querySelector('.r-line')).not.toBe(p);
    expect(document.querySelector('.r-line')!.textContent).toBe('вторая');
    // typed into but never drawn with it: the record's value, not the leftover
    S.upload.name = 'Ира';
    render();
    field().value = 'Ира-лишнее';
    go('/r-other');
    go('/r-form');
    expect(field().value).toBe('Ира');
    // One mount comes from the setup and three from the returns to the form; nodes put back count
    // as a mount too, while the render in between logs an update.
    expect(seen.filter((x) => x === 'mounted')).toHaveLength(4);
  });

  it('runs the screen hooks: after its first draw, after each redraw, and when it is left', () => {
    expect(seen).toEqual(['mounted']);
    render();
    go('/r-other');
    go('/r-form');
    expect(seen).toEqual(['mounted', 'updated', 'leave', 'mounted']);
  });

  it('a redraw keeps the scroll; another content of the route opens at its top; another route where it was left', () => {
    bodyEl()!.scrollTop = 300;
    render();
    expect(bodyEl()!.scrollTop).toBe(300);
    // the next slide
    S.onbStep = 1;
    render();
    expect(bodyEl()!.scrollTop).toBe(0);
    SCROLL_MEM.set(routeKey({ path: '/r-other', query: {} }), 120);
    go('/r-other');
    expect(bodyEl()!.scrollTop).toBe(120);
    go('/r-other?x=1');
    // The query makes another route key, "/r-other?x=1", which has no remembered offset, so the
    // 120 held for "/r-other?" does not apply.
    expect(bodyEl()!.scrollTop).toBe(0);
  });

  it('a move made again from a route set but not drawn keeps the offset remembered for that route', () => {
    bodyEl()!.scrollTop = 300;
    go('/r-other');
    // the stand-in drawn meanwhile is at its top; the move is redone from the route it left
    S.route = { path: '/r-form', query: {} };
    // This stores offset 0 under the route last drawn, "/r-other?", but pushes the route set,
    // "/r-form", so the form's 300 survives for the step back.
    go('/r-other?x=1');
    back();
    expect(S.route.path).toBe('/r-form');
    expect(bodyEl()!.scrollTop).toBe(300);
  });

  it('a move to another screen drops the focus of the one it leaves', () => {
    field().focus();
    go('/r-other');
    // The move replaces the viewport's nodes, and an input taken out of the document gives its
    // focus back to the body.
    expect(document.activeElement).toBe(document.body);
  });
});
