import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CONSOLE_RESOURCES,
  isOperatorRole,
  mayAccess,
  OPERATOR_ROLES,
  type Access,
  type ConsoleResource,
  type OperatorRole,
} from '../src/operatorRoles.ts';

describe('what each operator role may do', () => {
  const cases: [OperatorRole, ConsoleResource, Access, boolean][] = [
    ['admin', 'operators', 'write', true],
    ['manager', 'operators', 'read', false],
    ['viewer', 'operators', 'read', false],
    ['admin', 'settings', 'write', true],
    ['manager', 'settings', 'write', false],
    ['manager', 'settings', 'read', true],
    ['manager', 'schemes', 'write', true],
    ['manager', 'countries', 'write', true],
    ['viewer', 'schemes', 'write', false],
    ['viewer', 'rewards', 'read', true],
  ];
  for (const [role, resource, access, allowed] of cases) {
    it(`${allowed ? 'lets' : 'keeps'} ${role} ${allowed ? '' : 'from '}${access === 'read' ? 'reading' : 'writing'} ${resource}`, () => {
      assert.equal(mayAccess(role, resource, access), allowed);
    });
  }

  it('lets nobody write the invoices, the audit trail or the figures, and everyone read them', () => {
    for (const role of OPERATOR_ROLES) {
      for (const resource of ['invoices', 'audit', 'stats'] as const) {
        assert.equal(mayAccess(role, resource, 'write'), false, `${role} writes ${resource}`);
        assert.equal(mayAccess(role, resource, 'read'), true, `${role} reads ${resource}`);
      }
    }
  });

  it('lets the viewer write nothing at all', () => {
    assert.deepEqual(
      CONSOLE_RESOURCES.filter((resource) => mayAccess('viewer', resource, 'write')),
      [],
    );
  });

  it('knows the roles by their exact names', () => {
    assert.deepEqual(['admin', 'manager', 'viewer', 'Admin', 'root', '', null, 1].map(isOperatorRole), [
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
