// What each operator role may do, as the server decides it; the console uses
// it only to hide what would be refused anyway.
export type Role = 'admin' | 'manager' | 'viewer';

const READ_ONLY = new Set(['invoices', 'audit', 'stats']);
const MANAGER_WRITES = new Set(['schemes', 'advertisements', 'applications', 'dealers', 'subdealers', 'rewards', 'zones', 'countries']);
const READS = new Set(['list', 'show', 'export']);
/** The only records the server deletes; the others are closed, deactivated or disabled instead. */
const DELETABLE = new Set(['schemes', 'advertisements']);

export function isRole(value: unknown): value is Role {
  return value === 'admin' || value === 'manager' || value === 'viewer';
}

/** `action` as react-admin names it: list, show, create, edit, delete, export, or a custom write. */
export function roleMayAccess(role: Role, resource: string, action: string): boolean {
  if (resource === 'operators') return role === 'admin';
  if (READS.has(action)) return true;
  if (READ_ONLY.has(resource)) return false;
  if (action === 'delete' && !DELETABLE.has(resource)) return false;
  if (role === 'admin') return true;
  if (role === 'manager') return MANAGER_WRITES.has(resource);
  return false;
}
