// A model behind any chat-completions service that speaks the widely used
// OpenAI-compatible HTTP API with image input. Its answers are checked against
// the same shapes as the built-in model's; an answer that fails is never passed on.
// Crush tokens the model writes are resolved here for the crush's sex (the app
// shows server texts as they come), leaving what the user typed untouched.
// A description of violence, threats or control gives the safety flag whatever
// the model answered.
import { checkAiResult, pickAiResult, type AiResult } from '../../contract/result';
import { dangerIn } from './safety';
import { resolveAll } from './seed';
import type { AssistInput, ChatInput, Model, Outcome, ReadingInput } from './types';

export type OpenAiSettings = { baseUrl: string; model: string; apiKey: string };

/**
 * Used when no usable response arrived: the service was unreachable, the call was aborted, the
 * body broke off or the status was an error. The specific cause goes into `detail`, apart from
 * this text.
 */
export const MODEL_SILENT = 'модель не ответила · попытка не потрачена';
/**
 * Used when the service did answer, but the answer was too large, was not JSON, had no content or
 * failed the shape check.
 */
export const MODEL_MALFORMED = 'модель ответила не по форме · попытка не потрачена';

// The largest answer read from the service; anything longer is refused unread.
const MAX_ANSWER_BYTES = 2 * 1024 * 1024;
/**
 * The two text limits act differently: a chat reply over its limit is shortened, while a variant
 * over its limit makes the whole list fail.
 */
const MAX_REPLY_CHARS = 4000;
const MAX_VARIANT_CHARS = 500;

/**
 * The JSON shape described here has to stay in step with `checkAiResult`; a field changed on one
 * side only makes readings fail as malformed. Tokens such as {он} have no dollar sign, so the
 * template literal leaves them as plain text for the model to copy.
 */
const READING_PROMPT = `Ты — Тэму, ИИ-помощница развлекательного приложения для взрослых (18+). По двум отдельным фото (пользователя и краша), имени, полу краша ('m' — он, 'f' — она) и описанию поведения составь шуточный разбор взаимного интереса. Это развлечение, а не диагноз: не оценивай внешность, пиши о подаче и поведении.
Ответь ОДНИМ объектом JSON без пояснений, строго такой формы:
{"pct": целое 0..100 (взаимный интерес),
 "delta": целое -30..30 (изменение к прошлому разу),
 "verdict": {"line1": "ЗАГЛАВНЫМИ, ЗАКАНЧИВАЕТСЯ ЗАПЯТОЙ,", "line2": "ЗАГЛАВНЫМИ", "short": "обе строки одной строкой строчными"},
 "metrics": [{"key": "ХИМИЯ", "val": 0..100}, {"key": "ВАЙБ", "val": 0..100}, {"key": "ДЕЛУЛУ", "val": 0..100}],
 "chips": [две метки ЗАГЛАВНЫМИ, например "GREEN FLAG"],
 "bonus": "+100 к ... (шутка строчными)",
 "trust": {"base": целое 20..75 (уверенность по данным), "note": "одна строка строчными: на чём основана уверенность"},
 "photoReads": ["твоё фото: ...", "фото краша: ...", "описание: ..."] (строчными),
 "thoughts": [3 записи {"label": "мысль 1" | "мысль 2" | "мысль 3", "text": "мысль краша от первого лица, строчными"}],
 "plan": [3 записи {"when": "когда, например: сегодня, 21:00–22:30", "title": "ШАГ ЗАГЛАВНЫМИ В ПОВЕЛИТЕЛЬНОМ НАКЛОНЕНИИ", "why": "почему, строчными", "text": "готовое сообщение крашу от лица пользователя или пустая строка"}],
 "dynamics": {"values": [7 чисел 0..100, с понедельника по воскресенье, последнее равно pct], "note": "тренд недели строчными", "events": [3 записи {"d": "ПН".."ВС", "t": "что сделал краш в этот день, строчными"}]},
 "pairmap": {"quads": [{"t": "ТЫ ДАЁШЬ", "s": "..."}, {"t": "{ОН} ДАЁТ", "s": "..."}, {"t": "ГДЕ ИСКРИТ", "s": "..."}, {"t": "ГДЕ ТУПИТ", "s": "..."}], "week": "прогноз на неделю строчными"},
 "marquee": [4 короткие строки ЗАГЛАВНЫМИ, последняя "ФОТО НЕ СОХРАНЯЕМ"],
 "safety": true, если в поведении краша есть тревожные признаки (качели, давление, контроль, насилие), иначе false}
Безопасность прежде всего. Если описание говорит о насилии, угрозах, страхе, давлении или контроле (бьёт, ударил{а}, толкает, кричит, угрожает, проверяет телефон, следит, запрещает видеться с друзьями, заставляет), это разбор безопасности: "safety": true, вердикт прямо называет тревожный признак, план — шаг назад и поддержка (близкие, психолог, кризисная линия, 112 при опасности), без мемов, флирта и советов написать первым. Отрицание («не ревнует и не проверяет телефон») — не такой признак.
Пиши только то, что есть в описании и на фото: не добавляй фактов, которых никто не писал (например, что вы видитесь вживую или уже гуляли).
В текстах о краше вместо слов, зависящих от пола, пиши метки: {он}, {его}, {ему}, {него}, {ним}, окончание прошедшего времени {а} (например "ответил{а}"), {первым}, {сам}. Пол пользователя неизвестен: обращаясь к пользователю и в готовых сообщениях от его лица, не используй формы, зависящие от рода (не «ты уже сделала шаг», а «шаг с твоей стороны уже есть»; не «увидела и вспомнила тебя», а «это напомнило мне о тебе»).`;

const CHAT_PROMPT = `Ты — Тэму (Фея Тэму), ИИ-помощница и эксперт по отношениям в развлекательном приложении для взрослых (18+). Говоришь о себе в женском роде, к пользователю обращаешься на «ты»; пол пользователя неизвестен, поэтому о нём без форм, зависящих от рода (не «ты сделала», «ты устала», а «шаг сделан», «усталость накопилась»). Тепло, коротко и по делу, строчными буквами, без markdown. Отделяй факты от делулу, советуй бережно, уважай границы. Ответь одним сообщением до 600 символов.`;

/**
 * The answer is asked for as an object with a `variants` key because `assist` reads exactly that
 * key, and the lower bound of three matches the check made there.
 */
const ASSIST_PROMPT = `Ты — Тэму, помощница переписки. Напиши варианты сообщения, которые пользователь отправит своему крашу от своего лица: пол пользователя неизвестен, поэтому о себе без форм, зависящих от рода (не «увидела и вспомнила тебя», а «это напомнило мне о тебе»; не «давно хотела», а «мне давно хотелось»), к крашу обращается на «ты», слова о краше согласуй с его полом ('m' — он, 'f' — она). Коротко, строчными, живым языком, можно один эмодзи.
Ситуации: first — первое сообщение, stories — ответ на сторис, pause — после паузы, date — позвать гулять. Тоны: soft — мягко, play — игриво, direct — прямо.
Ответь ОДНИМ объектом JSON: {"variants": [от 3 до 5 строк]}.`;

/**
 * Content is a plain string for ordinary turns and an array of typed parts when a message mixes
 * text with images, as the reading does.
 */
type Message = { role: 'system' | 'user' | 'assistant'; content: string | Array<Record<string, unknown>> };

/** Reads a response body up to a size; gives null when it is larger. */
async function readCapped(res: Response, max: number): Promise<string | null> {
  // A missing header counts as 0 and an unreadable one gives NaN; neither is greater than `max`,
  // so both cases go on to the byte count below. The header only serves to refuse early.
  const declared = Number(res.headers.get('content-length') ?? 0);
  if (declared > max) {
    await res.body?.cancel();
    return null;
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // The running total is the real limit, since the header may be absent or give the compressed
    // size. A body of exactly `max` bytes still passes, and the chunk that crosses the limit is
    // never stored.
    if (size > max) {
      // Cancelling tells the stream that no more data is wanted, so the rest of the body is not
      // left waiting on the connection.
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  // Decoding waits until all the chunks are joined. A Cyrillic letter takes two bytes in UTF-8 and
  // may be split between chunks, which would garble it if each were decoded alone.
  return Buffer.concat(chunks).toString('utf8');
}

/** The JSON object inside a model's text (a fenced block or bare braces). */
export function jsonInside(text: string): unknown {
  // Takes everything from the first "{" to the last "}", so a fence or a sentence around the
  // object is dropped. Two separate objects in one text give a slice that doesn't parse, and the
  // result is undefined.
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end <= start) return undefined;
  try {
    return JSON.parse(text.slice(start, end + 1));
  } catch {
    return undefined;
  }
}

/**
 * Content may be a string or a list of parts. Parts are joined without a separator and those
 * lacking text add nothing; null means the answer had neither form.
 */
function contentOf(answer: unknown): string | null {
  const choice = (answer as { choices?: Array<{ message?: { content?: unknown } }> } | null)?.choices?.[0];
  const content = choice?.message?.content;
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    return content.map((p) => (p && typeof p === 'object' && typeof p.text === 'string' ? p.text : '')).join('');
  }
  return null;
}

export function makeOpenAiModel(cfg: OpenAiSettings): Model {
  // The path is appended with its own slash, so `baseUrl` is expected to come without one at the
  // end.
  const url = `${cfg.baseUrl}/chat/completions`;

  // The three model methods share this request. Failures of the network, the body and the format
  // come back as `ok: false` outcomes, so the callers pass them on without a try block.
  async function complete(messages: Message[], json: boolean, signal: AbortSignal): Promise<Outcome<string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (cfg.apiKey) headers.Authorization = `Bearer ${cfg.apiKey}`;
    const body: Record<string, unknown> = { model: cfg.model, messages, temperature: 0.8 };
    // Asks the service for a JSON object. Readings and variants set it, while chat leaves it off
    // because its reply is plain prose.
    if (json) body.response_format = { type: 'json_object' };
    let res: Response;
    try {
      // The same signal governs the body as well as the request, so a deadline that passes during
      // the download makes the read below reject.
      res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal });
    } catch (e) {
      const name = (e as Error)?.name;
      return { ok: false, message: MODEL_SILENT, detail: name === 'AbortError' ? 'model call aborted' : 'model service unreachable' };
    }
    let text: string | null;
    try {
      text = await readCapped(res, MAX_ANSWER_BYTES);
    } catch {
      return { ok: false, message: MODEL_SILENT, detail: 'model answer broke off' };
    }
    // The status is looked at before the size, so an oversized error page is reported by its
    // status and not as a malformed answer.
    if (!res.ok) return { ok: false, message: MODEL_SILENT, detail: `model service status ${res.status}` };
    if (text === null) return { ok: false, message: MODEL_MALFORMED, detail: 'model answer too large' };
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return { ok: false, message: MODEL_MALFORMED, detail: 'model answer is not JSON' };
    }
    const content = contentOf(answer);
    if (content === null || content.trim() === '') return { ok: false, message: MODEL_MALFORMED, detail: 'model answer has no content' };
    return { ok: true, value: content };
  }

  return {
    kind: 'openai',
    seesPhotos: true,

    async reading(input: ReadingInput, signal): Promise<Outcome<AiResult>> {
      // Fixes the order of the photos and drops absent slots. The list of names in the JSON and
      // the image parts are both built from it, which keeps them in agreement.
      const slots = (['me', 'crush', 'chat', 'joint'] as const).filter((s) => input.photos[s]);
      const labels: Record<string, string> = {
        me: 'фото пользователя',
        crush: 'фото краша',
        chat: 'скрин переписки',
        joint: 'общий кадр',
      };
      const parts: Array<Record<string, unknown>> = [
        {
          type: 'text',
          text: JSON.stringify({
            name: input.name.trim(),
            sex: input.sex,
            desc: input.desc,
            chips: input.chips,
            photos: slots.map((s) => labels[s]),
          }),
        },
      ];
      for (const s of slots) {
        // Each image is preceded by its label, since the image part itself carries nothing that
        // says whose photo it is.
        parts.push({ type: 'text', text: labels[s] });
        parts.push({ type: 'image_url', image_url: { url: input.photos[s]!.dataUrl } });
      }
      const out = await complete(
        [
          { role: 'system', content: READING_PROMPT },
          { role: 'user', content: parts },
        ],
        true,
        signal,
      );
      if (!out.ok) return out;
      const result = jsonInside(out.value);
      // The check must come before the cast and the pick below, because until then the parsed
      // value may be anything, including undefined.
      const problem = checkAiResult(result);
      if (problem) return { ok: false, message: MODEL_MALFORMED, detail: `model reading failed the check: ${problem}` };
      // The name is passed both as typed and in capitals because marquee lines are upper case.
      // Together with the chips it forms the list of user words that token resolution has to leave
      // alone.
      const value = resolveAll(pickAiResult(result as AiResult), input.sex, [input.name.trim(), input.name.trim().toUpperCase(), ...input.chips]);
      // This can only raise the flag. With "он меня бьёт" in the description a model answer of
      // false becomes true, while a true from the model stays even if no phrase matches.
      if (dangerIn(`${input.desc} ${input.chips.join(' ')}`).length) value.safety = true;
      return { ok: true, value };
    },

    async chat(input: ChatInput, signal): Promise<Outcome<string>> {
      const ctx = input.context;
      const about = ctx
        ? `контекст: краш ${ctx.name || 'краш'} (${ctx.sex === 'f' ? 'она' : 'он'})` +
          (ctx.pct === null ? '' : `, взаимность по разбору ${ctx.pct}%`) +
          (ctx.verdict ? `, вердикт «${ctx.verdict}»` : '') +
          (ctx.desc ? `, описание: ${ctx.desc}` : '')
        : 'контекст: свободный разговор, без конкретного краша и без разбора';
      const messages: Message[] = [
        { role: 'system', content: `${CHAT_PROMPT}\n${about}` },
        ...input.history.map((t): Message => ({ role: t.who === 'me' ? 'user' : 'assistant', content: t.text })),
        { role: 'user', content: input.message },
      ];
      const out = await complete(messages, false, signal);
      if (!out.ok) return out;
      const text = out.value.trim();
      // Collects what the user typed: the crush's name in both cases, the new message and earlier
      // user turns. Persona turns are left out, as they are not the user's words.
      const said = [...(ctx ? [ctx.name, ctx.name.toUpperCase()] : []), input.message, ...input.history.filter((t) => t.who === 'me').map((t) => t.text)];
      // Without a crush there is no sex to follow, so any token the model still writes is resolved
      // in the masculine.
      const reply = resolveAll(text, ctx?.sex ?? 'm', said);
      // Keeps 3999 characters and adds the ellipsis, so the shortened reply is exactly 4000 long.
      return { ok: true, value: reply.length > MAX_REPLY_CHARS ? `${reply.slice(0, MAX_REPLY_CHARS - 1)}…` : reply };
    },

    async assist(input: AssistInput, signal): Promise<Outcome<string[]>> {
      const ctx = input.context;
      const ask = JSON.stringify({ scenario: input.scenario, tone: input.tone, ...(ctx ? { name: ctx.name, sex: ctx.sex, desc: ctx.desc } : {}) });
      const out = await complete(
        [
          { role: 'system', content: ASSIST_PROMPT },
          { role: 'user', content: ask },
        ],
        true,
        signal,
      );
      if (!out.ok) return out;
      // A bare array of strings has no braces, so `jsonInside` gives undefined for it and the
      // answer is refused as not being a list.
      const variants = (jsonInside(out.value) as { variants?: unknown } | undefined)?.variants;
      if (!Array.isArray(variants)) return { ok: false, message: MODEL_MALFORMED, detail: 'model variants are not a list' };
      const good = variants.filter((v): v is string => typeof v === 'string' && v.trim() !== '' && v.length <= MAX_VARIANT_CHARS);
      // One bad entry fails the whole answer: four variants with one blank leave three good ones,
      // enough by count, but 3 differs from 4. Length is measured before trimming, so surrounding
      // spaces count towards the limit.
      if (good.length < 3 || good.length !== variants.length) {
        return { ok: false, message: MODEL_MALFORMED, detail: 'model variants failed the check' };
      }
      // A longer list that passed the check is cut to its first six variants.
      return { ok: true, value: resolveAll(good.slice(0, 6).map((v) => v.trim()), ctx?.sex ?? 'm', ctx ? [ctx.name, ctx.name.toUpperCase()] : []) };
    },
  };
}
