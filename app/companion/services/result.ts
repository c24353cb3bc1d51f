// The results of the ten text services, built by fixed rules: keyword tests on the
// lower-cased source text choose between fixed lines; the check's number, the crush's name
// and the percentage make the lead. No server is asked.
import { S } from '../../core/state';
import { DATA } from '../../core/data';
import { wt } from '../../core/wording';
import { trustInfo } from '../../reading/trust';
import type { ServiceResult, Sex } from '../../core/types';

/** How long the time capsule stays sealed. */
export const CAPSULE_MS = 2_592_000_000;

/** What a result is built from: the current check (or what the reading shows without one). */
export type SvcContext = {
  /** The check's number; empty without a check. */
  no: number | '';
  name: string;
  pct: number | null;
  /** The confidence figure the result screen shows for this check. */
  trust: number | null;
  /** The check's description, the source when the input is empty. */
  desc: string;
  sex: Sex;
  now: number;
};

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The context of a run now: the current check, the content model, the reading's confidence. */
export function svcContext(now = Date.now()): SvcContext {
  const c = S.check;
  const crushName = typeof DATA.crush?.name === 'string' ? DATA.crush.name : '';
  let trust: number | null = null;
  try {
    trust = finite(trustInfo().score);
  } catch {
    trust = null;
  }
  return {
    no: c ? c.no : '',
    name: (c && c.name) || crushName || 'краш',
    pct: finite(c?.pct) ?? finite(DATA.crush?.pct),
    trust,
    desc: c && typeof c.desc === 'string' ? c.desc : '',
    sex: (c ? c.sex : S.crushSex) === 'f' ? 'f' : 'm',
    now,
  };
}

const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/** A day as "12 марта 2027", in local time. */
export function svcDate(ms: number): string {
  const d = new Date(ms);
  if (!Number.isFinite(d.getTime())) return '';
  return d.getDate() + ' ' + MONTHS[d.getMonth()] + ' ' + d.getFullYear();
}

type Block = { h: string; items: string[] };
type Rule = (t: Tests, x: Parts) => { blocks: Block[]; verdict: string; copy?: string };
/** True when any key occurs in the lower-cased source. */
type Tests = (...keys: string[]) => boolean;
type Parts = { src: string; pct: number | null; trust: number | null; sex: Sex; openAt: number };

/** A word of the crush's by sex, where the crush tokens have no form for it. */
const bySex = (sex: Sex, m: string, f: string) => (sex === 'f' ? f : m);

const RULES: Record<string, { title: string; rule: Rule }> = {
  delulu: {
    title: 'ДЕЛУЛУ-ФИЛЬТР',
    rule: (any, x) => ({
      blocks: [
        {
          h: 'ФАКТЫ',
          items: [
            x.src ? 'ввод: ' + x.src : 'описание сердоскопа принято',
            x.pct !== null ? 'процент сердоскопа: ' + x.pct + '%' : 'процент пока не посчитан',
            x.trust !== null ? 'уверенность разбора: ' + x.trust + '%' : 'уверенность ограничена',
          ],
        },
        { h: 'ВОЗМОЖНЫЕ ДОДУМЫВАНИЯ', items: ['поздний ответ = специально тянет', 'лайк = скрытый намёк', 'просмотр сторис = думает о тебе'] },
        {
          h: 'ПРОВЕРОЧНЫЙ ВОПРОС',
          items: ['один конкретный вопрос без давления', 'например: «ты сегодня ' + bySex(x.sex, 'свободен', 'свободна') + ' после 18?»', 'если ответ размытый — это тоже данные'],
        },
      ],
      verdict: any('игнор', 'молчит', 'пропал')
        ? 'делулу-риск повышен: много интерпретаций, мало действий.'
        : 'делулу-риск умеренный: держи факты отдельно от гипотез.',
      copy: 'ты сегодня ' + bySex(x.sex, 'свободен', 'свободна') + ' после 18?',
    }),
  },
  flags: {
    title: 'ФЛАГ-РАДАР',
    rule: (any) => ({
      blocks: [
        { h: 'ЗЕЛЁНЫЕ', items: [any('пишет', 'зовёт', 'первым') ? 'есть инициатива или приглашения' : 'инициатива пока не подтверждена', 'тон можно проверить одним вопросом'] },
        { h: 'КРАСНЫЕ', items: [any('отменя', 'пропал', 'игнор') ? 'есть нестабильность или пропадания' : 'явных красных флагов во вводе нет', 'не ставить диагноз по одному случаю'] },
        { h: 'БЕЖЕВЫЕ', items: ['паузы и лайки сами по себе нейтральны', 'смотреть на повторяемость, а не на один сигнал'] },
      ],
      verdict: 'радар показывает паттерны, а не приговор. следующий шаг — один конкретный заход и пауза.',
    }),
  },
  meme: {
    title: 'МЕМ-МАТЧ',
    rule: (_any, x) => ({
      blocks: [
        { h: 'ВАРИАНТ 1 · ЛЁГКИЙ', items: ['мем про кота, который «случайно» оказался рядом', 'подпись: «это ты выбираешь игнор или просто ' + bySex(x.sex, 'занят', 'занята') + '?»'] },
        { h: 'ВАРИАНТ 2 · ИРОНИЯ', items: ['мем «я жду ответ как сезон»', 'подпись: «не срочно, но мем в тему»'] },
        { h: 'ВАРИАНТ 3 · ТЕПЛО', items: ['милый мем без требования ответа', 'подпись: «увидела — и подумала о тебе»'] },
      ],
      verdict: 'кидай один вариант. если ответ сухой — не дожимай вторым мемом сразу.',
      copy: 'увидела — и подумала о тебе',
    }),
  },
  stories: {
    title: 'СТОРИС-СИГНАЛЫ',
    rule: (_any, x) => ({
      blocks: [
        { h: 'ЧТО ВИДНО', items: [x.src || 'сторис описана словами', 'это контент, а не прямое сообщение тебе'] },
        { h: 'ЧТО НЕ ДОДУМЫВАТЬ', items: ['песня не обязательно про тебя', 'опрос не обязательно приглашение', 'просмотр не равен действию'] },
        { h: 'РЕАКЦИИ', items: ['лёгкий ответ на опрос', 'реакция без вопроса', 'вообще не отвечать — тоже вариант'] },
      ],
      verdict: 'если хочется ответить — один лёгкий заход. если нет — сторис не требует реакции.',
      copy: 'о, этот трек — вайб',
    }),
  },
  voice: {
    title: 'ВОЙС-ВАЙБ',
    rule: (any) => ({
      blocks: [
        { h: 'ТОН', items: [any('сме', 'тепл') ? 'подача скорее тёплая' : 'тон нейтральный или сухой', 'смех может смягчать, но не доказывает интерес'] },
        { h: 'ПАУЗЫ И ТЕМП', items: [any('длин', '40') ? 'войс длиннее одного слова — есть вовлечение' : 'короткое войс — мало данных', 'паузы важнее отдельных слов'] },
        { h: 'ОТВЕТ', items: ['ответь в том же темпе', 'без давления и допроса', 'можно голосом или текстом'] },
      ],
      verdict: 'это разбор подачи, не детектор чувств. смотри на действия после войса.',
      copy: 'послушала, звучит спокойно. давай без спешки',
    }),
  },
  window: {
    title: 'ОКНО ОТВЕТА',
    rule: (any) => ({
      blocks: [
        { h: 'ОКНО 1', items: [any('вечер') ? 'вечернее окно выглядит рабочим' : wt('выбери время, когда {он} обычно отвечает'), 'текст: «как день? есть идея на выходные»'] },
        { h: 'ОКНО 2', items: ['через день, если первое окно не сработало', 'текст: «видела место — подумала, тебе зайдёт»'] },
        { h: 'ПАУЗА', items: ['после одного захода — пауза', 'не писать два сообщения подряд без ответа'] },
      ],
      verdict: 'тайминг помогает, но не заменяет взаимность. один заход — потом данные.',
      copy: 'как день? есть идея на выходные',
    }),
  },
  date: {
    title: 'СЦЕНАРИЙ СВИДАНИЯ',
    rule: () => ({
      blocks: [
        { h: 'ЛЁГКИЙ', items: ['кофе или прогулка на 40–60 минут', 'первый шаг: «в субботу кофе в 15:00, идёшь?»'] },
        { h: 'РОМАНТИЧНЫЙ', items: ['выставка или тихое место + чай', 'первый шаг: «есть выставка, думаю тебе зайдёт»'] },
        { h: 'НЕОБЫЧНЫЙ', items: ['настолки, квиз или стрит-фуд маршрут', 'первый шаг: «в пятницу квиз, берём команду?»'] },
      ],
      verdict: 'выбирай формат по уровню контакта. если отказ без альтернативы — это данные.',
      copy: 'в субботу кофе в 15:00. идёшь?',
    }),
  },
  tarot3: {
    title: 'ТАРО · 3 КАРТЫ',
    rule: (_any, x) => ({
      blocks: [
        {
          h: 'ЧТО ПРОИСХОДИТ',
          items: ['Двойка Кубков: контакт есть, но он не оформлен', x.pct !== null ? 'связь с сердоскопом: ' + x.pct + '%' : 'связь с сердоскопом: данные ограничены'],
        },
        { h: 'ЧТО МЕШАЕТ', items: ['Повешенный: пауза и неопределённость', 'не достраивать то, чего нет в действиях'] },
        { h: 'ЧТО ДЕЛАТЬ', items: ['Сила: мягкий конкретный шаг', 'один вопрос и пауза, без давления'] },
      ],
      verdict: 'таро — символический фон для размышления, не предсказание и не гарантия.',
    }),
  },
  aura: {
    title: 'АУРА КАДРА',
    rule: (any) => ({
      blocks: [
        { h: 'ЦВЕТ', items: [any('тёпл', 'улыб') ? 'тёплый янтарный' : 'спокойный сине-зелёный', 'цвет — метафора настроения кадра'] },
        { h: 'НАСТРОЕНИЕ', items: [any('спокой') ? 'запрос на спокойствие' : 'вайб открытости и любопытства', 'это не диагностика состояния'] },
        { h: 'КАРТОЧКА', items: ['можно сохранить как сторис', 'без имени краша и личных данных'] },
      ],
      verdict: 'аура кадра — развлекательная визуализация, а не медицинский или психологический вывод.',
    }),
  },
  capsule: {
    title: 'КАПСУЛА ВРЕМЕНИ',
    rule: (_any, x) => ({
      blocks: [
        { h: 'ЗАПЕЧАТАНО', items: [x.src || 'ожидание на 30 дней', x.pct !== null ? 'текущий итог: ' + x.pct + '%' : 'текущий итог: без процента'] },
        // no reminder is sent: the result names the day and where the capsule waits
        { h: 'ОТКРЫТИЕ', items: ['через 30 дней', 'сравним факты, а не ощущения', 'дата открытия: ' + svcDate(x.openAt) + ' · капсула ждёт в этом сердоскопе, без напоминаний'] },
        { h: 'ЧТО СРАВНИМ', items: ['что изменилось в действиях', 'что ты решила сама', 'что осталось гипотезой'] },
      ],
      verdict: 'капсула уже сохранена в этом сердоскопе.',
    }),
  },
};

/** The ids of the ten text services, in catalogue order. */
export const SERVICE_IDS: readonly string[] = Object.keys(RULES);

/** A result for a given input in a given context; pure. */
export function svcBuild(id: string, input: string, ctx: SvcContext): ServiceResult {
  // an input of spaces alone is an input: it yields an empty source, not the description
  const src = (input !== '' ? input : ctx.desc).trim();
  const low = src.toLowerCase();
  const any: Tests = (...keys) => keys.some((k) => low.includes(k));
  const lead = 'сердоскоп №' + ctx.no + ' · ' + ctx.name + (ctx.pct !== null ? ' · ' + ctx.pct + '%' : '');
  const svc = Object.prototype.hasOwnProperty.call(RULES, id) ? RULES[id] : null;
  if (!svc) return { title: '', lead, blocks: [], verdict: '', copy: '' };
  const openAt = ctx.now + CAPSULE_MS;
  const r = svc.rule(any, { src, pct: ctx.pct, trust: ctx.trust, sex: ctx.sex, openAt });
  const out: ServiceResult = { title: svc.title, lead, blocks: r.blocks, verdict: r.verdict, copy: r.copy ?? '' };
  if (id === 'capsule') out.openAt = openAt;
  return out;
}

/** A service's result for an input now (reads the clock and the current check, changes nothing). */
export function svcMakeResult(id: string, input: string): ServiceResult {
  return svcBuild(id, input, svcContext());
}
