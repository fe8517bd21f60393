import { defineConfig } from 'vitest/config';

// Read by the Angular unit-test builder beside its own settings.
export default defineConfig({
  test: {
    // Spies made with vi.spyOn are put back before every test, so no test body needs to.
    restoreMocks: true,
    // The first lazy page load of a run compiles its chunk; on a busy machine that outlasts the 5 s default.
    testTimeout: 15000,
  },
});
