// The companion services' entries that the start-up already needs, before their screens load
// after the first paint: the rows of the lab panel's screen index.
import { registerFeature } from '../core/registry';

registerFeature({
  labRows: [{ route: '/chat', no: '12', title: 'Тэму · ИИ' }],
});
