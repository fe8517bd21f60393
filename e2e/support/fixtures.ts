import { test as base, expect, type Page } from '@playwright/test';
import { cameraFileFor, writeQrVideo } from './camera';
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

/** The fake camera of this worker's browser: `show` puts a QR code of the text in front of it. */
export interface FakeCamera {
  file: string;
  show(text: string): void;
}

export const test = base.extend<{ edition: Edition; guard: Guard }, { mock: MockServer; camera: FakeCamera }>({
  // One camera file per worker, so that workers scanning at the same time never show each other's codes.
  camera: [
    async ({}, use, workerInfo) => {
      const file = cameraFileFor(workerInfo.workerIndex);
      // Chromium needs the file when it starts.
      writeQrVideo(file, 'https://zanvo.example/table/none');
      await use({ file, show: (text) => writeQrVideo(file, text) });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, camera }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${camera.file}`,
        ],
      }),
    { scope: 'worker' },
  ],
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
