import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

// Every road runs against the production build of each edition, served by its own mock per worker.
const editions = [
  { name: 'kartello', edition: 'Kartello' },
  { name: 'dishorra', edition: 'Dishorra' },
  { name: 'membership', edition: 'MemberShip' },
];

/** Specs that concern only some editions; every other spec runs in all three. */
const specEditions: Record<string, string[]> = {
  'promotions.spec.ts': ['kartello', 'dishorra'],
  'fault-matrix.spec.ts': ['kartello'],
  'catalogue.spec.ts': ['kartello'],
  'long-list.spec.ts': ['kartello'],
  'accounts-member.spec.ts': ['membership'],
  'accounts-faults.spec.ts': ['kartello'],
  'restaurant.spec.ts': ['dishorra', 'membership'],
  'restaurant-faults.spec.ts': ['dishorra'],
  'cart.spec.ts': ['kartello'],
  'orders.spec.ts': ['kartello'],
  'orders-menu.spec.ts': ['dishorra'],
  'membership.spec.ts': ['membership'],
  'membership-faults.spec.ts': ['membership'],
  'social-feed.spec.ts': ['kartello', 'dishorra', 'membership'],
  'social-faults.spec.ts': ['kartello'],
  // Routed in every edition; the contact page is in every side menu. The restaurant and the shop stand for them.
  'reservations.spec.ts': ['dishorra', 'kartello'],
  'reservations-faults.spec.ts': ['dishorra'],
  'chat.spec.ts': ['kartello', 'dishorra'],
  'social-moments.spec.ts': ['dishorra', 'membership'],
  'social-moment-faults.spec.ts': ['dishorra'],
};
const ignoredIn = (project: string) =>
  Object.entries(specEditions)
    .filter(([, projects]) => !projects.includes(project))
    .map(([spec]) => `**/${spec}`);

/**
 * Three workers (a browser and a mock each) for every five cores, within a floor and a ceiling: below the
 * floor the run is needlessly long. On 15 cores 9 workers ran the roads green in 47 % of the old suite's
 * time, where 7 took 55 %; the ceiling stays near what the gesture and start-up roads were tried with.
 * E2E_WORKERS sets the count outright.
 */
function e2eWorkers(): number {
  if (process.env['E2E_WORKERS']) return Number(process.env['E2E_WORKERS']);
  const [floor, ceiling] = [2, 10];
  return Math.min(ceiling, Math.max(floor, Math.floor((availableParallelism() * 3) / 5)));
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: e2eWorkers(),
  // CI tries a failed road once more, and the summary counts it as flaky; elsewhere a road passes first time.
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
      ],
    },
  },
  // E2E_DIST points the roads at builds elsewhere (default: the production builds in dist/).
  projects: editions.map(({ name, edition }) => ({
    name,
    metadata: { edition, dist: `${process.env.E2E_DIST || 'dist'}/${name}/browser` },
    testIgnore: ignoredIn(name),
    // Roads tagged "@not-<edition>" are not on that edition's roads.
    grepInvert: new RegExp(`@not-${name}\\b`),
  })),
});
