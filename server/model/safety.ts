// Descriptions that speak of violence, threats, fear, pressure or control. Such a
// description gets the safety reading whatever else it says: no percentage game and
// no flirting, but a step back and the way to support.
//
// One table of phrases, in the forms people write them. Each phrase is a regular
// expression over the description in lower case with "ё" read as "е"; it is matched
// from the start of a word to the end of one. A phrase right after "не" or "ни"
// ("не проверяет телефон", "ни разу не ударил") is a negation and no match; a phrase
// that carries its own "не" ("не разрешает") is a match.
import { plain } from './seed';

export type DangerKind = 'violence' | 'threat' | 'control';

export const DANGER_PHRASES: Record<DangerKind, readonly string[]> = {
  violence: [
    'бьет', 'бьют', 'бил[аи]?', 'избил[аи]?', 'избива[а-я]*', 'побил[аи]?', 'поколотил[аи]?',
    'ударил[аи]?', 'ударит', 'ударяет', 'толкнул[аи]?', 'толкает', 'толкал[аи]?', 'пихает', 'пихнул[аи]?',
    'душит', 'душил[аи]?', 'придушил[аи]?', 'пинает', 'пнул[аи]?', 'пощечин[а-я]*', 'синяк[а-я]*',
    'хватает (меня )?за (руки|руку|волосы|горло|шею)', 'схватил[аи]? (меня )?за', 'таскал[аи]? за волосы', 'таскает за волосы',
    'швыряет', 'швырнул[аи]?', 'кидается на меня', 'бросается на меня',
    'поднима[а-я]* (на меня )?руку', 'поднял[аи]? (на меня )?руку', 'распуска[а-я]* руки',
    'насили[а-я]*', 'изнасил[а-я]*', 'домога[а-я]*',
  ],
  threat: [
    'угрожа[а-я]*', 'угроз[а-я]*', 'грозит', 'грозится', 'пригрозил[аи]?',
    'кричит', 'кричал[аи]?', 'накричал[аи]?', 'орет', 'орал[аи]?', 'наорал[аи]?',
    'оскорбля[а-я]*', 'оскорбил[аи]?', 'унижа[а-я]*', 'унизил[аи]?', 'обзыва[а-я]*', 'обозвал[аи]?',
    'запугива[а-я]*', 'пугает меня', 'шантаж[а-я]*', 'манипулир[а-я]*',
    'убью', 'убьет', 'покончу с собой', 'покончит с собой',
    'боюсь (его|ее)(?! (потерять|упустить|спугнуть|обидеть|расстроить))', 'страшно (с ним|с ней|рядом с ним|рядом с ней)', 'мне с (ним|ней) страшно',
  ],
  control: [
    'проверяет (мой |мои |мою )?(телефон[а-я]*|переписк[а-я]*|сообщени[а-я]*|соцсет[а-я]*|почту)',
    'проверял[аи]? (мой |мои |мою )?(телефон[а-я]*|переписк[а-я]*|сообщени[а-я]*)',
    'читает (мои |мою )?(переписк[а-я]*|сообщени[а-я]*)', '(лазит|лазиет|роется|залезает) в (моем |мой )?телефон[а-я]*',
    'требует (пароль|пароли|отчет[а-я]*|геолокаци[а-я]*)', 'отбира[а-я]* телефон',
    'следит(?! за (собой|своим|своей|сторис|моими сторис|новост[а-я]*|модой|порядком))', 'следил[аи]? за мной',
    'отслежива[а-я]*', 'выслежива[а-я]*', 'слежк[а-я]*', 'шпион[а-я]*',
    'запреща[а-я]*', 'запретил[аи]?', 'не разреша[а-я]*', 'не пускает', 'не отпуска[а-я]* (меня )?(к|на|гулять|с)',
    'не дает (мне )?(видеться|общаться|встречаться|выходить|уйти|проходу)',
    // "заставляет улыбаться" and "заставляет ждать" are no pressure
    '(заставля[а-я]*|заставил[аи]?)(?! (меня )?(улыбаться|улыбнуться|смеяться|краснеть|скучать|ждать|думать|ревновать))', 'принужда[а-я]*', 'принудил[аи]?', 'насильно', 'против моей воли', 'без моего согласия',
    'контролиру[а-я]* (меня|мой|мою|мои|каждый|где я|с кем я)', 'изолиру[а-я]* (меня|от)', 'запира[а-я]* меня', 'запер(ла)? меня',
  ],
};

const KINDS = Object.keys(DANGER_PHRASES) as DangerKind[];
const PATTERNS: Record<DangerKind, RegExp> = Object.fromEntries(
  KINDS.map((k) => [k, new RegExp(`(?<![а-я])(?:${DANGER_PHRASES[k].join('|')})(?![а-я])`, 'g')]),
) as Record<DangerKind, RegExp>;

// The words right before a phrase that turn it into its negation.
const NEGATED = /(?:^|[^а-я])(?:не|ни)\s+$/;

/**
 * The kinds of danger a description speaks of, most serious first (violence, threat,
 * control), each once; an empty list for a description that speaks of none.
 */
export function dangerIn(text: string): DangerKind[] {
  const t = plain(text);
  return KINDS.filter((k) => {
    for (const m of t.matchAll(PATTERNS[k])) if (!NEGATED.test(t.slice(0, m.index))) return true;
    return false;
  });
}
