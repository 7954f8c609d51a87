export type { CdrRecord } from '../../contract';
