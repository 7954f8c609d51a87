export type { RateData, RateTable } from '../../contract';
