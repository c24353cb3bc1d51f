// The ten text services end to end: the page, the field and its chips, the one run per
// check, the result kept in the check.
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, hash } from './helpers';
import { seedState } from './checks-helpers';

/**
 * Playwright locators are lazy: each use queries the page again, so what these helpers return
 * stays usable after a redraw or a reload.
 */
const vp = (page: Page) => page.locator('#viewport');
const toasts = (page: Page) => page.locator('#toasts');
const field = (page: Page) => vp(page).getByRole('textbox', { name: 'ввод для услуги' });
const run = (page: Page) => vp(page).getByRole('button', { name: 'ЗАПУСТИТЬ' });

// per service: what is typed, the chip tapped after it, the draft that makes, and a line the result must show
const RUNS: [id: string, title: string, typed: string, chip: string, draft: string, line: string][] = [
  ['delulu', 'ДЕЛУЛУ-ФИЛЬТР', 'он молчит', 'лайк без сообщения', 'он молчит, лайк без сообщения', 'делулу-риск повышен: много интерпретаций, мало действий.'],
  ['flags', 'ФЛАГ-РАДАР', '', 'отменяет встречи', 'отменяет встречи', 'есть нестабильность или пропадания'],
  ['meme', 'МЕМ-МАТЧ', 'любит', 'коты', 'любит, коты', 'мем про кота, который «случайно» оказался рядом'],
  ['stories', 'СТОРИС-СИГНАЛЫ', 'выложил опрос', 'намёк на встречу', 'выложил опрос, намёк на встречу', 'выложил опрос, намёк на встречу'],
  ['voice', 'ВОЙС-ВАЙБ', '', 'смеётся', 'смеётся', 'подача скорее тёплая'],
  ['window', 'ОКНО ОТВЕТА', '', 'отвечает вечером', 'отвечает вечером', 'вечернее окно выглядит рабочим'],
  ['date', 'СЦЕНАРИЙ СВИДАНИЯ', 'в выходные', 'кино', 'в выходные, кино', 'кофе или прогулка на 40–60 минут'],
  ['tarot3', 'ТАРО · 3 КАРТЫ', '', 'писать ли первой', 'писать ли первой', 'связь с сердоскопом: 74%'],
  ['aura', 'АУРА КАДРА', 'вечер', 'улыбка', 'вечер, улыбка', 'тёплый янтарный'],
  ['capsule', 'КАПСУЛА ВРЕМЕНИ', '', 'станет теплее', 'станет теплее', 'станет теплее'],
];

// The loop registers one test per row of RUNS, so a failing service is reported under its own id
// and doesn't hide the rest.
test.describe('text services', () => {
  for (const [id, title, typed, chip, draft, line] of RUNS) {
    test(`${id}: typed and chipped, run once, kept after a reload`, async ({ page }) => {
      // The seed gives only a number and a name. The 74% expected further down therefore comes
      // from the seed's defaults, and changing those breaks each row here.
      await openApp(page, { hash: '/service?id=' + id, state: seedState([{ no: 1, name: 'Аня' }]) });
      await expect(vp(page).getByRole('heading', { name: title, level: 1 })).toBeVisible();
      await expect(vp(page).getByText('1 запуск доступен')).toBeVisible();
      // An empty typed value leaves the field untouched, so the chip becomes the whole draft with
      // no separator: nothing plus «смеётся» gives «смеётся», while «вечер» plus «улыбка» gives
      // «вечер, улыбка».
      if (typed) await field(page).fill(typed);
      // Without exact, a role name matches as a substring, so a chip whose words also occur inside
      // a longer button name could match twice and fail in strict mode.
      const chipBtn = vp(page).getByRole('button', { name: chip, exact: true });
      await expect(chipBtn).toHaveAttribute('aria-pressed', 'false');
      await chipBtn.click();
      await expect(field(page)).toHaveValue(draft);
      await expect(vp(page).getByRole('button', { name: chip, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await run(page).click();
      await expect(toasts(page)).toContainText('готово · результат сохранён в этом сердоскопе');

      // The search for the line is limited to the result block because some services echo their
      // input. For stories the expected line is the draft itself, and for capsule it is the chip's
      // text.
      const result = vp(page).locator('.svc-result');
      await expect(result.getByRole('heading', { name: title + ' · ГОТОВО' })).toBeVisible();
      await expect(result.locator('.sr-lead')).toHaveText('сердоскоп №1 · Аня · 74%');
      await expect(result.getByText(line, { exact: true })).toBeVisible();
      // After the run the button and the field must be gone from the page, not just disabled. That
      // is how the one run per check shows in the interface.
      await expect(run(page)).toHaveCount(0);
      await expect(field(page)).toHaveCount(0);
      await expect(vp(page).getByText('ИСПОЛЬЗОВАНО В СЕРДОСКОПЕ №1')).toBeVisible();
      // More than one such button may be on the page, and strict mode would reject the locator
      // without first().
      await expect(vp(page).getByRole('button', { name: 'НОВЫЙ СЕРДОСКОП' }).first()).toBeVisible();

      const rec = await saved(page);
      // toMatchObject compares just the listed fields, so the record may hold more, such as the
      // result's lines. The input must be the draft exactly as it stood at the run.
      expect(rec.check.addons[id]).toMatchObject({ input: draft, result: { title, lead: 'сердоскоп №1 · Аня · 74%' } });
      // The run doesn't consume the draft: it stays under the service's id next to the copy kept
      // in the check.
      expect(rec.svcDrafts[id]).toBe(draft);

      await page.reload();
      await expect(vp(page).locator('.svc-result').getByText(line, { exact: true })).toBeVisible();
      await expect(run(page)).toHaveCount(0);
    });
  }

  test('a second run is refused with the used sheet; without a check the page asks for a reading', async ({ page }) => {
    // The addon is seeded as a plain number, not as a record with input and result. The page must
    // still count the service as used and offer no run.
    await openApp(page, { hash: '/service?id=flags', state: seedState([{ no: 1, name: 'Аня', addons: { flags: 5 } }]) });
    await expect(run(page)).toHaveCount(0);
    // Changing the hash moves between screens inside the loaded app, without a page load.
    await page.evaluate(() => (location.hash = '#/studio'));
    await vp(page).getByRole('button', { name: 'ФЛАГ-РАДАР — использовано' }).click();
    await expect(page.locator('#sheet').getByRole('dialog', { name: 'УЖЕ ИСПОЛЬЗОВАНО' })).toBeVisible();
    // The refusal must leave the stored value as it was: still 5, not replaced by a new result.
    expect((await saved(page)).check.addons.flags).toBe(5);
  });

  test('without a check: the need card and no input', async ({ page }) => {
    await openApp(page, { hash: '/service?id=aura', state: { onbDone: true, ageOk: true } });
    await expect(vp(page).getByText('НУЖЕН СЕРДОСКОП')).toBeVisible();
    await expect(field(page)).toHaveCount(0);
    await vp(page).getByRole('button', { name: 'СОБРАТЬ СЕРДОСКОП' }).click();
    expect(await hash(page)).toBe('#/home');
  });

  test('a draft of 240 characters takes no chip; a longer paste is cut to 240; a chip in the draft is not added again', async ({ page }) => {
    await openApp(page, { hash: '/service?id=voice', state: seedState([{ no: 1, name: 'Аня' }]) });
    const full = 'я'.repeat(240);
    await field(page).fill(full);
    // The chip would need a separator as well: 240 + 2 + 9 makes 251 characters. It is refused
    // whole, not cut to fit, so both the field and the saved draft keep their 240 letters.
    await vp(page).getByRole('button', { name: 'сухой тон', exact: true }).click();
    await expect(toasts(page)).toContainText('не помещается: во вводе до 240 символов');
    await expect(field(page)).toHaveValue(full);
    expect((await saved(page)).svcDrafts.voice).toHaveLength(240);

    await field(page).fill('ж'.repeat(250));
    await expect(field(page)).toHaveValue('ж'.repeat(240));
    expect((await saved(page)).svcDrafts.voice).toBe('ж'.repeat(240));

    // The draft already holds this chip's words although they were typed, not tapped. The tap
    // neither doubles nor removes them, and the next chip is joined after them as usual.
    await field(page).fill('смеётся');
    await vp(page).getByRole('button', { name: 'смеётся', exact: true }).click();
    await expect(field(page)).toHaveValue('смеётся');
    await vp(page).getByRole('button', { name: 'длинное войс', exact: true }).click();
    await expect(field(page)).toHaveValue('смеётся, длинное войс');
  });

  test('the page without an id is the delulu filter whole: what is typed and chipped is what runs', async ({ page }) => {
    await openApp(page, { hash: '/service', state: seedState([{ no: 1, name: 'Аня' }]) });
    await expect(vp(page).getByRole('heading', { name: 'ДЕЛУЛУ-ФИЛЬТР', level: 1 })).toBeVisible();
    await field(page).fill('он пропал на неделю');
    await vp(page).getByRole('button', { name: 'смотрит сторис', exact: true }).click();
    await expect(field(page)).toHaveValue('он пропал на неделю, смотрит сторис');
    await run(page).click();
    await expect(vp(page).getByText('ввод: он пропал на неделю, смотрит сторис')).toBeVisible();
    const rec = await saved(page);
    // With no id in the address the draft and the result must still be filed under delulu, the
    // same key the explicit address uses, or the two addresses would show different drafts.
    expect(rec.svcDrafts.delulu).toBe('он пропал на неделю, смотрит сторис');
    expect(rec.check.addons.delulu.input).toBe('он пропал на неделю, смотрит сторис');
  });

  test('an empty draft runs on the check\'s description; the confidence quoted is the result screen\'s', async ({ page }) => {
    const desc = 'пишет первым каждый вечер, но на встречу пока не зовёт';
    await openApp(page, { hash: '/result', state: seedState([{ no: 2, name: 'Аня', desc }]) });
    const pill = await vp(page).locator('.trust-pill').first().textContent();
    // The first number before a percent sign is taken from the pill, so a text with «74%» in it
    // gives 74. A missing text becomes an empty string, finds no match and stops the test here
    // with an error.
    const shown = /(\d+)%/.exec(pill ?? '')![1];
    await page.evaluate(() => (location.hash = '#/service?id=delulu'));
    // The field is left empty on purpose, so the input quoted in the result can only come from the
    // check's description.
    await run(page).click();
    const facts = vp(page).locator('.svc-result .sr-block').first();
    await expect(facts.getByText('ввод: ' + desc)).toBeVisible();
    await expect(facts.getByText('уверенность разбора: ' + shown + '%')).toBeVisible();
  });

  test('a result leads to the assistant on its check\'s thread', async ({ page }) => {
    // aiContext starts as 'free', which differs from a check's id, so the equality at the end
    // proves that the button changed it.
    await openApp(page, { hash: '/service?id=meme', state: seedState([{ no: 2, name: 'Аня' }, { no: 1, name: 'Боря' }], { aiContext: 'free' }) });
    await run(page).click();
    await vp(page).getByRole('button', { name: 'ОБСУДИТЬ С ТЭМУ' }).click();
    // The hash is polled because the move to the chat may come after the click has returned.
    await expect.poll(() => hash(page)).toBe('#/chat');
    const rec = await saved(page);
    expect(rec.aiContext).toBe(rec.check.id);
  });

  test('a service tile of the home screen opens its page without the guard', async ({ page }) => {
    await openApp(page, { hash: '/home', state: { onbDone: true, ageOk: true } });
    // No check is seeded, yet the tile must open the service page itself. The request for a
    // reading appears there, not as a redirect on the way.
    await vp(page).locator('.sales-row[data-arg="capsule"]').click();
    await expect.poll(() => hash(page)).toBe('#/service?id=capsule');
    await expect(vp(page).getByText('НУЖЕН СЕРДОСКОП')).toBeVisible();
  });
});
