import { computed, Directive, input } from '@angular/core';

/** Schemes a picture may come from; anything else (javascript:, a page as data:) shows no picture. */
const PICTURE_SCHEME = /^(https?:|blob:|data:image\/)/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A CSS url() of a picture address, quoted so that no address can break out of the declaration, or null
 * for an address of another kind than a picture's.
 */
export function cssUrl(address: string): string | null {
  const trimmed = address.trim();
  if (ANY_SCHEME.test(trimmed) && !PICTURE_SCHEME.test(trimmed)) {
    return null;
  }
  return `url("${trimmed.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`;
}

/** Shows a picture as the cover of the element it sits on, filling it. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the input is the attribute, as the pages bind it
  selector: '[coverImage]',
  host: {
    '[style.background-image]': 'background()',
    '[style.background-size]': '"cover"',
    '[style.background-position]': '"center"',
    '[style.background-repeat]': '"no-repeat"',
  },
})
export class CoverImageDirective {
  readonly coverImage = input<string | null | undefined>('');

  protected readonly background = computed(() => {
    const address = this.coverImage();
    return address ? cssUrl(address) : null;
  });
}
