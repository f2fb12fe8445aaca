// The whole route table, walked in German logged in as the operator: every route opens in that
// language, is screenshot as `walk_<route>_de.png`, and shows no text that does not fit.
// Needs the e2e-mode build.
import { walkForFit } from './route_walk_lib.mjs';

walkForFit('de', 'German');
