// The features still to come, as far as the landed app already shows them: their rows of
// the lab panel's screen index and its stage hints, the exit-bar rows of their screens,
// the state fields each check keeps for them, and the one field of theirs that the
// dispatcher knows. Each block is what that feature registers from its own folder: when
// the feature lands, its block moves there (registering it twice throws), and once every
// feature is in, this file goes.
import { S, DEFAULT } from './core/state';
import { EXIT_ROWS } from './core/router';
import { registerFeature } from './core/registry';

const { toStudio } = EXIT_ROWS;

// chat-screenshot reading
registerFeature({
  checkKeys: { state: ['chatRead'], newCheck: () => void (S.chatRead = DEFAULT().chatRead) },
  exitRows: { '/chatRead': { go: '/chat', icon: 'chat', label: 'К Тэму' } },
  labRows: [{ route: '/chatRead', title: 'Разбор переписки' }],
  hints: { '/chatRead': 'разбор переписки: инициатива, тон, паузы, делулу-риск и готовые ответы' },
});

// poster studio
registerFeature({
  checkKeys: { state: ['poster'] },
  exitRows: { '/poster': toStudio },
  labRows: [{ route: '/poster', no: '11', title: 'Студия постера' }],
  hints: { '/poster': 'экспорт считается в холсте 1080×1350 или 1080×1920, не скриншотом' },
});

// palm reading
registerFeature({
  checkKeys: {
    flags: ['palmDone'],
    state: ['palm'],
    newCheck: () => {
      if (S.palm && typeof S.palm === 'object') S.palm.photo = false;
    },
  },
  exitRows: { '/palm': toStudio },
  tabRoutes: { paths: ['/palmResult'], tab: '/my' },
  labRows: [
    { route: '/palm', no: '13', title: 'Ладонь' },
    { route: '/palmResult', no: '14', title: 'Карта ладони' },
  ],
});

// future kids
registerFeature({
  checkKeys: { flags: ['kidsDone'], state: ['kids'] },
  exitRows: { '/kids': toStudio },
  tabRoutes: { paths: ['/kidResult'], tab: '/my' },
  labRows: [
    { route: '/kids', no: '15', title: 'Будущие дети' },
    { route: '/kidResult', no: '16', title: 'Ваши дети' },
  ],
  hints: { '/kidResult': 'портреты — зин-иллюстрации, не фотореализм' },
});



