import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { Observable, Subscription } from 'rxjs';

/** An e-mail address: something, an "@", a domain with a dot; no blanks. Error key `pattern`. */
export const EMAIL_REGEX = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/** A one-time code as the servers send them: four to eight digits. Error key `pattern`. */
export const CODE_REGEX = /^\d{4,8}$/;

/**
 * A confirmation field: error `notMatch` while its text differs from the sibling control's current
 * text. An empty confirmation is left to `required`.
 */
export function compareTo(siblingName: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    const sibling = control.parent?.get(siblingName);
    return sibling && sibling.value !== value ? { notMatch: true } : null;
  };
}

/** Checks `confirmation` again whenever `source` changes, so a changed password is compared too. */
export function recheckOnChange(source: AbstractControl, confirmation: AbstractControl): Subscription {
  return (source.valueChanges as Observable<unknown>).subscribe(() => confirmation.updateValueAndValidity());
}
