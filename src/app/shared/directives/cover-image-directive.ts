import { computed, Directive, input } from '@angular/core';

/** A CSS url() of an address, quoted so that no address can break out of the declaration. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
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
