import { reactive } from 'vue';
import { readTypedAmount } from '@/lib/money';
import { textOf } from '@/lib/records';

/**
 * What the collector typed that is not an amount, by field label. The draft
 * keeps its last good value meanwhile, so the field shows the refusal and
 * "Guardar" stops on it instead of saving the value the collector replaced.
 */
export const typedEntryErrors = reactive<Record<string, string>>({});
/** The refused text itself, kept in its field so the collector can correct it. */
const refusedTexts = reactive<Record<string, string>>({});

/** Checks a committed entry: true when it is an amount, else the field's error is set. */
export function acceptTypedEntry(label: string, value: unknown): boolean {
  const { error } = readTypedAmount(value);
  if (error) {
    typedEntryErrors[label] = error;
    refusedTexts[label] = textOf(value) ?? '';
  } else {
    delete typedEntryErrors[label];
    delete refusedTexts[label];
  }
  return !error;
}

/** What a money field shows: the refused text while it stands, else the draft's value. */
export function shownEntry(label: string, value: unknown): string {
  if (typedEntryErrors[label]) return refusedTexts[label] ?? '';
  return textOf(value) ?? '';
}

/** The first refused entry, as "Label: reason", or null. */
export function firstTypedEntryError(): string | null {
  const [entry] = Object.entries(typedEntryErrors);
  return entry ? `${entry[0]}: ${entry[1]}` : null;
}

export function clearTypedEntryErrors(): void {
  for (const label of Object.keys(typedEntryErrors)) delete typedEntryErrors[label];
  for (const label of Object.keys(refusedTexts)) delete refusedTexts[label];
}
