import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A PDF written to a scratch folder, read back with poppler's tools. */
export function writePdf(base64: string, name = 'document.pdf'): string {
  const file = join(mkdtempSync(join(tmpdir(), 'nubaro-pdf-')), name);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

export function pdfInfo(file: string): Record<string, string> {
  const text = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => line.match(/^([^:]+):\s*(.*)$/))
      .filter((match): match is RegExpMatchArray => match !== null)
      .map((match) => [match[1], match[2]]),
  );
}

/** The page's text in reading order, lines kept. */
export function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

export interface PdfWord {
  text: string;
  xMin: number;
  xMax: number;
  yMax: number;
}

/** Every word with its box, in points from the page's top left corner. */
export function pdfWords(file: string): PdfWord[] {
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  return [...html.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map(
    ([, xMin, xMax, yMax, text = '']) => ({
      text: decodeEntities(text),
      xMin: Number(xMin),
      xMax: Number(xMax),
      yMax: Number(yMax),
    }),
  );
}

function decodeEntities(text: string): string {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'");
}

/** The first page as a PNG next to the PDF, for a look at it. */
export function renderPng(file: string, resolution = 200): string {
  const prefix = file.replace(/\.pdf$/, '');
  execFileSync('pdftoppm', ['-png', '-r', String(resolution), '-f', '1', '-singlefile', file, prefix]);
  return `${prefix}.png`;
}

/** Dots across the print head of a 58 mm roll printer. */
const THERMAL_DOTS = 384;

/**
 * The first page as a 58 mm thermal head prints it: scaled to 384 dots across,
 * one bit per dot, as a PNG next to the PDF.
 */
export function thermalRaster(file: string): string {
  const prefix = file.replace(/\.pdf$/, '-termica');
  execFileSync('pdftoppm', [
    '-png',
    '-mono',
    '-scale-to-x',
    String(THERMAL_DOTS),
    '-scale-to-y',
    '-1',
    '-f',
    '1',
    '-singlefile',
    file,
    prefix,
  ]);
  return `${prefix}.png`;
}
