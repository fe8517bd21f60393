import { test as base, expect, type Page } from '@playwright/test';
import { MockServer } from './mock';

export type Edition = 'Kartello' | 'Dishorra' | 'MemberShip';

/** Collects console errors and requests that leave this machine; a test fails on any it did not allow. */
export class Guard {
  readonly errors: string[] = [];
  readonly foreign: string[] = [];
  private allowed: RegExp[] = [];

  allowConsole(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  watch(page: Page): void {
    page.on('console', (msg) => {
      if (msg.type() === 'error') this.errors.push(msg.text());
    });
    page.on('pageerror', (err) => this.errors.push(`pageerror: ${err.message}`));
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (/^(https?|wss?):$/.test(url.protocol) && url.hostname !== '127.0.0.1') this.foreign.push(req.url());
    });
  }

  unexpected(): string[] {
    return this.errors.filter((e) => !this.allowed.some((p) => p.test(e)));
  }
}

export const test = base.extend<{ edition: Edition; guard: Guard }, { mock: MockServer }>({
  mock: [
    async ({}, use, workerInfo) => {
      const server = await MockServer.start(String(workerInfo.project.metadata['dist']));
      await use(server);
      server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ mock }, use) => use(mock.url),
  edition: async ({}, use, testInfo) => use(testInfo.project.metadata['edition'] as Edition),
  guard: [
    async ({ page }, use) => {
      const guard = new Guard();
      guard.watch(page);
      await use(guard);
      expect(guard.foreign, 'requests that left 127.0.0.1').toEqual([]);
      expect(guard.unexpected(), 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
