// The add-ons of a check, the text services and the tarot collection as the first screens
// know them: the add-on catalogue (the home screen lists it), the per-check fields of the
// tarot, and the rows, hints and exit-bar buttons of their screens. The screens themselves
// load after the first paint (see boot.ts).
import { registerFeature } from '../core/registry';
import { EXIT_ROWS, type ExitRow } from '../core/router';
import type { Addon, AddonAccent } from '../core/types';

/** The exit bar's second button of the screens reached from the studio: back to it. */
export const TO_STUDIO: ExitRow = { go: '/studio', icon: 'wand', label: 'Допуслуги' };

const SERVICES: readonly [string, string, AddonAccent, string, string][] = [
  ['delulu', 'svcDelulu', 'a2', 'ДЕЛУЛУ-ФИЛЬТР', 'факты отдельно, додумывание отдельно'],
  ['flags', 'svcFlags', 'a1', 'ФЛАГ-РАДАР', 'зелёные, красные и бежевые флаги'],
  ['meme', 'svcMeme', 'a3', 'МЕМ-МАТЧ', '3 мема-захода под ваш вайб'],
  ['stories', 'svcStories', 'surface2', 'СТОРИС-СИГНАЛЫ', 'что может значить {его} сторис'],
  ['voice', 'svcVoice', 'a2', 'ВОЙС-ВАЙБ', 'тон и паузы входящего голосового'],
  ['window', 'svcWindow', 'a1', 'ОКНО ОТВЕТА', 'когда написать и что сказать'],
  ['date', 'svcDate', 'a3', 'СЦЕНАРИЙ СВИДАНИЯ', '3 плана встречи под ваш вайб'],
  ['tarot3', 'svcTarot3', 'surface2', 'ТАРО · 3 КАРТЫ', 'ситуация, блок, совет'],
  ['aura', 'svcAura', 'a2', 'АУРА КАДРА', 'цвет и настроение твоего фото'],
  ['capsule', 'svcCapsule', 'a1', 'КАПСУЛА ВРЕМЕНИ', 'прогноз + проверка через 30 дней'],
];

/** The sixteen add-ons of a check, in the order of every tile grid. */
export const ADDON_CATALOGUE: readonly Addon[] = [
  { id: 'poster', icon: 'image', bg: 'a2', t: 'ПОСТЕР В СТОРИС', s: 'карточка с твоим процентом и вердиктом', go: '/poster', result: '/poster', noResult: true },
  { id: 'letter', icon: 'mic', bg: 'a1', t: 'ПИСЬМО-ВОЙС', s: 'голос по плану этого разбора', go: '/letter', result: '/letter' },
  { id: 'palm', icon: 'hand', bg: 'a3', t: 'ЛАДОНЬ + ПРОГНОЗ', s: 'линии характера и год вперёд', go: '/palm', result: '/palmResult' },
  { id: 'kids', icon: 'kids', bg: 'a1', t: 'БУДУЩИЕ ДЕТИ', s: 'зин-портреты по фото этого сердоскопа', go: '/kids', result: '/kidResult' },
  { id: 'chatread', icon: 'chat', bg: 'a2', t: 'РАЗБОР ПЕРЕПИСКИ', s: 'инициатива, тон, паузы, делулу', go: '/chatRead', result: '/chatRead' },
  { id: 'pair', icon: 'shield', bg: 'a3', t: 'ПАРНЫЙ СЕРДОСКОП', s: 'краш подтверждает данные по согласию', go: '/pair', result: '/pairResult' },
  ...SERVICES.map(([id, icon, bg, t, s]): Addon => ({ id, icon, bg, t, s, go: '/service?id=' + id, result: '/service?id=' + id, svc: true })),
];

/** The lab index titles of the ten text services. */
const SERVICE_ROWS: readonly [string, string][] = [
  ['delulu', 'Делулу-фильтр'], ['flags', 'Флаг-радар'], ['meme', 'Мем-матч'], ['stories', 'Сторис-сигналы'],
  ['voice', 'Войс-вайб'], ['window', 'Окно ответа'], ['date', 'Сценарий свидания'], ['tarot3', 'Таро 3 карты'],
  ['aura', 'Аура кадра'], ['capsule', 'Капсула времени'],
];

// add-ons of a check and the studio
registerFeature({
  content: { addons: ADDON_CATALOGUE.map((a) => ({ ...a })) },
  tabRoutes: { paths: ['/studio'], tab: '/my' },
  exitRows: { '/addonPreview': { act: 'back', icon: 'left', label: 'Назад к разбору' } },
  labRows: [
    { route: '/studio', at: 24, title: 'Допуслуги сердоскопа' },
    { route: '/addonPreview?id=poster', at: 48, title: 'Превью допуслуги' },
  ],
  hints: {
    '/addonPreview': 'демо-результат допуслуги · превью не тратит единственный запуск',
    '/studio': 'всё, что входит в сердоскоп и что можно сделать с разбором',
  },
});

// text services
registerFeature({
  exitRows: { '/service': EXIT_ROWS.backList },
  labRows: SERVICE_ROWS.map(([id, title], i) => ({ route: '/service?id=' + id, at: 33 + i, title })),
});

// tarot collection: the meaning of the card turned last, and which card it was, stay with each check
registerFeature({
  tabRoutes: { paths: ['/tarot'], tab: '/my' },
  checkKeys: { flags: ['tarotToday'], state: ['tarotMean', 'tarotLast'] },
  labRows: [{ route: '/tarot', at: 9, no: '10', title: 'Коллекция карт' }],
});
