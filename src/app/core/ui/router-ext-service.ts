import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

/** Where the user came from, for pages that go back to it. */
@Injectable({ providedIn: 'root' })
export class RouterExtService {
  private readonly router = inject(Router);

  /** The path of the page shown before the current one; empty before the second navigation. */
  getPreviousUrl(): string {
    const previous = this.router.lastSuccessfulNavigation()?.previousNavigation?.finalUrl;
    return previous ? this.router.serializeUrl(previous) : '';
  }
}
