import { Type, type TSchema } from '@sinclair/typebox';

/*
 * Pieces shared by the back office's areas. Requests are checked as sent, without type coercion;
 * every object refuses fields it does not declare. Answers keep the back office's own field names.
 */

/** A code or id in a request: a whole number, or the same digits as text. */
export const code = Type.Union([
  Type.Integer({ minimum: 0, maximum: 2147483647 }),
  Type.String({ pattern: '^[0-9]{1,10}$' }),
]);

export const nullableCode = Type.Union([...code.anyOf, Type.Null()]);

/** Path or query segment holding a whole number. */
export const digits = Type.String({ pattern: '^[0-9]{1,10}$' });

/** Path or query segment holding a "YYYY-MM-DD" date; the calendar check is the handler's. */
export const dateText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/** An amount; null stands for an empty money text. Bounds keep absurd values out. */
export const amount = Type.Union([Type.Number({ minimum: -1e12, maximum: 1e12 }), Type.Null()]);

export const text = (maxLength: number) => Type.String({ maxLength });

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** An object that refuses the fields it does not declare. */
export const closed = <P extends Parameters<typeof Type.Object>[0]>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

export const emptyParams = closed({});

/** A record's key in an answer: the back office sends numbers, older data may hold the same digits as text. */
export const id = Type.Union([Type.Number(), Type.String()]);

/** A number as the back office may send it: a number, or its digits as text. */
export const numeric = Type.Union([Type.Number(), Type.String()]);

/** Every refusal and failure the back office answers: a heading and a message, in Spanish. */
export const Failure = closed({ title: Type.String(), msg: Type.String() });

/** The error answers every JSON route may give besides its own. */
export const failures = { '4xx': Failure, '5xx': Failure } as const;

/** Turns a code accepted by `code` into its number. */
export const toNumber = (value: number | string): number => Number(value);
