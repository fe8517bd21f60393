import { defineConfig, devices } from '@playwright/test';
import { cameraFile } from './e2e/support/camera';

// Every road runs against the production build of each edition, served by its own mock per worker.
const editions = [
  { name: 'kartello', edition: 'Kartello' },
  { name: 'dishorra', edition: 'Dishorra' },
  { name: 'membership', edition: 'MemberShip' },
];

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME || 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${cameraFile}`,
      ],
    },
  },
  // E2E_DIST points the roads at builds elsewhere (default: the production builds in dist/).
  projects: editions.map(({ name, edition }) => ({
    name,
    // Roads of the shop's catalogue only.
    testIgnore: name === 'kartello' ? [] : ['**/long-list.spec.ts'],
    metadata: { edition, dist: `${process.env.E2E_DIST || 'dist'}/${name}/browser` },
  })),
});
