/*
 * Runs the patterns and the confirmation check through real Angular controls, so each expectation
 * is on the validity or error object a form would hold. The pattern tables need one standalone
 * control per row. The comparison needs a FormGroup, because `compareTo` looks its sibling up
 * through the control's parent.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { CODE_REGEX, compareTo, EMAIL_REGEX, recheckOnChange } from './form-validators';

describe('form validators', () => {
  it.each<[string, boolean]>([
    ['ann@example.com', true],
    ['a.b+c@mail.example.co', true],
    ['ANN@EXAMPLE.COM', true],
    ['ann@example', false],
    ['ann@@example.com', false],
    ['ann example@x.com', false],
    ['@example.com', false],
    ['ann@.com', false],
    ['ann@example.', false],
  ])('e-mail %j passes: %s', (text, passes) => {
    expect(new FormControl(text, Validators.pattern(EMAIL_REGEX)).valid).toBe(passes);
  });

  it.each<[string, boolean]>([
    ['123456', true],
    ['0042', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12 456', false],
    ['12a456', false],
  ])('code %j passes: %s', (text, passes) => {
    expect(new FormControl(text, Validators.pattern(CODE_REGEX)).valid).toBe(passes);
  });

  // An empty confirmation gets `required` alone, as `compareTo` passes it; an empty password is
  // still compared, so '' against 'x' is a mismatch.
  it.each<[string, string, object | null]>([
    ['Secret#1', 'Secret#1', null],
    ['Secret#1', 'secret#1', { notMatch: true }],
    ['Secret#1', 'Secret#1 ', { notMatch: true }],
    ['Secret#1', '', { required: true }],
    ['', 'x', { notMatch: true }],
  ])('password %j with confirmation %j gives %j', (password, confirmation, errors) => {
    const form = new FormGroup({
      password: new FormControl(password),
      confirmPassword: new FormControl(confirmation, [Validators.required, compareTo('password')]),
    });
    // The control first validated itself before it had a parent, when no sibling could be found;
    // this run does the real comparison.
    form.controls.confirmPassword.updateValueAndValidity();
    expect(form.controls.confirmPassword.errors).toEqual(errors);
  });

  it('checks the confirmation again when the password changes', () => {
    const form = new FormGroup({
      password: new FormControl('one'),
      confirmPassword: new FormControl('one', compareTo('password')),
    });
    const watch = recheckOnChange(form.controls.password, form.controls.confirmPassword);
    expect(form.valid).toBe(true);
    // Only the password is set here: the subscription revalidates the confirmation, which in turn
    // updates the group.
    form.controls.password.setValue('two');
    expect(form.controls.confirmPassword.errors).toEqual({ notMatch: true });
    expect(form.valid).toBe(false);
    watch.unsubscribe();
  });
});
