import { Pipe, PipeTransform } from '@angular/core';
import { Cents, moneyText, toCents } from '../money';

/** A dollar amount as "$1,000.50"; nothing for an amount that cannot be read. */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(amount: number | string | null | undefined): string {
    const cents = toCents(amount);
    return cents === undefined ? '' : moneyText(cents);
  }
}

/** An amount held in whole cents as "$1,000.50"; nothing while there is no amount. */
@Pipe({ name: 'cents' })
export class CentsPipe implements PipeTransform {
  transform(cents: Cents | null | undefined): string {
    return cents === null || cents === undefined || !Number.isFinite(cents) ? '' : moneyText(cents);
  }
}
