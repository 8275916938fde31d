// What each operator role may do, by the server's own rule (the contract's);
// the console uses it only to hide what would be refused anyway.
import { isConsoleResource, isOperatorRole, mayAccess, type OperatorRole } from '@tolmira/contract/operator-roles';

export type Role = OperatorRole;

const READS = new Set(['list', 'show', 'export']);
/** The only records the server deletes; the others are closed, deactivated or disabled instead. */
const DELETABLE = new Set(['schemes', 'advertisements']);

export function isRole(value: unknown): value is Role {
  return isOperatorRole(value);
}

/** `action` as react-admin names it: list, show, create, edit, delete, export, or a custom write. */
export function roleMayAccess(role: Role, resource: string, action: string): boolean {
  const access = READS.has(action) ? 'read' : 'write';
  if (action === 'delete' && resource !== 'operators' && !DELETABLE.has(resource)) return false;
  // A page of the console's own that the server does not name: anyone reads, administrators write.
  if (!isConsoleResource(resource)) return access === 'read' || role === 'admin';
  return mayAccess(role, resource, access);
}
