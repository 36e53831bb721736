import '@testing-library/jest-dom/vitest';
import { afterAll } from 'vitest';

// A list load starts loading the long answers' readers without waiting for them; a test that
// ends first must not have its environment torn down under that load on a busy machine.
afterAll(async () => {
  await import('./backend/large-answer');
});
