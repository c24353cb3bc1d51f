// The crush reading's entries in the core's tables: the exit-bar rows, lab index rows and
// stage hints of its screens, its repair of the saved upload record and its steps of the
// start-up and of every render. Its screens, actions and fields register themselves in
// their own modules.
import { S, setUploadName } from '../core/state';
import { defaultCrushName, setCrushName } from '../core/data';
import { EXIT_ROWS } from '../core/router';
import { registerFeature } from '../core/registry';
import { checkEnsure, checkRestoreData } from './checks';
import { FEED, feedToTop } from './feedstart';
import type { OnbVar } from './onb';

registerFeature({
  exitRows: {
    '/result': EXIT_ROWS.toMy,
    '/upload': EXIT_ROWS.toMy,
    '/preview': EXIT_ROWS.backList,
    // while a job runs or waits, the waiting screen's first button cancels it
    '/analyzing': { busy: { when: () => !!S.job || S.jobQueued, cancel: 'cancelJob' } },
  },
  tabMarks: { paths: ['/upload', '/analyzing', FEED], tab: '/home' },
  labRows: [
    { route: '/home', at: 1, no: '01', title: 'Сегодня' },
    { route: '/result', at: 2, no: '02', title: 'Краш-карта' },
    { route: '/onb', at: 4, no: '04', title: 'Онбординг' },
    { route: '/upload', at: 5, no: '05', title: 'Загрузка фото' },
    { route: '/analyzing', at: 6, no: '06', title: 'Ожидание' },
    ...['Вайб', 'Мысли', 'План', 'Карта', 'Итого'].map((t, n) => ({ route: '/preview?card=' + n, at: 43 + n, title: 'Превью · ' + t })),
  ],
  hints: {
    '/home': 'один главный CTA · анализ может идти инлайном',
    '/result': 'одна лента · подсветка активного блока при скролле · плавная перемотка по оглавлению · превью всех допуслуг',
    '/analyzing': 'один экран на три джоба: vibe / palm / kids · отмена ничего не списывает',
  },
  // a saved name longer than the form's field allows is cut to it
  normalize: () => {
    setUploadName(S.upload.name);
  },
  // an old saved reading becomes a check record
  beforeRender: checkEnsure,
  caseSet: feedToTop,
  start: {
    // a forced scenario shows on the feed, a forced onboarding variant on its first slide
    forcedRoute: (f) => (f.case ? FEED : f.onb ? '/onb' : null),
    landing: () => (S.onbDone ? '/home' : '/onb'),
    restore: (f) => {
      const restored = !f.case && !!S.check?.snapshot;
      if (restored) checkRestoreData(S.check);
      if (f.onb) {
        S.onbVar = f.onb as OnbVar;
        S.onbStep = 0;
      }
      // the restored check keeps its own crush name; otherwise the form's name or the example
      if (!restored) setCrushName(S.upload.name || defaultCrushName());
    },
  },
});

