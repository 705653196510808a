import { Kind, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import checks from 'virtual:edge-checks';
import { describe, expect, it } from 'vitest';
import { checkSource } from '../../../scripts/compiledGuards';
import { GUARD_SCHEMAS } from './schemas';

/*
 * The checks the build writes must say what TypeBox's interpreting check says, value for value: each
 * schema gets values made to pass, then every field at every depth replaced by each of a pool of
 * awkward values or dropped, and both checks judge each one.
 */

const AWKWARD: unknown[] = [
  undefined,
  null,
  0,
  -1,
  1.5,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  '',
  ' ',
  '0',
  '12',
  'abc',
  '$50,000',
  ' -$ 1.000 ',
  '1e5',
  '2026-12-31',
  true,
  false,
  [],
  [1, 'a'],
  {},
  { a: 1 },
];

type Schema = TSchema & Record<string | symbol, unknown>;

/** A value meant to pass `schema`; the comparison only needs most of them to. */
function passing(schema: Schema, depth = 0): unknown {
  switch (schema[Kind]) {
    case 'Object': {
      const out: Record<string, unknown> = {};
      const properties = (schema.properties ?? {}) as Record<string, Schema>;
      for (const [name, property] of Object.entries(properties)) out[name] = passing(property, depth + 1);
      return out;
    }
    case 'Union':
    case 'Intersect': {
      const options = (schema.anyOf ?? schema.allOf) as Schema[];
      const fits = AWKWARD.find((value) => value !== undefined && Value.Check(schema, value));
      return fits !== undefined && depth % 2 === 1 ? fits : passing(options[0]!, depth + 1);
    }
    case 'Array':
      return depth > 4 ? [] : [passing(schema.items as Schema, depth + 1), passing(schema.items as Schema, depth + 1)];
    default: {
      const fits = AWKWARD.filter((value) => value !== undefined && Value.Check(schema, value));
      return fits.length > 0 ? fits[depth % fits.length] : Value.Create(schema);
    }
  }
}

/** The value with the field at every path replaced by each awkward value, or dropped. */
function* around(value: unknown): Generator<unknown> {
  yield value;
  for (const other of AWKWARD) yield other;
  if (value === null || typeof value !== 'object') return;
  const entries = Array.isArray(value) ? [...value.entries()] : Object.entries(value);
  for (const [key, inner] of entries) {
    const copyWith = (replacement: unknown, drop = false) => {
      if (Array.isArray(value)) {
        const copy = [...(value as unknown[])];
        if (drop) copy.splice(Number(key), 1);
        else copy[Number(key)] = replacement;
        return copy;
      }
      const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
      if (drop) delete copy[key as string];
      else copy[key as string] = replacement;
      return copy;
    };
    yield copyWith(undefined, true);
    for (const replacement of around(inner)) yield copyWith(replacement);
  }
  if (!Array.isArray(value)) yield { ...value, extra: 'campo nuevo' };
}

const rows = Object.entries(GUARD_SCHEMAS).flatMap(([group, schemas]) =>
  Object.entries(schemas as unknown as Record<string, Schema>).map(([kind, schema]) => ({
    name: `${group}.${kind}`,
    schema,
    check: (checks as Record<string, Record<string, (value: unknown) => boolean>>)[group]![kind]!,
  })),
);

/** The values on which `check` and the interpreting check disagree, and how many passed. */
function compare(schema: Schema, check: (value: unknown) => boolean) {
  const values = [...around(passing(schema))];
  const disagreements = values.filter((value) => check(value) !== Value.Check(schema, value));
  return { values, disagreements, passed: values.filter((value) => Value.Check(schema, value)).length };
}

describe('the checks compiled at build time', () => {
  it('cover every schema the guards name', () => {
    expect(rows.map((row) => row.name)).toEqual(
      Object.entries(GUARD_SCHEMAS).flatMap(([group, schemas]) =>
        Object.keys(schemas).map((kind) => `${group}.${kind}`),
      ),
    );
  });

  it.each(rows)('$name agrees with the interpreting check', ({ schema, check }) => {
    const { values, disagreements, passed } = compare(schema, check);
    expect(disagreements).toEqual([]);
    // Both outcomes are exercised, so agreement means something.
    expect(passed).toBeGreaterThan(0);
    expect(passed).toBeLessThan(values.length);
  });

  const find = (name: string) => rows.find((row) => row.name === name)!.schema;
  it.each([
    {
      name: 'a required key left unchecked',
      schema: find('answer.property'),
      from: /\n {4}\(\(Number\.isFinite\(value\['citerce'\]\)\)[^\n]*/,
      to: '',
    },
    {
      name: 'an amount text let through whatever it holds',
      schema: find('endpoint.balance'),
      from: /local_0\.test\(([^)]+)\)/,
      to: 'true',
    },
    {
      name: "a stored record's type test turned around",
      schema: find('stored.property'),
      from: "typeof value['nomcomer'] === 'string'",
      to: "typeof value['nomcomer'] !== 'string'",
    },
  ])('notice one check broken on purpose: $name', ({ schema, from, to }) => {
    const source = checkSource(schema);
    const broken = source.replace(from, to);
    expect(broken).not.toBe(source);
    // Test-only: the page never evaluates generated code.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const check = new Function(`return ${broken}`)() as (value: unknown) => boolean;
    expect(compare(schema, check).disagreements.length).toBeGreaterThan(0);
  });
});
