export * from './actions.js';
export * from './answers.js';
export type * from './records.js';
export type { AddressBook, CdrPage, EditableAddress, ExtrasState, NewCustomer, ReceivedRates, SignedIn, SimList } from './replies.js';
export { isIdentifier, isRecord, recordsOf, textOf } from './values.js';
