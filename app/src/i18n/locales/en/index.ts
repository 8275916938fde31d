// The English catalogue, the source of every other: it is part of the bundle,
// so the first screen never waits for a text.
import auth from './auth.json';
import common from './common.json';
import dashboard from './dashboard.json';
import help from './help.json';
import home from './home.json';
import invoices from './invoices.json';
import profile from './profile.json';
import reports from './reports.json';
import rewards from './rewards.json';
import schemes from './schemes.json';

export const english = { common, auth, home, dashboard, schemes, rewards, reports, profile, help, invoices } as const;

export type Namespace = keyof typeof english;

export const NAMESPACES = Object.keys(english) as Namespace[];
