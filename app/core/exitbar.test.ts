/*
 * Checks the markup that the exit bar and the tab bar produce for a given path, as strings and
 * without a DOM. The feature modules are imported for their side effects: they register the rows
 * that exitBarHtml looks up, so a missing import changes the labels. Job state lives in the shared
 * S object, which the tests set before rendering because it alters the first button on the waiting
 * screen.
 */
import { describe, it, expect } from 'vitest';
import { exitBarHtml, tabBarHtml, TAB_ROUTES } from './router';
import { S } from './state';
// the rows come from the features that own the screens
import '../reading/feature';
import '../server/feature';
// the add-on features' entries that the start-up registers
import.meta.glob('../companion/*/feature.ts', { eager: true });
import '../social/letter';
import '../companion/feature';
import '../social/secret';
import '../social/followup';
import '../social/valentines';
import '../social/pair';
import '../companion/catalogue';
import '../social/public';
import '../social/seasons';
import '../reading/collection';

/**
 * Collects the text of each span in order. The pattern stops at any "<", so a span with nested
 * tags is left out.
 */
const text = (html: unknown) => [...String(html).matchAll(/<span>([^<]*)<\/span>/g)].map((m) => m[1]);

describe('exit bar', () => {
  it.each([
    ['/result', ['На базу']], ['/upload', ['На базу']], ['/secret', ['На базу']], ['/match', ['На базу']],
    ['/recipient', ['На базу']], ['/pairConsent', ['На базу']], ['/u', ['На базу']],
    ['/poster', ['На базу', 'Допуслуги']], ['/palm', ['На базу', 'Допуслуги']], ['/kids', ['На базу', 'Допуслуги']],
    ['/letter', ['На базу', 'Допуслуги']], ['/pair', ['На базу', 'Допуслуги']], ['/pairResult', ['На базу', 'Допуслуги']],
    ['/valentine', ['На базу', 'К валентинкам']], ['/quota', ['На базу', 'В профиль']], ['/uSettings', ['На базу', 'В профиль']],
    ['/events', ['На базу', 'В профиль']], ['/followup', ['На базу', 'К отправленным']], ['/chatRead', ['На базу', 'К Тэму']],
    ['/service', ['На базу', 'Назад к списку']], ['/preview', ['На базу', 'Назад к списку']],
    ['/addonPreview', ['На базу', 'Назад к разбору']], ['/onb', ['На базу']], ['/analyzing', ['На базу']], ['/profile', ['На базу']],
  ])('%s shows %j', (path, labels) => {
    // S outlives a single test, so both job fields are cleared first; otherwise /analyzing would
    // show the cancel label instead of the plain one.
    S.job = null;
    S.jobQueued = false;
    const html = String(exitBarHtml(path));
    expect(text(html)).toEqual(labels);
    expect(html).toContain('data-act="exitHome"');
    expect(html).toContain('aria-label="выход со страницы"');
  });

  // A data-act button runs an entry of the action table, while a data-go button navigates to the
  // path it holds.
  it('the list actions go back; the others are routes', () => {
    expect(String(exitBarHtml('/service'))).toContain('data-act="back"');
    expect(String(exitBarHtml('/valentine'))).toContain('data-go="/secretHub"');
  });

  it('on the waiting screen with a running or queued job the first button cancels', () => {
    S.job = { mode: 'vibe', pct: 10, step: 0, inline: false };
    expect(text(exitBarHtml('/analyzing'))).toEqual(['Отменить и на базу']);
    S.job = null;
    // With job null, the queued flag alone must be enough to switch the label.
    S.jobQueued = true;
    expect(text(exitBarHtml('/analyzing'))).toEqual(['Отменить и на базу']);
    // The flag is still set here, yet /result keeps its plain label: the cancel wording depends on
    // the path as well as the job.
    expect(text(exitBarHtml('/result'))).toEqual(['На базу']);
    S.jobQueued = false;
  });
});

describe('tab bar', () => {
  it('lists ten routes and marks the tab whose paths hold the current one', () => {
    expect(TAB_ROUTES).toHaveLength(10);
    expect(String(tabBarHtml('/studio'))).toMatch(/class="tab cur" data-go="\/my"/);
    // This tab carries an action instead of a route, hence data-act and the extra act class. The
    // patterns also fix the order of class and attribute.
    expect(String(tabBarHtml('/result'))).toMatch(/class="tab act cur" data-act="newCheck"/);
    expect(String(tabBarHtml('/chatRead'))).toMatch(/class="tab cur" data-go="\/chat"/);
    expect(String(tabBarHtml('/home'))).toContain('aria-label="новый сердоскоп"');
  });
});
