// Table types of the database, kept apart from the shapes the API returns.
// Money columns hold whole paise; instants are ISO 8601 texts in UTC; scheme
// and invoice days are YYYY-MM-DD texts of the programme's calendar.
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';
import type { InvoiceStatus } from '@tolmira/contract/invoice-status';
import type { OperatorRole } from '@tolmira/contract/operator-roles';
import type { UserType } from '@tolmira/contract/user-types';

// The vocabularies that travel are the contract's.
export type { InvoiceStatus, OperatorRole, UserType };
export type AccountState = 'PENDING' | 'APPROVED' | 'DISABLED';
export type Gender = 'MALE' | 'FEMALE' | 'OTHERS';
/** ISSUED: a reward is due and its claim code has been given out; DELIVERED once handed over. */
export type RewardStatus = 'NONE' | 'ISSUED' | 'ALLOT' | 'DELIVERED';
export type ApplicationStatus = 'PENDING' | 'APPROVED' | 'REJECTED';
export type AdStatus = 'ACTIVE' | 'INACTIVE';
export type BeneficiaryType = 'SUBDEALER' | 'DEALER';

/** An id the database assigns. */
type Id = Generated<number>;

export interface UsersTable {
  id: Id;
  username: string;
  name: string;
  email: string;
  mobile: string;
  user_type: UserType;
  password_hash: string;
  status: AccountState;
  /** 1 while the password is one an administrator handed out, which must be replaced at the next sign-in. */
  must_change_password: ColumnType<number, number | undefined, number>;
  /** The language code the partner chose (one of the contract's languages), or null for none yet. */
  language: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
  updated_at: string;
}

interface AuditColumns {
  created_at: string;
  created_by: string | null;
  modified_at: string;
  modified_by: string | null;
}

export interface CountriesTable extends AuditColumns {
  id: Id;
  country_name: string;
  country_code: string;
  /** 1 for the country the registration form offers, 0 otherwise. */
  is_default: ColumnType<number, number | undefined, number>;
}

export interface ZonesTable extends AuditColumns {
  id: Id;
  country_id: number;
  zone_name: string;
  zone_code: string;
}

export interface CitiesTable extends AuditColumns {
  id: Id;
  zone_id: number;
  city_name: string;
  city_code: string;
}

/** The business record of a partner; dealers and sub-dealers have the same columns. */
export interface BusinessTable {
  id: Id;
  user_id: number;
  business_name: string;
  gst_no: string;
  mobile: string;
  email: string;
  business_address: string;
  zip_code: string;
  country_id: number | null;
  zone_id: number | null;
  city_id: number | null;
  contact_person_name: string;
  contact_person_designation: string;
  contact_person_gender: Gender;
  status: AccountState;
  created_at: string;
  updated_at: string;
}

export interface SchemesTable {
  id: Id;
  scheme_name: string;
  scheme_code: string;
  zone_id: number | null;
  start_date: string;
  end_date: string;
  invoice_end_date: string;
  approval_end_date: string;
  beneficiary_type: BeneficiaryType;
  description: string;
  terms: string;
  /** The day an operator closed the scheme before its planned end; its last days were moved to the day before. */
  closed_early_on: ColumnType<string | null, string | null | undefined, string | null>;
  banner_file: ColumnType<string | null, string | null | undefined, string | null>;
  banner_file_type: ColumnType<string | null, string | null | undefined, string | null>;
  banner_size: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: string;
  updated_at: string;
}

export interface SchemeSlabsTable {
  id: Id;
  scheme_id: number;
  minimum_paise: number;
  maximum_paise: number;
  reward: string;
}

/** A sub-dealer's standing in one scheme; totals are worked out from the invoices. */
export interface AccountsTable {
  id: Id;
  scheme_id: number;
  sub_dealer_id: number;
  claim_code: string | null;
  reward_status: RewardStatus;
  reward: string | null;
  account_status: string;
  created_at: string;
  updated_at: string;
}

export interface InvoicesTable {
  id: Id;
  invoice_number: string;
  /** The number as invoice numbers are compared (`invoiceNumberKey`); unique per dealer and financial year. */
  invoice_number_key: string;
  invoice_date: string;
  /** The financial year of the invoice date, as "2024-25". */
  financial_year: string;
  scheme_id: number;
  dealer_id: number;
  sub_dealer_id: number;
  invoice_value_paise: number;
  claim_value_paise: number;
  description: string | null;
  status: InvoiceStatus;
  created_at: string;
  updated_at: string;
}

export interface InvoiceDocumentsTable {
  id: Id;
  invoice_id: number;
  /** Random name under which the file is kept; never a name the client chose. */
  stored_name: string;
  original_name: string;
  file_type: string;
  size_bytes: number;
  created_at: string;
  /** Random name of the photograph's thumbnail (WebP); null until one is made. */
  thumbnail_name: ColumnType<string | null, string | null | undefined, string | null>;
  /** When it was found that no thumbnail can be made of the photograph; null otherwise. */
  thumbnail_failed_at: ColumnType<string | null, string | null | undefined, string | null>;
}

/**
 * How many invoices of each (scheme, sub-dealer, dealer) have each status,
 * moved by the database's triggers on `invoices`: derived data, never written
 * by the code, left out of copies. A count may be 0.
 */
export interface InvoiceStatusCountsTable {
  scheme_id: number;
  sub_dealer_id: number;
  dealer_id: number;
  status: InvoiceStatus;
  invoices: number;
}

export interface InvoiceTracesTable {
  id: Id;
  invoice_id: number;
  /** Null for the entry that records the invoice's creation. */
  from_status: InvoiceStatus | null;
  to_status: InvoiceStatus;
  message: string | null;
  created_at: string;
}

/** Kept by triggers: moves on whenever the invoice, its photographs or its history change. */
export interface InvoiceRevisionsTable {
  invoice_id: number;
  revision: number;
}

export type PhotoMatchKind = 'SAME_FILE' | 'SIMILAR_PICTURE';
/** FLAGGED: shown to the dealer; AWAITING_TEXT: a similar picture whose text is not read yet; CLEARED: its text shows another invoice. */
export type PhotoMatchState = 'FLAGGED' | 'AWAITING_TEXT' | 'CLEARED';
export type PhotoTextJobState = 'PENDING' | 'RUNNING' | 'DONE' | 'FAILED';

export interface PhotoFingerprintsTable {
  id: Id;
  document_id: number;
  invoice_id: number;
  /** SHA-256 of the bytes as they were sent (the stored copy is encoded afresh), hexadecimal. */
  sha256: string;
  /** 64-bit difference hash as 16 hexadecimal digits; null when the picture could not be decoded. */
  dhash: string | null;
  created_at: string;
}

/** A photograph of `invoice_id` that looks like one of another invoice. */
export interface PhotoMatchesTable {
  id: Id;
  invoice_id: number;
  document_id: number;
  matched_document_id: number;
  kind: PhotoMatchKind;
  /** Bits between the two difference hashes (0 for the same file). */
  distance: number;
  state: PhotoMatchState;
  created_at: string;
}

/** Text recognition of one photograph: the queue entry, then what was read. Findings are 1, 0, or null before reading. */
export interface PhotoTextJobsTable {
  id: Id;
  document_id: number;
  invoice_id: number;
  state: PhotoTextJobState;
  attempts: number;
  text: string | null;
  number_found: number | null;
  gst_found: number | null;
  amount_found: number | null;
  created_at: string;
  updated_at: string;
  /** The partner (sub-dealer) whose photograph it is; set on every job, though the column could only be added as one that may be empty. */
  sub_dealer_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** When it was last taken up for reading. */
  taken_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** Of the taking that holds it now, while it is being read. */
  lease_token: ColumnType<string | null, string | null | undefined, string | null>;
  /** Until when its reader holds it; past this, the reader is taken for gone. */
  lease_until: ColumnType<string | null, string | null | undefined, string | null>;
  /** Not to be tried before this; null: at once. */
  next_attempt_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface AdvertisementsTable {
  id: Id;
  ad_name: string;
  banner_file: string;
  banner_file_type: string;
  banner_size: number;
  poster_file: string | null;
  poster_file_type: string | null;
  poster_size: number | null;
  zone_id: number | null;
  status: AdStatus;
  /** First and last programme day the advertisement runs; null leaves that side open. */
  active_from: ColumnType<string | null, string | null | undefined, string | null>;
  active_to: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
  updated_at: string;
}

export interface AdViewerTypesTable {
  id: Id;
  ad_id: number;
  viewer_type: UserType;
}

export interface RegistrationApplicationsTable {
  id: Id;
  applicant_type: UserType;
  business_name: string;
  gst_no: string;
  mobile: string;
  email: string;
  business_address: string;
  zip_code: string;
  /** As chosen in the form; checked against the location tree when decided. */
  country_id: number | null;
  zone_id: number | null;
  city_id: number | null;
  contact_person_name: string;
  contact_person_designation: string;
  contact_person_gender: string;
  status: ApplicationStatus;
  created_at: string;
  decided_at: string | null;
  /** Why an operator turned the application down. */
  decision_reason: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface SessionsTable {
  id: Id;
  /** SHA-256 of the bearer token, hexadecimal. */
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

/** The answer a request under an idempotency key got, for answering its retries. */
export interface IdempotencyKeysTable {
  id: Id;
  user_id: number;
  /** As the client sent it. */
  idempotency_key: string;
  /** SHA-256 (hexadecimal) of what makes the request this request (`requestFingerprint`). */
  fingerprint: string;
  request_method: string;
  request_path: string;
  response_status: number;
  /** The JSON text of the answer, byte for byte. */
  response_body: string;
  created_at: string;
  expires_at: string;
}

/** Attempts counted under one key of one limit, in the window that ends at `window_ends_ms`. */
export interface AttemptCountsTable {
  limit_name: string;
  attempt_key: string;
  attempts: number;
  window_ends_ms: number;
}

/** Wrong passwords in a row at an account: from one address, or (address '') from all of them. */
export interface LoginFailuresTable {
  account_key: string;
  address_key: string;
  failures: number;
  /** When the last of them was tried, in milliseconds since 1970. */
  last_at_ms: number;
}

export interface SettingsTable {
  key: string;
  value: string;
  updated_at: string;
}

export type OperatorStatus = 'ACTIVE' | 'DISABLED';

/** The people who run the programme from the console; not partners, and never signed in as one. */
export interface OperatorsTable {
  id: Id;
  email: string;
  role: OperatorRole;
  password_hash: string;
  /** 1 while the password is one handed out (made by a command or reset): it must be replaced before anything else. */
  must_change_password: ColumnType<number, number | undefined, number>;
  status: OperatorStatus;
  created_at: string;
  updated_at: string;
}

export interface OperatorSessionsTable {
  id: Id;
  /** SHA-256 of the cookie's token, hexadecimal. */
  token_hash: string;
  operator_id: number;
  created_at: string;
  /** Moved on with every request; the session ends after the idle time. */
  last_seen_at: string;
}

/** One change made through the console or a terminal command. Rows are never updated or deleted. */
export interface AuditLogTable {
  id: Id;
  at: string;
  /** "operator:<e-mail>" or "terminal". */
  actor: string;
  action: string;
  resource: string;
  record_id: string | null;
  /** The record as JSON before and after the change; null where there was none. */
  before_json: string | null;
  after_json: string | null;
}

export const DISPUTE_STATUSES = ['OPEN', 'UPHELD', 'REOPENED'] as const;
export type DisputeStatus = (typeof DISPUTE_STATUSES)[number];

export interface RejectionReasonsTable {
  id: Id;
  reason: string;
  created_at: string;
  created_by: string | null;
  modified_at: string;
  modified_by: string | null;
}

export interface InvoiceDisputesTable {
  id: Id;
  invoice_id: number;
  /** The sub-dealer's note. */
  note: string;
  status: DisputeStatus;
  created_at: string;
  decided_at: string | null;
  /** "operator:<e-mail>" of the decision. */
  decided_by: string | null;
  /** The operator's reason for the decision. */
  reason: string | null;
}

export interface Database {
  users: UsersTable;
  countries: CountriesTable;
  zones: ZonesTable;
  cities: CitiesTable;
  dealers: BusinessTable;
  sub_dealers: BusinessTable;
  schemes: SchemesTable;
  scheme_slabs: SchemeSlabsTable;
  accounts: AccountsTable;
  invoices: InvoicesTable;
  invoice_documents: InvoiceDocumentsTable;
  invoice_traces: InvoiceTracesTable;
  invoice_status_counts: InvoiceStatusCountsTable;
  invoice_revisions: InvoiceRevisionsTable;
  advertisements: AdvertisementsTable;
  ad_viewer_types: AdViewerTypesTable;
  registration_applications: RegistrationApplicationsTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  idempotency_keys: IdempotencyKeysTable;
  attempt_counts: AttemptCountsTable;
  login_failures: LoginFailuresTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  photo_fingerprints: PhotoFingerprintsTable;
  photo_matches: PhotoMatchesTable;
  photo_text_jobs: PhotoTextJobsTable;
  rejection_reasons: RejectionReasonsTable;
  invoice_disputes: InvoiceDisputesTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type BusinessRow = Selectable<BusinessTable>;
export type NewBusiness = Insertable<BusinessTable>;
