// The app's name and the invoice status vocabulary, with the colour and the
// Material icon that every view draws for a status.

export type InvoiceStatusName = 'DRAFT' | 'SUBMITTED' | 'APPROVED' | 'REJECTED' | 'RESUBMISSION_REQUESTED';

/** Material Design icon names (the MaterialIcons glyph set spells done_all as "done-all"). */
export type StatusIconName = 'drafts' | 'done' | 'done_all' | 'close' | 'update';

const STATUS_COLOR: ReadonlyMap<string, string> = new Map<InvoiceStatusName, string>([
  ['DRAFT', '#FFCA28'], // amber 400
  ['SUBMITTED', '#29B6F6'], // light blue 400
  ['APPROVED', '#66BB6A'], // green 400
  ['REJECTED', '#FF5252'], // red accent
  ['RESUBMISSION_REQUESTED', '#FFCC80'], // orange 200
]);

const STATUS_ICON: ReadonlyMap<string, StatusIconName> = new Map<InvoiceStatusName, StatusIconName>([
  ['DRAFT', 'drafts'],
  ['SUBMITTED', 'done'],
  ['APPROVED', 'done_all'],
  ['REJECTED', 'close'],
  ['RESUBMISSION_REQUESTED', 'update'],
]);

export class CoreConfig {
  static readonly APPNAME = 'VANTREKO TOLMIRA';

  static readonly INVOICE_STATUS_DRAFT = 'DRAFT';
  static readonly INVOICE_STATUS_SUBMITTED = 'SUBMITTED';
  static readonly INVOICE_STATUS_APPROVED = 'APPROVED';
  static readonly INVOICE_STATUS_REJECTED = 'REJECTED';
  static readonly INVOICE_STATUS_RESUBMISSION_REQUESTED = 'RESUBMISSION_REQUESTED';
  static readonly SCHEME_STATUS_OPEN = 'OPEN';

  /** Status name → colour as #RRGGBB (all fully opaque). Exactly the five invoice statuses. */
  static readonly statusColor = STATUS_COLOR;
  /** Status name → Material icon name. Exactly the five invoice statuses. */
  static readonly statusIcon = STATUS_ICON;

  static statusColorOf(status: string | null): string | null {
    return status === null ? null : (STATUS_COLOR.get(status) ?? null);
  }

  static statusIconOf(status: string | null): StatusIconName | null {
    return status === null ? null : (STATUS_ICON.get(status) ?? null);
  }
}
