/*
 * Holds the data and pure functions behind the client creation form: its empty values, each
 * field's label and rules, the choices of its selectors, the summary texts, the request body and
 * the notice shown afterwards. The person type steers most of it, deciding which fields are shown,
 * which name heads the summary and which values are sent. Values stay as typed while the form is
 * open; `transformBeforeCreate` settles the fields that do not fit the type on a copy, and
 * `creationNotice` turns the outcome into a message. Nothing here keeps state between calls.
 */
import type { NewClientBody } from '@contract/holders';
import { PERSON_TYPE } from '@/ui/validation';
import { verificactionDigit } from '@/lib/checkDigit';
import { type NotificationCode, types } from '@/ui/Notifier';
import type { CreationResult } from '@/store/results';
import type { Id } from '@/store/administration/records';

/** The creation form's values; every field starts as empty text. */
export interface NewClientForm {
  /**
   * A `value` from `DOCUMENT_TYPES`, sent unchanged as `Tperson`. The person type goes out
   * separately, as `naju`.
   */
  documentType: string;
  /**
   * A `PERSON_TYPE` value, or empty until chosen. Code that tests only for natural treats empty
   * like a legal person.
   */
  personType: string;
  document: string;
  /**
   * The check digit as text, so that "0" and "not known yet" (empty) stay distinct. It becomes a
   * number only in the request body.
   */
  vd: string;
  firstName: string;
  secondName: string;
  firstLastName: string;
  secondLastName: string;
  /**
   * Asked of a legal person only. A natural person's value is replaced by "@" when sent.
   */
  socialReason: string;
  /**
   * Required of both person types and sent as it stands, whichever type is chosen.
   */
  bussinessName: string;
  email: string;
  phone: string;
  /**
   * An `Id` rather than text: empty until a choice is made, then the id passed on to the request
   * without conversion.
   */
  department: Id;
  city: Id;
  address: string;
  priceList: string;
}

/**
 * Derived from the form, so a field added there fails to compile until `emptyClientForm` and
 * `CLIENT_FIELDS` have an entry for it.
 */
export type ClientFieldName = keyof NewClientForm;

/**
 * Builds a new object on each call, so a form can be reset or edited without touching another
 * one's values.
 */
export function emptyClientForm(): NewClientForm {
  return {
    documentType: '',
    personType: '',
    document: '',
    vd: '',
    firstName: '',
    secondName: '',
    firstLastName: '',
    secondLastName: '',
    socialReason: '',
    bussinessName: '',
    email: '',
    phone: '',
    department: '',
    city: '',
    address: '',
    priceList: '',
  };
}

/**
 * What one control needs to draw itself and to be validated. The two labels are separate because
 * the rule messages put the field's name in parentheses, and may word it differently: "DV" on
 * screen, "(Digito de verificación)" in a message.
 */
export interface ClientField {
  /** Shown above the control. */
  label: string;
  /** Names the field in the rule messages. */
  messageLabel: string;
  /**
   * Rule names joined by "|", with an argument after ":". `min:8|max:12` accepts 8 to 12
   * characters.
   */
  rules: string;
  placeholder?: string;
  /**
   * The control's own limit, kept equal to the `max` rule where both exist. `document` and `phone`
   * have none, so there the rule alone tells the user that the value is too long.
   */
  maxlength?: number;
  inputmode?: 'numeric' | 'email' | 'text';
  type?: 'text' | 'email';
  /** The phone's autocompletion; only the document keeps it. */
  autocomplete: 'on' | 'off';
}

/**
 * `alpha` also refuses blanks, so "Ana María" fails as a first name. Without a required rule an
 * empty part passes, which is what makes the second names optional.
 */
const NAME_RULES = 'alpha|max:20';

/**
 * The order inside `rules` matters, since the first failing rule supplies the message.
 * `isPersonType` takes the words "natural" and "jurídica", not the codes stored in `personType`,
 * and requires the field only for that type. This is why a hidden name or company name does not
 * block the form.
 */
export const CLIENT_FIELDS: Record<ClientFieldName, ClientField> = {
  documentType: {
    label: 'Tipo de documento',
    messageLabel: '(Tipo de documento)',
    rules: 'required',
    autocomplete: 'off',
  },
  personType: { label: 'Tipo de persona', messageLabel: '(Tipo de persona)', rules: 'required', autocomplete: 'off' },
  document: {
    label: 'Documento',
    messageLabel: '(Documento)',
    rules: 'required|numeric|min:8|max:12',
    placeholder: '900900900',
    inputmode: 'numeric',
    autocomplete: 'on',
  },
  vd: { label: 'DV', messageLabel: '(Digito de verificación)', rules: 'required|numeric', autocomplete: 'on' },
  firstName: {
    label: 'Primer nombre',
    messageLabel: '(Primer nombre)',
    rules: `isPersonType:natural|${NAME_RULES}`,
    maxlength: 20,
    autocomplete: 'off',
  },
  secondName: {
    label: 'Segundo nombre',
    messageLabel: '(Segundo nombre)',
    rules: NAME_RULES,
    maxlength: 20,
    autocomplete: 'off',
  },
  firstLastName: {
    label: 'Primer apellido',
    messageLabel: '(Primer apellido)',
    rules: `isPersonType:natural|${NAME_RULES}`,
    maxlength: 20,
    autocomplete: 'off',
  },
  secondLastName: {
    label: 'Segundo apellido',
    messageLabel: '(Segundo apellido)',
    rules: NAME_RULES,
    maxlength: 20,
    autocomplete: 'off',
  },
  socialReason: {
    label: 'Razón social',
    messageLabel: '(Razón social)',
    rules: 'isPersonType:jurídica|max:80',
    maxlength: 80,
    autocomplete: 'off',
  },
  bussinessName: {
    label: 'Nombre comercial',
    messageLabel: '(Nombre comercial)',
    rules: 'required|max:80',
    maxlength: 80,
    autocomplete: 'off',
  },
  email: {
    label: 'Correo electrónico',
    messageLabel: '(Correo electrónico)',
    rules: 'required|email|max:60',
    maxlength: 60,
    inputmode: 'email',
    type: 'email',
    autocomplete: 'off',
  },
  phone: {
    label: 'Teléfono',
    messageLabel: '(Teléfono)',
    rules: 'required|numeric|max:12|min:8',
    inputmode: 'numeric',
    autocomplete: 'off',
  },
  department: {
    label: 'Departamento',
    messageLabel: '(Departamento)',
    rules: 'required',
    placeholder: 'Departamento',
    autocomplete: 'off',
  },
  city: {
    label: 'Municipio',
    messageLabel: '(Municipio)',
    rules: 'required',
    placeholder: 'Municipio',
    autocomplete: 'off',
  },
  address: {
    label: 'Dirección',
    messageLabel: '(Dirección)',
    rules: 'required|max:80',
    maxlength: 80,
    autocomplete: 'off',
  },
  priceList: {
    label: 'Lista de precios',
    messageLabel: '(Lista de precios)',
    rules: 'required',
    placeholder: 'Seleccione...',
    autocomplete: 'off',
  },
};

/**
 * The order is the order of the composed name. `as const` keeps the literal names, from which
 * `composeName` derives the fields it accepts.
 */
export const NAME_FIELDS = ['firstName', 'secondName', 'firstLastName', 'secondLastName'] as const;

/** Which fields the form shows for a person type; hidden ones keep their values but are not checked. */
export function isFieldShown(field: ClientFieldName, personType: string): boolean {
  // The cast widens the tuple to plain strings, because `includes` on the literal type would
  // refuse the other field names. An empty person type equals neither constant, so names and
  // company name are both hidden.
  if ((NAME_FIELDS as readonly string[]).includes(field)) return personType === PERSON_TYPE.natural;
  if (field === 'socialReason') return personType === PERSON_TYPE.legal;
  return true;
}

export interface SelectChoice {
  value: string;
  text: string;
}

/**
 * Its empty value is what `required` refuses, so leaving this entry selected counts as not
 * answered.
 */
const CHOOSE: SelectChoice = { value: '', text: 'Seleccione...' };

/** The tax authority's identity-document codes. */
export const DOCUMENT_TYPES: SelectChoice[] = [
  CHOOSE,
  { value: '13', text: 'Cédula de ciudadanía' },
  { value: '22', text: 'Cédula de extranjería' },
  { value: '42', text: 'Documento de identificación extranjero' },
  { value: '31', text: 'NIT' },
  { value: '50', text: 'NIT de otro país' },
  { value: '91', text: 'NUIP' },
  { value: '41', text: 'Pasaporte' },
  { value: '11', text: 'Registro civil' },
  { value: '21', text: 'Tarjeta de extranjería' },
  { value: '12', text: 'Tarjeta de identidad' },
];

/**
 * The values come from `PERSON_TYPE`, the same constants the comparisons in this module use, so a
 * choice always matches one of them.
 */
export const PERSON_TYPES: SelectChoice[] = [
  CHOOSE,
  { value: PERSON_TYPE.legal, text: 'Persona jurídica' },
  { value: PERSON_TYPE.natural, text: 'Persona natural' },
];

/**
 * Has no "Seleccione..." entry, unlike the lists above; that text is the field's placeholder in
 * `CLIENT_FIELDS`.
 */
export const PRICE_LISTS: SelectChoice[] = [
  { value: '1', text: 'Lista de precios 1' },
  { value: '2', text: 'Lista de precios 2' },
  { value: '3', text: 'Lista de precios 3' },
];

export interface SelectorDialog {
  header: string;
  subHeader: string;
}

/**
 * `satisfies` checks the shape of each entry yet keeps the exact keys, so asking for a dialog that
 * does not exist is a compile error.
 */
export const SELECTOR_DIALOGS = {
  documentType: { header: 'Tipo de documento', subHeader: 'Seleccione un tipo de documento' },
  personType: { header: 'Tipo de persona', subHeader: 'Seleccione un tipo de persona' },
  department: { header: 'Departamento', subHeader: 'Seleccione un departamento' },
  city: { header: 'Ciudades', subHeader: 'Seleccione una ciudad' },
  priceList: { header: 'Lista de precios', subHeader: 'Seleccione una lista de precios predeterminada' },
} satisfies Record<string, SelectorDialog>;

/** The four name parts joined by single blanks, empty ones included. */
export function composeName(form: Pick<NewClientForm, (typeof NAME_FIELDS)[number]>): string {
  // Nothing is trimmed: "Ana", "", "Ruiz", "" becomes "Ana  Ruiz ". Four full parts give 83
  // characters, more than `bussinessName` accepts, so a composed name can still fail validation.
  return NAME_FIELDS.map((field) => form[field]).join(' ');
}

/** The summary's first line: the composed name, or a legal person's company name, since its names are never sent. */
export function summaryName(values: NewClientForm): string {
  // Tests for legal, so an unchosen type shows the names. `transformBeforeCreate` tests for
  // natural instead, and treats an unchosen type like a legal person.
  return values.personType === PERSON_TYPE.legal ? values.socialReason : composeName(values);
}

/** The check digit as the form holds it: empty while no digit can be valid. */
export function checkDigitText(document: string): string {
  const digit = verificactionDigit(document);
  // Compared with `null` rather than tested for truth, because 0 is a valid digit and has to come
  // out as "0".
  return digit === null ? '' : String(digit);
}

export function personTypeText(personType: string): string {
  return `Persona ${personType === PERSON_TYPE.natural ? 'natural' : 'jurídica'}`;
}

export function documentText(document: string, vd: string): string {
  // Only the document is tested, so a document whose digit is still unknown shows as "900 - " with
  // nothing after the dash.
  return document ? `${document} - ${vd}` : 'Documento - DV';
}

export function addressText(address: string): string {
  return address || 'Dirección';
}

/** The body of the creation request, as the contract states it; the app sends every field. */
export type NewClientPayload = Required<NewClientBody>;

/** A natural person has no company name ("@"); any other has no names, even ones typed before the type changed. */
export function transformBeforeCreate(values: NewClientForm): NewClientPayload {
  const natural = values.personType === PERSON_TYPE.natural;
  // Both branches spread into a new object, so the form keeps its hidden values and the user can
  // switch the type back without retyping. `bussinessName` is left alone in either case.
  const form: NewClientForm = natural
    ? { ...values, socialReason: '@' }
    : { ...values, firstName: '', secondName: '', firstLastName: '', secondLastName: '' };
  // Expects values that already passed the rules: `Number('')` is 0, so an empty digit would be
  // indistinguishable from a real "0" here. Only `Dv` is converted; the document and phone stay
  // text.
  return {
    Tperson: form.documentType,
    Nit: form.document,
    Dv: Number(form.vd),
    naju: form.personType,
    Nom1: form.firstName,
    Nom2: form.secondName,
    Ape1: form.firstLastName,
    Ape2: form.secondLastName,
    Rsocial: form.socialReason,
    Ncomer: form.bussinessName,
    Tel: form.phone,
    Dir: form.address,
    Correo: form.email,
    Depar: form.department,
    Ciu: form.city,
    listaprecio: form.priceList,
    Estado: 1,
  };
}

export interface CreationNotice {
  message: string;
  type: NotificationCode;
  header?: string;
}

/**
 * Gives a field only when it is text with something besides blanks, and then untrimmed. A null
 * body, a missing field or a number all give `undefined`, which lets callers use `??` for their
 * fallback.
 */
const textField = (body: unknown, field: string) => {
  const value = (body as Record<string, unknown> | null)?.[field];
  return typeof value === 'string' && value.trim() ? value : undefined;
};

/**
 * The toast after a creation: the server's `msg`, or the failure text when no
 * answer arrived; an answer without a message still says what happened.
 */
export function creationNotice({ wasCreated, response }: CreationResult): CreationNotice {
  // The null test is needed because `typeof null` is also "object".
  const body = response !== null && typeof response === 'object' ? response : null;
  // Plain text is the message itself; otherwise `msg` is looked up. Blank text falls through to a
  // null body and ends as `undefined`, so the fixed wording below is used.
  const said = typeof response === 'string' && response.trim() ? response : textField(body, 'msg');
  if (wasCreated) return { message: said ?? 'El cliente fue creado', type: types.sucess.code };
  const header = textField(body, 'title');
  // The header is spread in only when there is a title, so without one the notice has no `header`
  // key at all rather than an undefined one.
  return { message: said ?? 'No fue posible crear el cliente', type: types.error.code, ...(header ? { header } : {}) };
}
