import { expect, type Page } from '@playwright/test';
import { navigateInApp } from './app';
import type { MockServer } from './mock';

// Steps of the feed roads that the feed spec and its fault matrix share.

export const feedPage = (page: Page) => page.locator('page-feed');
export const feedCard = (page: Page, title: string) => feedPage(page).locator('.feed-card', { hasText: title });
export const articlePage = (page: Page) => page.locator('page-article:not(.ion-page-hidden)').last();
export const editorPage = (page: Page) => page.locator('page-post-article');

/** Opens the feed tab from the tab bar and waits for its first cards. */
export async function openFeed(page: Page): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button[tab="feed"]').click();
  await expect(feedPage(page).locator('.feed-card').first()).toBeVisible();
}

/** Opens an article from its feed card (by its title). */
export async function openArticleFromFeed(page: Page, title: string): Promise<void> {
  await feedCard(page, title).locator('.feed-card__open').click();
  await expect(articlePage(page).locator('.article__title')).toHaveText(title);
}

/** Pulls the feed's refresher as a finger would end it: the control asks the page to refresh. */
export async function pullToRefresh(page: Page, host = 'page-feed'): Promise<void> {
  await page.evaluate((selector) => {
    const refresher = document.querySelector(`${selector} ion-refresher`) as HTMLElement & { complete(): Promise<void> };
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => refresher.complete() } }));
  }, host);
}

export interface FeedEntryWire {
  Id: number;
  Title: string;
  Cover?: string;
  Like: number;
  Comment: number;
  Favorite: boolean;
}

/** An entry of the recent list as the mock holds it for `token`'s user. */
export async function entryAtMock(mock: MockServer, token: string, id: number): Promise<FeedEntryWire | undefined> {
  for (let p = 0; p < 20; p++) {
    const rows = await mock.api<FeedEntryWire[]>('GET', `/api/feeds/recently?pageIndex=${p}`, undefined, token);
    if (rows.length === 0) return undefined;
    const found = rows.find((e) => e.Id === id);
    if (found) return found;
  }
  return undefined;
}

/** Writes an article straight at the mock, with the cover of a seeded one. */
export async function articleAtMock(
  mock: MockServer,
  token: string,
  article: { Title: string; Body: string; Details?: { Type: string; Content: string }[] },
): Promise<number> {
  const [first] = await mock.api<FeedEntryWire[]>('GET', '/api/feeds/readers?pageIndex=0', undefined, token);
  const cover = /[0-9a-f-]{36}/.exec(first!.Cover ?? '')![0];
  const saved = await mock.api<{ Id: number }>('POST', '/api/feeds/save', { Details: [], ...article, Cover: cover }, token);
  return saved.Id;
}

export const openInApp = navigateInApp;

/**
 * Waits for the end of the transition to a page: the pages beside it in its outlet are hidden.
 * Until then the page it covers still shows, and axe would judge both.
 */
export async function standsAlone(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(selector)
        .last()
        .evaluate(
          (el) =>
            [...(el.parentElement?.children ?? [])].filter(
              (c) => c !== el && c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'),
            ).length,
        ),
    )
    .toBe(0);
}
