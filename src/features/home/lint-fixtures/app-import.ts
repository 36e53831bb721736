// Planted for the lint-rule test: a feature importing the start-up wiring.
import { routes } from '../../../app/routes';

export const planted = routes;
