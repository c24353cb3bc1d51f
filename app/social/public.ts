// The public card: the user's page at "/u/" + nick, hidden until its owner opens it. Its
// record and rules (public/model.ts) and the page '/u' as a visitor sees it (public/page.ts,
// the first screen of a "/u/" link, which the start-up of such a link loads alone) load later,
// as do its settings and its card (public/settings.ts). There is no server: the page always
// shows the owner's own record.
import { EXIT_ROWS } from '../core/router';
import { registerFeature } from '../core/registry';

registerFeature({
  exitRows: { '/u': EXIT_ROWS.toMy, '/uSettings': EXIT_ROWS.toProfile },
  labRows: [
    { route: '/u', at: 28, title: 'Публичная визитка' },
    { route: '/uSettings', at: 29, title: 'Настройки визитки' },
  ],
  hints: {
    '/u': 'публичная визитка /u/ник: вайб, кнопка валентинки, приватность',
    '/uSettings': 'настройки публичной визитки: ник, био, процент, приём валентинок',
  },
});

