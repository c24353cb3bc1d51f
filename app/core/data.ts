// The content model: every text, number and list the screens show, plus a few settings
// that live beside the texts. Built from the content below at every start and never saved.
// Texts about the crush carry crush tokens ("{он}", "{ЕГО}", "ответил{а}"); the wording
// filter resolves them when a screen or sheet is drawn.
import { S, setStartMessages, type ChatMessage } from './state';
import { DESC_MAX } from '../../contract/limits';
import type { Addon, ServicePage, TarotCard, CrushItem, Achievement, AssistantScenario, PalmContent, KidsContent, PosterStyle, ChatReadTexts } from './types';

/* eslint-disable @typescript-eslint/no-explicit-any */

// ---------------------------------------------------------------------------
// Shared records of one reading
// ---------------------------------------------------------------------------

export type { Sex } from './types';

/** Accent names of the theme used by the metrics and the pair map. */
export type Tone = 'a1' | 'a2' | 'a3' | 'a4' | 'surface2';

export type CaseCrush = {
  /** The crush's display name; follows the upload form's name. */
  name: string;
  /** Whole percent 0..100 of mutual interest, or none (few-data case). */
  pct: number | null;
  /** Signed change since the previous reading. */
  delta: number;
  /** Shown after "№": the text "004" as built, the check's number once a check exists. */
  no: string | number;
};

export type Verdict = { line1: string; line2: string; short: string };

export type CaseMetric = { key: string; val: number | null; tone: Tone | string };

export type Trust = { base: number; note: string };

export type Thought = { label: string; text: string };

export type PlanStep = { when: string; title: string; why: string; text: string };

export type DynamicsEvent = { d: string; t: string };

export type Dynamics = { days: string[]; values: number[]; note: string; events: DynamicsEvent[] };

export type PairQuad = { t: string; s: string; bg?: Tone | string };

export type PairMap = { quads: PairQuad[]; week: string };

/** The twelve case keys of one reading. */
export type CaseData = {
  crush: CaseCrush;
  marquee: string[];
  verdict: Verdict;
  metrics: CaseMetric[];
  chips: string[];
  bonus: string;
  photoReads: string[];
  trust: Trust;
  thoughts: Thought[];
  plan: PlanStep[];
  dynamics: Dynamics;
  pairmap: PairMap;
};

export type CaseKey = keyof CaseData;

/** One reading as the content model holds it: the case keys and their flags. */
export type ResultCase = CaseData & {
  /** Id of the case now in the case keys ('ai' for a server result). */
  caseId?: string;
  /** Too little data to say anything. */
  sparse: boolean;
  /** The case carries the safety note. */
  safety: boolean;
};

export type ResultScenario = {
  id: string;
  name: string;
  tag: string;
  safety?: true;
  sparse?: true;
  /** Replacement values for some or all case keys. */
  data: Partial<CaseData>;
};

export type NextStep = { go?: string; act?: string; icon: string; t: string; s: string };

export type NextSteps = { title: string; lead: string; items: NextStep[] };

export type AiForms = { nom: string; gen: string; dat: string; acc: string; ins: string };

export type AiSettings = {
  name: string;
  fullName: string;
  forms: AiForms;
  stress: string;
  role: string;
  /** The chat head's sub line in the free context. */
  tagline: string;
  /** The line on the name's stress under the starters. */
  nameNote: string;
  /** The notes under the thread, in a check's context and in the free one. */
  demoNote: string;
  demoNoteFree: string;
  starters: string[];
  scenarios: AssistantScenario[];
};

/** A situation or a tone of the message helper. */
export type AssistChoice = { id: string; name: string };

/** The message helper's texts: its title, lead, situations and tones (none until it loads). */
export type ChatAssistContent = { title?: string; lead?: string; scenarios?: AssistChoice[]; tones?: AssistChoice[] };

export type DataModel = CaseData & {
  caseId?: string;
  sparse?: boolean;
  safety?: boolean;
  me: { name: string; handle: string };
  photoMethod: string;
  extraReads: { chat: string[]; joint: string[] };
  crushes: CrushItem[];
  achievements: Achievement[];
  secret: Record<string, any>;
  sent: any[];
  stages: string[];
  tarot: TarotCard[];
  posterStyles: PosterStyle[];
  ai: AiSettings;
  chatStart: ChatMessage[];
  /** The palm reading's content (none until it loads). */
  palm: Partial<PalmContent>;
  /** The future kids' content (none until it loads). */
  kids: Partial<KidsContent>;
  scenarios: ResultScenario[];
  onb: Record<string, any>;
  share: { tagline: string; installPath: string; offer: string; [k: string]: any };
  valentine: { linkBase: string; dailyLimit: number; stages: string[]; defaultCaption: string; landing: Record<string, any>; followUp: Record<string, any>; [k: string]: any };
  nextSteps: NextSteps;
  letter: { maxSec: number };
  desc: { max: number };
  addons: Addon[];
  svcPages: Record<string, ServicePage>;
  voice: { maxSec: number; sample: string };
  jobs: Record<string, any>;
  pair: Record<string, any>;
  chatAssist: ChatAssistContent;
  /** The chat reading's texts (none until it loads). */
  chatRead: Partial<ChatReadTexts>;
  publicProfile: Record<string, any>;
  events: Record<string, any>;
  domain: string;
};

/** The case keys in their fixed order; check snapshots copy and restore exactly these. */
export const CASE_KEYS: readonly CaseKey[] = Object.freeze([
  'crush',
  'marquee',
  'verdict',
  'metrics',
  'chips',
  'bonus',
  'photoReads',
  'trust',
  'thoughts',
  'plan',
  'dynamics',
  'pairmap',
] as CaseKey[]);

export const DAYS = ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'];

const metrics = (chem: number | null, vibe: number | null, delulu: number | null): CaseMetric[] => [
  { key: 'ХИМИЯ', val: chem, tone: 'a3' },
  { key: 'ВАЙБ', val: vibe, tone: 'a1' },
  { key: 'ДЕЛУЛУ', val: delulu, tone: 'a2' },
];

const verdict = (line1: string, line2: string): Verdict => ({ line1, line2, short: (line1 + ' ' + line2).toLowerCase() });

const thoughts = (a: string, b: string, c: string): Thought[] => [
  { label: 'мысль 1', text: a },
  { label: 'мысль 2', text: b },
  { label: 'мысль 3', text: c },
];

const quads = (give: string, gets: string, spark: string, stall: string): PairQuad[] => [
  { t: 'ТЫ ДАЁШЬ', s: give, bg: 'a1' },
  { t: '{ОН} ДАЁТ', s: gets, bg: 'a3' },
  { t: 'ГДЕ ИСКРИТ', s: spark, bg: 'a2' },
  { t: 'ГДЕ ТУПИТ', s: stall, bg: 'surface2' },
];

// ---------------------------------------------------------------------------
// The base case: the mid story (interest is there, fear holds it back)
// ---------------------------------------------------------------------------

function baseCase(): CaseData {
  return {
    crush: { name: 'Алексей', pct: 74, delta: 6, no: '004' },
    marquee: ['LOWKEY INTO YOU', 'ХИМИЯ 84 · ДЕЛУЛУ 74', 'НЕ ГОСТИНГ, А СТРАХ', 'ФОТО НЕ СОХРАНЯЕМ'],
    verdict: verdict('ЭТО НЕ ГОСТИНГ,', 'ЭТО СТРАХ'),
    metrics: metrics(84, 72, 74),
    chips: ['NO CAP', 'GREEN FLAG'],
    bonus: '+100 к вайбу',
    photoReads: [
      'твоё фото: открытая улыбка и тёплый свет — ты выглядишь расслабленно и легко',
      'фото краша: сдержанная поза, но мягкий взгляд в камеру — тепло, которое {он} не спешит показывать',
      'описание: отвечает через час, но сторис смотрит {первым} — интерес есть, темп рваный',
    ],
    trust: { base: 58, note: 'два отдельных фото и описание: сигналы читаются, но точность средняя' },
    thoughts: thoughts(
      'хочу написать {первым}, но боюсь, что это будет выглядеть слишком навязчиво.',
      'я пересмотрел{а} твою сторис три раза и так ничего и не ответил{а}.',
      'как-нибудь позову тебя гулять. как-нибудь — это потом, не сегодня.',
    ),
    plan: [
      {
        when: 'сегодня, 21:00–22:30',
        title: 'Кинь мем без вопроса',
        why: 'на лёгкое {ему} проще ответить, чем на «как дела?» — без давления {он} включится {сам}',
        text: 'увидела это и сразу подумала о тебе',
      },
      {
        when: 'через 2 дня',
        title: 'Позови с датой и местом',
        why: 'конкретика снимает {его} страх ошибиться: сказать «да» проще, чем придумать план',
        text: 'в субботу в 17:00 иду в кофейню на набережной — пойдёшь со мной?',
      },
      {
        when: 'если тишина 3 дня',
        title: 'Перестань догонять',
        why: 'если {он} молчит после приглашения, мяч на {его} стороне — дай паузе показать факт',
        text: '',
      },
    ],
    dynamics: {
      days: DAYS.slice(),
      values: [61, 64, 62, 68, 66, 71, 74],
      note: 'рост с откатами: интерес крепнет, но темп рваный',
      events: [
        { d: 'СР', t: '{он} посмотрел{а} твою сторис {первым}, но ничего не написал{а}' },
        { d: 'ПТ', t: '{он} ответил{а} через час, зато длинным сообщением' },
        { d: 'ВС', t: '{он} {сам} спросил{а}, как прошли твои выходные' },
      ],
    },
    pairmap: {
      quads: quads(
        'инициативу и лёгкость: ты пишешь первой и задаёшь тон',
        'внимание без слов: сторис, лайки, быстрые реакции',
        'юмор и мемы — тут вы на одной волне',
        'переход от переписки к встрече: никто не называет дату',
      ),
      week: 'к выходным {он} созреет на встречу, если ты предложишь конкретику',
    },
  };
}

// ---------------------------------------------------------------------------
// The five result scenarios
// ---------------------------------------------------------------------------

function scenarios(): ResultScenario[] {
  return [
    {
      id: 'mid',
      name: 'СТРАХ',
      tag: '74% · не гостинг, а страх',
      data: {
        trust: {
          base: 58,
          note: 'сигналы есть, но без скрина переписки и общего фото взаимодействие не подтверждено',
        },
      },
    },
    {
      id: 'high',
      name: 'ВЗАИМНО',
      tag: '88% · взаимно, но медленно',
      data: {
        crush: { name: 'Алексей', pct: 88, delta: 4, no: '004' },
        marquee: ['ЭТО ВЗАИМНО', 'ХИМИЯ 91 · ДЕЛУЛУ 34', '{ОН} ПИШЕТ {ПЕРВЫМ}', 'ФОТО НЕ СОХРАНЯЕМ'],
        verdict: verdict('ЭТО ВЗАИМНО,', 'ПРОСТО МЕДЛЕННО'),
        metrics: metrics(91, 88, 34),
        chips: ['GREEN FLAG', 'MUTUAL'],
        bonus: '+100 к смелости',
        photoReads: [
          'твоё фото: живой кадр и спокойный взгляд — ты выглядишь уверенно',
          'фото краша: открытая поза и широкая улыбка — {он} держится свободно и тепло',
          'описание: {он} пишет {первым} и {сам} зовёт гулять — инициатива с обеих сторон',
        ],
        trust: { base: 66, note: 'два читаемых кадра и описание с конкретными поступками: уверенность выше средней' },
        thoughts: thoughts(
          'мне с тобой легко. осталось набраться смелости и сказать это вслух.',
          'я уже позвал{а} тебя гулять — надеюсь, ты поняла, что это не просто так.',
          'не хочу торопить. пусть всё идёт медленно, но по-настоящему.',
        ),
        plan: [
          {
            when: 'сегодня, 20:00–22:00',
            title: 'Скажи прямо',
            why: '{он} уже делает шаги навстречу — прямое слово от тебя снимет последнюю неуверенность',
            text: 'мне правда нравится с тобой общаться. давай видеться чаще?',
          },
          {
            when: 'завтра',
            title: 'Назови дату и место',
            why: '{он} зовёт, но без конкретики — закрепи встречу сама',
            text: 'давай в пятницу в 19:00 в том кафе у парка?',
          },
          {
            when: 'через 2 дня',
            title: 'Дай {ему} время — не больше двух дней',
            why: 'медленно — это {его} темп, а не отказ; но если пауза тянется дольше, ответ уже есть',
            text: '',
          },
        ],
        dynamics: {
          days: DAYS.slice(),
          values: [70, 74, 76, 79, 83, 86, 88],
          note: 'ровный рост всю неделю: интерес крепнет без откатов',
          events: [
            { d: 'ВТ', t: '{он} написал{а} {первым} с утра' },
            { d: 'ЧТ', t: '{он} {сам} позвал{а} тебя гулять на выходных' },
            { d: 'ВС', t: '{он} прислал{а} фото с прогулки: «жаль, что без тебя»' },
          ],
        },
        pairmap: {
          quads: quads(
            'тепло и реакцию: ты быстро отвечаешь и поддерживаешь',
            'инициативу: {он} пишет {первым} и зовёт гулять',
            'долгие разговоры вечером — время летит',
            'слова: оба чувствуют, но никто не говорит прямо',
          ),
          week: 'на этой неделе всё решит одно прямое сообщение — и, скорее всего, в твою пользу',
        },
      },
    },
    {
      id: 'low',
      name: 'ПРИВЫЧКА',
      tag: '38% · не любовь, а привычка',
      data: {
        crush: { name: 'Алексей', pct: 38, delta: -9, no: '004' },
        marquee: ['НЕ ЛЮБОВЬ, А ПРИВЫЧКА', 'ВАЙБ 36 · ДЕЛУЛУ 82', 'ВЫБИРАЙ СЕБЯ', 'ФОТО НЕ СОХРАНЯЕМ'],
        verdict: verdict('ЭТО НЕ ЛЮБОВЬ,', 'ЭТО ПРИВЫЧКА'),
        metrics: metrics(41, 36, 82),
        chips: ['ДЕЛУЛУ ALERT', 'НЕ ВЗАИМНО'],
        bonus: '+100 к себе',
        photoReads: [
          'твоё фото: яркий кадр и много энергии — ты явно вкладываешься',
          'фото краша: нейтральное лицо и взгляд в сторону — {он} держит дистанцию',
          'описание: пишешь в основном ты, {он} отвечает коротко и почти не задаёт вопросов',
        ],
        trust: { base: 50, note: 'описание почти целиком про твои шаги: о {его} интересе данных мало' },
        thoughts: thoughts(
          'удобно, что ты всегда пишешь первая. мне даже не надо думать, что сказать.',
          'ответил{а} «ок» — вроде нормально, разговор же не закончился.',
          'мне с тобой привычно. не уверен{а}, что это что-то большее.',
        ),
        plan: [
          {
            when: 'ближайшие 5 дней',
            title: 'Возьми паузу без сообщений',
            why: 'пауза покажет, держится ли контакт только на тебе или {он} тоже в нём',
            text: '',
          },
          {
            when: 'через 3 дня',
            title: 'Посмотри, кто написал первым',
            why: 'если {он} написал{а} {первым} — интерес жив; если нет — это тоже ответ',
            text: '',
          },
          {
            when: 'через 5 дней',
            title: 'Прими ответ и проведи вечер иначе',
            why: 'ты не обязана вытягивать контакт в одиночку — вечер с подругами вернёт тебе тебя',
            text: 'девочки, я свободна в пятницу — кто со мной в кино?',
          },
        ],
        dynamics: {
          days: DAYS.slice(),
          values: [52, 49, 47, 44, 42, 40, 38],
          note: 'плавный спад всю неделю: контакт держится на твоих сообщениях',
          events: [
            { d: 'СР', t: '{он} ответил{а} «ок» через полдня' },
            { d: 'ПТ', t: '{он} отменил{а} созвон в последний момент' },
            { d: 'ВС', t: '{он} написал{а} только чтобы спросить про конспекты' },
          ],
        },
        pairmap: {
          quads: quads(
            'почти всё: инициативу, темы, внимание',
            'короткие ответы и редкие реакции',
            'общие воспоминания — но всё больше в прошлом',
            'вопросы: {он} почти не спрашивает о тебе',
          ),
          week: 'если ты не напишешь первой, неделя покажет, нужен ли {ему} этот контакт',
        },
      },
    },
    {
      id: 'redflag',
      name: 'КАЧЕЛИ',
      tag: '44% · ред-флаг, тепло и холод',
      safety: true,
      data: {
        crush: { name: 'Алексей', pct: 44, delta: -12, no: '004' },
        marquee: ['ТЕПЛО — ХОЛОД — ТЕПЛО', 'ХИМИЯ 76 · ВАЙБ 39', 'ГРАНИЦЫ ВАЖНЕЕ КАЧЕЛЕЙ', 'ФОТО НЕ СОХРАНЯЕМ'],
        verdict: verdict('ЭТО НЕ СТРАХ,', 'ЭТО КАЧЕЛИ'),
        metrics: metrics(76, 39, 68),
        chips: ['RED FLAG', 'КАЧЕЛИ'],
        bonus: '+100 к границам',
        photoReads: [
          'твоё фото: мягкий свет и спокойное лицо — ты выглядишь открыто',
          'фото краша: уверенная поза и яркая подача — {он} умеет производить впечатление',
          'описание: то пишет каждый день, то пропадает на несколько дней без объяснений',
        ],
        trust: { base: 46, note: 'сигналы противоречат друг другу: по двум фото и описанию уверенность ниже средней' },
        thoughts: thoughts(
          'когда ты рядом — мне интересно. когда нет — я занят{а} своим.',
          'пропал{а} на три дня, но знаю, что ты всё равно ответишь.',
          'не хочу ничего обещать. так проще.',
        ),
        plan: [
          {
            when: 'сегодня',
            title: 'Отзеркаль {его} темп',
            why: 'не отвечай мгновенно на тепло после пропажи — отвечай так же, как {он} тебе',
            text: '',
          },
          {
            when: 'через 2 дня',
            title: 'Посмотри, куда и когда {он} зовёт',
            why: 'если встречи только поздно и по {его} настроению — это про {его} удобство, а не про вас',
            text: 'давай встретимся днём в выходные? вечером на неделе мне неудобно',
          },
          {
            when: 'если качели повторятся',
            title: 'Выйди из игры',
            why: 'повторяющиеся качели — паттерн, а не случайность; твои границы важнее {его} настроения',
            text: 'мне не подходит, когда ты то рядом, то пропадаешь. я так не хочу',
          },
        ],
        dynamics: {
          days: DAYS.slice(),
          values: [66, 38, 71, 35, 68, 40, 44],
          note: 'пила: каждый тёплый день сменяется холодным — это качели, а не рост',
          events: [
            { d: 'ВТ', t: '{он} не ответил{а} два дня после тёплого понедельника' },
            { d: 'ЧТ', t: '{он} прочитал{а} и промолчал{а} до вечера пятницы' },
            { d: 'СБ', t: '{он} написал{а} ночью «скучаю», а утром снова тишина' },
          ],
        },
        pairmap: {
          quads: quads(
            'стабильность: ты отвечаешь и ждёшь',
            'вспышки внимания — и исчезновения',
            'первые часы после {его} возвращения',
            'предсказуемость: непонятно, что будет завтра',
          ),
          week: 'жди ещё одну волну тепла — и реши заранее, что для тебя норма',
        },
      },
    },
    {
      id: 'sparse',
      name: 'МАЛО ДАННЫХ',
      tag: '— · честный отказ гадать',
      sparse: true,
      data: {
        crush: { name: 'Алексей', pct: null, delta: 0, no: '004' },
        marquee: ['МАЛО ДАННЫХ', 'ГАДАТЬ НЕ БУДЕМ', 'НУЖЕН ЕЩЁ ОДИН КАДР', 'ФОТО НЕ СОХРАНЯЕМ'],
        verdict: verdict('МАЛО ДАННЫХ,', 'ГАДАТЬ НЕ БУДЕМ'),
        metrics: metrics(null, null, null),
        chips: ['НУЖНО ФОТО', 'БЕЗ ВЫВОДОВ'],
        bonus: 'бонус — после второго кадра',
        trust: { base: 18, note: 'тёмный кадр, профиль в очках и два слова описания — честно, этого мало' },
        photoReads: [
          'твоё фото: тёмный кадр — лицо почти не читается',
          'фото краша: профиль в очках — ни взгляда, ни выражения не видно',
          'описание: два слова — этого мало, чтобы понять, как вы общаетесь',
        ],
      },
    },
  ];
}

// ---------------------------------------------------------------------------
// The whole tree
// ---------------------------------------------------------------------------

function build(): DataModel {
  return {
    me: { name: 'Лёля', handle: '@lyolya' },
    ...baseCase(),
    // how two separate photos are read: reading confidence fills it
    photoMethod: '',
    // what an added chat screenshot or joint photo contributes: reading confidence fills it
    extraReads: { chat: [], joint: [] },
    // the demo crush collection: the base hub and crush collection fill it
    crushes: [],
    // achievements: seasons and achievements fill it
    achievements: [],
    // the demo secret admirer: the secret-admirer screen fills it
    secret: {},
    // the demo sent valentines and their stage labels: valentine records fill them
    sent: [],
    stages: [],
    // the tarot deck: the tarot collection fills it
    tarot: [],
    // poster styles: the poster studio fills them
    posterStyles: [],
    // the assistant persona: its name forms are the wording's; the rest is the assistant chat's
    ai: {
      name: 'Тэму',
      fullName: 'Фея Тэму',
      forms: { nom: 'Тэму', gen: 'Тэму', dat: 'Тэму', acc: 'Тэму', ins: 'Тэму' },
      stress: 'Тэму\u0301',
      role: 'эксперт по отношениям',
      tagline: 'Фея Тэму · эксперт по отношениям',
      nameNote: '',
      demoNote: 'прототип: ответы собираются по правилам из данных выбранного сердоскопа',
      demoNoteFree: 'прототип: ответы собираются по правилам, без обращения к внешней модели',
      starters: ['расскажи про сервис', 'что ты умеешь?'],
      // assistant scenarios: the assistant contexts fill them
      scenarios: [],
    },
    // the default of a fresh assistant thread; replaced by the greeting when the thread opens
    chatStart: [{ who: 'her', text: 'привет! я Тэму — расскажи, что у вас происходит' }],
    // the demo palm result: palm reading fills it
    palm: {},
    // the demo future-kids result: future kids fill it
    kids: {},
    scenarios: scenarios(),
    // onboarding copy: onboarding fills it
    onb: {},
    // share-card footer and install path: the share flow fills the texts; the phone app sets installPath
    share: { tagline: '', installPath: '/install', offer: '' },
    // valentine settings: valentine records (landing: the valentine landing)
    valentine: { linkBase: '/v/', dailyLimit: 3, stages: [], defaultCaption: '', landing: {}, followUp: {} },
    nextSteps: {
      title: 'ЧТО ДАЛЬШЕ',
      lead: 'разбор готов — вот что с ним делают дальше',
      items: [
        { go: '/poster', icon: 'image', t: 'В СТОРИС', s: 'постер с процентом' },
        { act: 'composeValentine', icon: 'mail', t: 'КИНУТЬ {ЕМУ}', s: 'ссылка + карточка, анонимно' },
        { go: '/chat', icon: 'chat', t: 'ОБСУДИТЬ', s: 'Тэму знает разбор' },
        { go: '/studio', icon: 'wand', t: 'ВСЯ СТУДИЯ', s: 'ладонь, дети, таро, письмо' },
        { go: '/pair', icon: 'shield', t: 'ПАРНЫЙ СЕРДОСКОП', s: 'оба подтверждают данные по согласию' },
      ],
    },
    // voice-letter length
    letter: { maxSec: 30 },
    // description length limit
    desc: { max: DESC_MAX },
    // the add-on catalogue: the add-ons of a check fill it
    addons: [],
    // page texts per add-on: the text services fill them
    svcPages: {},
    // dictation limit and demo transcript
    voice: { maxSec: 10, sample: 'отвечает через час, но сторис мои смотрит первыми и зовёт гулять' },
    // one job config per mode: the job engine fills them
    jobs: {},
    // pair-test settings and texts: the pair test fills them
    pair: {},
    // message-helper situations and tones: the message helper fills them
    chatAssist: {},
    // chat-screenshot reading texts: the chat reading fills them
    chatRead: {},
    // public-card settings and texts: the public card fills them
    publicProfile: {},
    // seasons and achievements texts: seasons fill them
    events: {},
    // the product's web domain (a setting; the phone app sets it at start)
    domain: 'serdoskop.app',
  };
}

/** A deep copy of plain content (records, lists, texts, numbers). */
export function clone<T>(v: T): T {
  return structuredClone(v);
}

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const k of Object.keys(v as object)) deepFreeze((v as any)[k]);
  }
  return v;
}

/** The live content model. */
export const DATA: DataModel = build();

const RAW = clone(DATA);
for (const k of Object.keys(RAW) as (keyof DataModel)[]) deepFreeze(RAW[k]);

/**
 * The content model as built (each key frozen), with its crush tokens, and with the
 * content that features registered. Take copies with `fromRaw`.
 */
export const DATA_RAW: Readonly<DataModel> = RAW;

const registered = new Set<keyof DataModel>();

/**
 * A feature's content for one key of the content model: the live model gets a copy, and
 * the content as built keeps a frozen one. Registering a key twice is a mistake and throws.
 */
export function registerContent<K extends keyof DataModel>(key: K, value: DataModel[K]): void {
  if (registered.has(key)) throw new Error(`content key "${String(key)}" registered twice`);
  registered.add(key);
  RAW[key] = deepFreeze(clone(value));
  DATA[key] = clone(value);
}

/** The twelve case keys as built (the base case); frozen. */
export const CASE_BASE: Readonly<CaseData> = deepFreeze(
  Object.fromEntries(CASE_KEYS.map((k) => [k, clone(DATA[k])])) as CaseData,
);

/** A fresh, writable copy of one key of the content model as built. */
export function fromRaw<K extends keyof DataModel>(key: K): DataModel[K] {
  return clone(DATA_RAW[key]) as DataModel[K];
}

/** The example crush name for a sex: "Алексей" for him, "Алина" for her. */
export function defaultCrushName(sex: string = S.crushSex): string {
  return sex === 'f' ? 'Алина' : 'Алексей';
}

/**
 * The crush's name on the result cards: the shown reading's crush (the content model's),
 * else the upload form's name, so no card reads "Ты и" alone. The upload form's name is the
 * next reading's, which other screens write too (a valentine's recipient): it never renames
 * the reading shown.
 */
export function cardCrushName(): string {
  const shown = typeof DATA.crush?.name === 'string' ? DATA.crush.name.trim() : '';
  if (shown) return shown;
  return typeof S.upload?.name === 'string' ? S.upload.name.trim() : '';
}

/** Ids of the built-in scenarios, in their order. */
export function scenarioIds(): string[] {
  return DATA_RAW.scenarios.map((s) => s.id);
}

/**
 * Puts a built-in scenario into the case keys: fresh copies of every key its data gives,
 * else of the base case. The crush's display name stays the one the upload form set, and
 * while a check is current its number stays the check's. An id that is no built-in
 * scenario (a server reading carries 'ai') leaves the case keys as they are, so a real
 * reading is never replaced by demo content.
 */
/**
 * The one writer of the shown reading's crush name (the content model's): the name field
 * of the upload form, a finished reading, an opened check, a crush opened from the
 * collection, the resets. The next reading's name is the upload form's own
 * (`setUploadName`); a valentine's recipient is neither.
 */
export function setCrushName(name: string): void {
  DATA.crush.name = String(name ?? '');
}

export function applyCase(id: string): ResultScenario | undefined {
  if (typeof id === 'string' && id) S.caseId = id;
  const sc = DATA_RAW.scenarios.find((s) => s.id === id);
  if (!sc) return undefined;
  const liveName = DATA.crush && typeof DATA.crush.name === 'string' && DATA.crush.name ? DATA.crush.name : defaultCrushName();
  const check = S.check;
  for (const k of CASE_KEYS) {
    const src = Object.prototype.hasOwnProperty.call(sc.data, k) ? (sc.data as any)[k] : (CASE_BASE as any)[k];
    (DATA as any)[k] = clone(src);
  }
  setCrushName(liveName);
  if (check && check.no != null && String(check.no) !== '') DATA.crush.no = check.no;
  DATA.sparse = !!sc.sparse;
  DATA.safety = !!sc.safety;
  DATA.caseId = sc.id;
  return DATA.scenarios.find((s) => s.id === id) ?? clone(sc as ResultScenario);
}

/** The current reading as a `ResultCase` (a fresh copy). */
export function currentCase(): ResultCase {
  const out: any = {};
  for (const k of CASE_KEYS) out[k] = clone(DATA[k]);
  out.caseId = DATA.caseId;
  out.sparse = !!DATA.sparse;
  out.safety = !!DATA.safety;
  return out as ResultCase;
}

// A fresh assistant thread starts from copies of the content model's start messages.
setStartMessages(() => DATA.chatStart.map((m) => ({ ...m })));
if (Array.isArray(S.chat) && S.chat.length === 0) S.chat = DATA.chatStart.map((m) => ({ ...m }));
