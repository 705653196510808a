export * from './types';
export { dashTableLayout, printTableLayouts } from './layouts';
export { documentState, fieldText, firstCharacters, moneyText } from './fields';
export { receiptDefinition, receiptPath, reprintDefinition } from './receipt';
export { summaryDefinition, summaryPageHeight, summaryPath } from './summary';
export { receiptLogo } from './logo';
