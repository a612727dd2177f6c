// Setup file of the unit tests: every catalog is at hand from the start, so screens drawn in
// tests never wait for their texts to load.
import '../shell/i18n/allCatalogs';
import { formatterReady } from '../shell/i18n/formatter';

await formatterReady();
