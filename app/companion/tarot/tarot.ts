// The tarot collection '/tarot': a deck of nine cards that grows over time and outlives
// checks: eight ordinary arcana, which the three-card spread of a check opens one by one,
// and a gold card that stands open while a seven-day streak holds and it has been taken.
// Tapping an open card turns it over and shows its meaning.
import './tarot.css';
import { S } from '../../core/state';
import { registerContent, DATA } from '../../core/data';
import { registerFeature } from '../../core/registry';
import { go, render } from '../../core/router';
import { ic, btn, note, shell, head, html, type Html } from '../../core/ui';
import { toast } from '../../core/sheet';
import { timerSet } from '../../core/timers';
import { introBlock } from '../services/intro';
import type { TarotCard } from '../../core/types';

/** How long a card's turn takes on screen, and when its marker is cleared. */
export const TAROT_FLIP_MS = 600;
export const TAROT_FLIP_CLEAR_MS = 700;
export const STREAK_DAYS = 7;

export const TAROT_DECK: readonly TarotCard[] = [
  { n: 'XVII', name: 'ЗВЕЗДА', mean: 'надежда есть, но переписку всё равно не стоит перечитывать в третий раз' },
  { n: 'VI', name: 'ВЛЮБЛЁННЫЕ', mean: 'выбор за тобой, даже если очень хочется, чтобы выбрали тебя' },
  { n: 'XIV', name: 'УМЕРЕННОСТЬ', mean: 'не отвечай за секунду — и не выжидай сутки для красоты' },
  { n: 'II', name: 'ЖРИЦА', mean: 'интуиция шепчет, а ты уже сочинила сериал на три сезона' },
  { n: 'XI', name: 'СИЛА', mean: 'мягкость — тоже сила, особенно когда хочется написать капсом' },
  { n: 'X', name: 'КОЛЕСО', mean: 'всё крутится: сегодня тишина, завтра мем в два часа ночи' },
  { n: 'XIX', name: 'СОЛНЦЕ', mean: 'тепло бывает взаимным чаще, чем кажется в три часа ночи' },
  { n: 'XXI', name: 'МИР', mean: 'всё сложится — с ответом или без, а ты останешься собой' },
  { n: 'VII', name: 'ЗОЛОТАЯ', mean: 'награда за семь дней стрика: ты возвращалась, даже когда было неловко', gold: true },
];
registerContent('tarot', TAROT_DECK.map((c) => ({ ...c })));

function deck(): TarotCard[] {
  return Array.isArray(DATA.tarot) ? DATA.tarot : [];
}

/** The collection's ordinary cards, as far as the saved list names real ones. */
function openedSet(): Set<number> {
  const d = deck();
  const list = Array.isArray(S.tarotOpened) ? S.tarotOpened : [];
  return new Set(list.filter((i) => Number.isInteger(i) && i >= 0 && i < d.length && !d[i].gold));
}

/** Whether a card counts as open: the gold one by the streak rule, the others by the collection. */
export function tarotIsOpen(i: number): boolean {
  const c = deck()[i];
  if (!c) return false;
  if (c.gold) return S.streak >= STREAK_DAYS && !!S.goldTaken;
  return openedSet().has(i);
}

/**
 * The three-card spread of a check adds the first ordinary card, in deck order, not yet in
 * the collection (none once all eight are in), and marks the spread done in this check.
 */
export function tarotOpenNext(): void {
  const d = deck();
  const have = openedSet();
  const next = d.findIndex((c, i) => !c.gold && !have.has(i));
  if (next >= 0) S.tarotOpened = [...(Array.isArray(S.tarotOpened) ? S.tarotOpened : []), next];
  S.tarotToday = true;
}

/** Turns follow one another: each draws under the other of two names, so a second turn replays. */
let turns = 0;

export function openTarot(arg?: string): void {
  if (!S.checked) {
    toast('таро откроется после первичного сердоскопа', 'warn');
    go('/upload');
    return;
  }
  const i = /^\d+$/.test(String(arg ?? '')) ? Number(arg) : -1;
  const card = deck()[i];
  if (!card) return;
  if (!tarotIsOpen(i)) {
    toast('карта закрыта · открой расклад таро, чтобы собрать колоду', 'warn');
    return;
  }
  S.tarotMean = card.mean;
  S.tarotLast = i;
  S.tarotFlip = i;
  turns++;
  render();
  // the turn has ended by then; the next render draws the card still
  timerSet('tarotFlip', () => void (S.tarotFlip = null), TAROT_FLIP_CLEAR_MS, { finish: true });
}

function streakBar(): Html {
  const cells = Array.from({ length: STREAK_DAYS }, (_, k) => {
    const n = k + 1;
    const lit = n <= S.streak;
    const cls = ['sk-cell', lit ? 'lit' : '', lit && n === STREAK_DAYS ? 'gold' : ''].filter(Boolean).join(' ');
    return html`<li class="${cls}">${lit ? n + '✓' : String(n)}</li>`;
  });
  return html`<ol class="tarot-streak" aria-label="${'стрик ' + S.streak + ' из ' + STREAK_DAYS}">${cells}</ol>`;
}

/** A card of the deck; its control is the word it shows, stretched over the whole card. */
function cardHtml(c: TarotCard, i: number): Html {
  const open = tarotIsOpen(i);
  const flip = S.tarotFlip === i ? ' flip' + (turns % 2) : '';
  if (!open) {
    return html`<div class="tarot-card closed"><span class="tc-n">${c.n}</span>${ic('lock')}<button type="button" class="tc-btn" data-act="openTarot" data-arg="${i}" aria-label="${
      c.name + ' — закрыто'
    }">ЗАКРЫТО</button></div>`;
  }
  return html`<div class="tarot-card open${c.gold ? ' gold' : ''}${flip}"><span class="tc-n">${c.n}</span>${ic(c.gold ? 'spark' : 'tarot')}<button type="button" class="tc-btn" data-act="openTarot" data-arg="${i}">${
    c.name
  }</button></div>`;
}

/** The card turned last, while it is open; none before the first turn. */
function lastCard(): TarotCard | null {
  const i = S.tarotLast;
  if (typeof i !== 'number' || !tarotIsOpen(i)) return null;
  return deck()[i] ?? null;
}

export function tarotScreen(): Html {
  const d = deck();
  const goldAt = d.findIndex((c) => c.gold);
  const last = lastCard();
  const body = html`${introBlock(
    'tarot',
    'a3',
    'ТАРО-КОЛЛЕКЦИЯ',
    'арканы, которые ты уже открыла',
    'здесь живут карты таро, которые ты собрала, и их смыслы. колода растёт с раскладов, а золотая карта открывается на седьмой день стрика. это развлечение и повод подумать, а не предсказание событий.',
  )}${streakBar()}<div class="tarot-deck">${d.map(cardHtml)}</div>${
    goldAt >= 0 && tarotIsOpen(goldAt) ? note('ok', 'золотая карта открыта — она уже в твоей коллекции', 'spark') : ''
  }${
    S.tarotMean
      ? html`<section class="tarot-says"><div class="mono a2">${ic('tarot')}КАРТА ГОВОРИТ</div><p>${S.tarotMean}</p><small>это про самоиронию, а не про судьбу</small></section>`
      : ''
  }${
    last
      ? html`<section class="tarot-last"><div class="mono">ПОСЛЕДНЯЯ КАРТА</div><b>${last.name + ' · ' + last.n}</b><p class="card-line">${last.mean}</p></section>`
      : ''
  }`;
  return shell({
    head: head('КОЛЛЕКЦИЯ КАРТ'),
    body,
    foot: html`${btn('РАСКЛАД НА 3 КАРТЫ', { kind: 'primary', wide: true, icon: 'tarot', go: '/service?id=tarot3' })}<p class="foot-note">${'стрик ' + S.streak}</p>`,
  });
}

registerFeature({
  routes: { '/tarot': tarotScreen },
  actions: { openTarot },
});
