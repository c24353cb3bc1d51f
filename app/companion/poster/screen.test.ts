// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, S } from '../../core/state';
import { applyCase } from '../../core/data';
import { cardKind } from '../../export/cards';
import '../../export/card-inputs';
import { recordingCtx, drawnTexts } from '../../../test/export-helpers';
import './feature';
import { posterRec, posterStyleLabel } from './screen';

describe('the poster settings as the studio reads them', () => {
  // Both the state and the content are rebuilt, because `posterRec()` reads the settings from `S`
  // and looks the style up in `DATA.posterStyles`.
  beforeEach(() => {
    setState(Object.assign(DEFAULT(), { route: { path: '/poster', query: {} } }));
    applyCase('high');
  });

  it.each([
    // saved, read
    [{ style: 'acid', caption: 'мы', format: 'stories' }, { style: 'acid', caption: 'мы', format: 'stories' }],
    [{ style: 'neon', caption: 'мы', format: 'story' }, { style: 'zin', caption: 'мы', format: 'feed' }],
    [{ style: '__proto__', caption: 7, format: null }, { style: 'zin', caption: '', format: 'feed' }],
    // the season style while the season has not opened it
    [{ style: 'season', caption: '', format: 'feed' }, { style: 'zin', caption: '', format: 'feed' }],
  ])('%j reads as %j', (saved, read) => {
    // The cast lets through values the `Poster` type forbids, such as a caption of 7, which reads
    // as an empty string. Each setting falls back by itself: `neon` becomes `zin` while its
    // caption `мы` stays.
    S.poster = saved as never;
    expect(posterRec()).toEqual(read);
  });

  it('reads the season style once it is open', () => {
    // The flag is set on the fresh state of this one test, so the case above still finds the
    // season style locked.
    S.eventStyleUnlocked = true;
    S.poster = { style: 'season', caption: '', format: 'feed' };
    expect(posterRec().style).toBe('season');
  });

  it.each(['zin', 'acid', 'anime', 'film', 'season'])('the preview names the %s style as its card prints it', (style) => {
    const card = cardKind('poster')!;
    const ctx = recordingCtx(1080, 1350);
    // The drawing is not awaited, so the label has to be on the recording context before `draw`
    // first yields.
    void card.draw(ctx, 1080, 1350, card.inputs({ style, pct: 88, caption: '' }));
    expect(drawnTexts(ctx)).toContain(posterStyleLabel(style));
  });
});
