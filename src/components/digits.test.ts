/*
 * Checks what numeric, amount and password fields keep of a text, both in the pure filter and in
 * the mounted inputs. The first table covers digits-only fields with and without a limit. The
 * second gives one result per field mode and is run twice, typed key by key and pasted at once,
 * since both ways have to end in the same text. Results are read from the element and from the
 * last emitted model, because the two could drift apart.
 */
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
    // The limit applies after filtering. '138-0013 8000' cut to 6 gives 138001; cutting first
    // would leave '138-00' and so only 13800.
    expect(keepDigits(typed, 6)).toBe(kept.slice(0, 6));

    const field = mount(DigitsInput, { props: { modelValue: '', maxlength: 6 }, attrs: { placeholder: '验证码' } });
    await field.get('input').setValue(typed);
    // an unchanged model emits nothing
    expect(field.emitted('update:modelValue')?.at(-1) ?? ['']).toEqual([kept.slice(0, 6)]);
    // The element has to be corrected even when the model does not change: 'abcdef' leaves the
    // model at '' and must still vanish from the field.
    expect((field.get('input').element as HTMLInputElement).value).toBe(kept.slice(0, 6));

    const pwd = mount(PasswordField, { props: { modelValue: '', maxlength: 6, digits: true } });
    await pwd.get('input').setValue(typed);
    expect(pwd.emitted('update:modelValue')?.at(-1) ?? ['']).toEqual([kept.slice(0, 6)]);
  });

  it('keeps the numeric keyboard, no native limit that would cut a paste, and the attributes it is given', () => {
    // The limit is a component prop here, so 11 must not reappear as a native attribute, while
    // type, id and class have to reach the input element.
    const input = mount(DigitsInput, { props: { maxlength: 11 }, attrs: { type: 'password', id: 'x', class: 'form-row__input' } }).get('input');
    expect(input.attributes()).toMatchObject({ inputmode: 'numeric', type: 'password', id: 'x', class: 'form-row__input' });
    expect(input.attributes('maxlength')).toBeUndefined();
    const masked = mount(PasswordField, { props: { digits: true } }).get('input');
    expect(masked.attributes()).toMatchObject({ type: 'password', inputmode: 'numeric' });
  });

  it('a password field without digits takes any characters up to its limit', async () => {
    const pwd = mount(PasswordField, { props: { modelValue: '', maxlength: 6 } });
    await pwd.get('input').setValue('ab-cd ef');
    // Eight characters are cut to the first six, so the dash and the trailing blank both stay.
    expect(pwd.emitted('update:modelValue')?.at(-1)).toEqual(['ab-cd ']);
  });
});

// what each kind of field keeps of a text, typed key by key or pasted at once; passwords hold at most 6
type Mode = 'masked' | 'shown' | 'amount' | 'digits';
/**
 * Amounts keep the first point and at most two decimals: '1.2.3' becomes 1.23, '12.345' is cut to
 * 12.34 and not rounded, and '.5' gains a zero. Masked passwords are only cut, so '¥1,280.00'
 * stops after six characters at '¥1,280'.
 */
const KEPT: Array<[string, Record<Mode, string>]> = [
  ['ab1234', { masked: 'ab1234', shown: '1234', amount: '1234', digits: '1234' }],
  ['12.5', { masked: '12.5', shown: '125', amount: '12.5', digits: '125' }],
  ['12abc', { masked: '12abc', shown: '12', amount: '12', digits: '12' }],
  ['1e1', { masked: '1e1', shown: '11', amount: '11', digits: '11' }],
  ['-5', { masked: '-5', shown: '5', amount: '5', digits: '5' }],
  ['abc', { masked: 'abc', shown: '', amount: '', digits: '' }],
  ['12.345', { masked: '12.345', shown: '12345', amount: '12.34', digits: '12345' }],
  ['1.2.3', { masked: '1.2.3', shown: '123', amount: '1.23', digits: '123' }],
  ['.5', { masked: '.5', shown: '5', amount: '0.5', digits: '5' }],
  ['007', { masked: '007', shown: '007', amount: '7', digits: '007' }],
  ['１２．５', { masked: '１２．５', shown: '125', amount: '12.5', digits: '125' }],
  ['¥1,280.00', { masked: '¥1,280', shown: '128000', amount: '1280.00', digits: '128000' }],
];

function field(mode: Mode) {
  // No limit is set for these two modes, so their results show the filter alone.
  if (mode === 'amount' || mode === 'digits') return mount(DigitsInput, { props: { modelValue: '', decimal: mode === 'amount' } });
  // Both password modes switch digitsWhenVisible on; only `visible` differs, so the masked column
  // shows that the option has no effect while the text is hidden.
  return mount(PasswordField, { props: { modelValue: '', maxlength: 6, digitsWhenVisible: true, visible: mode === 'shown' } });
}

async function enter(w: ReturnType<typeof field>, text: string, how: 'typed' | 'pasted') {
  const input = w.get('input');
  // Pasting is a single input event with the whole text. Typing appends each character to what the
  // field shows by then, so it builds on text already filtered: '.5' passes through '0.' before it
  // reads 0.5.
  if (how === 'pasted') await input.setValue(text);
  else for (const ch of text) await input.setValue((input.element as HTMLInputElement).value + ch);
  // A field that emitted nothing still has its initial empty model, hence the fallback.
  return { shown: (input.element as HTMLInputElement).value, model: w.emitted('update:modelValue')?.at(-1)?.[0] ?? '' };
}

describe('field modes', () => {
  describe.each(['typed', 'pasted'] as const)('%s', (how) => {
    // Twelve texts in four modes give 48 cases, run once for typing and once for pasting.
    it.each(KEPT.flatMap(([text, kept]) => (Object.keys(kept) as Mode[]).map((mode) => [mode, text, kept[mode]] as const)))(
      '%s field: %j keeps %j',
      async (mode, text, kept) => {
        expect(await enter(field(mode), text, how)).toEqual({ shown: kept, model: kept });
      },
    );
  });

  it('a password typed masked keeps its letters once shown; only what is typed then is digits-only', async () => {
    // Writes the toggle back into the prop as a parent with v-model would; without it the button
    // would emit and the field stay masked. The closure may use `w` because it runs only after
    // mount() has returned.
    const w = mount(PasswordField, { props: { modelValue: '', maxlength: 6, digitsWhenVisible: true, 'onUpdate:visible': (v: boolean) => w.setProps({ visible: v }) } });
    await enter(w, 'ab', 'typed');
    await w.get('button').trigger('click');
    expect(w.get('input').attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric' });
    // 'ab' was there before and is left alone; of the new keys, 1 and 2 get in and x is dropped.
    expect(await enter(w, '1x2', 'typed')).toEqual({ shown: 'ab12', model: 'ab12' });
    await w.get('button').trigger('click');
    expect(w.get('input').attributes('type')).toBe('password');
    // Masked again, the field takes letters: c and d fill it to six characters and the 9 falls to
    // the limit.
    expect(await enter(w, 'cd9', 'typed')).toEqual({ shown: 'ab12cd', model: 'ab12cd' });
  });

  it('an amount field has the decimal keyboard and no digits pattern that would block its form', () => {
    const input = mount(DigitsInput, { props: { decimal: true } }).get('input');
    expect(input.attributes()).toMatchObject({ type: 'text', inputmode: 'decimal' });
    expect(input.attributes('pattern')).toBeUndefined();
  });
});
