// Planted fault: shared code reaching for the app the start-up wiring composed.
import { composeApp } from '../../app/compose-app';

export const compose = composeApp;
