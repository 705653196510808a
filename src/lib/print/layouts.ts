import type { CustomTableLayout } from 'pdfmake/interfaces';
import type { TableLayouts } from './types';

/** Horizontal rules dashed: dashes 1 point long, gaps 2 points. */
export const dashTableLayout: CustomTableLayout = {
  hLineStyle: () => ({ dash: { length: 1, space: 2 } }),
};

/** The table layouts the app's documents refer to by name. */
export function printTableLayouts(): TableLayouts {
  return { dash: dashTableLayout };
}
