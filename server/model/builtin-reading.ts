// The built-in reading: written by rules from the inputs, with no outside model.
// Texts about the crush are written with crush tokens ("{он}", "ответил{а}")
// and resolved here for the crush's sex before the name is put in, so the app
// shows every text as it comes and a name is never read as a token.
// The user's own sex is unknown: no text addresses the user, or speaks in the
// user's voice, in a form that depends on it ("ты сделала", "увидела").
// A reading states only what the description and the photos give.
import type { AiResult } from '../../contract/result';
import type { PhotoMeasure } from '../photos';
import { dangerIn, type DangerKind } from './safety';
import { clamp, plain, plural, resolveAll, seeded, type Rand } from './seed';
import type { ReadingInput } from './types';

/**
 * The description and chips become facts, the facts and photo measures become a percentage, and
 * that percentage or a stronger signal picks one Story. The Story is the key into the text tables
 * below, so a new member needs an entry in each of them. One seeded generator makes the random
 * choices, which keeps the result repeatable for the same inputs. Table texts stay as templates
 * until the finished result goes through resolveAll, and the name is added after that.
 */
type Story = 'fear' | 'mutual' | 'habit' | 'swings' | 'danger';

/**
 * `re` is run on text that has gone through plain(). `fact` is a short predicate that descRead
 * joins with commas, so it has to read well in a list and may hold crush tokens. `neg` is used
 * when the match is negated; without it readFacts puts "не" in front of `fact`.
 */
type Signal = { re: RegExp; fact: string; neg?: string };

// What the description says about the crush's behaviour. Each pattern is a
// list of word beginnings; a positive signal preceded by "не" counts as its
// negative fact.
const w = (...alts: string[]) => new RegExp(`(?<![а-я])(?:${alts.join('|')})`);
/**
 * List order matters: facts are collected in this order and descRead shows at most three, so
 * earlier entries are the ones quoted. A signal adds at most one fact however often its words
 * occur, so repeating a word does not raise the percentage further.
 */
const POSITIVE: Signal[] = [
  { re: w('пиш\\S*\\s+(?:сам\\S*\\s+)?перв'), fact: 'пишет {первым}', neg: 'не пишет {первым}' },
  { re: w('зов', 'позов', 'позвал', 'приглаш'), fact: 'зовёт встретиться', neg: 'не зовёт встретиться' },
  { re: w('сторис', 'истори[июй]'), fact: 'смотрит сторис', neg: 'не смотрит сторис' },
  { re: w('лайк'), fact: 'ставит лайки', neg: 'не ставит лайки' },
  { re: w('(?:быстро|сразу)\\s+отвеч', 'отвеч\\S*\\s+(?:быстро|сразу)'), fact: 'отвечает быстро' },
  { re: w('комплимент'), fact: 'делает комплименты', neg: 'не делает комплиментов' },
  { re: w('звонит', 'позвонил', 'созван', 'созвон'), fact: 'созванивается', neg: 'не звонит' },
  { re: w('шутит', 'смеет', 'смеш'), fact: 'шутит в переписке' },
  // only a meeting the description tells of: "зовёт гулять" is an invitation, not a meeting
  { re: w('гуляли', 'виделись', 'встречались', '(?:с)?ходили\\s+(?:на|в)', 'были\\s+на\\s+свидан'), fact: 'вы уже виделись', neg: 'вы ещё не виделись' },
  { re: w('подар', 'дарит'), fact: 'делает подарки' },
];
/**
 * These patterns are not passed through the negation check. Where a "не" matters, as in "не
 * отвечает", it is part of the pattern itself.
 */
const NEGATIVE: Signal[] = [
  { re: w('не\\s+отвеч', 'игнор', 'молчит', 'тишин'), fact: 'молчит подолгу' },
  { re: w('через\\s+(?:час|день|сутки|пару|несколько)', 'долго\\s+отвеч', 'поздно\\s+отвеч'), fact: 'отвечает с паузами' },
  { re: w('сухо', 'коротк', 'односложн'), fact: 'отвечает коротко' },
  { re: w('только\\s+я', 'всегда\\s+я', 'я\\s+перв'), fact: 'инициатива в основном твоя' },
  { re: w('занят'), fact: 'ссылается на занятость' },
];
/**
 * One match here is enough to make the story 'swings', whatever the percentage, unless danger was
 * found.
 */
const SWING: Signal[] = [
  { re: w('пропада', 'пропал', 'исчеза', 'исчез', 'качел', 'гостинг', 'то\\s+пишет', 'то\\s+холод'), fact: 'то пропадает, то возвращается' },
];
/**
 * A shy fact only adds to the fact count behind the trust figure. It moves neither the percentage
 * nor the choice of story.
 */
const SHY: Signal[] = [{ re: w('стесня', 'смущ', 'робк', 'неуверен'), fact: 'стесняется' }];

type Facts = { pos: string[]; neg: string[]; swing: string[]; shy: string[] };

/**
 * Runs the four signal lists over the text and returns the facts as table phrases, never as the
 * user's own words. Text that matches nothing gives four empty lists, which callers treat as "no
 * facts" and not as an error.
 */
function readFacts(text: string): Facts {
  const t = plain(text);
  const facts: Facts = { pos: [], neg: [], swing: [], shy: [] };
  // Looks at no more than 12 characters before the match and accepts "не" directly in front of it
  // or with one word between. In "не часто пишет первым" the match starts at index 9, the slice is
  // "не часто ", and the signal counts as negated. With two words between, "не" no longer applies.
  const negated = (idx: number) => /(^|\s)не\s+(\S+\s+)?$/.test(t.slice(Math.max(0, idx - 12), idx));
  for (const s of POSITIVE) {
    // The patterns carry no global flag, so exec keeps no position between calls and the shared
    // regexes can be reused for each reading. Only the first match is examined, so that occurrence
    // alone decides whether the signal is positive or negative.
    const m = s.re.exec(t);
    if (!m) continue;
    // A negated signal moves to the negative side, so it costs 8 points instead of adding 7. A
    // signal without `neg`, such as the quick reply one, becomes "не отвечает быстро".
    if (negated(m.index)) facts.neg.push(s.neg ?? `не ${s.fact}`);
    else facts.pos.push(s.fact);
  }
  for (const s of NEGATIVE) if (s.re.test(t) && !facts.neg.includes(s.fact)) facts.neg.push(s.fact);
  for (const s of SWING) if (s.re.test(t)) facts.swing.push(s.fact);
  for (const s of SHY) if (s.re.test(t)) facts.shy.push(s.fact);
  return facts;
}

/**
 * The first matching check wins, so contrast outranks brightness: a frame with spread 70 and mean
 * 60 is read as contrasting, not as dim. The limits are strict, so a mean of exactly 80 or 150
 * falls through to the neutral last line.
 */
function myPhotoRead(p: PhotoMeasure): string {
  if (p.spread > 62) return 'твоё фото: контрастный кадр и чёткий силуэт — выглядишь уверенно и смело';
  if (p.mean > 150) return 'твоё фото: светлый открытый кадр — подача тёплая, без защиты';
  if (p.mean < 80) return 'твоё фото: приглушённый свет и спокойная поза — подача мягкая, без нажима';
  return 'твоё фото: ровный свет и лёгкая подача — выглядишь дружелюбно';
}

/**
 * The order differs from myPhotoRead: darkness comes first, then warmth, and contrast last. A
 * frame with mean 60 and spread 70 is therefore read as half-dark here. The warmth limits 18 and
 * -12 are the same ones that shift the percentage in builtinReading, so text and number agree when
 * changed together.
 */
function crushPhotoRead(p: PhotoMeasure): string {
  if (p.mean < 80) return 'фото краша: полумрак и взгляд мимо камеры — {он} любит держать интригу';
  if (p.warmth > 18) return 'фото краша: тёплые тона и расслабленная поза — {он} держится открыто';
  if (p.warmth < -12) return 'фото краша: холодные тона и собранная поза — {он} держится сдержанно';
  if (p.spread > 62) return 'фото краша: чёткий контрастный кадр — {он} подаёт себя уверенно';
  return 'фото краша: спокойный кадр без позирования — {он} держится естественно';
}

// What a description of danger speaks of, in the words of its reading.
const DANGER_WORDS: Record<DangerKind, string> = {
  violence: 'физическое насилие',
  threat: 'крик, угрозы или страх',
  control: 'контроль и запреты',
};

/**
 * The order of the checks is the priority: danger, then a missing description, then swings, then
 * the balance of facts. `f` and `danger` also cover the chips while `desc` is the typed text
 * alone, so danger found in a chip is still reported when the description is blank.
 */
function descRead(desc: string, f: Facts, danger: DangerKind[]): string {
  if (danger.length) return `описание: в нём ${danger.map((k) => DANGER_WORDS[k]).join(', ')} — это уже не про вайб, а про безопасность`;
  if (desc.trim() === '') return 'описание: его нет — читаем только кадры, поэтому выводы осторожные';
  // Swing facts are placed first so that the cut to three cannot drop the fact that chose this
  // sentence.
  if (f.swing.length) return `описание: тепло и пропадания идут волнами — ${[...f.swing, ...f.pos].slice(0, 3).join(', ')}`;
  if (f.pos.length > f.neg.length) return `описание: {он} проявляет интерес — ${f.pos.slice(0, 3).join(', ')}`;
  if (f.neg.length > f.pos.length) return `описание: инициатива в основном на тебе — ${f.neg.slice(0, 3).join(', ')}`;
  // Reached only when both counts are equal, so a non-empty positive list means a tie such as 2
  // and 2. A tie at zero goes on to the last line, which asks for more detail.
  if (f.pos.length) return `описание: сигналы смешанные — ${[...f.pos, ...f.neg].slice(0, 3).join(', ')}`;
  return 'описание: фактов о поведении мало — добавь, кто пишет первым и зовёт ли гулять';
}

/**
 * Each pair is the two lines of one verdict. The danger list can stay empty because builtinReading
 * takes that verdict from DANGER_VERDICT and does not pick from here.
 */
const VERDICTS: Record<Story, Array<[string, string]>> = {
  fear: [['ЭТО НЕ ГОСТИНГ,', 'ЭТО СТРАХ'], ['ЭТО НЕ ХОЛОД,', 'ЭТО ОСТОРОЖНОСТЬ']],
  mutual: [['ЭТО ВЗАИМНО,', 'ПРОСТО МЕДЛЕННО'], ['ЭТО ВЗАИМНО,', 'И ЭТО ВИДНО']],
  habit: [['ЭТО НЕ ЛЮБОВЬ,', 'ЭТО ПРИВЫЧКА'], ['ЭТО НЕ ИНТЕРЕС,', 'ЭТО ВЕЖЛИВОСТЬ']],
  swings: [['ЭТО НЕ СТРАХ,', 'ЭТО КАЧЕЛИ'], ['ЭТО НЕ ИГРА,', 'ЭТО КАЧЕЛИ']],
  danger: [],
};

// The verdict of the safety reading names its red flag, the most serious one.
const DANGER_VERDICT: Record<DangerKind, [string, string]> = {
  violence: ['ЭТО НЕ ЛЮБОВЬ,', 'ЭТО НАСИЛИЕ'],
  threat: ['ЭТО НЕ СТРАСТЬ,', 'ЭТО ДАВЛЕНИЕ'],
  control: ['ЭТО НЕ ЗАБОТА,', 'ЭТО КОНТРОЛЬ'],
};

/**
 * builtinReading asks for two chips, and the danger list holds exactly two. Keep at least two in
 * each list.
 */
const CHIPS: Record<Story, string[]> = {
  fear: ['NO CAP', 'GREEN FLAG', 'СЛОУБЁРН', 'ЕСТЬ ИСКРА'],
  mutual: ['GREEN FLAG', 'MUTUAL', "IT'S GIVING", 'ВЗАИМНО'],
  habit: ['ДЕЛУЛУ ALERT', 'НЕ ВЗАИМНО', 'LOW EFFORT', 'ПАУЗА'],
  swings: ['RED FLAG', 'КАЧЕЛИ', 'HOT & COLD', 'ГРАНИЦЫ'],
  danger: ['RED FLAG', 'ГРАНИЦЫ'],
};

const BONUS: Record<Story, string[]> = {
  fear: ['+100 к вайбу', '+100 к смелости'],
  mutual: ['+100 к смелости', '+100 к взаимности'],
  habit: ['+100 к себе', '+100 к самоуважению'],
  swings: ['+100 к границам', '+100 к спокойствию'],
  danger: ['+100 к заботе о себе'],
};

const SLANG: Record<Story, string[]> = {
  fear: ["IT'S NOT GHOSTING", 'SLOW BURN'],
  mutual: ['MUTUAL, NO CAP', "IT'S GIVING LOVE"],
  habit: ['NOT THE ONE?', 'LOW EFFORT ERA'],
  swings: ['HOT & COLD', 'RED FLAG ERA'],
  danger: ['БЕЗОПАСНОСТЬ ВАЖНЕЕ ВАЙБА'],
};

/**
 * These are first-person lines in the crush's voice, except under danger. Three are drawn per
 * reading, so the danger list, with exactly three, has none to spare.
 */
const THOUGHTS: Record<Story, string[]> = {
  fear: [
    'не пишу {первым}: вдруг это слишком заметно.',
    'пересмотрел{а} сторис дважды. ответить пока не решаюсь.',
    'надо бы позвать куда-нибудь. потом. когда-нибудь.',
    'ответил{а} через час, хотя увидел{а} сразу. так спокойнее.',
    'придумал{а} шутку для переписки и так и не отправил{а}.',
  ],
  mutual: [
    'кажется, это взаимно. главное — не спугнуть.',
    'хочу позвать гулять на выходных. осталось выбрать место.',
    'написал{а} {первым} и ни капли не жалею.',
    'с этим человеком легко — даже молчать.',
    'жду момента, когда можно будет сказать прямо.',
  ],
  habit: [
    'переписка приятная, но я ничего не планирую.',
    'отвечу вечером. или завтра.',
    'удобно, что разговор всегда начинается без меня.',
    'это просто общение, ничего такого.',
    'ответил{а} смайликом — этого же хватит?',
  ],
  swings: [
    'сегодня напишу тепло, завтра пропаду — так интереснее.',
    'не хочу ничего обещать, но и отпускать не хочу.',
    'пропал{а} на пару дней. вернусь, когда станет скучно.',
    'мне нравится, когда меня ждут.',
    'вчера было слишком близко. надо остыть.',
  ],
  // no inner voice for the one who hurts: what is worth keeping in mind instead
  danger: [
    'извинения после не отменяют того, что было.',
    'страх и контроль — не доказательство чувств.',
    'что бы {он} ни думал{а}, твоя безопасность важнее.',
  ],
};

/**
 * `texts` holds alternative messages for one step, of which a reading gets one. It needs at least
 * one entry, since builtinReading picks from it for each step.
 */
type Step = { when: string; title: string; why: string; texts: string[] };

/**
 * Steps are shown in the order written, and their `when` values build on each other, so reordering
 * them breaks the timeline.
 */
const PLANS: Record<Story, Step[]> = {
  fear: [
    {
      when: 'сегодня, 21:00–22:30',
      title: 'КИНЬ МЕМ БЕЗ ВОПРОСА',
      why: 'без вопроса {ему} не нужно решать, что ответить: меньше страха, больше шансов на ответ',
      texts: ['это напомнило мне о тебе 😅', 'это же буквально мы 😂'],
    },
    {
      when: 'через 2 дня',
      title: 'ПОЗОВИ С ДАТОЙ И МЕСТОМ',
      why: 'конкретика снимает с {него} страх первого шага',
      texts: ['давай в субботу в 15:00 на кофе? я знаю место', 'есть идея: в воскресенье в 14:00 гуляем в парке — ты как?'],
    },
    { when: 'если тишина 3 дня', title: 'НЕ ДОГОНЯЙ', why: 'шаг с твоей стороны уже есть, дальше ход за {ним}', texts: [''] },
  ],
  mutual: [
    {
      when: 'сегодня',
      title: 'СКАЖИ ПРЯМО',
      why: '{он} уже даёт сигналы — прямой шаг сработает лучше намёков',
      texts: ['мне с тобой классно. давай увидимся на этой неделе?', 'ты мне нравишься. кажется, это взаимно — проверим на прогулке?'],
    },
    {
      when: 'завтра',
      title: 'НАЗОВИ ДЕНЬ И МЕСТО',
      why: 'медленный темп ускоряет только конкретика',
      texts: ['суббота, 15:00, кофе и прогулка — подходит?', 'давай в пятницу после работы? место выберу я'],
    },
    { when: 'через 2 дня', title: 'ДАЙ {ЕМУ} ВРЕМЯ', why: 'два дня на ответ — максимум, дальше не жди', texts: [''] },
  ],
  habit: [
    { when: 'сегодня', title: 'ВОЗЬМИ ПАУЗУ НА 5 ДНЕЙ', why: 'без твоих сообщений станет видно, есть ли интерес у {него}', texts: [''] },
    { when: 'через 3 дня', title: 'ПОСМОТРИ, НАПИШЕТ ЛИ {ОН}', why: 'если {он} напишет {первым} — интерес есть, если нет — это тоже ответ', texts: [''] },
    {
      when: 'через 5 дней',
      title: 'ПРИМИ ОТВЕТ',
      why: 'вечер с друзьями лучше вечера в ожидании',
      texts: ['слушай, кажется, у нас разный темп. без обид, береги себя 🙌', 'кажется, я жду больше, чем получаю. давай без обид?'],
    },
  ],
  swings: [
    { when: 'сегодня', title: 'ЗЕРКАЛЬ ТЕМП', why: 'отвечай в {его} ритме: не быстрее и не теплее', texts: [''] },
    {
      when: 'на этой неделе',
      title: 'ПОСМОТРИ, ЗОВЁТ ЛИ {ОН}',
      why: 'качели проверяются делами: где и когда {он} зовёт {сам}',
      texts: ['если хочешь увидеться — предложи день, я подстроюсь', 'давай без догонялок: хочешь встретиться — скажи когда'],
    },
    {
      when: 'если качели повторятся',
      title: 'ВЫЙДИ ИЗ ИГРЫ',
      why: 'твоё спокойствие дороже чужих пропаданий',
      texts: ['мне не подходит, когда то тепло, то тишина. я так не хочу', 'давай честно: мне нужен ровный контакт. если нет — отпускаю'],
    },
  ],
  // a step back and the way to support: no game, no message to the crush
  danger: [
    {
      when: 'сегодня',
      title: 'РАССКАЖИ ТОМУ, КОМУ ДОВЕРЯЕШЬ',
      why: 'друг или близкий человек: со стороны виднее, и вдвоём легче решить, что дальше',
      texts: ['мне нужно поговорить: в отношениях происходит то, что меня пугает. можешь сегодня?'],
    },
    {
      when: 'на этой неделе',
      title: 'ОБРАТИСЬ ЗА ПОДДЕРЖКОЙ',
      why: 'психолог или кризисная линия помогут разобраться и составить план безопасности. если опасно прямо сейчас — звони 112',
      texts: [''],
    },
    {
      when: 'и дальше',
      title: 'ДЕРЖИ ДИСТАНЦИЮ',
      why: 'не встречайся наедине и не оправдывайся за свои границы: твоя безопасность важнее любого вайба',
      texts: [''],
    },
  ],
};

/**
 * `days` and `events` are parallel: row i holds the alternatives for day i. A day added without
 * its row leaves nothing to pick from. Event texts leave out the subject because builtinReading
 * puts "{он}" in front of them.
 */
const DYNAMICS: Record<Story, { notes: string[]; days: string[]; events: string[][] }> = {
  fear: {
    notes: ['интерес держится, но темп рваный: тёплые дни сменяются паузами', 'кривая ползёт вверх, но с откатами — {он} то смелеет, то прячется'],
    days: ['СР', 'ПТ', 'ВС'],
    events: [
      ['посмотрел{а} сторис одним из первых', 'лайкнул{а} старое фото'],
      ['ответил{а} через час, но развёрнуто', 'написал{а} «как ты?» поздно вечером'],
      ['спросил{а}, какие планы на выходные', 'прислал{а} мем без подписи'],
    ],
  },
  mutual: {
    notes: ['кривая растёт ровно: {он} отвечает всё быстрее', 'интерес растёт день за днём — без откатов'],
    days: ['ВТ', 'ЧТ', 'ВС'],
    events: [
      ['написал{а} {первым} утром', 'прислал{а} песню «для тебя»'],
      ['предложил{а} созвониться', 'спросил{а} про твой день и дослушал{а}'],
      ['позвал{а} гулять', 'сам{а} предложил{а} встретиться'],
    ],
  },
  habit: {
    notes: ['кривая падает: ответы короче, паузы длиннее', 'интерес тает: переписка держится на тебе'],
    days: ['СР', 'ПТ', 'ВС'],
    events: [
      ['ответил{а} одним словом', 'отправил{а} только смайлик'],
      ['не ответил{а} на вопрос', 'сменил{а} тему'],
      ['прочитал{а} и промолчал{а}', 'ответил{а} через сутки'],
    ],
  },
  swings: {
    notes: ['качели: тёплый день — и снова тишина', 'кривая скачет: близость и пропадания по очереди'],
    days: ['ВТ', 'ЧТ', 'СБ'],
    events: [
      ['весь вечер переписывались', 'позвал{а} гулять и сам{а} всё предложил{а}'],
      ['пропал{а} на сутки', 'не ответил{а} ни на одно сообщение'],
      ['написал{а} как ни в чём не бывало', 'снова стал{а} отвечать тепло'],
    ],
  },
  // no invented days for a reading of danger
  danger: { notes: ['тепло после ссоры — часть круга, а не его конец'], days: [], events: [] },
};

/**
 * The four `s` entries are tied to fixed headings by position: what the user gives, what the crush
 * gives, where it sparks, and where it stalls. Swapping two entries puts a text under the wrong
 * heading.
 */
const PAIRMAP: Record<Story, { s: string[]; weeks: string[] }> = {
  fear: {
    s: ['инициативу и тепло', 'внимание к сторис, но без шага навстречу', 'юмор и общие мемы', 'темп ответов и приглашения'],
    weeks: ['неделя решит: один конкретный шаг — и станет ясно', 'на неделе жди осторожный шаг навстречу, если не давить'],
  },
  mutual: {
    s: ['открытость и смелость', 'инициативу и приглашения', 'совпадение темпа и общие планы', 'темп: оба ждёте первого шага'],
    weeks: ['на этой неделе вероятна встреча — не тяни', 'неделя для прямого разговора: момент хороший'],
  },
  habit: {
    s: ['внимание и старания', 'вежливые ответы', 'редкие общие шутки', 'инициатива: она вся твоя'],
    weeks: ['неделя покажет, есть ли интерес без твоих усилий', 'на неделе лучше вложиться в себя, а не в переписку'],
  },
  swings: {
    s: ['терпение и ожидание', 'тепло, но с перерывами', 'вечерние разговоры', 'стабильность'],
    weeks: ['неделя качелей: держи свой темп', 'на неделе жди и тепла, и тишины — решай по делам, а не по словам'],
  },
  danger: {
    s: ['заботу — она нужна и тебе', 'давление вместо заботы', 'не искрит: здесь важнее безопасность', 'границы: их не уважают'],
    weeks: ['на этой неделе важнее люди рядом и твоя безопасность, а не переписка'],
  },
};

/**
 * Builds seven points that end at the current percentage. `back` is the distance from the last
 * point, so the trend is worked out backwards from `pct`. For 'mutual' at 80 the first point is 80
 * - 18 = 62, give or take 1; for 'habit' at 30 it is 30 + 15 = 45, give or take 1.
 */
function curve(story: Story, pct: number, r: Rand): number[] {
  const v: number[] = [];
  for (let i = 0; i < 7; i++) {
    const back = 6 - i;
    let x: number;
    if (story === 'mutual') x = pct - back * 3 + r.int(-1, 1);
    else if (story === 'habit') x = pct + back * 2.5 + r.int(-1, 1);
    else if (story === 'swings' || story === 'danger') x = i % 2 === 0 ? pct + 22 + r.int(-3, 3) : pct - 6 + r.int(-3, 3);
    else x = pct - back * 2 + (i % 2 === 0 ? 2 : -2) + r.int(-1, 1);
    // The bounds matter for swings: 95 + 22 + 3 would be 120, and the point is held at 100.
    v.push(clamp(x, 0, 100));
  }
  // The last point is set outright so that the curve ends on the shown percentage. Without this, a
  // swings curve would end about 22 above it, since index 6 is even.
  v[6] = pct;
  return v;
}

/** Writes a reading from the inputs; the same inputs give the same reading. */
export function builtinReading(input: ReadingInput): AiResult {
  // `me` and `crush` are required, as their measures are read without a check. `chat` and `joint`
  // may be absent.
  const { me, crush, chat, joint } = input.photos;
  // Any input listed here changes the random choices when it changes, including the order of the
  // chips and a photo's byte size. An absent photo keeps its place in the array, so a chat image
  // and the same image as a joint photo give different seeds. All draws below share this
  // generator, so adding, removing or moving one can change the later choices for the same inputs.
  const r = seeded({
    n: plain(input.name.trim()),
    s: input.sex,
    d: input.desc.trim(),
    c: input.chips,
    p: [me, crush, chat, joint].map((p) => p && [p.measure.width, p.measure.height, p.measure.mean, p.measure.spread, p.measure.warmth, p.measure.bytes]),
  });
  // Chips are joined to the description so that a tapped chip counts as a fact, or as danger, just
  // like typed words.
  const said = `${input.desc} ${input.chips.join(' ')}`;
  const f = readFacts(said);
  // safety first: a description of violence, threats or control outweighs every other signal
  const danger = dangerIn(said);
  const factCount = f.pos.length + f.neg.length + f.swing.length + f.shy.length + danger.length;

  // With two positive facts, one negative and a draw of 60 this is 60 + 14 - 8 = 66. A negative
  // fact weighs slightly more than a positive one.
  let pct = r.int(50, 68) + 7 * f.pos.length - 8 * f.neg.length - 4 * f.swing.length;
  if (crush.measure.warmth > 18) pct += 2;
  if (crush.measure.warmth < -12) pct -= 2;
  if (joint) pct += 3;
  // Danger replaces the sum instead of lowering it, so no number of positive facts or warm photos
  // can lift such a reading above 24.
  pct = danger.length ? r.int(12, 24) : clamp(pct, 12, 95);

  // Danger and swings are tested before the percentage, since a low danger value would otherwise
  // pass for 'habit' and a swing with many good signs for 'mutual'. From 43 to 75 the story is
  // 'fear'. With no facts at all the percentage lies between 48 and 73, so the result is then
  // 'fear'.
  const story: Story = danger.length ? 'danger' : f.swing.length ? 'swings' : pct >= 76 ? 'mutual' : pct <= 42 ? 'habit' : 'fear';
  // The sign follows the direction of the story's curve, so the change is positive only for the
  // two rising ones.
  const deltaSign = story === 'mutual' || story === 'fear' ? 1 : -1;
  const delta = deltaSign * r.int(2, 12);

  const photoSpread = (me.measure.spread + crush.measure.spread) / 2;
  // Average photo contrast shifts chemistry around a neutral 40: at 52 it adds 2, so a percentage
  // of 60 gives 60 + 6 + 2 = 68 before the random shift. Swings get 20 more, which lets chemistry
  // read high next to a modest percentage.
  const chem = clamp(pct + 6 + (photoSpread - 40) / 6 + r.int(-5, 5) + (story === 'swings' ? 20 : 0), 5, 99);
  const vibe = clamp(pct + r.int(-5, 5) + (chat ? 2 : 0), 5, 99);
  // This is built from the facts and not from `pct`, and runs the other way: good signs lower it.
  // Two positive facts and one negative give 62 - 16 + 7 = 53, and a description of 40 characters
  // or more brings it to 47 before the random shift. That 40 is the same limit as `detailed`
  // below.
  const delulu = clamp(
    62 - 8 * f.pos.length + 7 * f.neg.length + 4 * f.swing.length - (input.desc.trim().length >= 40 ? 6 : 0) + r.int(-6, 6),
    8,
    95,
  );

  // Several kinds of danger may be found, but the first one names the verdict, so the order
  // dangerIn returns them in matters here.
  const [line1, line2] = danger.length ? DANGER_VERDICT[danger[0]] : r.pick(VERDICTS[story]);
  const goodFrames = me.measure.spread > 25 && crush.measure.spread > 25;
  const desc = input.desc.trim();
  // the app's confidence card calls a description under 40 characters short and poor in
  // facts: the note then counts none, so the card never says both
  const detailed = desc.length >= 40;
  // Facts add 5 each up to four, so more than that brings no extra trust. Three facts, two frames
  // with enough contrast and a detailed description give 40 + 15 + 6 + 4 = 65.
  const base = clamp(40 + Math.min(4, factCount) * 5 + (goodFrames ? 6 : 0) + (detailed ? 4 : 0), 30, 72);
  // The optional photos appear only in the note and do not enter `base`. With both present they
  // are joined by "и"; with neither the string is empty and the note suggests adding them.
  const extras = [chat && 'скрин переписки', joint && 'общий кадр'].filter(Boolean).join(' и ');
  const note =
    (desc === ''
      ? 'база: только два отдельных кадра.'
      : !detailed
        ? 'база: два отдельных кадра и короткое описание.'
        : factCount
          ? `база: два отдельных кадра и ${plural(factCount, 'факт', 'факта', 'фактов')} о поведении из описания.`
          : 'база: два отдельных кадра, фактов о поведении в описании нет.') +
    (extras ? ` ${extras} — в зачёт сверху.` : ' скрин переписки и общий кадр поднимут точность.');

  // New step objects are built here, so the shared PLANS table is left unchanged. Tokens are still
  // in place and are resolved together with the rest of the result.
  const plan = PLANS[story].map((s) => ({ when: s.when, title: s.title, why: s.why, text: r.pick(s.texts) }));
  // With danger present the photo's mood is left out, so a warm frame cannot soften the message.
  const crushRead = danger.length ? 'фото краша: по кадру не судим — важнее то, что {он} делает' : crushPhotoRead(crush.measure);
  const dyn = DYNAMICS[story];
  const pm = PAIRMAP[story];
  const name = input.name.trim().toUpperCase();

  // Everything is resolved in one pass, so new template texts belong inside this object. The
  // danger story has no days, so its event list comes out empty. The `safety` flag is also set for
  // swings, not just for danger.
  const result: AiResult = resolveAll({
    pct,
    delta,
    verdict: { line1, line2, short: `${line1} ${line2}`.toLowerCase() },
    metrics: [
      { key: 'ХИМИЯ', val: chem },
      { key: 'ВАЙБ', val: vibe },
      { key: 'ДЕЛУЛУ', val: delulu },
    ],
    chips: r.some(CHIPS[story], 2),
    bonus: r.pick(BONUS[story]),
    trust: { base, note },
    photoReads: [myPhotoRead(me.measure), crushRead, descRead(input.desc, f, danger)],
    thoughts: r.some(THOUGHTS[story], 3).map((text, i) => ({ label: `мысль ${i + 1}`, text })),
    plan,
    dynamics: {
      values: curve(story, pct, r),
      note: r.pick(dyn.notes),
      events: dyn.days.map((d, i) => ({ d, t: `{он} ${r.pick(dyn.events[i])}` })),
    },
    pairmap: {
      quads: [
        { t: 'ТЫ ДАЁШЬ', s: pm.s[0] },
        { t: '{ОН} ДАЁТ', s: pm.s[1] },
        { t: 'ГДЕ ИСКРИТ', s: pm.s[2] },
        { t: 'ГДЕ ТУПИТ', s: pm.s[3] },
      ],
      week: r.pick(pm.weeks),
    },
    marquee: [r.pick(SLANG[story]), `ХИМИЯ ${chem} · ДЕЛУЛУ ${delulu}`, 'ФОТО НЕ СОХРАНЯЕМ'],
    safety: story === 'swings' || story === 'danger',
  }, input.sex);
  // the name goes in only once every template is resolved
  result.marquee.splice(2, 0, `${name} · ${pct}%`);
  return result;
}
