// The message helper: a sheet of ready messages for a situation and a tone, each to copy or
// to carry into the assistant chat's message field, and the way to a voice letter instead.
import { S, save } from '../core/state';
import { DATA, type AssistChoice } from '../core/data';
import { go, render } from '../core/router';
import { registerFeature } from '../core/registry';
import { html, btn, note, type Html } from '../core/ui';
import { openSheet, closeSheet, toast } from '../core/sheet';
import { assistState, assistVariants } from './bank';
import './chat.css';

/**
 * Missing or malformed case data gives an empty list, so the chip row is drawn empty and the sheet
 * still opens.
 */
function choices(key: 'scenarios' | 'tones'): AssistChoice[] {
  const list = DATA.chatAssist?.[key];
  return Array.isArray(list) ? list : [];
}

/**
 * A row of toggle chips. Each carries its id as the action's argument, and aria-pressed marks the
 * one equal to the current choice.
 */
function chips(label: string, list: AssistChoice[], current: string, act: string): Html {
  return html`<section class="chat-sec"><div class="mono">${label}</div><div class="assist-chips" role="group" aria-label="${label.toLowerCase()}">${list.map(
    (c) => html`<button type="button" class="assist-chip" data-act="${act}" data-arg="${c.id}" aria-pressed="${String(c.id === current)}">${c.name}</button>`,
  )}</div></section>`;
}

/** The sheet's content: the stored variants, or the current situation's and tone's. */
export function chatAssistSheetHtml(): Html {
  const st = assistState();
  // Stored variants win over computed ones, so whoever changes the situation or tone must refresh
  // them first, as openHelper does.
  const shown = st.variants.length ? st.variants : assistVariants(st.scenario, st.tone);
  const variants = shown.map(
    (t) =>
      html`<li class="assist-var"><p>${t}</p><div class="assist-var-row">${btn('СКОПИРОВАТЬ', { sm: true, icon: 'copy', act: 'copyText', arg: t })}${btn('В ЧАТ', {
        sm: true,
        icon: 'chat',
        act: 'chatAssistUse',
        arg: t,
      })}</div></li>`,
  );
  return html`<p class="card-line">${DATA.chatAssist?.lead ?? ''}</p>${chips('СИТУАЦИЯ', choices('scenarios'), st.scenario, 'chatAssistScenario')}${chips(
    'ТОН',
    choices('tones'),
    st.tone,
    'chatAssistTone',
  )}<section class="chat-sec"><div class="mono">ВАРИАНТЫ</div><ul class="assist-list">${variants}</ul></section>${btn('ОТПРАВИТЬ ВОЙСОМ', {
    kind: 'primary',
    wide: true,
    icon: 'mic',
    act: 'chatAssistVoice',
  })}${note('info', 'Тэму не отправляет сообщения за тебя. она собирает варианты, а ты решаешь, что кинуть', 'shield')}`;
}

/**
 * Computes the variants, stores them, and only then builds the sheet, because chatAssistSheetHtml
 * prefers the stored list: in another order it would show the previous choice's messages.
 */
function openHelper(): void {
  const st = assistState();
  st.variants = assistVariants(st.scenario, st.tone);
  save();
  openSheet(DATA.chatAssist?.title ?? 'ПОМОЩНИК ПЕРЕПИСКИ', chatAssistSheetHtml(), { sub: 'варианты сообщений под ситуацию и тон' });
}

/**
 * Writes one choice and reopens the sheet through openHelper, which recomputes the variants and
 * redraws the pressed chips. Changing the field alone would leave the old messages on show.
 */
function choose(field: 'scenario' | 'tone', id: string | undefined): void {
  assistState()[field] = String(id ?? '');
  openHelper();
}

registerFeature({
  actions: {
    chatAssist: openHelper,
    chatAssistScenario: (id) => choose('scenario', id),
    chatAssistTone: (id) => choose('tone', id),
    // Puts the chosen message in the chat field in place of any draft, then redraws the current
    // screen. It does not navigate, so a sheet opened elsewhere leaves the user there.
    chatAssistUse: (text) => {
      S.chatInput = String(text ?? '');
      closeSheet();
      render();
      toast('вариант в поле ввода · отправь или измени', 'ok');
    },
    chatAssistVoice: () => {
      const name = String(S.upload?.name ?? '').trim();
      // The name typed in the form wins over the crush of the reading: '  ' trims to nothing and
      // gives DATA.crush.name, 'Миша' stays 'Миша'. Without a letter object the name is skipped,
      // but the letter screen still opens.
      if (S.letter && typeof S.letter === 'object') S.letter.to = name || String(DATA.crush?.name ?? '');
      closeSheet();
      go('/letter');
    },
  },
});
