// The two kinds of partner account: a dealer, who reviews invoices, and a
// sub-dealer, who uploads them.
import { Literals } from './literals.ts';

export const USER_TYPES = ['DEALER', 'SUBDEALER'] as const;

export type UserType = (typeof USER_TYPES)[number];

export const UserTypeSchema = Literals(USER_TYPES);
