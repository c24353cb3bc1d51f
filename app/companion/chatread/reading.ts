// The chat-screenshot reading by its rules: four scores with a note each and a verdict, from
// what the check's upload record holds; the advice of the persona for a mode and a situation,
// and the ready reply of a situation. Texts about the crush carry crush tokens.
import type { ChatReadResult, ChatReadTexts, Upload } from '../../core/types';
import { wt, crushForms } from '../../core/wording';

export const CHATREAD_TEXTS: ChatReadTexts = {
  title: 'РАЗБОР ПЕРЕПИСКИ',
  lead: 'кинь скрин или выбери демо-пример. Тэму посмотрит инициативу, тон, паузы и делулу-риск',
  metrics: [
    { id: 'initiative', name: 'ИНИЦИАТИВА' },
    { id: 'tone', name: 'ТОН' },
    { id: 'pause', name: 'ПАУЗЫ' },
    { id: 'delulu', name: 'ДЕЛУЛУ-РИСК' },
  ],
  modes: [
    { id: 'reply', name: 'РАЗБОР {ЕГО} ОТВЕТА' },
    { id: 'meaning', name: 'ЧТО {ОН} {МОГ} ИМЕТЬ В ВИДУ' },
    { id: 'delulu', name: 'КАК НЕ БЫТЬ ДЕЛУЛУ' },
  ],
  situations: [
    { id: 'ignore', name: 'ИГНОР' },
    { id: 'dry', name: 'СУХОСТЬ' },
    { id: 'ex', name: 'БЫВШИЕ' },
    { id: 'swings', name: 'КАЧЕЛИ' },
  ],
};

/**
 * A text of this reading with its crush tokens resolved; "{МОГ}" is the past tense the
 * app's tokens have no form for ("мог", "могла").
 */
export function chatReadText(text: string): string {
  return wt(text.replace(/\{МОГ\}/g, crushForms().а ? 'МОГЛА' : 'МОГ'));
}

export type ChatReadMetric = 'initiative' | 'tone' | 'pause' | 'delulu';

/**
 * Whether a description speaks of hours: the word "час" in any of its forms ("час",
 * "часа", "часов", "часами", "полчаса"…), never inside another word ("сейчас", "часто").
 */
export function mentionsHours(desc: string): boolean {
  return /(^|[^а-яё])(пол)?час(а|у|ом|е|ы|ов|ам|ами|ах|ик|ика|ок|ка)?(?![а-яё])/i.test(desc);
}

/** The four scores and the verdict of a chat, from the check's upload record and whether its reading has too little data. */
export function chatReadScores(upload: Pick<Upload, 'desc' | 'extra'> | null | undefined, sparse: boolean): ChatReadResult {
  const chat = !!upload?.extra?.chat;
  const desc = typeof upload?.desc === 'string' ? upload.desc : '';
  const initiative = chat ? 72 : 54;
  const tone = chat ? 68 : 52;
  // a chat where answers take hours has noticeable pauses
  const pause = mentionsHours(desc) ? 62 : 46;
  const delulu = sparse ? 78 : chat ? 34 : 58;
  return {
    initiative: { val: initiative, note: initiative >= 65 ? 'инициатива чаще с {его} стороны' : 'инициатива смешанная, не только твоя' },
    tone: { val: tone, note: tone >= 65 ? 'тон тёплый, есть вопросы и поддержка' : 'тон ровный, без явного холода' },
    pause: { val: pause, note: pause >= 60 ? 'паузы заметные, но не критичные' : 'отвечает быстро, паузы короткие' },
    delulu: { val: delulu, note: delulu >= 60 ? 'много додумывания — нужны факты' : 'выводы опираются на факты' },
    verdict: delulu >= 60 ? 'пока осторожно: добавь фактов, не достраивай' : 'вайб читается, но это не гарантия чувств',
  };
}

/** The persona's advice by mode and situation. */
const ADVICE: Record<string, Record<string, string>> = {
  reply: {
    ignore: 'не пиши вдогонку сразу. один мягкий пинг через день — нормально, а дальше пауза: ответ — {его} ход.',
    dry: 'на сухость отвечай лёгким вопросом без давления. если ответы так и остаются в одно слово — сбавь темп.',
    ex: 'не соревнуйся с бывшими. спокойно дай понять, что тебе важно то, что происходит сейчас.',
    swings: 'качели — про {его} комфорт, а не про твою ценность. держи ровный темп и не спасай.',
  },
  meaning: {
    ignore: 'тишина может быть занятостью, а может — слабым интересом. смотри на повторы, а не на один эпизод.',
    dry: 'сухость — не всегда отказ, иногда это просто {его} стиль. посмотри, задаёт ли {он} вопросы вообще.',
    ex: 'упоминание бывших бывает привычкой или незакрытой темой. не придумывай сравнение, которого не было.',
    swings: 'тепло, потом холод — чаще про неготовность, а не про тебя. факты важнее накала.',
  },
  delulu: {
    ignore: 'одна тишина — это вежливость или занятость, три подряд — уже данные. не строй сюжет из одного сообщения.',
    dry: 'ответ в одно слово — не ненависть. смотри на действия: зовёт ли, помогает ли, помнит ли.',
    ex: 'не строй треугольник: пока {он} не сравнивает открыто, это твоя тревога, а не факт.',
    swings: 'тепло — не обещание, холод — не отказ. считай последовательность, а не пики.',
  },
};

/** The advice of a mode and a situation; any pair outside the tables takes reply / ignore. */
export function chatReadAdvice(mode: string, situation: string): string {
  const byMode = Object.prototype.hasOwnProperty.call(ADVICE, mode) ? ADVICE[mode] : null;
  const text = byMode && Object.prototype.hasOwnProperty.call(byMode, situation) ? byMode[situation] : null;
  return text ?? ADVICE.reply.ignore;
}

/** The ready reply of each situation; written to the crush. */
const REPLIES: Record<string, string> = {
  ignore: 'эй, ты куда пропал{а}? надеюсь, всё ок. если занят{а} — просто маякни',
  dry: 'окей. а что у тебя самого интересного на неделе?',
  ex: 'слышу тебя. мне важнее то, что между нами сейчас, чем прошлое',
  swings: 'мне нравится, когда мы на одной волне. давай без качелей — так честнее',
};

/** The ready reply of a situation with its tokens unresolved; a situation outside the table takes ignore. */
export function chatReadReply(situation: string): string {
  return Object.prototype.hasOwnProperty.call(REPLIES, situation) ? REPLIES[situation] : REPLIES.ignore;
}
