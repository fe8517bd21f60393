import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The restaurant cart. */
@Component({
  selector: 'page-menu-cart',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuCartPage {}
