// The chat-screenshot reading as the first screens know it: its per-check record (a new
// check starts it afresh), the exit-bar row, the lab index row and the stage hint. Its
// screen loads after the first paint (chatread/screen.ts).
import { S, DEFAULT } from '../../core/state';
import { registerFeature } from '../../core/registry';

registerFeature({
  checkKeys: { state: ['chatRead'], newCheck: () => void (S.chatRead = DEFAULT().chatRead) },
  exitRows: { '/chatRead': { go: '/chat', icon: 'chat', label: 'К Тэму' } },
  labRows: [{ route: '/chatRead', at: 32, title: 'Разбор переписки' }],
  hints: { '/chatRead': 'разбор переписки: инициатива, тон, паузы, делулу-риск и готовые ответы' },
});
