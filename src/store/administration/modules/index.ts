export type { ModuleRecord } from './records';
