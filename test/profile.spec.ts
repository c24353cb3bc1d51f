/*
 * Drives the profile screen in a browser and checks its rows, its switches and chips, the removal
 * of photos and the deletion of the account. A test seeds the app's state through openApp on a
 * hash route, works the screen by its visible labels, then compares what is drawn with the record
 * that saved reads back. Colours and vibration requests are read from the page itself by bg and
 * buzzes. What must exist before the app starts, such as the vibration spy, the device keys or the
 * fake clock, is set up before openApp.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash, KEY, ONBOARDED } from './helpers';

const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts');
/**
 * The browser reports a computed colour as rgb(), so #F2F0E4 comes back as rgb(242, 240, 228).
 * This is a single read with no retry: the theme has to be applied by the time the click returns,
 * and a colour transition on the screen would give a value in between. It throws when no screen is
 * drawn.
 */
const bg = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector('#viewport .screen')!).backgroundColor);

/** Counts vibration requests of the page. */
async function spyVibrate(page: Page): Promise<void> {
  // An init script reaches only documents loaded after it is added, so this has to be called
  // before openApp. It runs again on a full load, which starts the list over.
  await page.addInitScript(() => {
    (window as any).__buzz = [];
    // The property is defined on the navigator object itself and hides the inherited method. The
    // comma expression records the duration and answers true, as the browser does for an accepted
    // request.
    Object.defineProperty(navigator, 'vibrate', { value: (ms: number) => ((window as any).__buzz.push(ms), true), configurable: true });
  });
}
const buzzes = (page: Page) => page.evaluate(() => (window as any).__buzz as number[]);

test.describe('profile settings', () => {
  test('the rows of the screen, with the sections it leads to', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/profile', state: { ...ONBOARDED, publicProfile: { enabled: true, nick: 'lyolya' } } });
    await expect(vp(page).locator('.htitle')).toHaveText('ПРОФИЛЬ');
    await expect(vp(page).getByText('ЛЁЛЯ')).toBeVisible();
    await expect(vp(page).getByText('@lyolya · сердоскопов: 0')).toBeVisible();
    await expect(vp(page).getByText('/u/lyolya · открыта')).toBeVisible();
    // An exact match is needed for short labels: by default getByText takes any text containing
    // the words in any letter case, so "Тема" could match several elements and fail as ambiguous.
    for (const t of ['Живой фон и анимации', 'Тема', 'Пуши о разборах', 'Краш — он или она', 'Отклик на нажатие', 'Удалить фото сейчас', 'Удалить аккаунт']) {
      await expect(vp(page).getByText(t, { exact: true })).toBeVisible();
    }
    // app mode: no prototype section, the foot offers the lab
    await expect(vp(page).getByText('ПРОТОТИП', { exact: true })).toHaveCount(0);
    // The absence check just before passes at once on an undrawn screen; it has weight because the
    // rows above were already seen.
    await expect(vp(page).getByRole('button', { name: 'лаборатория прототипа' })).toBeVisible();
    await vp(page).getByRole('button', { name: 'о приложении' }).click();
    await expect(page.getByRole('dialog', { name: 'О ПРОТОТИПЕ' })).toBeVisible();
  });

  test('theme chips change the page colours and are saved', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/profile', state: ONBOARDED });
    expect(await bg(page)).toBe('rgb(242, 240, 228)'); // #F2F0E4
    await vp(page).getByRole('button', { name: 'неон' }).click();
    expect(await bg(page)).toBe('rgb(11, 11, 16)'); // #0B0B10
    await expect(vp(page).getByRole('button', { name: 'неон' })).toHaveAttribute('aria-pressed', 'true');
    // The meta attribute is plain text that the browser doesn't convert, so it is compared in hex,
    // unlike the computed background.
    expect(await page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'))).toBe('#0B0B10');
    // The record holds a theme key, not the label of the chip: "неон" is saved as "night".
    expect((await saved(page)).theme).toBe('night');
    await vp(page).getByRole('button', { name: 'бумага' }).click();
    expect(await bg(page)).toBe('rgb(242, 240, 228)');
  });

  test('motion off stops every animation on the page', async ({ page }) => {
    await openApp(page, { query: 'app=1&onb=d', state: ONBOARDED });
    await page.locator('#viewport [data-act="onbNext"]').click(); // the slide with the moving scan line
    // Counts animations of the whole document, CSS transitions included, and leaves out those that
    // are paused or finished.
    const running = () => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    // The control for the zero at the end: it proves that this slide does animate while motion is
    // on.
    expect(await running()).toBeGreaterThan(0);
    await page.goto('/?app=1#/profile');
    await vp(page).getByRole('switch', { name: 'живой фон' }).click();
    await expect(vp(page).getByRole('switch', { name: 'живой фон' })).toHaveAttribute('aria-checked', 'false');
    expect(await page.evaluate(() => document.documentElement.dataset.motion)).toBe('off');
    await page.goto('/?app=1#/onb');
    // Without this wait the count could be taken before the slide is drawn, and zero would prove
    // nothing. "attached" asks only that the element exists, not that it is visible.
    await page.locator('#viewport .onb-scan').waitFor({ state: 'attached' });
    expect(await running()).toBe(0);
  });

  test('haptics off stops vibration; switching it on buzzes only while motion is on', async ({ page }) => {
    await spyVibrate(page);
    await openApp(page, { query: 'app=1', hash: '/profile', state: ONBOARDED });
    const sw = vp(page).getByRole('switch', { name: 'отклик на нажатие' });
    await sw.click(); // a tap buzzes (8 ms) before haptics go off
    await expect(toasts(page)).toContainText('отклик выключен');
    expect(await buzzes(page)).toEqual([8]);
    // Two more taps with haptics off; the list must stay at the single 8.
    await vp(page).getByRole('switch', { name: 'пуши' }).click();
    await vp(page).getByRole('button', { name: 'неон' }).click();
    expect(await buzzes(page)).toEqual([8]);
    // The tap itself is silent because haptics are still off when it lands. Only the 12 is added,
    // so the list goes from [8] to [8, 12].
    await sw.click(); // on again: the 12 ms confirmation
    await expect(toasts(page)).toContainText('отклик на нажатие включён');
    expect(await buzzes(page)).toEqual([8, 12]);
    // with motion off: nothing vibrates, the toast still shows
    await vp(page).getByRole('switch', { name: 'живой фон' }).click();
    // The last 8 came from the tap that switched motion off, made while both settings were still
    // on. These two taps turn haptics off and on again and add neither an 8 nor a 12, which leaves
    // [8, 12, 8].
    await sw.click();
    await sw.click();
    await expect(toasts(page)).toContainText('отклик на нажатие включён');
    expect(await buzzes(page)).toEqual([8, 12, 8]);
  });

  test('the sex picker rewords the screen and keeps a typed name, even an example one', async ({ page }) => {
    // "Алексей" is also the name the base scenario shows when none is typed, so a rewording that
    // swaps example names could mistake it for one.
    await openApp(page, { query: 'app=1', hash: '/profile', state: { ...ONBOARDED, upload: { me: false, crush: false, name: 'Алексей', desc: '', chips: [] } } });
    await expect(vp(page).getByText('когда карта готова и когда он открыл')).toBeVisible();
    await vp(page).getByRole('radio', { name: 'краш — она' }).click();
    await expect(vp(page).getByText('когда карта готова и когда она открыла')).toBeVisible();
    await expect(toasts(page)).toContainText('краш: она · тексты перестроены');
    const rec = await saved(page);
    expect(rec.crushSex).toBe('f');
    expect(rec.upload.name).toBe('Алексей');
    // Here exact is required: "краш — он" is also the beginning of "краш — она", and a substring
    // match would find both radios.
    await vp(page).getByRole('radio', { name: 'краш — он', exact: true }).click();
    expect((await saved(page)).upload.name).toBe('Алексей');
  });

  test('"Удалить фото сейчас" clears every photo mark', async ({ page }) => {
    // All five photo marks start as true, so a mark the deletion skips shows up as a true in the
    // comparison below.
    await openApp(page, {
      query: 'app=1',
      hash: '/profile',
      state: { ...ONBOARDED, upload: { me: true, crush: true, name: 'Максим', desc: 'x', chips: [], extra: { chat: true, joint: true } }, palm: { hand: 'left', photo: true, line: 'heart' } },
    });
    await vp(page).getByText('Удалить фото сейчас').click();
    await expect(toasts(page)).toContainText('все фото удалены с устройства');
    const rec = await saved(page);
    expect([rec.upload.me, rec.upload.crush, rec.upload.extra.chat, rec.upload.extra.joint, rec.palm.photo]).toEqual([false, false, false, false, false]);
    // Only the photo marks are cleared; the typed name and the chosen hand stay.
    expect([rec.upload.name, rec.palm.hand]).toEqual(['Максим', 'left']);
  });
});

test.describe('account deletion', () => {
  test('"УДАЛИТЬ АККАУНТ?" then "УДАЛИТЬ": a fresh app on onboarding, device keys kept, nothing of the old reading', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.addInitScript(() => {
      // The init script runs on every load of the page, while sessionStorage outlives a reload in
      // the same tab. With this guard the keys are written once; otherwise a reload would put them
      // back and hide a deletion that had wiped them.
      if (sessionStorage.getItem('__keys')) return;
      sessionStorage.setItem('__keys', '1');
      localStorage.setItem('serdoskop.device.v1', 'dev-123');
      localStorage.setItem('serdoskop.themeTouched', '1');
    });
    // Theme, motion, crushSex, caseId and the upload are all seeded away from the values expected
    // after deletion, so a field that is not reset is caught.
    await openApp(page, {
      query: 'lab=1',
      hash: '/result',
      state: {
        ...ONBOARDED,
        theme: 'night',
        motion: false,
        crushSex: 'f',
        caseId: 'high',
        upload: { me: true, crush: true, name: 'Маргарита', desc: 'смотрит сторис', chips: [] },
      },
    });
    // Seeing the old name and the text of the "high" case first gives meaning to their absence at
    // the end.
    await expect(vp(page)).toContainText('Маргарита');
    await expect(vp(page)).toContainText('ПРОСТО МЕДЛЕННО');
    await page.goto('/?lab=1#/profile');
    await vp(page).getByText('Удалить аккаунт', { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'УДАЛИТЬ АККАУНТ?' });
    await expect(sheet).toContainText('отменить это будет нельзя');
    await sheet.getByRole('button', { name: 'УДАЛИТЬ' }).click();
    await expect(sheet).toBeHidden();
    // Read once, without retry, so the move to onboarding has to be done when the sheet is gone.
    expect(await hash(page)).toBe('#/onb');
    await expect(toasts(page)).toContainText('аккаунт удалён · прототип начался заново');
    const rec = await saved(page);
    // The reset reaches the onboarding and age flags as well as the settings, which is why the app
    // opens on "#/onb". toMatchObject compares just the listed fields.
    expect(rec).toMatchObject({ theme: 'paper', motion: true, push: true, haptics: true, crushSex: 'm', onbDone: false, ageOk: false, caseId: 'mid', check: null });
    expect(rec.upload).toMatchObject({ me: false, crush: false, name: '', desc: '' });
    expect(await page.evaluate(() => [localStorage.getItem('serdoskop.device.v1'), localStorage.getItem('serdoskop.themeTouched')])).toEqual(['dev-123', '1']);
    expect(await bg(page)).toBe('rgb(242, 240, 228)');
    // the feed shows the base scenario with the example name
    await page.locator('#lab [data-lab="go"][data-v="/result"]').click();
    // The positive checks come first because they wait for the feed; the negative ones would pass
    // at once on the onboarding screen.
    await expect(vp(page)).toContainText('ЭТО СТРАХ');
    await expect(vp(page)).toContainText('Алексей');
    await expect(vp(page)).not.toContainText('Маргарита');
    await expect(vp(page)).not.toContainText('ПРОСТО МЕДЛЕННО');
    // the profile now shows default settings
    await page.goto('/?lab=1#/profile');
    await expect(vp(page).getByRole('switch', { name: 'живой фон' })).toHaveAttribute('aria-checked', 'true');
    void KEY;
  });

  test('a reading under way at the deletion never lands afterwards', async ({ page }) => {
    // The fake clock has to be in place before the app loads, so that the timers of the reading
    // are created on it.
    await page.clock.install();
    await openApp(page, {
      query: 'app=1',
      hash: '/home',
      state: { ...ONBOARDED, upload: { me: true, crush: true, name: 'Маргарита', desc: '', chips: [] } },
    });
    await vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    // Changing the hash keeps the document, and with it the running job; a full load would drop
    // its timers and the test would prove nothing.
    await page.evaluate(() => (location.hash = '/profile'));
    await vp(page).getByText('Удалить аккаунт', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'УДАЛИТЬ' }).click();
    expect(await hash(page)).toBe('#/onb');
    await page.clock.runFor(7000); // longer than a timed reading
    expect(await hash(page)).toBe('#/onb');
    const rec = await saved(page);
    // The three traces a finished reading would leave: a current check, an entry in the history
    // and the checked flag.
    expect([rec.check, rec.checkHistory.length, rec.checked]).toEqual([null, 0, false]);
  });

  test('"ОСТАТЬСЯ" closes the sheet and keeps everything', async ({ page }) => {
    await openApp(page, { query: 'app=1', hash: '/profile', state: { ...ONBOARDED, theme: 'night' } });
    await vp(page).getByText('Удалить аккаунт', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'ОСТАТЬСЯ' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await hash(page)).toBe('#/profile');
    expect((await saved(page)).theme).toBe('night');
  });
});
