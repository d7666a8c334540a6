/*
 * Tests the account forms' checks on real form controls without rendering a page. Values and the
 * touched or dirty state are set separately, because the checks report which rules fail
 * independently of whether the error lines may show.
 */
import { FormGroup } from '@angular/forms';
import { codeControl, lengthChecks, mismatch, passwordControl, repeatChecks, repeatControl } from './account-forms';

describe('account form checks', () => {
  it.each([
    { value: '', touched: true, checks: { show: true, required: true, short: false, long: false } },
    { value: '12345', touched: true, checks: { show: true, required: false, short: true, long: false } },
    { value: '123456', touched: true, checks: { show: false, required: false, short: false, long: false } },
    { value: '1234567', touched: true, checks: { show: true, required: false, short: false, long: true } },
    { value: '', touched: false, checks: { show: false, required: true, short: false, long: false } },
  ])('a code of "$value" (touched: $touched)', ({ value, touched, checks }) => {
    const code = codeControl();
    // setValue from code marks the control neither touched nor dirty, which is why the next step
    // does so explicitly.
    code.setValue(value);
    if (touched) code.markAsTouched();
    // With both bounds at 6, '12345' is short (5 < 6), '1234567' is long (7 > 6) and only six
    // characters pass.
    expect(lengthChecks(code, 6, 6)).toEqual(checks);
  });

  it('a password has no upper bound', () => {
    const password = passwordControl();
    password.setValue('x'.repeat(40));
    password.markAsTouched();
    // Without a third argument the maximum is Infinity, so 40 characters are not too long.
    expect(lengthChecks(password, 6)).toEqual({ show: false, required: false, short: false, long: false });
  });

  it.each([
    { password: 'secret1', repeat: 'secret1', typed: true, checks: { show: false, required: false, mismatch: false } },
    { password: 'secret1', repeat: 'Secret1', typed: true, checks: { show: true, required: false, mismatch: true } },
    { password: '', repeat: '', typed: true, checks: { show: true, required: true, mismatch: false } },
    { password: 'secret1', repeat: '', typed: false, checks: { show: false, required: false, mismatch: true } },
  ])('repetition "$repeat" of "$password"', ({ password, repeat, typed, checks }) => {
    // The control names must be these two, the defaults by which mismatch() finds its fields.
    const form = new FormGroup(
      { password: passwordControl(), passwordConfirm: repeatControl() },
      { validators: mismatch() },
    );
    form.setValue({ password, passwordConfirm: repeat });
    if (typed) form.controls.passwordConfirm.markAsDirty();
    expect(repeatChecks(form.controls.password, form.controls.passwordConfirm)).toEqual(checks);
    // The group's error ignores the dirty state: 'secret1' against an untouched '' already has it
    // while show is false. Two empty texts are equal, so they count as required but not as a
    // mismatch.
    expect(form.hasError('mismatch')).toBe(checks.mismatch);
  });
});
