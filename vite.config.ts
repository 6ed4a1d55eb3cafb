// Build and unit-test configuration: one Vite config serves `npm start`, the production build and Vitest.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // Ionic's component modules carry no package side-effect flag, so every one of them would be bundled; each is
      // only a class that its React wrapper registers on first use, so the unused ones can be left out.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    // the property tests take a few seconds; the bound only ends a test that hangs, also on a busy machine
    testTimeout: 30_000,
  },
});
