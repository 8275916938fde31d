// Brings the database schema up to date at start-up. Migrations are listed
// here in code rather than read from a folder, so nothing depends on the
// working directory or on how the server was started.
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import { ensureAnswerVersions } from './answerVersions.ts';
import { ensureChangeCounting, type Db } from './database.ts';
import * as initial from './migrations/0001_initial.ts';
import * as operators from './migrations/0002_operators.ts';
import * as security from './migrations/0003_security.ts';
import * as idempotency from './migrations/0004_idempotency.ts';
import * as speed from './migrations/0005_speed.ts';
import * as claimChecks from './migrations/0006_claim_checks.ts';
import * as invoiceNumberKeys from './migrations/0007_invoice_number_keys.ts';
import * as pendingApplicationsOnce from './migrations/0008_pending_applications_once.ts';
import * as sharedLimits from './migrations/0009_shared_limits.ts';
import * as thumbnails from './migrations/0010_thumbnails.ts';
import * as invoiceRevisions from './migrations/0011_invoice_revisions.ts';
import * as statusCounts from './migrations/0012_status_counts.ts';
import * as auditLogOverwrites from './migrations/0013_audit_log_overwrites.ts';
import * as photoTextTurns from './migrations/0014_photo_text_turns.ts';
import * as userLanguage from './migrations/0017_user_language.ts';
import * as disputes from './migrations/0018_disputes.ts';

export const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '0001_initial': initial,
  '0002_operators': operators,
  '0003_security': security,
  '0004_idempotency': idempotency,
  '0005_speed': speed,
  '0006_claim_checks': claimChecks,
  '0007_invoice_number_keys': invoiceNumberKeys,
  '0008_pending_applications_once': pendingApplicationsOnce,
  '0009_shared_limits': sharedLimits,
  '0010_thumbnails': thumbnails,
  '0011_invoice_revisions': invoiceRevisions,
  '0012_status_counts': statusCounts,
  '0013_audit_log_overwrites': auditLogOverwrites,
  '0014_photo_text_turns': photoTextTurns,
  '0017_user_language': userLanguage,
  '0018_disputes': disputes,
};

const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve(MIGRATIONS),
};

export interface MigrationReport {
  readonly applied: readonly string[];
}

export async function migrateToLatest(db: Db): Promise<MigrationReport> {
  // Migrations are independent of each other, and branches of work add them in
  // parallel: one that arrives with a lower number than those applied still runs.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`database migration ${failed} failed`, { cause: error });
  }
  await ensureChangeCounting(db);
  await ensureAnswerVersions(db);
  return {
    applied: (results ?? []).filter((result) => result.status === 'Success').map((result) => result.migrationName),
  };
}
