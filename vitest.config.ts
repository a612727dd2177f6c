import { configDefaults, defineConfig } from 'vitest/config';

// Unit and DOM tests sit beside their code; browser tests live in e2e/ and run separately.
export default defineConfig({
  test: {
    include: ['{app,shell,accounts,viewer,tools,panels,convert,admin,uploads,schema,messages,dev}/**/*.test.{ts,tsx}'],
    // the layer rules' fixture tree is data, not tests
    exclude: [...configDefaults.exclude, 'dev/fixtures/layers/**'],
    environment: 'node',
    setupFiles: ['dev/jsdomGaps.ts', 'dev/allTexts.ts'],
    testTimeout: 20000,
    // the schema tests migrate an in-process database in beforeAll: seconds, more on a busy machine
    hookTimeout: 20000,
  },
});
