// The palm reading's content: the map's number, the palm's type, the verdict, the four
// lines with what each says and the forecast for the year. The reading is the same for
// every hand: only the hand, the photo and the chosen line are the user's.
import { registerContent } from '../../core/data';
import type { PalmContent, PalmLineId } from '../../core/types';
import { PALM_LINES } from './hand';

export type { PalmContent };

const LINE_TEXTS: Record<PalmLineId, { val: number; sub: string; text: string }> = {
  heart: {
    val: 78,
    sub: 'как ты любишь',
    text: 'ты влюбляешься через мелочи: запоминаешь, над чем человек смеётся и как пьёт кофе. чувство приходит раньше слов, поэтому признание лучше не торопить, а дать ему дозреть.',
  },
  head: {
    val: 62,
    sub: 'как ты решаешь',
    text: 'решения у тебя в два шага: сначала чувствуешь, потом перепроверяешь. в спорах выручает пауза — после неё ты говоришь точнее и спокойнее.',
  },
  life: {
    val: 92,
    sub: 'как ты держишь темп',
    text: 'у тебя длинное дыхание: ты долго держишь темп и не сдаёшься на первом «нет». береги силы для того, что отвечает взаимностью, а не для того, что держит в напряжении.',
  },
  fate: {
    val: 97,
    sub: 'куда несёт',
    text: 'линия глубокая и ровная: тебя несёт туда, где есть смысл, а не шум. в этом году многое решит не удача, а выбор — куда вкладывать время и внимание.',
  },
};

export const PALM_CONTENT: PalmContent = {
  no: '596',
  type: 'огненная · квадратная ладонь',
  verdict1: 'ТЫ ЧУВСТВУЕШЬ РАНЬШЕ,',
  verdict2: 'ЧЕМ ПОНИМАЕШЬ',
  lines: PALM_LINES.map((l) => ({ id: l.id, name: l.name, color: l.color, ...LINE_TEXTS[l.id] })),
  forecast:
    'март (смелость): хороший месяц, чтобы сказать вслух то, что давно крутится в голове. июнь (ясность): станет видно, кто рядом по-настоящему, а кто по привычке. октябрь (опора): меньше качелей, больше спокойствия в себе. это про характер и темп, а не про события.',
};

registerContent('palm', PALM_CONTENT);
