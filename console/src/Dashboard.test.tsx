import { cleanup, render, screen, within } from '@testing-library/react';
import { AdminContext, ResourceContextProvider, testDataProvider, type AuthProvider } from 'react-admin';
import { afterEach, describe, expect, it } from 'vitest';
import { Dashboard } from './Dashboard';
import type { Stats } from './dataProvider';
import { SchemeShow } from './resources/schemes';
import { roleMayAccess, type Role } from './roles';

afterEach(cleanup);

const STATS: Stats = {
  invoicesWaiting: [
    {
      dealerId: 7,
      dealerName: 'Shree Ganesh Electricals',
      waiting: 3,
      oldestSince: '2026-01-01T00:00:00Z',
      oldestWaitingHours: 75,
    },
    {
      dealerId: 9,
      dealerName: 'Kaveri Traders',
      waiting: 1,
      oldestSince: '2026-01-03T00:00:00Z',
      oldestWaitingHours: 5,
    },
  ],
  applicationsWaiting: 2,
  rewardsUndelivered: 4,
};

function authFor(role: Role): AuthProvider {
  return {
    login: () => Promise.resolve(),
    logout: () => Promise.resolve(),
    checkAuth: () => Promise.resolve(),
    checkError: () => Promise.resolve(),
    getPermissions: () => Promise.resolve(role),
    canAccess: ({ resource, action }) => Promise.resolve(roleMayAccess(role, resource, action)),
  };
}

describe('the first page', () => {
  it('shows what waits, each card opening its filtered list', async () => {
    const dataProvider = { ...testDataProvider(), stats: () => Promise.resolve(STATS) };
    render(
      <AdminContext dataProvider={dataProvider}>
        <Dashboard />
      </AdminContext>,
    );
    const applications = await screen.findByTestId('card-applications');
    expect(within(applications).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('card-rewards')).getByText('4')).toBeTruthy();
    expect(within(screen.getByTestId('card-invoices')).getByText('4')).toBeTruthy();
    expect(within(screen.getByTestId('card-dealer-7')).getByText('the oldest for 3 days')).toBeTruthy();
    expect(within(screen.getByTestId('card-dealer-9')).getByText('the oldest for 5 h')).toBeTruthy();
    const link = (testId: string) =>
      decodeURIComponent(screen.getByTestId(testId).querySelector('a')?.getAttribute('href') ?? '');
    expect(link('card-applications')).toContain('/applications?filter={"status":"PENDING"}');
    expect(link('card-rewards')).toContain('/rewards?filter={"rewardStatus":"ISSUED"}');
    expect(link('card-dealer-7')).toContain('/invoices?filter={"status":"SUBMITTED","dealerId":7}');
  });
});

describe('a scheme page', () => {
  const scheme = {
    id: 1,
    name: 'Monsoon',
    code: 'MONSOON',
    zoneId: null,
    zoneName: null,
    status: 'OPEN',
    startDate: '2026-01-01',
    endDate: '2026-01-31',
    lastUploadDate: '2026-02-05',
    lastApprovalDate: '2026-02-10',
    closedEarlyOn: null,
    description: '',
    terms: '',
    banner: null,
    slabs: [{ from: 0, to: 999.99, reward: 'Mug' }],
    invoiceCount: 0,
  };
  const dataProvider = testDataProvider({ getOne: () => Promise.resolve({ data: scheme as never }) });

  for (const [role, changes] of [
    ['viewer', false],
    ['manager', true],
  ] as const) {
    it(`${changes ? 'offers' : 'hides'} editing and closing to a ${role}`, async () => {
      render(
        <AdminContext dataProvider={dataProvider} authProvider={authFor(role)}>
          <ResourceContextProvider value="schemes">
            <SchemeShow id={1} />
          </ResourceContextProvider>
        </AdminContext>,
      );
      await screen.findByText('MONSOON');
      await screen.findByText('Mug');
      if (changes) {
        expect(await screen.findByRole('link', { name: /edit/i })).toBeTruthy();
        expect(screen.getByRole('button', { name: /close early/i })).toBeTruthy();
      } else {
        // Access checks are answered asynchronously; give them the time they take.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(screen.queryByRole('link', { name: /edit/i })).toBeNull();
        expect(screen.queryByRole('button', { name: /close early/i })).toBeNull();
        expect(screen.queryByRole('button', { name: /delete/i })).toBeNull();
      }
    });
  }
});
