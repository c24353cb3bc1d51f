// The future kids' content: the three children with their names, characters, likeness
// shares and traits, and the three ages. The children are the same in every check; the
// count, style, child and age are the user's.
import { registerContent } from '../../core/data';
import type { KidsContent } from '../../core/types';

export type { KidsContent };

export const KIDS_CONTENT: KidsContent = {
  names: ['Даня', 'Тимур', 'Мия'],
  chars: ['солнечный хаос', 'тихий стратег', 'главная по вайбу'],
  genders: ['мальчик', 'мальчик', 'девочка'],
  sim: [
    [42, 43, 15],
    [55, 26, 19],
    [68, 24, 8],
  ],
  bg: ['#22E4FF', '#2BD9A8', '#7CE83D'],
  traits: [
    { hair: 'тёмный ёжик', eyes: 'светлые, как у тебя', from: ['ТВОЯ МИМИКА', '{ЕГО} ПОДБОРОДОК'] },
    { hair: 'мягкая чёлка', eyes: '{его} разрез', from: ['ТВОЙ ТЕМП', '{ЕГО} УПРЯМСТВО'] },
    { hair: 'кудри до плеч', eyes: 'твои, но {его} ресницы', from: ['ТВОЙ ЮМОР', '{ЕГО} СПОКОЙСТВИЕ'] },
  ],
  ages: [5, 16, 25],
};

registerContent('kids', KIDS_CONTENT);
