// Planted fault: the UI kit reaching into the app's core.
import { ACCENT } from '../../core/palette';

export const colour = ACCENT;
