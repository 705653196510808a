/** JSON-schema pieces shared by the routes. Bodies are checked without type coercion. */

/** A code or id: a whole number, or the same digits as text. */
export const code = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 2147483647 },
    { type: 'string', pattern: '^[0-9]{1,10}$' },
  ],
} as const;

export const nullableCode = { anyOf: [...code.anyOf, { type: 'null' }] } as const;

/** Path or query segment holding a whole number. */
export const digits = { type: 'string', pattern: '^[0-9]{1,10}$' } as const;

/** Path or query segment holding a "YYYY-MM-DD" date; the calendar check is the handler's. */
export const dateText = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

/** An amount; null stands for an empty money text. Bounds keep absurd values out. */
export const amount = { type: ['number', 'null'], minimum: -1e12, maximum: 1e12 } as const;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

