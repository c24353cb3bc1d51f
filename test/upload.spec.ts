/*
 * Drives the home wizard and the upload form as a user would, and checks that the missing items,
 * the start button and the saved upload record follow the input. Tests seed a state through
 * openApp, act on the page, then compare the screen with what saved returns. To prove that live
 * updates don't disturb typing, markFocused tags the focused node before the keys are pressed and
 * focusKept looks for the tag afterwards, so the two must be called in that order. The remaining
 * tests cover what surrounds the inputs: the scroll cue, the overview cards, a reading in
 * progress, the offline queue, the extras and the escaping of a name.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, saved, stopClock, ONBOARDED } from './helpers';

/**
 * Onboarding is done but 18+ is not confirmed, so the age mark counts among the missing items.
 */
const FRESH = { onbDone: true, ageOk: false };
/**
 * Photos and name are filled in, which with a confirmed age is enough to start. It has no sources
 * field, and tests spread it and override just what they need.
 */
const READY_UPLOAD = { me: true, crush: true, name: 'Лиза', desc: '', chips: [], extra: { chat: false, joint: false } };

const body = (page: Page) => page.locator('#viewport .screen > .body');
const toasts = (page: Page) => page.locator('#toasts');

/** Marks the element in focus, so a later check can tell it is the very same node. */
async function markFocused(page: Page): Promise<void> {
  // The tag is a property of the DOM node, not an attribute, so markup drawn anew can't carry it
  // over: a replaced field comes back without it.
  await page.evaluate(() => ((document.activeElement as any).__mark = 'kept'));
}

/** The focused element is the marked one and its caret sits at the end of its text. */
async function focusKept(page: Page): Promise<{ same: boolean; field: string | null; caretAtEnd: boolean; len: number }> {
  // If focus has fallen to the page body there is no value to measure, so this throws instead of
  // returning same: false. Either way the test fails.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement | HTMLTextAreaElement;
    return {
      same: (el as any).__mark === 'kept',
      field: el.getAttribute('data-field'),
      caretAtEnd: el.selectionStart === el.value.length && el.selectionEnd === el.value.length,
      len: el.value.length,
    };
  });
}

/**
 * Works from both screens, since the slot text is matched at the end of the button's name. The
 * slot goes into a regular expression as it is, so it must not contain characters with a special
 * meaning there.
 */
async function choosePhoto(page: Page, slot: string, source: string): Promise<void> {
  // a tile's name starts with its visible words and ends with what it is for
  await page.getByRole('button', { name: new RegExp(slot + '$') }).click();
  await page.locator('#sheet .src-tile', { hasText: source }).click();
  // Waiting for the sheet to close keeps it from covering whatever the caller clicks next.
  await expect(page.locator('#sheet')).toBeHidden();
}

test.describe('home wizard', () => {
  test('the missing items follow photos, name and 18+ live, and typing keeps focus', async ({ page }) => {
    await openApp(page, { state: FRESH, hash: '/home' });
    const cta = page.locator('#homeCta button');
    const prog = page.locator('[data-part="homeProg"]');
    // The four items are two photos, the name and the 18+ mark. The button names the first one
    // missing in that order, so it still asks for a photo at 1/4.
    await expect(prog).toHaveText('0/4');
    await expect(cta).toHaveText('ДОБАВЬ ФОТО');
    await expect(cta).toBeDisabled();

    await page.getByRole('button', { name: 'своё фото' }).click();
    const sheet = page.locator('#sheet');
    await expect(sheet.getByRole('heading', { name: 'ФОТО «ТЫ»' })).toBeVisible();
    await expect(sheet).toContainText('выбери кадр из галереи или сними сейчас');
    await expect(sheet.getByRole('img', { name: 'сторис: вертикальный кадр с кольцом сторис' })).toBeVisible();
    await sheet.locator('.src-tile', { hasText: 'из галереи' }).click();
    await expect(toasts(page)).toContainText('из галереи · на месте · фото не сохраняется');
    await expect(prog).toHaveText('1/4');
    await expect(cta).toHaveText('ДОБАВЬ ФОТО');

    await choosePhoto(page, 'фото краша', 'из сторис');
    await expect(prog).toHaveText('2/4');
    await expect(cta).toHaveText('УКАЖИ ИМЯ');
    await expect(page.locator('#homeA .ready-list li.done')).toHaveText(['фото «ты» — готово', 'фото краша — готово']);

    const name = page.locator('input[data-field="crushName"]');
    await name.click();
    await markFocused(page);
    // Three blanks are typed and left in place, so the field then holds them followed by «Ли».
    // That counts as a name, while blanks alone do not.
    await page.keyboard.type('   ');
    // blanks are no name
    await expect(cta).toHaveText('УКАЖИ ИМЯ');
    await expect(prog).toHaveText('2/4');
    await page.keyboard.type('Ли');
    await expect(cta).toHaveText('ПОДТВЕРДИ 18+');
    await expect(prog).toHaveText('3/4');
    expect(await focusKept(page)).toMatchObject({ same: true, field: 'crushName', caretAtEnd: true });
    // Emptying the field must take the item back, from 3/4 to a request for the name, and this
    // redraw must not replace the input either.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await expect(cta).toHaveText('УКАЖИ ИМЯ');
    expect(await focusKept(page)).toMatchObject({ same: true, field: 'crushName' });
    await page.keyboard.type('Лиза');

    await page.getByRole('checkbox', { name: /мне и крашу 18\+/ }).check();
    await expect(toasts(page)).toContainText('гейт пройден · можно считать вайб');
    await expect(page.locator('#homeCta button')).toHaveText('ЗАПУСТИТЬ СЕРДОСКОП');
    await expect(page.locator('#homeCta button')).toBeEnabled();
    await expect(page.locator('[data-part="homeProg"]')).toHaveText('4/4');

    const rec = await saved(page);
    // The words on the tiles are stored as short keys: «из галереи» as gallery and «из сторис» as
    // stories. The 18+ mark is saved beside the upload, not inside it.
    expect(rec.upload).toMatchObject({ me: true, crush: true, name: 'Лиза', sources: { me: 'gallery', crush: 'stories' } });
    expect(rec.ageOk).toBe(true);
  });

  test('removing and clearing: the source stays with a removed photo, clearing keeps 18+ and drops sources', async ({ page }) => {
    await openApp(page, { state: { ...ONBOARDED, upload: { ...READY_UPLOAD, desc: 'пишет первым', sources: { me: 'camera', crush: 'gallery' } } }, hash: '/home' });
    // The first slot is the user's own photo, as the saved me flag shows below.
    await page.locator('.home-slot-w').first().getByRole('button', { name: 'удалить фото' }).click();
    await expect(toasts(page)).toContainText('кадр убрали · добавь новый');
    await expect(page.locator('#homeCta button')).toHaveText('ДОБАВЬ ФОТО');
    let rec = await saved(page);
    expect(rec.upload.me).toBe(false);
    // Removing a photo clears just its flag. The source stays as camera, so a source alone must
    // not be read as a sign that the photo is there.
    expect(rec.upload.sources).toEqual({ me: 'camera', crush: 'gallery' });

    await page.getByRole('button', { name: 'очистить' }).click();
    await expect(toasts(page)).toContainText('очистили · поля снова пустые');
    // Only the 18+ mark is left to count after clearing, hence 1 of 4.
    await expect(page.locator('[data-part="homeProg"]')).toHaveText('1/4');
    rec = await saved(page);
    // toEqual compares the whole object, so any sources map left over from before the clearing
    // would fail here.
    expect(rec.upload).toEqual({ me: false, crush: false, name: '', desc: '', chips: [], extra: { chat: false, joint: false } });
    expect(rec.ageOk).toBe(true);

    await choosePhoto(page, 'фото краша', 'снять сейчас');
    rec = await saved(page);
    // Choosing one photo after the clearing builds the sources map again, with an empty string for
    // the slot that has none.
    expect(rec.upload.sources).toEqual({ me: '', crush: 'camera' });
  });

  test('the photo sheet offers removal only for a chosen photo', async ({ page }) => {
    await openApp(page, { state: { ...ONBOARDED, upload: { ...READY_UPLOAD, me: false } }, hash: '/home' });
    await page.getByRole('button', { name: 'своё фото' }).click();
    await expect(page.locator('#sheet').getByRole('button', { name: 'УДАЛИТЬ ФОТО' })).toHaveCount(0);
    // The sheet has to be closed before the second tile can be clicked.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'фото краша' }).click();
    await page.locator('#sheet').getByRole('button', { name: 'УДАЛИТЬ ФОТО' }).click();
    await expect(page.locator('#sheet')).toBeHidden();
    expect((await saved(page)).upload.crush).toBe(false);
  });

  test('a reading running in place updates only the start region: the field being typed in keeps focus and caret', async ({ page }) => {
    // The run's timers must be created under the installed clock, or the ticks between keystrokes
    // could not be stepped by hand.
    await page.clock.install();
    await openApp(page, { state: { ...ONBOARDED, upload: READY_UPLOAD }, hash: '/home' });
    await stopClock(page);
    await page.locator('#homeCta').getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' }).click();
    await expect(page.locator('#homeCta button')).toHaveText('СЧИТАЕМ…');
    const desc = page.locator('textarea[data-field="desc"]');
    await desc.click();
    await markFocused(page);
    const text = 'пишет первым и зовёт гулять';
    // the run's progress ticks between the keystrokes
    for (const ch of text) {
      await page.keyboard.type(ch);
      // Each letter is followed by 40 ms of the run, so the 27 characters cover 1080 ms and
      // progress updates fall in the middle of the typing.
      await page.clock.runFor(40);
    }
    await expect(page.locator('#homeCta .hcta-bar')).toBeVisible();
    expect(await focusKept(page)).toEqual({ same: true, field: 'desc', caretAtEnd: true, len: text.length });
    // while it runs, the typing does not redraw the start region or the ready list
    await expect(page.locator('#homeCta button')).toHaveText('СЧИТАЕМ…');
    // Together with the time spent typing this makes 6480 ms, by which the run has ended and moved
    // on to the result.
    await page.clock.runFor(5400);
    await expect(page).toHaveURL(/#\/result$/);
  });

  for (const motion of [false, true]) {
    test(`the scroll cue reaches the overview and "НАВЕРХ" comes back (motion ${motion ? 'on' : 'off'})`, async ({ page }) => {
      await openApp(page, { state: { ...ONBOARDED, motion }, hash: '/home' });
      await page.getByRole('button', { name: /ЧТО ТЫ ПОЛУЧИШЬ/ }).click();
      // Both rectangles are measured from the browser window, so their difference is the block's
      // offset inside the scrolling body. Rounding removes fractions of a pixel.
      const blockTop = () =>
        page.evaluate(() => {
          const b = document.querySelector('#viewport .screen > .body')!;
          const s = document.getElementById('homeSales')!;
          return Math.round(s.getBoundingClientRect().top - b.getBoundingClientRect().top);
        });
      // With motion on, the scroll may take a while, so the position is polled until the block
      // rests 8 px below the top of the body.
      await expect.poll(blockTop).toBe(8);
      await page.getByRole('button', { name: 'НАВЕРХ · СОБРАТЬ СЕРДОСКОП' }).click();
      await expect.poll(() => body(page).evaluate((b) => b.scrollTop)).toBe(0);
    });
  }

  test('overview cards open a preview without a check, clamped to 0..4', async ({ page }) => {
    await openApp(page, { state: ONBOARDED, hash: '/home' });
    // The button is added after the screen was drawn and has no handler of its own, so its click
    // works only through a listener higher up that reads data-act and data-arg. This lets the test
    // pass 7, which must be brought down to 4.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.setAttribute('data-act', 'salesCardOpen');
      b.setAttribute('data-arg', '7');
      b.id = 'probe';
      document.querySelector('#viewport .body')!.appendChild(b);
    });
    await page.locator('#probe').click();
    await expect(page).toHaveURL(/#\/preview\?card=4$/);
    await page.goto('/#/home');
    await page.locator('.sales-card', { hasText: 'ПЛАН' }).click();
    await expect(page).toHaveURL(/#\/preview\?card=2$/);
  });

  test('with a current check an overview card opens its section of the result feed', async ({ page }) => {
    // The check is written out by hand here, so its fields must stay in step with what the app
    // expects of a current check.
    const check = { id: 'c_k1', no: 1, name: 'Ия', sex: 'm', pct: 70, desc: '', createdAt: 1, addons: {} };
    await openApp(page, { state: { ...ONBOARDED, checked: true, check }, hash: '/home' });
    await page.locator('.sales-card', { hasText: 'КАРТА' }).click();
    await expect(page).toHaveURL(/#\/result$/);
    // The address names just the result screen, and the section is kept in story. It is polled
    // because the record may be written after the address changes.
    await expect.poll(async () => (await saved(page)).story).toBe(3);
  });
});

test.describe('upload form', () => {
  test('the foot note and start button follow every input live, with focus kept', async ({ page }) => {
    await openApp(page, { state: FRESH, hash: '/upload' });
    const start = page.locator('.foot').getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' });
    const noteEl = page.locator('[data-part="footNote"]');
    await expect(start).toBeDisabled();
    // The note lists the missing items in a fixed order, and each input removes its own entry
    // while the others keep their places.
    await expect(noteEl).toHaveText('осталось: фото «ты» · фото краша · имя · отметка 18+');

    await page.getByRole('button', { name: 'добавить своё фото' }).click();
    await page.locator('#sheet .src-tile', { hasText: 'из сторис' }).click();
    await expect(noteEl).toHaveText('осталось: фото краша · имя · отметка 18+');
    await choosePhoto(page, 'добавить фото краша', 'из галереи');
    await expect(noteEl).toHaveText('осталось: имя · отметка 18+');

    // The age mark is ticked before the name is typed, which shows that the items can be completed
    // in another order than the list's.
    await page.getByRole('checkbox', { name: /мне и крашу 18\+/ }).check();
    await expect(noteEl).toHaveText('осталось: имя');

    const name = page.getByPlaceholder('например, Алексей');
    await name.click();
    await markFocused(page);
    await page.keyboard.type('Кирилл');
    await expect(start).toBeEnabled();
    // With nothing missing the note switches from the list to a different text, so the region is
    // redrawn while the name field has focus.
    await expect(noteEl).toContainText('веб-версия');
    await expect(page.locator('.up-step .ready-list li.done')).toHaveCount(4);
    expect(await focusKept(page)).toMatchObject({ same: true, field: 'crushName', caretAtEnd: true });
    // Six presses delete the six letters of «Кирилл». The button must lock again and the name must
    // return to the list.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await expect(start).toBeDisabled();
    await expect(noteEl).toHaveText('осталось: имя');
    expect(await focusKept(page)).toMatchObject({ same: true, field: 'crushName' });
  });

  test('typing 250 characters keeps focus and caret; the fields hold 240 and 24', async ({ page }) => {
    await openApp(page, { state: ONBOARDED, hash: '/upload' });
    // Ten different letters repeated 25 times make 250 characters, 10 over the limit of the
    // description.
    const long = 'абвгдеёжзи'.repeat(25);
    const desc = page.locator('textarea[data-field="desc"]');
    await desc.click();
    await markFocused(page);
    // Keys are sent one by one, unlike fill, so the field handles each letter as a separate input
    // and any redraw would show as lost focus.
    await page.keyboard.type(long);
    expect(await focusKept(page)).toEqual({ same: true, field: 'desc', caretAtEnd: true, len: 240 });
    await expect(page.locator('[data-part="descCount"]')).toHaveText('240/240');

    const name = page.locator('input[data-field="crushName"]');
    await name.click();
    await markFocused(page);
    await page.keyboard.type(long);
    expect(await focusKept(page)).toEqual({ same: true, field: 'crushName', caretAtEnd: true, len: 24 });

    const rec = await saved(page);
    // Because the text varies from letter to letter, the comparison shows that the beginning is
    // kept and that the overflow is dropped from the end.
    expect(rec.upload.desc).toBe(long.slice(0, 240));
    expect(rec.upload.name).toBe(long.slice(0, 24));
  });

  test('offline: typing leaves the offline note and the queue button in place', async ({ page }) => {
    // The name is the one item missing, so filling it in completes the form and would normally
    // change the note. Offline, that update must not overwrite the queue text and its button.
    await openApp(page, { state: { ...ONBOARDED, offline: true, upload: { ...READY_UPLOAD, name: '' } }, hash: '/upload' });
    const noteEl = page.locator('[data-part="footNote"]');
    await expect(noteEl).toContainText('нет сети · поставим в очередь и запустим сами, когда сеть вернётся');
    await page.locator('input[data-field="crushName"]').fill('Ян');
    await expect(noteEl).toContainText('нет сети · поставим в очередь и запустим сами, когда сеть вернётся');
    await expect(noteEl.getByRole('button', { name: 'В ОЧЕРЕДЬ' })).toBeVisible();
    // The form is complete by now, so it is the missing network that keeps the start button
    // disabled.
    await expect(page.locator('.foot').getByRole('button', { name: 'ЗАПУСТИТЬ СЕРДОСКОП' })).toBeDisabled();
  });

  test('extras: the sheet adds one, the row removes it', async ({ page }) => {
    await openApp(page, { state: ONBOARDED, hash: '/upload' });
    await page.locator('.opt-row', { hasText: 'СКРИН ПЕРЕПИСКИ' }).click();
    const sheet = page.locator('#sheet');
    await expect(sheet.getByRole('heading', { name: 'ДОБАВИТЬ СКРИН ПЕРЕПИСКИ' })).toBeVisible();
    await expect(sheet).toContainText('скрин переписки подтвердит темп, инициативу и тон. откроется галерея или камера.');
    await sheet.locator('.src-tile', { hasText: 'снять сейчас' }).click();
    await expect(toasts(page)).toContainText('скрин переписки добавлен · уверенность выше');
    const row = page.locator('.opt-row', { hasText: 'СКРИН ПЕРЕПИСКИ' });
    await expect(row).toContainText('ДОБАВЛЕНО');
    expect((await saved(page)).upload.extra).toEqual({ chat: true, joint: false });
    // Tapping an added row removes the extra at once: the toast follows with no tile chosen in
    // between. The joint flag stays false throughout.
    await row.click();
    await expect(toasts(page)).toContainText('доп. данные убраны · уверенность пересчитана');
    expect((await saved(page)).upload.extra).toEqual({ chat: false, joint: false });
  });

  test('a typed name is escaped wherever it is drawn back', async ({ page }) => {
    // within the name's 24 characters: it leaves an attribute or a text and its handler runs
    const evil = '"><img src onerror=_p=1>';
    // The length is asserted because a longer text would be cut at 24 characters and might lose
    // the part that makes it dangerous.
    expect(evil).toHaveLength(24);
    await openApp(page, { state: { ...ONBOARDED, upload: { ...READY_UPLOAD, name: evil } }, hash: '/upload' });
    // Seeing the exact text as the field's value means that the quote and bracket at its start did
    // not end the attribute early.
    await expect(page.locator('input[data-field="crushName"]')).toHaveValue(evil);
    await page.goto('/#/home');
    await expect(page.locator('input[data-field="crushName"]')).toHaveValue(evil);
    // The handler inside the name would set _p on the window, so undefined means it didn't run.
    // Counting images as well catches an element that was created but whose error has not fired
    // yet.
    expect(await page.evaluate(() => (window as any)._p)).toBeUndefined();
    expect(await page.locator('#viewport img').count()).toBe(0);
  });
});
