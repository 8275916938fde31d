// The two kinds of partner account: a dealer, who reviews invoices, and a
// sub-dealer, who uploads them.
import { Type } from 'typebox';

export const USER_TYPES = ['DEALER', 'SUBDEALER'] as const;

export type UserType = (typeof USER_TYPES)[number];

export const UserTypeSchema = Type.Union(USER_TYPES.map((type) => Type.Literal(type)));
