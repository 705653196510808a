import { localize } from '@vee-validate/i18n';
import es from '@vee-validate/i18n/dist/locale/es.json';
import { alpha, alpha_dash, alpha_num, alpha_spaces, email, max, min, numeric, required } from '@vee-validate/rules';
import { configure, defineRule } from 'vee-validate';
import { textOf } from '@/lib/records';

/** Person-type codes of the client forms. */
export const PERSON_TYPE = { legal: '1', natural: '2' } as const;

/** The code a rule argument names: "natural" is the natural person, any other word the legal one. */
export function personTypeCode(name: unknown): string {
  return name === 'natural' ? PERSON_TYPE.natural : PERSON_TYPE.legal;
}

const isBlank = (value: unknown) => value == null || textOf(value)?.trim() === '';

/**
 * Required only for one person type, read from the form's `personType`;
 * blanks alone count as empty, since the server trims them away.
 */
function isPersonType(
  value: unknown,
  params: unknown,
  ctx: { field: string; form: Record<string, unknown> },
): true | string {
  const name = (Array.isArray(params) ? textOf(params[0]) : null) ?? '';
  if (ctx.form.personType !== personTypeCode(name) || !isBlank(value)) return true;
  return `El campo ${ctx.field} es requerido para el tipo de persona ${name}`;
}

let registered = false;

/**
 * Registers the form rules with Spanish as the active language; messages name
 * the field by its label. The client form, their only user, runs it before it
 * makes its form, so the rules and their library arrive with that form and
 * not with the start of the app. Once is enough.
 */
export function registerValidationRules(): void {
  if (registered) return;
  registered = true;
  defineRule('required', required);
  defineRule('min', min);
  defineRule('max', max);
  defineRule('numeric', numeric);
  defineRule('email', email);
  defineRule('alpha', alpha);
  defineRule('alpha_spaces', alpha_spaces);
  defineRule('alpha_num', alpha_num);
  defineRule('alpha_dash', alpha_dash);
  defineRule('isPersonType', isPersonType);
  configure({ generateMessage: localize('es', es) });
}
