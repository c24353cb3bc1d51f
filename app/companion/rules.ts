// The assistant's answers without the product server: keywords of the message (plain
// substrings of the lower-cased text; "ё" and "е" are different letters), the data of the
// context and the scenario running in it. The first matching rule wins, and the last rule of
// every group takes any message, so there is always an answer. The texts address the user in
// the feminine and speak of the crush as "он", whatever the crush's sex.
import { S } from '../core/state';
import type { AiCheckContext, AiContextInfo, AssistantAnswer, AssistantScenario, ChatRead } from '../core/types';
import { scenarioById } from './contexts';

/**
 * True when at least one keyword occurs anywhere in the text, in the middle of a word too. The
 * caller must pass lower-cased text, since the keywords are lower case. An empty message matches
 * nothing.
 */
const has = (msg: string, words: readonly string[]): boolean => words.some((w) => msg.includes(w));

/**
 * Rejects null, undefined, NaN and the infinities but lets 0 through, so a figure of 0 is still
 * quoted as "0%". Testing truthiness instead would drop it.
 */
const known = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/** "по сердоскопу №4 · Алексей (74%): " */
function prefix(c: AiCheckContext): string {
  return 'по сердоскопу №' + c.no + ' · ' + c.name + (known(c.pct) ? ' (' + c.pct + '%)' : '') + ': ';
}

/** The scenario answers' prefix: without the percentage, and empty in the free context. */
function scenarioPrefix(c: AiContextInfo): string {
  return c.free ? '' : 'по сердоскопу №' + c.no + ' · ' + c.name + ': ';
}

const SERVICE =
  'сердоскоп — игровой разбор вайба. ты загружаешь два отдельных фото, своё и его, и коротко описываешь, как он себя ведёт. ' +
  'в ответ — пять карточек: вайб с процентом, его возможные мысли, план, карта пары и итог словами. потом можно открыть допуслуги: ' +
  'ладонь, таро, постер, разбор переписки и другие. это развлечение и повод подумать, а не проверка чувств другого человека.';

const ABILITIES =
  'я разбираю переписку и его сигналы, отделяю факты от делулу, придумываю первое сообщение и приглашение на свидание, ' +
  'помогаю вернуть интерес после паузы, читаю ладонь и таро — и просто поддерживаю, когда тревожно. можно болтать без темы ' +
  'или говорить об одном сердоскопе: выбери его кнопкой контекста под чатом.';

/**
 * Many entries are stems, so one covers several word forms: "ответ" is also found in "ответил".
 * The lists overlap in real messages, and nothing here ranks them: the order of the tests in
 * freeAnswer and checkAnswer decides which group answers.
 */
const K = {
  service: ['расскажи про сервис', 'что за сервис', 'про сервис', 'что это за приложение', 'как это работает'],
  abilities: ['что ты умеешь', 'что умеешь', 'чем поможешь', 'твои возможности'],
  delulu: ['делул', 'достраива', 'накруч'],
  write: ['напиш', 'сообщ', 'сказать', 'без повода'],
  support: ['поддерж', 'грустно', 'тревож', 'плохо'],
  palm: ['ладон', 'лини'],
  tarot: ['таро', 'карта дня', 'расклад'],
  chat: ['переписк', 'скрин', 'игнор', 'ответ', 'сухо', 'пауз'],
  like: ['нрав', 'любит', 'интерес', 'вежлив'],
  result: ['итог', 'процент', 'разбор', 'вердикт'],
} as const;

/** The chat reading of a context when it ran and has its figures. */
function chatReading(c: AiCheckContext): ChatRead['result'] {
  // The stored reading is viewed as Partial because it may be absent or incomplete, which is why
  // each field is tested before use. A result that passes must carry initiative, tone and delulu,
  // as checkAnswer reads their values without a further test.
  const read = c.state.chatRead as Partial<ChatRead> | null | undefined;
  return read && read.analyzed && read.result && typeof read.result === 'object' ? read.result : null;
}

/**
 * Expects lower-cased text. The order matters when a message fits two groups: "напиши, мне
 * грустно" gets the ready-made message, because the writing keywords are tested before the support
 * ones.
 */
function freeAnswer(msg: string): AssistantAnswer {
  if (has(msg, K.delulu)) {
    return {
      text:
        'делулу — это когда мы достраиваем факты: один лайк превращается в «он точно влюблён». правило простое: ' +
        'три действия подряд с его стороны = интерес, одно = вежливость. хочешь сверить с данными — выбери сердоскоп кнопкой под чатом.',
    };
  }
  if (has(msg, K.write)) {
    // The text ends by announcing a message, and that message travels separately in copy. The two
    // belong together: without copy the announcement would lead nowhere.
    return { text: 'без повода лучше всего заходит лёгкий мем или наблюдение, а не «как дела». вот текст:', copy: 'видно такое — и сразу думаю о тебе' };
  }
  if (has(msg, K.support)) {
    return { text: 'я рядом и не осуждаю. расскажи одним предложением, что случилось, — и разложим это по фактам, а не по страхам.' };
  }
  return {
    text:
      'можем просто поболтать. а если нужен совет про одного человека — выбери сердоскоп кнопкой под чатом: ' +
      'учту его процент, уверенность, ладонь, таро и разбор переписки.',
  };
}

/**
 * The tests run from the add-on topics to the general ones, and moving one changes answers. "это
 * делулу или ему интересно?" holds keywords of both groups and gets the interest answer, as that
 * test comes before the delulu one here; the free context tests delulu first.
 */
function checkAnswer(msg: string, c: AiCheckContext): AssistantAnswer {
  const p = prefix(c);
  // Folds a missing or non-finite confidence into null, so the branches below need a single test.
  // They compare with null and not by truthiness, which keeps a confidence of 0 quotable.
  const conf = known(c.trust) ? c.trust : null;
  if (has(msg, K.palm)) {
    return {
      text:
        p +
        (c.flags.palmDone
          ? 'ладонь в этом сердоскопе уже прочитана. это развлечение и метафора, а не диагноз: решай по его поступкам.'
          : 'ладонь ещё не читали. открой «Гадание по ладони» в студии этого сердоскопа — появится отдельная карта.'),
    };
  }
  if (has(msg, K.tarot)) {
    return {
      text:
        p +
        'таро здесь — расклад из трёх карт: что происходит, что мешает, что делать. он открывается один раз на сердоскоп ' +
        'в допуслугах под названием «Таро · 3 карты». это символический фон для размышлений, а не предсказание.',
    };
  }
  // Comes before the writing rule, so "напиши ответ" lands here through "ответ" although it also
  // holds "напиш". "разбор переписки" lands here as well and never reaches the result rule that
  // lists "разбор".
  if (has(msg, K.chat)) {
    const r = chatReading(c);
    return {
      text: r
        ? p +
          'переписка уже разобрана: инициатива ' + r.initiative.val + '%, тон ' + r.tone.val + '%, делулу-риск ' + r.delulu.val + '%. ' +
          'держись фактов: кто пишет первым, есть ли вопросы и как быстро приходят ответы.'
        : p + 'переписку ещё не разбирали. нажми «Разбор переписки» под чатом — посмотрю инициативу, тон, паузы и делулу-риск.',
    };
  }
  if (has(msg, K.write)) {
    // Only the advice depends on the confidence: 54 gives the cautious wording, while 55 and an
    // unknown confidence both give the other one. The copied message is the same either way. It is
    // a literal equal to DATE_TEXT below, so editing one leaves the other as it was.
    return {
      text:
        p +
        'лучше коротко и без давления. ' +
        (conf !== null && conf < 55 ? 'уверенность невысокая, поэтому один лёгкий заход и пауза.' : 'можно один конкретный заход и потом пауза.') +
        ' вот текст:',
      copy: 'в субботу кофе в 15:00. идёшь?',
    };
  }
  if (has(msg, K.like)) {
    // Each figure brings its own punctuation and vanishes with it. With 74 and 61 the answer goes
    // on "процент 74%, уверенность 61%. " before the advice; with neither, the advice follows the
    // prefix directly.
    return {
      text:
        p +
        (known(c.pct) ? 'процент ' + c.pct + '%, ' : '') +
        (conf !== null ? 'уверенность ' + conf + '%. ' : '') +
        'смотри не на один сигнал, а на три действия подряд: пишет первым, задаёт вопросы, предлагает встречу. одно тёплое сообщение — ещё не интерес.',
    };
  }
  if (has(msg, K.delulu)) {
    return {
      text:
        p +
        (conf !== null ? 'уверенность ' + conf + '% — ' : '') +
        'не достраивай того, чего нет в данных. три действия подряд — интерес, одно — вежливость. если сомневаешься — один конкретный вопрос и пауза.',
    };
  }
  if (has(msg, K.result)) {
    // An absent or empty verdict is skipped along with its full stop. The description is only
    // tested for presence: the answer says it was used but doesn't quote it.
    return {
      text:
        p +
        (c.verdict ? c.verdict + '. ' : '') +
        (conf !== null ? 'уверенность ' + conf + '%: ' : '') +
        (c.desc ? 'опираюсь на твоё описание и кадры. ' : '') +
        'вывод — про вайб и паттерны, а не про приговор.',
    };
  }
  return {
    text:
      p + (c.verdict ? c.verdict + '. ' : '') + 'расскажи чуть подробнее: что он сделал, а что достроено в голове? разберём по фактам этого сердоскопа.',
  };
}

/** The scenario running in a context, or none. */
export function contextScenario(c: AiContextInfo): AssistantScenario | undefined {
  // The scenario is stored per context id, so each context keeps its own and changing context
  // changes which one answers. The optional chaining covers a state that has no such map yet.
  return scenarioById(S.aiScenBy?.[c.id]);
}

/**
 * The rule answer to a message in a context. The scenario is the one running in that
 * context unless one is given (null: none runs).
 */
export function aiAnswer(message: string, ctx: AiContextInfo, scenario: AssistantScenario | null | undefined = contextScenario(ctx)): AssistantAnswer {
  // A null or undefined message becomes an empty string. That matches no keyword, so it falls
  // through to the closing line of whichever group handles it.
  const msg = String(message ?? '').toLowerCase();
  // The questions about the service and the assistant's abilities are tested before the scenario,
  // so they get their fixed texts even while one is running, and without a context prefix.
  if (has(msg, K.service)) return { text: SERVICE };
  if (has(msg, K.abilities)) return { text: ABILITIES };
  // A running scenario takes every remaining message, so the free and check rules below are
  // reached only when none runs. The original message is passed on, as aiScenarioAnswer
  // lower-cases it itself.
  if (scenario) return aiScenarioAnswer(scenario, message, ctx);
  return ctx.free ? freeAnswer(msg) : checkAnswer(msg, ctx);
}

/**
 * A line without keys matches any message, so it has to be the last of its group: lines placed
 * after it would never be chosen. The text is a function so that it can quote the figures of the
 * context at answer time.
 */
type Line = { keys?: readonly string[]; text: (c: AiContextInfo) => string; copy?: string };

const DATE_TEXT = 'в субботу кофе в 15:00. идёшь?';

/**
 * Null stands both for the free context, which has no check behind it, and for a check whose
 * percentage is unknown. The lines that use it then leave the sentence out.
 */
const pctOf = (c: AiContextInfo): number | null => (!c.free && known(c.pct) ? c.pct : null);
const trustOf = (c: AiContextInfo): number | null => (!c.free && known(c.trust) ? c.trust : null);

/** Each scenario's lines: the first whose keywords the message holds wins; the last takes any message. */
const SCENARIO_LINES: Readonly<Record<string, readonly Line[]>> = {
  date: [
    {
      keys: ['боюсь', 'отказ', 'страшно'],
      // First in its group, so worry outranks the occasion: "боюсь, это первый раз" gets this
      // answer and not the one for a first meeting.
      text: () =>
        'отказ — это данные, а не приговор тебе. приглашай конкретно и легко: одно место, одно время. если ответ размытый — пауза, а не давление. вот текст:',
      copy: DATE_TEXT,
    },
    { keys: ['первый'], text: () => 'для первой встречи — коротко, минут 40–60: кофе или прогулка. так проще обоим. вот текст:', copy: 'есть кофейня рядом с тобой. в субботу в 15:00 — идёшь?' },
    {
      keys: ['уже гуляли'],
      text: () => 'раз уже гуляли — можно чуть конкретнее и теплее. привяжи приглашение к вашему последнему разговору. вот текст:',
      copy: 'помнишь, ты про ту выставку говорил? в пятницу идём?',
    },
    {
      // The closing line of the group. With a percentage of 74 it inserts "процент 74% — повод
      // есть, но решает его ответ. "; the wording is the same for any known percentage, and
      // without one the plan leads straight to the message.
      text: (c) => {
        const pct = pctOf(c);
        return 'план простой: одно место, одно время, один вопрос. ' + (pct !== null ? 'процент ' + pct + '% — повод есть, но решает его ответ. ' : '') + 'вот текст:';
      },
      copy: DATE_TEXT,
    },
  ],
  attention: [
    {
      keys: ['почти не общаемся'],
      text: () => 'тогда нужен нейтральный повод, а не признание: ответь на его сторис или скинь мем по общей теме. вот текст:',
      copy: 'о, это же про то, что ты рассказывал',
    },
    {
      keys: ['сторис'],
      text: () => 'сторис — самый безопасный повод. реагируй на содержание, а не на внешность, и не устраивай допрос. вот текст:',
      copy: 'это место реально существует? выглядит слишком хорошо',
    },
    {
      text: () => 'внимание держится на лёгкости, а не на частоте: один повод, потом пауза — и смотри, как он откликнется. вот текст:',
      copy: 'увидела — и сразу подумала о тебе',
    },
  ],
  first: [
    { keys: ['только соцсети'], text: () => 'тогда зацепись за один конкретный пост — так заход не выглядит случайным. вот текст:', copy: 'твой пост про это — прямо в точку' },
    { keys: ['общая компания'], text: () => 'спроси про компанию или общий повод — так первое сообщение звучит естественно. вот текст:', copy: 'ты идёшь в субботу к ним? думаю, будет весело' },
    { keys: ['учёба', 'работа'], text: () => 'один вопрос по делу — а дальше смотри, как он откликнется. вот текст:', copy: 'слушай, ты же разбираешься в этом — подскажешь?' },
    { text: () => 'коротко и конкретно, без «привет, как дела». вот текст:', copy: 'привет. видел твоё про это — и не смогла пройти мимо' },
  ],
  pause: [
    { keys: ['писала я'], text: () => 'если последнее слово было твоим — сейчас его ход. пауза — это тоже данные.' },
    {
      keys: ['неделя'],
      // Reached only if the message doesn't also say that she wrote last: "неделя тишины,
      // последней писала я" stops at the line above, which offers no message to send.
      text: () => 'неделя тишины — уже сигнал. один лёгкий заход без упрёков, а если снова тишина — отпусти. вот текст:',
      copy: 'привет. как ты? вспомнила про тебя',
    },
    { text: () => 'пара дней — ещё не игнор. смотри на паттерн, а не на один вечер.' },
  ],
  signals: [
    {
      keys: ['пишет первым', 'зовёт'],
      text: (c) => {
        const pct = pctOf(c);
        // The added sentence starts with its own space because the first one ends at the full
        // stop. Without a percentage no trailing space is left.
        return 'инициатива и приглашения — сильные сигналы: это поступки, а не намёки.' + (pct !== null ? ' процент ' + pct + '% это подтверждает.' : '');
      },
    },
    {
      keys: ['сторис', 'лайк'],
      // Weak signals are tested after the strong ones, so "лайкает сторис и пишет первым" is
      // judged by the initiative and not by the likes.
      text: () => 'просмотры и лайки — слабый сигнал: внимание есть, а действия нет. считай это бежевым флагом, пока не появятся сообщения и встречи.',
    },
    { keys: ['сухо'], text: () => 'сухие ответы говорят о низкой вовлечённости. один заход и пауза покажут больше, чем расспросы.' },
    { text: () => 'правило такое: три действия подряд — интерес, одно — вежливость. что именно он сделал? разложу по силе.' },
  ],
  delulu: [
    {
      text: (c) => {
        const conf = trustOf(c);
        return (
          'я разложила так: факт — то, что он сделал; гипотеза — то, что ты добавила. ' +
          (conf !== null ? 'уверенность разбора ' + conf + '%. ' : '') +
          'проверь одним конкретным вопросом и сделай паузу.'
        );
      },
      copy: 'ты сегодня свободен после 18?',
    },
  ],
  boundaries: [
    { keys: ['жду ответ'], text: () => 'ожидание выматывает сильнее отказа. один заход — и телефон в сторону на час.' },
    { keys: ['качели'], text: () => 'качели — это паттерн. стабильность важнее интенсивности.' },
    { keys: ['залипать'], text: () => 'не сила воли, а расписание: одно окно в день для переписки.' },
    { text: () => 'границы — это про тебя: реши заранее, сколько ждёшь ответа и чем займёшься, если его нет.' },
  ],
  support: [
    {
      text: () =>
        'это правда тяжело, и ты не обязана сейчас быть спокойной. ничего не нужно решать прямо сейчас. можешь просто рассказать — а когда будешь готова, разложим по фактам.',
    },
  ],
};

/** The answer of a running scenario, whatever the message says. */
export function aiScenarioAnswer(scenario: AssistantScenario, message: string, ctx: AiContextInfo): AssistantAnswer {
  // Lower-cased here too, because this function is exported and can be called without going
  // through aiAnswer.
  const msg = String(message ?? '').toLowerCase();
  const w = scenarioPrefix(ctx);
  const lines = SCENARIO_LINES[scenario?.id];
  // A scenario id with no lines in the table still gets an answer, a general invitation to go on,
  // so a scenario can exist before its lines are written.
  if (!lines) return { text: w + 'расскажи чуть подробнее — и продолжим.' };
  // The cast holds only while every group ends in a line without keys. If a group lacked one, find
  // could return undefined and reading copy on the next line would throw.
  const line = lines.find((l) => !l.keys || has(msg, l.keys)) as Line;
  // The copy property is left out altogether when the line has none, so the answer never carries
  // an undefined copy.
  return line.copy ? { text: w + line.text(ctx), copy: line.copy } : { text: w + line.text(ctx) };
}
