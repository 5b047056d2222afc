import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DigitsInput from './DigitsInput.vue';
import PasswordField from './PasswordField.vue';
import { keepDigits } from './digits';

// typed or pasted text → what the field keeps, for a field of at most 6 and one without a limit
const cases: Array<[string, string, string]> = [
  ['letters', '12ab56', '1256'],
  ['only letters', 'abcdef', ''],
  ['dashes and blanks (a pasted phone)', '138-0013 8000', '13800138000'],
  ['signs', '+86(138)', '86138'],
  ['full-width digits', '１２３４５６', '123456'],
  ['a long paste', '1234567890', '1234567890'],
];

describe('digits-only fields', () => {
  it.each(cases)('%s: %j keeps %j (cut to the limit)', async (_label, typed, kept) => {
    expect(keepDigits(typed)).toBe(kept);
    expect(keepDigits(typed, 6)).toBe(kept.slice(0, 6));

    const field = mount(DigitsInput, { props: { modelValue: '', maxlength: 6 }, attrs: { placeholder: '验证码' } });
    await field.get('input').setValue(typed);
    // an unchanged model emits nothing
    expect(field.emitted('update:modelValue')?.at(-1) ?? ['']).toEqual([kept.slice(0, 6)]);
    expect((field.get('input').element as HTMLInputElement).value).toBe(kept.slice(0, 6));

    const pwd = mount(PasswordField, { props: { modelValue: '', maxlength: 6, digits: true } });
    await pwd.get('input').setValue(typed);
    expect(pwd.emitted('update:modelValue')?.at(-1) ?? ['']).toEqual([kept.slice(0, 6)]);
  });

  it('keeps the numeric keyboard, no native limit that would cut a paste, and the attributes it is given', () => {
    const input = mount(DigitsInput, { props: { maxlength: 11 }, attrs: { type: 'password', id: 'x', class: 'form-row__input' } }).get('input');
    expect(input.attributes()).toMatchObject({ inputmode: 'numeric', type: 'password', id: 'x', class: 'form-row__input' });
    expect(input.attributes('maxlength')).toBeUndefined();
    const masked = mount(PasswordField, { props: { digits: true } }).get('input');
    expect(masked.attributes()).toMatchObject({ type: 'password', inputmode: 'numeric' });
  });

  it('a password field without digits takes any characters up to its limit', async () => {
    const pwd = mount(PasswordField, { props: { modelValue: '', maxlength: 6 } });
    await pwd.get('input').setValue('ab-cd ef');
    expect(pwd.emitted('update:modelValue')?.at(-1)).toEqual(['ab-cd ']);
  });
});
