import { Pipe, PipeTransform } from '@angular/core';

/** Stored line breaks as markup breaks; bind the result with [innerHTML], which Angular sanitises. */
@Pipe({ name: 'lineBreak' })
export class LineBreakPipe implements PipeTransform {
  transform<T extends string | null | undefined>(text: T): T | string {
    return text ? text.replace(/\n\r?/g, '<br />') : text;
  }
}
