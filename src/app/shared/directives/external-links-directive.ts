import { Directive, inject } from '@angular/core';
import { BrowserLayer } from '../../platform/browser';

/** An address a link in posted HTML may open: http(s) only, absolute against the page. */
export function externalLink(href: string | null | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Links inside posted HTML never navigate the app's view: an http(s) link opens in the browser,
 * any other kind of link does nothing.
 */
@Directive({
  selector: '[appExternalLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class ExternalLinksDirective {
  private readonly browser = inject(BrowserLayer);

  protected onClick(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    event.stopPropagation();
    const address = externalLink(anchor.getAttribute('href'));
    if (address) this.browser.open(address).catch(() => undefined);
  }
}
