// What each operator role may do in the console. Every console route names
// its resource and whether it reads or writes; the check happens on the
// server for every request, whatever the console shows or hides.
import type { OperatorRole } from '../db/types.ts';

export const OPERATOR_ROLES: readonly OperatorRole[] = ['admin', 'manager', 'viewer'];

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
] as const;

export type ConsoleResource = (typeof CONSOLE_RESOURCES)[number];
export type Access = 'read' | 'write';

/** Nobody writes these: invoices belong to the partners, the audit trail and the figures are derived. */
const READ_ONLY: ReadonlySet<ConsoleResource> = new Set(['invoices', 'audit', 'stats']);

/** Managers run the programme; operators and the app settings stay with administrators. */
const MANAGER_WRITES: ReadonlySet<ConsoleResource> = new Set([
  'schemes', 'advertisements', 'applications', 'dealers', 'subdealers', 'rewards', 'zones', 'countries',
]);

export function parseOperatorRole(text: string): OperatorRole | null {
  return OPERATOR_ROLES.find((role) => role === text) ?? null;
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
