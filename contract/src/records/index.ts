// The records on the wire, one schema each.
export * from './businesses.ts';
export * from './countries.ts';
export * from './dashboard.ts';
export * from './envelope.ts';
export * from './fields.ts';
export * from './invoices.ts';
export * from './reports.ts';
export * from './schemes.ts';
export * from './users.ts';
export { Nullable } from '../nullable.ts';
