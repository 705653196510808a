import { fileURLToPath } from 'node:url';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { runnerImport, type Plugin } from 'vite';

/*
 * The guards' checks, written as plain functions when the app is built. TypeBox's compiler emits each
 * schema's check as source text that its own runtime would hand to `new Function`; the page's policy
 * forbids that, so the text goes into a module instead, and the page only runs what was bundled.
 */

type SchemaGroups = Record<string, Record<string, TSchema>>;

/** The one check's source, as a function expression over the helpers the compiler's code may call. */
export function checkSource(schema: TSchema): string {
  const code = TypeCompiler.Code(schema, [], { language: 'javascript' });
  // The registries behind these are empty in the app, so the interpreting check would refuse too.
  if (/\b(kind|format|hash)\(/.test(code))
    throw new Error('A guard uses a custom kind, a string format or unique items: give it a plain check');
  return `(() => {\n${code}\n})()`;
}

/** The module's text: `export default { group: { kind: check } }`. */
function checksModule(groups: SchemaGroups): string {
  const group = (schemas: Record<string, TSchema>) =>
    Object.entries(schemas)
      .map(([kind, schema]) => `    ${JSON.stringify(kind)}: ${checkSource(schema).replace(/\n/g, '\n    ')},`)
      .join('\n');
  const body = Object.entries(groups)
    .map(([name, schemas]) => `  ${JSON.stringify(name)}: {\n${group(schemas)}\n  },`)
    .join('\n');
  return `export default {\n${body}\n};\n`;
}

const ID = 'virtual:edge-checks';
const RESOLVED = `\0${ID}`;

/** Serves `virtual:edge-checks`, compiled from src/store/edge/schemas.ts with the app's own aliases. */
export function compiledGuards(alias: Record<string, string>): Plugin {
  const SCHEMAS = fileURLToPath(new URL('../src/store/edge/schemas.ts', import.meta.url));
  return {
    name: 'nubaro:compiled-guards',
    resolveId: (source) => (source === ID ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      const { module, dependencies } = await runnerImport<{ GUARD_SCHEMAS: SchemaGroups }>(SCHEMAS, {
        configFile: false,
        logLevel: 'silent',
        resolve: { alias },
      });
      for (const file of [SCHEMAS, ...dependencies]) this.addWatchFile(file);
      return { code: checksModule(module.GUARD_SCHEMAS), moduleSideEffects: false };
    },
  };
}
