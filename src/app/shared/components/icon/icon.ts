import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IconShape } from './icon-shape';

/**
 * An icon drawn from its paths in the page's own markup, for the screens on the start: no icon registry,
 * no request and no parse at first use. Always hidden from readers: the control around it has the name.
 */
@Component({
  selector: 'app-icon',
  template: `
    <svg viewBox="0 0 512 512" focusable="false">
      @for (path of icon(); track $index) {
        <path
          [attr.d]="path.d"
          [attr.fill]="path.line ? 'none' : null"
          [attr.stroke-width]="path.line ?? null"
          [attr.stroke-linecap]="path.cap ?? null"
          [attr.stroke-linejoin]="path.join ?? null"
        />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      box-sizing: content-box;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
  `,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Icon {
  readonly icon = input.required<IconShape>();
}
