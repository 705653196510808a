import { reactive } from 'vue';
import { readTypedAmount } from '@/lib/money';

/**
 * What the collector typed that is not an amount, by field label. The draft
 * keeps its last good value meanwhile, so the field shows the refusal and
 * "Guardar" stops on it instead of saving the value the collector replaced.
 */
export const typedEntryErrors = reactive<Record<string, string>>({});

/** Checks a committed entry: true when it is an amount, else the field's error is set. */
export function acceptTypedEntry(label: string, value: unknown): boolean {
  const { error } = readTypedAmount(value);
  if (error) typedEntryErrors[label] = error;
  else delete typedEntryErrors[label];
  return !error;
}

/** The first refused entry, as "Label: reason", or null. */
export function firstTypedEntryError(): string | null {
  const [entry] = Object.entries(typedEntryErrors);
  return entry ? `${entry[0]}: ${entry[1]}` : null;
}

export function clearTypedEntryErrors(): void {
  for (const label of Object.keys(typedEntryErrors)) delete typedEntryErrors[label];
}
