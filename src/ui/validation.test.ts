/*
 * Runs the registered form rules through vee-validate's own `validate`, without mounting a form,
 * and compares the Spanish messages. Registration must come first, since rule strings such as
 * "min:8" are looked up by name in the library's global registry. `firstError` carries each case
 * through: the label fills the field's place in the message, and `values` stands for the rest of
 * the form.
 */
import { validate } from 'vee-validate';
import { beforeAll, describe, expect, it } from 'vitest';
import { personTypeCode, registerValidationRules } from './validation';

beforeAll(registerValidationRules);

/**
 * Gives undefined when the value passes, as the error list is then empty. isPersonType reads
 * `personType` from `values`, which reaches it as ctx.form.
 */
const firstError = async (value: unknown, rules: string, label: string, values: Record<string, unknown> = {}) =>
  (await validate(value, rules, { name: 'field', label, values })).errors[0];

describe('registered rules', () => {
  it.each([
    ['required', '', 'required', '(Tipo de persona)', 'El campo (Tipo de persona) es obligatorio'],
    ['min', '1234567', 'min:8', '(Documento)', 'El campo (Documento) debe tener al menos 8 caracteres'],
    ['max', '1234567890123', 'max:12', '(Teléfono)', 'El campo (Teléfono) no debe ser mayor a 12 caracteres'],
    ['numeric', '9009a0900', 'numeric', '(Documento)', 'El campo (Documento) debe contener solo caracteres numéricos'],
    [
      'email',
      'ana@',
      'email',
      '(Correo electrónico)',
      'El campo (Correo electrónico) debe ser un correo electrónico válido',
    ],
    ['alpha', 'Ana María', 'alpha', '(Primer nombre)', 'El campo (Primer nombre) solo debe contener letras'],
    [
      'alpha_spaces',
      'Ana 2',
      'alpha_spaces',
      '(Segundo nombre)',
      'El campo (Segundo nombre) solo debe contener letras y espacios',
    ],
    ['alpha_num', 'A-1', 'alpha_num', '(Dirección)', 'El campo (Dirección) solo debe contener letras y números'],
    [
      'alpha_dash',
      'A 1',
      'alpha_dash',
      '(Dirección)',
      'El campo (Dirección) solo debe contener letras, números y guiones',
    ],
  ])('%s fails with a Spanish message naming the field by its label', async (_rule, value, rules, label, message) => {
    expect(await firstError(value, rules, label)).toBe(message);
  });

  // An empty string passes numeric: only `required` objects to a missing value, so optional fields
  // can carry format rules.
  it.each([
    ['alpha', 'Ñuñez', 'alpha'],
    ['min', '12345678', 'min:8'],
    ['numeric', '', 'numeric'],
  ])('%s passes %j', async (_rule, value, rules) => {
    expect(await firstError(value, rules, '(Campo)')).toBeUndefined();
  });

  it('reports only the first failing rule', async () => {
    // "12 a" breaks both rules, being non-numeric and only 4 characters long, so the message shows
    // that the order in the rule string decides.
    expect(await firstError('12 a', 'numeric|min:8', '(Documento)')).toBe(
      'El campo (Documento) debe contener solo caracteres numéricos',
    );
  });
});

describe('isPersonType', () => {
  // The rule objects only when the form's type matches its argument and the value is blank. With
  // "natural" (code 2), type 2 and three spaces fail, while type 1 or an unset type passes the
  // same blank value. The argument's own word, accent included, ends the message.
  it.each([
    ['natural', '2', '', 'El campo (Primer nombre) es requerido para el tipo de persona natural'],
    ['natural', '2', '   ', 'El campo (Primer nombre) es requerido para el tipo de persona natural'],
    ['jurídica', '1', '', 'El campo (Primer nombre) es requerido para el tipo de persona jurídica'],
    ['natural', '2', 'Ana', undefined],
    ['natural', '1', '', undefined],
    ['natural', '', '', undefined],
    ['jurídica', '2', '', undefined],
  ])('isPersonType:%s with person type %j and value %j', async (argument, personType, value, message) => {
    expect(await firstError(value, `isPersonType:${argument}`, '(Primer nombre)', { personType })).toBe(message);
  });

  // Only the exact word "natural" gives 2; anything else falls back to 1, so a misspelt argument
  // would act as the legal person.
  it.each([
    ['natural', '2'],
    ['jurídica', '1'],
    ['any other word', '1'],
  ])('reads %s as the person type %s', (name, code) => {
    expect(personTypeCode(name)).toBe(code);
  });
});
