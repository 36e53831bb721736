import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    include: [
      'src/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
      'demo-server/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'jsdom',
    setupFiles: ['./src/test-setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    // Hooks start and stop loopback servers; a loaded CI machine may need longer than 10 s.
    hookTimeout: 30_000,
    // With every core busy a screen test can take longer than 5 s of wall time; its clock is fake.
    testTimeout: 30_000,
  },
});
