export type { SimSummary } from '../../contract';
