// The message helper's built-in bank: three ready messages for each situation and tone,
// written as the user's own message to the crush (she speaks in the feminine and calls the
// crush "ты"). Words that depend on the crush's sex are crush tokens, and the word "краш"
// stands for the crush's name. `assistVariants` is what every screen that shows a variant
// calls; the phone app replaces it by the server's variants.
import { S } from '../core/state';
import { DATA, registerContent } from '../core/data';
import { wt } from '../core/wording';
import { registerTable } from '../core/registry';
import { ASSIST_SCENARIOS, ASSIST_TONES, type AssistScenario, type AssistTone } from '../../contract/limits';

export type AssistCell = readonly [string, string, string];

export const ASSIST_BANK: Readonly<Record<AssistScenario, Readonly<Record<AssistTone, AssistCell>>>> = {
  first: {
    soft: [
      'привет! попался мем про людей, которые всегда опаздывают на пять минут, и почему-то сразу в голове ты. это же не про тебя, да?',
      'краш, кажется, у нас одна любимая кофейня — в четверг ты был{а} там в то же время. ты туда за кофе или за атмосферой?',
      'слушай, вижу, ты тоже слушаешь эту группу. с какого альбома начинал{а}?',
    ],
    play: [
      'быстрый вопрос без подготовки: кофе или чай? от ответа зависит очень многое 😄',
      'спорим, ты не угадаешь, что мне сегодня напомнило о тебе? даю три попытки',
      'у меня есть теория, что мы бы вдвоём разнесли любой квиз. готов{а} проверить?',
    ],
    direct: [
      'краш, скажу прямо: хочу познакомиться с тобой поближе. давай?',
      'ты мне нравишься. давай погуляем на этой неделе?',
      'предлагаю без долгих переписок: кофе в субботу. ты как?',
    ],
  },
  stories: {
    soft: [
      'твоя сторис — чистое настроение. где это было?',
      'удержаться было невозможно: кадр огонь. ты {сам} снимал{а}?',
      'твоя сторис — и сразу улыбка 🙂 как прошёл твой день?',
    ],
    play: [
      'сторис засчитана. теперь с тебя контекст 😏',
      'всё, пакую чемодан в это место. с тебя адрес',
      'лайк уже стоит, но такой лайк требует экскурсию. когда покажешь?',
    ],
    direct: [
      'давай повторим это вместе? я серьёзно',
      'мне нравится твой вайб. погуляем?',
      'покажи мне это место вживую — я за',
    ],
  },
  pause: {
    soft: [
      'привет. ты со вчера молчишь — у тебя всё хорошо?',
      'не хочу давить, просто скажу: ты мне нравишься. напиши, когда будет настроение',
      'куда пропал{а}? надеюсь, у тебя всё в порядке',
    ],
    play: [
      'перекличка: краш, ты где? пропал{а} с радаров 😄',
      'у меня тут мем остался без зрителя. возвращайся, он ждёт',
      'эй, возвращайся — разговор ещё не окончен',
    ],
    direct: [
      'ты молчишь уже день. мне важно знать, что всё в порядке',
      'честно: если не хочешь общаться — скажи. если хочешь — напиши',
      'давай без пауз без объяснений. что происходит?',
    ],
  },
  date: {
    soft: [
      'может, кофе в субботу в 15:00? было бы здорово увидеться',
      'мы всё говорим «как-нибудь». давай превратим это «как-нибудь» в конкретный день?',
      'в воскресенье обещают солнце. погуляем в парке?',
    ],
    play: [
      'план такой: ты, я, кофе и суббота. возражения не принимаются 😄',
      'предлагаю встречу. не свидание, просто встречу. ну, немного свидание',
      'кофе или прогулка? кто выберет скучнее — тот и платит за двоих 😏',
    ],
    direct: [
      'давай встретимся в субботу в 15:00. идёшь?',
      'хочу тебя увидеть. выбери день на этой неделе',
      'воскресенье, 14:00, центр. придёшь?',
    ],
  },
};

// the helper's situations and tones, in their order
registerContent('chatAssist', {
  title: 'ПОМОЩНИК ПЕРЕПИСКИ',
  lead: 'Тэму соберёт сообщение под ситуацию и тон. скопируй или отправь войсом',
  scenarios: [
    { id: 'first', name: 'ПЕРВОЕ СООБЩЕНИЕ' },
    { id: 'stories', name: 'ОТВЕТ НА СТОРИС' },
    { id: 'pause', name: 'ПОСЛЕ ПАУЗЫ' },
    { id: 'date', name: 'ПОЗВАТЬ ГУЛЯТЬ' },
  ],
  tones: [
    { id: 'soft', name: 'МЯГКО' },
    { id: 'play', name: 'ИГРИВО' },
    { id: 'direct', name: 'ПРЯМО' },
  ],
});

export function isAssistScenario(v: unknown): v is AssistScenario {
  return (ASSIST_SCENARIOS as readonly unknown[]).includes(v);
}

export function isAssistTone(v: unknown): v is AssistTone {
  return (ASSIST_TONES as readonly unknown[]).includes(v);
}

/** The crush's display name: the content model's crush, else "краш". */
export function assistCrushName(): string {
  const n = DATA.crush?.name;
  return typeof n === 'string' && n ? n : 'краш';
}

// the placeholder as a word of its own: "украшение" or "крашеный" keep their letters
const NAME_SLOT = /(?<![\p{L}\p{N}])краш(?![\p{L}\p{N}])/gu;

/** The bank's texts for a situation and tone, for the current crush: sex words resolved, the name in place. */
export function localAssistVariants(scenario: string, tone?: string): string[] {
  const sc = isAssistScenario(scenario) ? scenario : 'first';
  const tn = isAssistTone(tone ?? 'soft') ? ((tone ?? 'soft') as AssistTone) : null;
  const cell = tn && isAssistScenario(scenario) ? ASSIST_BANK[sc][tn] : ASSIST_BANK.first.soft;
  const name = assistCrushName();
  // the tokens are resolved before the name goes in, so a name is shown exactly as typed
  return cell.map((t) => fillName(wt(t), name));
}

/** Puts a name in place of every placeholder word "краш" of a text. */
export function fillName(text: string, name: string): string {
  return text.replace(NAME_SLOT, () => name);
}

/** The operation every caller reaches the variants through; the phone app puts the server's in its place. */
export const ASSIST = {
  assistVariants: localAssistVariants as (scenario: string, tone?: string) => string[],
};
registerTable('assist', ASSIST);

/** Three (or, from the server, more) ready messages for a situation and tone. */
export function assistVariants(scenario: string, tone?: string): string[] {
  return ASSIST.assistVariants(scenario, tone);
}

/** The helper's record in the state, with its defaults filled in. */
export function assistState(): { scenario: string; tone: string; variants: string[] } {
  const d = { scenario: 'first', tone: 'soft', variants: [] as string[] };
  const cur = S.chatAssist && typeof S.chatAssist === 'object' ? S.chatAssist : d;
  if (typeof cur.scenario !== 'string') cur.scenario = d.scenario;
  if (typeof cur.tone !== 'string') cur.tone = d.tone;
  if (!Array.isArray(cur.variants)) cur.variants = [];
  S.chatAssist = cur;
  return cur;
}
