// The pair test by consent: the invitation of the current check and the second party's
// confirmed data, kept per check, and whether the pair is ready (the achievements ask). The
// rest loads later: its records and rules (pair/model.ts), the consent page '/pairConsent'
// (pair/consent.ts, the first screen of a "/pair/" link, which the start-up of such a link
// loads alone), the inviter's screen and the pair result (pair/screens.ts).
import { S } from '../core/state';
import { EXIT_ROWS } from '../core/router';
import { registerFeature } from '../core/registry';
import { TO_STUDIO } from '../companion/catalogue';

/** An invitation exists and the second party confirmed with consent and a photo. */
export function pairReady(): boolean {
  const t = S.pairThem;
  return !!S.pairInvite && !!t && !!t.consent && !!t.photo;
}

registerFeature({
  checkKeys: {
    state: ['pairInvite', 'pairThem'],
    newCheck: () => {
      S.pairInvite = null;
      S.pairThem = null;
    },
  },
  exitRows: { '/pair': TO_STUDIO, '/pairResult': TO_STUDIO, '/pairConsent': EXIT_ROWS.toMy },
  labRows: [
    { route: '/pair', at: 25, title: 'Парный сердоскоп' },
    { route: '/pairConsent', at: 26, title: 'Согласие краша' },
    { route: '/pairResult', at: 27, title: 'Парный результат' },
  ],
  hints: {
    '/pair': 'парный сердоскоп: приглашение по ссылке, согласие второй стороны, два отдельных фото',
    '/pairConsent': 'веб-экран согласия краша: данные не читаются без явного согласия',
    '/pairResult': 'парный результат: два отдельных кадра, общая уверенность выше',
  },
});

