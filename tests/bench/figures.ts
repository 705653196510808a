/** One measured figure: what it is, its value and the floor it is read against, measured in the same run. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  floor?: { name: string; value: number };
  /** At most this many times the floor. */
  maxRatio?: number;
  /** At most this value, in the figure's unit. */
  maxValue?: number;
  note?: string;
}

const decimals = (value: number) => (Math.abs(value) >= 100 ? 0 : 1);
const amount = (value: number, unit: string) =>
  `${value.toLocaleString('en-US', { maximumFractionDigits: decimals(value), minimumFractionDigits: decimals(value) })} ${unit}`;

function ratioOf(figure: Figure): number | null {
  return figure.floor && figure.floor.value > 0 ? figure.value / figure.floor.value : null;
}

/** Whether the figure meets its target; null when it has none. */
function meetsTarget(figure: Figure): boolean | null {
  const ratio = ratioOf(figure);
  if (figure.maxRatio !== undefined) return ratio !== null && ratio <= figure.maxRatio;
  if (figure.maxValue !== undefined) return figure.value <= figure.maxValue;
  return null;
}

/** A ratio as read: two decimals, or two significant digits below 0.1 (a 304 against a whole list). */
const times = (ratio: number) => `${ratio >= 0.1 ? ratio.toFixed(2) : ratio.toPrecision(2)}x`;

/** "name: value unit · floor name: value unit · 2.31x · target ≤ 2.0x: met" on one line. */
export function figureLine(figure: Figure): string {
  const parts = [`${figure.name}: ${amount(figure.value, figure.unit)}`];
  const ratio = ratioOf(figure);
  if (figure.floor)
    parts.push(
      `piso (${figure.floor.name}): ${amount(figure.floor.value, figure.unit)}`,
      ratio === null ? 'sin razón' : times(ratio),
    );
  const met = meetsTarget(figure);
  if (figure.maxRatio !== undefined) parts.push(`meta ≤ ${times(figure.maxRatio)}: ${met ? 'cumple' : 'NO CUMPLE'}`);
  else if (figure.maxValue !== undefined)
    parts.push(`meta ≤ ${amount(figure.maxValue, figure.unit)}: ${met ? 'cumple' : 'NO CUMPLE'}`);
  if (figure.note) parts.push(figure.note);
  return parts.join(' · ');
}

export function median(values: number[]): number {
  const middle = [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  if (middle === undefined) throw new Error('No measurements to take the median of');
  return middle;
}
