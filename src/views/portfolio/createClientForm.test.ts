/*
 * Checks the client creation form's plain functions and rule table without mounting a component.
 * Validation cases take a filled-in form from `clientForm`, override a few values and run one
 * field's rules through `firstError`, so they depend on the rules registered once before the
 * tests. The remaining cases call the text helpers, `transformBeforeCreate` and `creationNotice`
 * directly and compare whole results. Messages and blanks are compared literally, so rewording a
 * rule message or trimming a composed name breaks them.
 */
import { validate } from 'vee-validate';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerValidationRules } from '@/ui/validation';
import { clientForm } from '../../../tests/support/clientBuilders';
import { types } from '@/ui/Notifier';
import {
  addressText,
  CLIENT_FIELDS,
  composeName,
  creationNotice,
  documentText,
  isFieldShown,
  NAME_FIELDS,
  personTypeText,
  summaryName,
  transformBeforeCreate,
  type ClientFieldName,
  type NewClientForm,
} from './createClientForm';

// The rule strings in `CLIENT_FIELDS` refer to rules by name, so the rules must be registered
// before the first `validate` call. Once is enough, since no test here changes them.
beforeAll(registerValidationRules);

/** The first failing rule of one field, checked against the whole form as the form does. */
async function firstError(field: ClientFieldName, values: NewClientForm) {
  // Rules and label come from the table the form itself uses, so changing an entry there changes
  // what these tests check.
  const { rules, messageLabel } = CLIENT_FIELDS[field];
  // `values` carries the other fields, because `isPersonType` judges a name by the person type,
  // not by the name alone. The label fills the "(…)" part of the message. A field that passes has
  // no errors, so the result is `undefined`.
  return (await validate(values[field], rules, { name: field, label: messageLabel, values: { ...values } })).errors[0];
}

/**
 * Exactly the 20 letters a name part may have, so each part is valid alone. Four of them with
 * three blanks make 4 × 20 + 3 = 83 characters, over the 80 allowed for `bussinessName`.
 */
const twenty = 'A'.repeat(20);

// These cases pin both the rule that fails and its Spanish message.
describe('the form rules', () => {
  // Each row gives a case name, the field checked, the values that differ from a complete natural
  // person, and the message expected. Where a value could break several rules, the row shows which
  // one is told: "900.900.900" has 11 characters, within 8 to 12, so only `numeric` can refuse it.
  it.each<[string, ClientFieldName, Partial<NewClientForm>, string]>([
    [
      'a first name with a blank',
      'firstName',
      { firstName: 'Ana María' },
      'El campo (Primer nombre) solo debe contener letras',
    ],
    [
      'a 7-digit document',
      'document',
      { document: '1234567' },
      'El campo (Documento) debe tener al menos 8 caracteres',
    ],
    [
      'a document with a dot',
      'document',
      { document: '900.900.900' },
      'El campo (Documento) debe contener solo caracteres numéricos',
    ],
    ['a 13-digit phone', 'phone', { phone: '3001234567890' }, 'El campo (Teléfono) no debe ser mayor a 12 caracteres'],
    ['a 7-digit phone', 'phone', { phone: '3001234' }, 'El campo (Teléfono) debe tener al menos 8 caracteres'],
    [
      'four 20-letter names composed into 83 characters',
      'bussinessName',
      {
        bussinessName: composeName({
          firstName: twenty,
          secondName: twenty,
          firstLastName: twenty,
          secondLastName: twenty,
        }),
      },
      'El campo (Nombre comercial) no debe ser mayor a 80 caracteres',
    ],
    [
      'the person type left at "Seleccione..."',
      'personType',
      { personType: '' },
      'El campo (Tipo de persona) es obligatorio',
    ],
    [
      'a natural person without first name',
      'firstName',
      { firstName: '' },
      'El campo (Primer nombre) es requerido para el tipo de persona natural',
    ],
    [
      'a natural person without first last name',
      'firstLastName',
      { firstLastName: '' },
      'El campo (Primer apellido) es requerido para el tipo de persona natural',
    ],
    [
      'a legal person without company name',
      'socialReason',
      { personType: '1', socialReason: '' },
      'El campo (Razón social) es requerido para el tipo de persona jurídica',
    ],
    ['a document without a valid digit', 'vd', { vd: '' }, 'El campo (Digito de verificación) es obligatorio'],
    [
      'an e-mail without domain',
      'email',
      { email: 'ana.ruiz@' },
      'El campo (Correo electrónico) debe ser un correo electrónico válido',
    ],
    ['no city', 'city', { city: '' }, 'El campo (Municipio) es obligatorio'],
  ])('%s fails', async (_case, field, overrides, message) => {
    // An exact comparison also proves that no earlier rule of the same field failed with a
    // different message.
    expect(await firstError(field, clientForm(overrides))).toBe(message);
  });

  // The base for the failing rows above: because the unchanged form passes, an error there comes
  // from the overridden values.
  it('passes every field of a complete natural person', async () => {
    const values = clientForm();
    // The keys are read from `CLIENT_FIELDS`, so a field added to the table is checked here too.
    // That includes `socialReason`, whose `isPersonType:jurídica` rule must let a natural person
    // through.
    const errors = await Promise.all(
      (Object.keys(CLIENT_FIELDS) as ClientFieldName[]).map((field) => firstError(field, values)),
    );
    // Passing fields give `undefined`, which the filter drops. Comparing with an empty list makes
    // a failure print the messages themselves.
    expect(errors.filter(Boolean)).toEqual([]);
  });

  it('asks a legal person for no names', async () => {
    const values = clientForm({
      personType: '1',
      firstName: '',
      firstLastName: '',
      socialReason: 'Inversiones Ruiz S.A.S.',
    });
    // An empty first name has to pass the whole chain here: `isPersonType:natural` does not apply
    // to type "1", and `alpha` and `max` accept empty text.
    expect(await firstError('firstName', values)).toBeUndefined();
    expect(await firstError('socialReason', values)).toBeUndefined();
  });

  // Before a type is chosen, both groups stay hidden; afterwards exactly one of them is shown.
  it.each([
    ['"Seleccione..."', '', { names: false, socialReason: false }],
    ['a legal person', '1', { names: false, socialReason: true }],
    ['a natural person', '2', { names: true, socialReason: false }],
  ])('shows the names and the company name as fits %s', (_case, personType, shown) => {
    // The four answers are compared as a list, so the name parts have to appear and disappear
    // together.
    expect(NAME_FIELDS.map((field) => isFieldShown(field, personType))).toEqual(NAME_FIELDS.map(() => shown.names));
    expect(isFieldShown('socialReason', personType)).toBe(shown.socialReason);
    // The commercial name is asked of both person types, and its control is there even before a
    // type is chosen.
    expect(isFieldShown('bussinessName', personType)).toBe(true);
  });
});

describe('composed name and summary', () => {
  // Empty parts keep their separators. "Ana", "", "Ruiz", "" gives two blanks in the middle and
  // one at the end, and four empty parts give three blanks, so the result is never empty text.
  it.each([
    [
      'all four parts',
      { firstName: 'Ana', secondName: 'Lucía', firstLastName: 'Ruiz', secondLastName: 'Gómez' },
      'Ana Lucía Ruiz Gómez',
    ],
    [
      'first name and first last name only',
      { firstName: 'Ana', secondName: '', firstLastName: 'Ruiz', secondLastName: '' },
      'Ana  Ruiz ',
    ],
    ['no part yet', { firstName: '', secondName: '', firstLastName: '', secondLastName: '' }, '   '],
  ])('joins %s by single blanks', (_case, parts, name) => {
    expect(composeName(parts)).toBe(name);
  });

  // The legal person in these rows still has the builder's names, so the second row proves that
  // the company name wins over them. With no type chosen the names are used.
  it.each([
    ['a natural person', clientForm(), 'Ana  Ruiz '],
    [
      'a legal person, by its company name rather than names it will not send',
      clientForm({ personType: '1', socialReason: 'Inversiones Ruiz S.A.S.' }),
      'Inversiones Ruiz S.A.S.',
    ],
    ['no person type yet', clientForm({ personType: '' }), 'Ana  Ruiz '],
  ])('heads the summary of %s', (_case, values, name) => {
    expect(summaryName(values)).toBe(name);
  });

  // Only "2" reads as natural; an unchosen type falls to the other wording.
  it.each([
    ['2', 'Persona natural'],
    ['1', 'Persona jurídica'],
    ['', 'Persona jurídica'],
  ])('names the person type %j "%s"', (personType, text) => {
    expect(personTypeText(personType)).toBe(text);
  });

  // The document alone decides: without it the placeholder appears even though a digit "0" is
  // given.
  it.each([
    ['900900900', '0', '900900900 - 0'],
    ['', '0', 'Documento - DV'],
  ])('shows the document %j with its digit as "%s"', (document, vd, text) => {
    expect(documentText(document, vd)).toBe(text);
  });

  it.each([
    ['Calle 10', 'Calle 10'],
    ['', 'Dirección'],
  ])('shows the address %j as "%s"', (address, text) => {
    expect(addressText(address)).toBe(text);
  });
});

describe('transformBeforeCreate', () => {
  it('sends a natural person with "@" as company name and the composed name as typed', () => {
    // The whole body is compared, so an extra or a missing key fails. "typed before" must give way
    // to "@", `Dv` becomes the number 0 from the text "0", and the names keep their blanks,
    // untrimmed, in `Ncomer`. The department and city ids stay numbers.
    expect(transformBeforeCreate(clientForm({ socialReason: 'typed before' }))).toEqual({
      Tperson: '13',
      Nit: '900900900',
      Dv: 0,
      naju: '2',
      Nom1: 'Ana',
      Nom2: '',
      Ape1: 'Ruiz',
      Ape2: '',
      Rsocial: '@',
      Ncomer: 'Ana  Ruiz ',
      Tel: '3001234567',
      Dir: 'Calle 10 # 20-30',
      Correo: 'ana.ruiz@demo.test',
      Depar: 5,
      Ciu: 5001,
      listaprecio: '1',
      Estado: 1,
    });
  });

  it('sends a legal person without the names typed before the person type changed', () => {
    const values = clientForm({
      personType: '1',
      documentType: '31',
      secondName: 'Lucía',
      secondLastName: 'Gómez',
      socialReason: 'Inversiones Ruiz S.A.S.',
      bussinessName: 'Inversiones Ruiz',
    });
    const body = transformBeforeCreate(values);
    // Only the listed keys are compared. `Ncomer` keeps its own value, because the commercial name
    // is not among the fields cleared for a legal person.
    expect(body).toMatchObject({
      naju: '1',
      Tperson: '31',
      Nom1: '',
      Nom2: '',
      Ape1: '',
      Ape2: '',
      Rsocial: 'Inversiones Ruiz S.A.S.',
      Ncomer: 'Inversiones Ruiz',
    });
    // The names are cleared on a copy. The form has to keep them, so that switching back to a
    // natural person shows what was typed.
    expect(values.firstName).toBe('Ana');
  });

  it("sends the city chosen, even when it is not one of the department's", () => {
    expect(transformBeforeCreate(clientForm({ department: 11, city: 5001 }))).toMatchObject({ Depar: 11, Ciu: 5001 });
  });
});

// The rows cover the three shapes of `response`: a record with `msg`, a record without it, and
// plain text. Blank text counts as no message, so the fixed failure text takes its place.
describe('creationNotice', () => {
  it.each([
    [
      "a creation, with the server's words",
      { wasCreated: true, response: { idTerce: 9, msg: 'El cliente Ana fue creado' } },
      { message: 'El cliente Ana fue creado', type: types.sucess.code },
    ],
    [
      'a creation answered without words',
      { wasCreated: true, response: { idTerce: 9 } },
      { message: 'El cliente fue creado', type: types.sucess.code },
    ],
    [
      'a refusal, with its title',
      { wasCreated: false, response: { title: 'Error', msg: 'Ya existe un cliente con el documento 900900900' } },
      { message: 'Ya existe un cliente con el documento 900900900', type: types.error.code, header: 'Error' },
    ],
    [
      'a 200 without idTerce',
      { wasCreated: false, response: { msg: 'Documento en revisión' } },
      { message: 'Documento en revisión', type: types.error.code },
    ],
    [
      'no answer at all',
      { wasCreated: false, response: 'No fue posible conectar con el servidor, revisa tu conexión' },
      { message: 'No fue posible conectar con el servidor, revisa tu conexión', type: types.error.code },
    ],
    [
      'an answer without a message',
      { wasCreated: false, response: '' },
      { message: 'No fue posible crear el cliente', type: types.error.code },
    ],
  ])('tells %s', (_case, result, notice) => {
    // `toEqual` treats a missing `header` and an undefined one alike, so these rows do not prove
    // that the key is left out.
    expect(creationNotice(result)).toEqual(notice);
  });
});
