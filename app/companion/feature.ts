// The companion services' entries that the start-up already needs, before their screens load
// after the first paint: the assistant's tab, and the rows of the lab panel's screen index.
import { registerFeature } from '../core/registry';
import { aiName } from '../core/wording';

registerFeature({
  tab: { path: '/chat', icon: 'chat', label: () => aiName() },
  // the chat-screenshot reading is reached from the assistant
  tabMarks: { paths: ['/chatRead'], tab: '/chat' },
  labRows: [{ route: '/chat', at: 11, no: '12', title: 'Тэму · ИИ' }],
});
