// The app's name and the invoice status vocabulary (the contract's), with the
// colour and the Material icon that every view draws for a status.
import { INVOICE_STATUSES, type InvoiceStatus } from '@tolmira/contract/invoice-status';

/** Material Design icon names (the MaterialIcons glyph set spells done_all as "done-all"). */
export type StatusIconName = 'drafts' | 'done' | 'done_all' | 'close' | 'update';

// A status the contract gains has no colour or icon until it is given one here: the type check says so.
const COLOURS: Readonly<Record<InvoiceStatus, string>> = {
  DRAFT: '#FFCA28', // amber 400
  SUBMITTED: '#29B6F6', // light blue 400
  APPROVED: '#66BB6A', // green 400
  REJECTED: '#FF5252', // red accent
  RESUBMISSION_REQUESTED: '#FFCC80', // orange 200
};

const ICONS: Readonly<Record<InvoiceStatus, StatusIconName>> = {
  DRAFT: 'drafts',
  SUBMITTED: 'done',
  APPROVED: 'done_all',
  REJECTED: 'close',
  RESUBMISSION_REQUESTED: 'update',
};

const STATUS_COLOR: ReadonlyMap<string, string> = new Map(INVOICE_STATUSES.map((status) => [status, COLOURS[status]]));
const STATUS_ICON: ReadonlyMap<string, StatusIconName> = new Map(
  INVOICE_STATUSES.map((status) => [status, ICONS[status]]),
);

export const CoreConfig = {
  APPNAME: 'VANTREKO TOLMIRA',

  INVOICE_STATUS_DRAFT: 'DRAFT' satisfies InvoiceStatus,
  INVOICE_STATUS_SUBMITTED: 'SUBMITTED' satisfies InvoiceStatus,
  INVOICE_STATUS_APPROVED: 'APPROVED' satisfies InvoiceStatus,
  INVOICE_STATUS_REJECTED: 'REJECTED' satisfies InvoiceStatus,
  INVOICE_STATUS_RESUBMISSION_REQUESTED: 'RESUBMISSION_REQUESTED' satisfies InvoiceStatus,
  SCHEME_STATUS_OPEN: 'OPEN',

  /** Status name → colour as #RRGGBB (all fully opaque). Exactly the five invoice statuses. */
  statusColor: STATUS_COLOR,
  /** Status name → Material icon name. Exactly the five invoice statuses. */
  statusIcon: STATUS_ICON,

  statusColorOf: (status: string | null): string | null =>
    status === null ? null : (STATUS_COLOR.get(status) ?? null),

  statusIconOf: (status: string | null): StatusIconName | null =>
    status === null ? null : (STATUS_ICON.get(status) ?? null),
} as const;
