// Every screen in the light palette, checked by axe (the screens and the check are in
// fixtures/axe-screens.mjs).
import { describeAxeOnEveryScreen } from './fixtures/axe-screens.mjs';

describeAxeOnEveryScreen('light');
