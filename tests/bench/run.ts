import { downloadFigure } from './download';

// Figures are printed, never asserted: they depend on the machine.
await downloadFigure();
