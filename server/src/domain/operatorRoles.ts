// What each operator role may do in the console. Every console route names
// its resource and whether it reads or writes; the check happens on the
// server for every request, whatever the console shows or hides. The rule
// itself is the contract's, which the console hides its buttons by.
import { isOperatorRole, type OperatorRole } from '@tolmira/contract/operator-roles';

export {
  CONSOLE_RESOURCES,
  mayAccess,
  OPERATOR_ROLES,
  type Access,
  type ConsoleResource,
} from '@tolmira/contract/operator-roles';

export function parseOperatorRole(text: string): OperatorRole | null {
  return isOperatorRole(text) ? text : null;
}
