// The voice letter's entries that the start-up needs before its screen loads: the letter
// record each check keeps (a new check clears the recording, the addressee and the
// anonymity stay), the exit bar, the lab index row. The screen loads after the first paint.
import { S, DEFAULT } from '../core/state';
import { registerFeature } from '../core/registry';
import { TO_STUDIO } from '../companion/catalogue';

registerFeature({
  checkKeys: {
    state: ['letter'],
    newCheck: () => {
      if (!S.letter || typeof S.letter !== 'object') S.letter = DEFAULT().letter;
      Object.assign(S.letter, { recording: false, recorded: false, playing: false, sec: 0 });
    },
  },
  exitRows: { '/letter': TO_STUDIO },
  labRows: [{ route: '/letter', at: 19, title: 'Письмо-войс' }],
});

