// Planted for the lint-rule test: a two-file import cycle.
import { b } from './cycle-b';

export const a = (): number => b() + 1;
