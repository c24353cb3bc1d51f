// The crush reading's entries in the core's tables: the exit-bar rows, lab index rows and
// stage hints of its screens, and its repair of the saved upload record. Its screens,
// actions and fields register themselves in their own modules.
import { S, NORMALIZE_HOOKS } from '../core/state';
import { EXIT_ROWS } from '../core/router';
import { registerFeature } from '../core/registry';
import { NAME_MAX } from './upload';
import { cutToLimit } from '../../contract/limits';

registerFeature({
  exitRows: {
    '/result': EXIT_ROWS.toMy,
    '/upload': EXIT_ROWS.toMy,
    '/preview': EXIT_ROWS.backList,
  },
  labRows: [
    { route: '/home', no: '01', title: 'Сегодня' },
    { route: '/result', no: '02', title: 'Краш-карта' },
    { route: '/onb', no: '04', title: 'Онбординг' },
    { route: '/upload', no: '05', title: 'Загрузка фото' },
    { route: '/analyzing', no: '06', title: 'Ожидание' },
    ...['Вайб', 'Мысли', 'План', 'Карта', 'Итого'].map((t, n) => ({ route: '/preview?card=' + n, title: 'Превью · ' + t })),
  ],
  hints: {
    '/home': 'один главный CTA · анализ может идти инлайном',
    '/result': 'одна лента · подсветка активного блока при скролле · плавная перемотка по оглавлению · превью всех допуслуг',
    '/analyzing': 'один экран на три джоба: vibe / palm / kids · отмена ничего не списывает',
  },
});

// a saved name longer than the form's field allows is cut to it
NORMALIZE_HOOKS.upload = () => {
  S.upload.name = cutToLimit(S.upload.name, NAME_MAX);
};
