import { Directive, forwardRef } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';
import { Constants } from '../constants';

/** Empty, or an address that fits the app's e-mail pattern; whether it may be empty is `required`'s. */
export function emailError(value: unknown): ValidationErrors | null {
  if (value === null || value === undefined || value === '') return null;
  return Constants.regex.email.test(String(value)) ? null : { email: true };
}

/**
 * On an e-mail field with a model value, the app's e-mail check in place of the framework's.
 * The framework's `email` validator only runs where the `email` attribute is set, so e-mail fields
 * carry `type="email"` and this directive, not the attribute.
 */
@Directive({
  selector: 'input[type=email][validateEmail][ngModel], input[type=email][validateEmail][formControl], input[type=email][validateEmail][formControlName], ion-input[type=email][validateEmail][ngModel], ion-input[type=email][validateEmail][formControlName]',
  providers: [{ provide: NG_VALIDATORS, useExisting: forwardRef(() => ValidateEmail), multi: true }],
})
export class ValidateEmail implements Validator {
  validate(control: AbstractControl): ValidationErrors | null {
    return emailError(control.value);
  }
}
