// The follow-up of a sent valentine: the entries the start-up needs before its screen loads
// (the exit bar, the lab index row and the stage hint of '/followup'). The screen and the
// follow-up actions, which the sent list's cards use too, load after the first paint.
import { registerFeature } from '../core/registry';

registerFeature({
  exitRows: { '/followup': { go: '/sender', icon: 'mail', label: 'К отправленным' } },
  labRows: [{ route: '/followup', at: 31, title: 'Follow-up валентинки' }],
  hints: { '/followup': 'умный follow-up после веб-ответа: взаимно / нейтрально / открыл / напоминание' },
});

