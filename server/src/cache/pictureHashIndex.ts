// The picture hashes of every stored photograph, packed in memory, so that
// the closest ones to a new photograph are found without reading the table at
// each upload. A near distance of 20 bits out of 64 is too wide for an index:
// bands of the hash only guarantee a shared band up to 3 bits (4 bands of 16),
// and a BK-tree at that radius still visits most of its nodes, while a scan of
// packed 32-bit halves costs about a millisecond per 100,000 photographs.
//
// Fingerprints are only ever added (photographs are not removed), so the
// index catches up by reading the rows past the last id it holds, in the
// transaction that is about to use it. SQLite writes one transaction at a
// time, so ids arrive there in commit order. PostgreSQL hands out ids before
// commit: an id skipped over may still come, so the recent ones skipped are
// asked for again at each catch-up until they come or are far behind.
import type { Db } from '../db/database.ts';
import { findPictureHashesAfter } from '../repositories/claimChecks.ts';

export interface NearPicture {
  readonly documentId: number;
  readonly dhash: string;
  readonly distance: number;
}

export interface NearQuery {
  readonly dhash: string;
  readonly exceptInvoiceId: number;
  /** Photographs left out (those with the same bytes, found by their SHA-256). */
  readonly exceptDocuments: ReadonlySet<number>;
  readonly maxDistance: number;
  readonly limit: number;
}

/** Rows read at a time while catching up. */
const PAGE = 10_000;
/** How far behind the newest id a skipped one is still waited for. */
const GAP_WINDOW = 1000;

function popcount32(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

function halves(dhash: string): [number, number] {
  return [Number.parseInt(dhash.slice(0, 8), 16) >>> 0, Number.parseInt(dhash.slice(8, 16), 16) >>> 0];
}

function hexOf(high: number, low: number): string {
  return high.toString(16).padStart(8, '0') + low.toString(16).padStart(8, '0');
}

export class PictureHashIndex {
  private high = new Uint32Array(1024);
  private low = new Uint32Array(1024);
  private documentIds = new Float64Array(1024);
  private invoiceIds = new Float64Array(1024);
  private size = 0;
  private lastId = 0;
  /** Ids below `lastId` not seen yet, of the last `GAP_WINDOW` ids. */
  private gaps = new Set<number>();

  get count(): number {
    return this.size;
  }

  /** Takes in the fingerprints stored since the last call. */
  async catchUp(db: Db): Promise<void> {
    for (;;) {
      const rows = await findPictureHashesAfter(db, this.lastId, [...this.gaps], PAGE);
      for (const row of rows) {
        if (row.id <= this.lastId && !this.gaps.has(row.id)) continue;
        this.gaps.delete(row.id);
        for (let missing = Math.max(this.lastId + 1, row.id - GAP_WINDOW); missing < row.id; missing += 1)
          this.gaps.add(missing);
        this.lastId = Math.max(this.lastId, row.id);
        if (row.dhash !== null) this.add(row.document_id, row.invoice_id, row.dhash);
      }
      for (const gap of this.gaps) if (gap <= this.lastId - GAP_WINDOW) this.gaps.delete(gap);
      if (rows.length < PAGE) return;
    }
  }

  /** One stored photograph's hash; `catchUp` adds those of the database. */
  add(documentId: number, invoiceId: number, dhash: string): void {
    if (this.size === this.high.length) {
      const grow = <T extends Uint32Array | Float64Array>(old: T, make: (length: number) => T): T => {
        const next = make(old.length * 2);
        next.set(old);
        return next;
      };
      this.high = grow(this.high, (n) => new Uint32Array(n));
      this.low = grow(this.low, (n) => new Uint32Array(n));
      this.documentIds = grow(this.documentIds, (n) => new Float64Array(n));
      this.invoiceIds = grow(this.invoiceIds, (n) => new Float64Array(n));
    }
    const [high, low] = halves(dhash);
    this.high[this.size] = high;
    this.low[this.size] = low;
    this.documentIds[this.size] = documentId;
    this.invoiceIds[this.size] = invoiceId;
    this.size += 1;
  }

  /** The `limit` closest photographs within `maxDistance` bits, closest first, then by document id. */
  nearest(query: NearQuery): NearPicture[] {
    const [high, low] = halves(query.dhash);
    // Kept sorted by (distance, document id); at most `limit` long.
    const best: { index: number; distance: number; documentId: number }[] = [];
    let worst = query.maxDistance;
    for (let index = 0; index < this.size; index += 1) {
      const distance = popcount32((this.high[index] ?? 0) ^ high) + popcount32((this.low[index] ?? 0) ^ low);
      if (distance > worst) continue;
      const documentId = this.documentIds[index] ?? 0;
      if ((this.invoiceIds[index] ?? 0) === query.exceptInvoiceId || query.exceptDocuments.has(documentId)) continue;
      let at = best.length;
      while (at > 0) {
        const before = best[at - 1];
        if (
          before === undefined ||
          before.distance < distance ||
          (before.distance === distance && before.documentId < documentId)
        )
          break;
        at -= 1;
      }
      if (at >= query.limit) continue;
      best.splice(at, 0, { index, distance, documentId });
      if (best.length > query.limit) best.pop();
      if (best.length === query.limit) worst = best[best.length - 1]?.distance ?? worst;
    }
    return best.map(({ index, distance, documentId }) => ({
      documentId,
      distance,
      dhash: hexOf(this.high[index] ?? 0, this.low[index] ?? 0),
    }));
  }
}
