// What each operator role may do in the console. The server checks every
// request against this; the console uses the same rule only to hide what
// would be refused anyway.
import { Literals } from './literals.ts';

export const OPERATOR_ROLES = ['admin', 'manager', 'viewer'] as const;

export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export const OperatorRoleSchema = Literals(OPERATOR_ROLES);

export const CONSOLE_RESOURCES = [
  'operators',
  'schemes',
  'advertisements',
  'applications',
  'dealers',
  'subdealers',
  'invoices',
  'rewards',
  'settings',
  'audit',
  'zones',
  'countries',
  'stats',
  'disputes',
  'rejectionreasons',
] as const;

export type ConsoleResource = (typeof CONSOLE_RESOURCES)[number];
export type Access = 'read' | 'write';

/** Nobody writes these: invoices belong to the partners, the audit trail and the figures are derived. */
const READ_ONLY: ReadonlySet<ConsoleResource> = new Set(['invoices', 'audit', 'stats']);

/** Managers run the programme; operators and the app settings stay with administrators. */
const MANAGER_WRITES: ReadonlySet<ConsoleResource> = new Set([
  'schemes',
  'advertisements',
  'applications',
  'dealers',
  'subdealers',
  'rewards',
  'zones',
  'countries',
  'disputes',
  'rejectionreasons',
]);

export function isOperatorRole(value: unknown): value is OperatorRole {
  return typeof value === 'string' && (OPERATOR_ROLES as readonly string[]).includes(value);
}

export function isConsoleResource(value: string): value is ConsoleResource {
  return (CONSOLE_RESOURCES as readonly string[]).includes(value);
}

export function mayAccess(role: OperatorRole, resource: ConsoleResource, access: Access): boolean {
  if (access === 'write' && READ_ONLY.has(resource)) return false;
  if (resource === 'operators') return role === 'admin';
  if (access === 'read') return true;
  switch (role) {
    case 'admin':
      return true;
    case 'manager':
      return MANAGER_WRITES.has(resource);
    case 'viewer':
      return false;
  }
}
