// The valentines' part that loads after the first paint: the sender's screens, the composer,
// the recipient view and the mutual reveal. Each module registers its own screens and actions.
import './compose';
import './hub';
import './reveal';
import './answers';
