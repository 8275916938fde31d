// After an upload (stored, or waiting in the outbox), the invoices page is
// opened afresh and everything above the screen that first opened the
// invoices page goes: back must not lead to a list from before the upload,
// nor to a detail screen that still offers the resubmission just sent.
import type { PartialRoute, Route } from '@react-navigation/native';

import type { RootNavigation, RootRouteName } from '../routes';

export function openFreshInvoicesPage(navigation: Pick<RootNavigation, 'getState' | 'reset'>, notice?: string): void {
  const { routes } = navigation.getState();
  const firstList = routes.findIndex((route) => route.name === 'InvoicesPage');
  // Without an invoices page below, only the form itself goes.
  const kept = routes.slice(0, firstList === -1 ? routes.length - 1 : firstList);
  // The kept screens keep their keys, so they stay as they are.
  const next: PartialRoute<Route<RootRouteName>>[] = [
    ...kept.map(({ key, name, params }) => ({ key, name, params })),
    { name: 'InvoicesPage', params: notice === undefined ? undefined : { notice } },
  ];
  navigation.reset({ index: kept.length, routes: next });
}
