// Writes the demo programme into a new database and copies its pictures into
// the data folder under random names, as uploads would be stored. The demo
// invoices' photographs get the fingerprints an upload takes, so that a new
// upload of one of them is found; the demo reuses a few pictures on purpose,
// so no matches are recorded among the demo invoices themselves. They get
// their thumbnails too, as uploads do.
import { randomBytes, randomInt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.ts';
import { SERVER_DIR } from '../config.ts';
import type { Db } from '../db/database.ts';
import type { InvoiceStatus } from '../db/types.ts';
import { addDays, dayIn } from '../domain/calendar.ts';
import { hashPassword } from '../domain/passwords.ts';
import { insertBusiness } from '../repositories/businesses.ts';
import { insertFingerprints } from '../repositories/claimChecks.ts';
import { invoiceKeys } from '../repositories/invoices.ts';
import { insertUser } from '../repositories/users.ts';
import type { PhotoArea, PhotoStore } from '../storage/photoStore.ts';
import { fingerprintFile, type PhotoFingerprint } from '../uploads/photoFingerprint.ts';
import { renderThumbnail, writeThumbnail } from '../uploads/thumbnails.ts';
import {
  ADS,
  COUNTRY,
  INVOICES,
  PARTNERS,
  PENDING_APPLICATION,
  REWARDS,
  SCHEMES,
  ZONES,
  type InvoiceDef,
  type PartnerKey,
} from './data.ts';

export const SEED_ASSETS_DIR = path.join(SERVER_DIR, 'seed-assets');

const DAY_MS = 24 * 60 * 60 * 1000;
const SEEDED_BY = 'seed';

interface StoredPicture {
  readonly storedName: string;
  readonly size: number;
}

/** The demo pictures are JPEG photographs. */
async function storePicture(asset: string, area: PhotoArea, store: PhotoStore): Promise<StoredPicture> {
  const storedName = `${randomBytes(16).toString('hex')}${path.extname(asset)}`;
  const bytes = await readFile(path.join(SEED_ASSETS_DIR, asset));
  await store.putBytes(area, storedName, bytes, 'image/jpeg');
  return { storedName, size: bytes.length };
}

const CLAIM_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function claimCode(): string {
  let code = 'VT-';
  for (let index = 0; index < 8; index += 1) code += CLAIM_CODE_ALPHABET.charAt(randomInt(CLAIM_CODE_ALPHABET.length));
  return code;
}

function mustGet<K, V>(map: ReadonlyMap<K, V>, key: K, what: string): V {
  const value = map.get(key);
  if (value === undefined) throw new Error(`demo data names an unknown ${what}: ${String(key)}`);
  return value;
}

function finalStatus(invoice: InvoiceDef): InvoiceStatus {
  if (invoice.draft === true) return 'DRAFT';
  return invoice.changes.at(-1)?.to ?? 'SUBMITTED';
}

export async function seedDemoData(db: Db, config: Config, store: PhotoStore, password: string): Promise<void> {
  const now = config.now();
  const nowText = now.toISOString();
  const today = dayIn(config.programmeTimeZone, now);
  /** An instant `days` days from now (negative: in the past). */
  const instant = (days: number, hours = 0): string =>
    new Date(now.getTime() + days * DAY_MS + hours * 3_600_000).toISOString();
  const audit = { created_at: nowText, created_by: SEEDED_BY, modified_at: nowText, modified_by: SEEDED_BY };
  const stamps = { created_at: nowText, updated_at: nowText };

  // Places.
  const country = await db
    .insertInto('countries')
    .values({ country_name: COUNTRY.name, country_code: COUNTRY.code, is_default: 1, ...audit })
    .returning('id')
    .executeTakeFirstOrThrow();
  const zoneIds = new Map<string, number>();
  const cityIds = new Map<string, number>();
  for (const zone of ZONES) {
    const zoneRow = await db
      .insertInto('zones')
      .values({ country_id: country.id, zone_name: zone.name, zone_code: zone.code, ...audit })
      .returning('id')
      .executeTakeFirstOrThrow();
    zoneIds.set(zone.code, zoneRow.id);
    for (const city of zone.cities) {
      const cityRow = await db
        .insertInto('cities')
        .values({ zone_id: zoneRow.id, city_name: city.name, city_code: city.code, ...audit })
        .returning('id')
        .executeTakeFirstOrThrow();
      cityIds.set(city.code, cityRow.id);
    }
  }

  // Partners: a user and a business record each, all sharing the demo password.
  const passwordHash = await hashPassword(password, config.passwordHashing);
  const businessIds = new Map<PartnerKey, number>();
  for (const partner of PARTNERS) {
    const email = `${partner.key}@example.com`;
    const userId = await insertUser(db, {
      username: partner.key,
      name: partner.personName,
      email,
      mobile: partner.mobile,
      user_type: partner.type,
      password_hash: passwordHash,
      status: 'APPROVED',
      ...stamps,
    });
    const businessId = await insertBusiness(db, partner.type, {
      user_id: userId,
      business_name: partner.businessName,
      gst_no: partner.gstNo,
      mobile: partner.mobile,
      email,
      business_address: partner.address,
      zip_code: partner.zipCode,
      country_id: country.id,
      zone_id: mustGet(zoneIds, partner.zoneCode, 'zone'),
      city_id: mustGet(cityIds, partner.cityCode, 'city'),
      contact_person_name: partner.personName,
      contact_person_designation: partner.designation,
      contact_person_gender: partner.gender,
      status: 'APPROVED',
      ...stamps,
    });
    businessIds.set(partner.key, businessId);
  }

  // Schemes with their slabs.
  const schemeIds = new Map<string, number>();
  for (const scheme of SCHEMES) {
    const row = await db
      .insertInto('schemes')
      .values({
        scheme_name: scheme.name,
        scheme_code: scheme.code,
        zone_id: scheme.zoneCode === null ? null : mustGet(zoneIds, scheme.zoneCode, 'zone'),
        start_date: addDays(today, scheme.start),
        end_date: addDays(today, scheme.end),
        invoice_end_date: addDays(today, scheme.invoiceEnd),
        approval_end_date: addDays(today, scheme.approvalEnd),
        beneficiary_type: scheme.beneficiary,
        description: scheme.description,
        terms: scheme.terms,
        ...stamps,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    schemeIds.set(scheme.code, row.id);
    await db
      .insertInto('scheme_slabs')
      .values(
        scheme.slabs.map((slab) => ({
          scheme_id: row.id,
          minimum_paise: slab.minimumPaise,
          maximum_paise: slab.maximumPaise,
          reward: slab.reward,
        })),
      )
      .execute();
  }

  // Invoices with their photographs, fingerprints and status history.
  const fingerprints = new Map<string, PhotoFingerprint>();
  const fingerprintOf = async (asset: string): Promise<PhotoFingerprint> => {
    const known = fingerprints.get(asset);
    if (known !== undefined) return known;
    const taken = await fingerprintFile(path.join(SEED_ASSETS_DIR, asset), config.maxPhotoPixels);
    fingerprints.set(asset, taken);
    return taken;
  };
  // Made once per picture; each photograph still gets a file of its own.
  const thumbnails = new Map<string, Buffer>();
  const thumbnailOf = async (asset: string): Promise<string> => {
    let bytes = thumbnails.get(asset);
    if (bytes === undefined) {
      const rendered = await renderThumbnail(path.join(SEED_ASSETS_DIR, asset), config.maxPhotoPixels);
      if (rendered === null) throw new Error(`the demo picture ${asset} cannot be read`);
      bytes = rendered;
      thumbnails.set(asset, bytes);
    }
    return (await writeThumbnail(bytes, store)).storedName;
  };
  for (const invoice of INVOICES) {
    const uploadedDay = invoice.day + 1;
    const status = finalStatus(invoice);
    const lastChange = invoice.changes.at(-1);
    const row = await db
      .insertInto('invoices')
      .values({
        invoice_number: invoice.number,
        invoice_date: addDays(today, invoice.day),
        ...invoiceKeys(invoice.number, addDays(today, invoice.day)),
        scheme_id: mustGet(schemeIds, invoice.scheme, 'scheme'),
        dealer_id: mustGet(businessIds, invoice.dealer, 'dealer'),
        sub_dealer_id: mustGet(businessIds, invoice.subDealer, 'sub-dealer'),
        invoice_value_paise: invoice.valuePaise,
        claim_value_paise: invoice.claimPaise,
        description: 'uploading invoice ok.',
        status,
        created_at: instant(uploadedDay, -2),
        updated_at: instant(uploadedDay + (lastChange?.after ?? 0), -2),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const photo of invoice.photos) {
      const stored = await storePicture(photo, 'private', store);
      const document = await db
        .insertInto('invoice_documents')
        .values({
          invoice_id: row.id,
          stored_name: stored.storedName,
          original_name: photo,
          file_type: 'image/jpeg',
          size_bytes: stored.size,
          created_at: instant(uploadedDay, -2),
          thumbnail_name: await thumbnailOf(photo),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (config.photoChecks) {
        await insertFingerprints(
          db,
          row.id,
          [{ documentId: document.id, ...(await fingerprintOf(photo)) }],
          new Date(instant(uploadedDay, -2)),
        );
      }
    }
    const created: InvoiceStatus = invoice.draft === true ? 'DRAFT' : 'SUBMITTED';
    const traces: {
      from_status: InvoiceStatus | null;
      to_status: InvoiceStatus;
      message: string;
      created_at: string;
    }[] = [
      {
        from_status: null,
        to_status: created,
        message: invoice.draft === true ? 'Saved as draft.' : 'uploading invoice ok.',
        created_at: instant(uploadedDay, -2),
      },
    ];
    let previous: InvoiceStatus = created;
    for (const change of invoice.changes) {
      traces.push({
        from_status: previous,
        to_status: change.to,
        message: change.message,
        created_at: instant(uploadedDay + change.after, -1),
      });
      previous = change.to;
    }
    await db
      .insertInto('invoice_traces')
      .values(traces.map((trace) => ({ invoice_id: row.id, ...trace })))
      .execute();
  }

  // An account for every sub-dealer in every scheme it has invoices in; the
  // decided rewards take the text of the slab their approved total reached.
  const accounts = new Map<string, { readonly schemeCode: string; readonly subDealer: PartnerKey }>();
  for (const invoice of INVOICES) {
    accounts.set(`${invoice.scheme}|${invoice.subDealer}`, {
      schemeCode: invoice.scheme,
      subDealer: invoice.subDealer,
    });
  }
  for (const { schemeCode, subDealer } of accounts.values()) {
    const scheme = SCHEMES.find((candidate) => candidate.code === schemeCode);
    if (scheme === undefined) throw new Error(`demo data names an unknown scheme: ${schemeCode}`);
    const decided = REWARDS.find((reward) => reward.scheme === schemeCode && reward.subDealer === subDealer);
    const approvedPaise = INVOICES.filter(
      (invoice) =>
        invoice.scheme === schemeCode && invoice.subDealer === subDealer && finalStatus(invoice) === 'APPROVED',
    ).reduce((sum, invoice) => sum + invoice.claimPaise, 0);
    const slab = scheme.slabs.find(
      (candidate) => approvedPaise >= candidate.minimumPaise && approvedPaise <= candidate.maximumPaise,
    );
    if (decided !== undefined && slab === undefined) {
      throw new Error(`demo reward in ${schemeCode} for ${subDealer} reaches no slab`);
    }
    const closed = scheme.approvalEnd < 0;
    await db
      .insertInto('accounts')
      .values({
        scheme_id: mustGet(schemeIds, schemeCode, 'scheme'),
        sub_dealer_id: mustGet(businessIds, subDealer, 'sub-dealer'),
        claim_code: decided === undefined ? null : claimCode(),
        reward_status: decided?.status ?? 'NONE',
        reward: decided === undefined ? null : (slab?.reward ?? null),
        account_status: closed ? 'CLOSED' : 'ACTIVE',
        ...stamps,
      })
      .execute();
  }

  // Advertisements; their pictures are public.
  for (const ad of ADS) {
    const banner = await storePicture(ad.banner, 'public', store);
    const poster = ad.poster === null ? null : await storePicture(ad.poster, 'public', store);
    const row = await db
      .insertInto('advertisements')
      .values({
        ad_name: ad.name,
        banner_file: banner.storedName,
        banner_file_type: 'image/jpeg',
        banner_size: banner.size,
        poster_file: poster?.storedName ?? null,
        poster_file_type: poster === null ? null : 'image/jpeg',
        poster_size: poster?.size ?? null,
        zone_id: ad.zoneCode === null ? null : mustGet(zoneIds, ad.zoneCode, 'zone'),
        status: 'ACTIVE',
        ...stamps,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('ad_viewer_types')
      .values(ad.viewers.map((viewer) => ({ ad_id: row.id, viewer_type: viewer })))
      .execute();
  }

  const application = PENDING_APPLICATION;
  await db
    .insertInto('registration_applications')
    .values({
      applicant_type: application.type,
      business_name: application.businessName,
      gst_no: application.gstNo,
      mobile: application.mobile,
      email: application.email,
      business_address: application.address,
      zip_code: application.zipCode,
      country_id: country.id,
      zone_id: mustGet(zoneIds, application.zoneCode, 'zone'),
      city_id: mustGet(cityIds, application.cityCode, 'city'),
      contact_person_name: application.contactPersonName,
      contact_person_designation: application.contactPersonDesignation,
      contact_person_gender: application.contactPersonGender,
      status: 'PENDING',
      created_at: instant(-2),
      decided_at: null,
    })
    .execute();
}
