// Which photographs of other invoices a new photograph matches. The same
// bytes are a match at once. A picture hash within the near distance is only
// a candidate: invoices printed from one template hash alike, so the
// candidate waits for the texts read from the photographs (see photoText.ts).
import type { PhotoMatchState } from '../db/types.ts';
import { COPY_DISTANCE, hashDistance, NEAR_DISTANCE } from './pictureHash.ts';
import { sameFigures, textConfirmsSamePaper } from './photoText.ts';

export interface NewPhotoPrint {
  readonly documentId: number;
  readonly sha256: string;
  readonly dhash: string | null;
}

export interface KnownPhotoPrint {
  readonly documentId: number;
  readonly sha256?: string;
  readonly dhash: string | null;
}

export type PhotoMatchProposal =
  | {
      readonly documentId: number;
      readonly matchedDocumentId: number;
      readonly kind: 'SAME_FILE';
      readonly distance: 0;
    }
  | {
      readonly documentId: number;
      readonly matchedDocumentId: number;
      readonly kind: 'SIMILAR_PICTURE';
      readonly distance: number;
    };

/** A blank or very plain picture is close to many; only the closest few candidates are kept per photograph. */
export const MOST_CANDIDATES = 20;

/**
 * `sameContent` and `others` hold photographs of other invoices only: an
 * invoice's own earlier photographs (sent again with its resubmission) are
 * never a match.
 */
export function proposeMatches(
  photos: readonly NewPhotoPrint[],
  sameContent: readonly KnownPhotoPrint[],
  others: readonly KnownPhotoPrint[],
): PhotoMatchProposal[] {
  const proposals: PhotoMatchProposal[] = [];
  for (const photo of photos) {
    const exact = new Set(
      sameContent.filter((other) => other.sha256 === photo.sha256).map((other) => other.documentId),
    );
    for (const matched of [...exact].sort((a, b) => a - b)) {
      proposals.push({ documentId: photo.documentId, matchedDocumentId: matched, kind: 'SAME_FILE', distance: 0 });
    }
    const { dhash } = photo;
    if (dhash === null) continue;
    const near = others
      .flatMap((other) =>
        other.dhash === null || exact.has(other.documentId)
          ? []
          : [{ id: other.documentId, distance: hashDistance(dhash, other.dhash) }],
      )
      .filter((candidate) => candidate.distance <= NEAR_DISTANCE)
      .sort((a, b) => a.distance - b.distance || a.id - b.id)
      .slice(0, MOST_CANDIDATES);
    for (const candidate of near) {
      proposals.push({
        documentId: photo.documentId,
        matchedDocumentId: candidate.id,
        kind: 'SIMILAR_PICTURE',
        distance: candidate.distance,
      });
    }
  }
  return proposals;
}

/** Where the reading of the other invoice's photograph stands. */
export type OtherText =
  | { readonly state: 'read'; readonly text: string }
  | { readonly state: 'waiting' }
  /** Never to be read: its reading failed, or it was stored before photographs were read. */
  | { readonly state: 'none' };

export interface NearMatch {
  readonly distance: number;
  readonly otherInvoiceNumber: string;
}

/**
 * What becomes of a similar picture once the new photograph's text is read:
 * flagged when that text shows the other invoice's number, or when the
 * pictures are as close as copies and both texts show the same figures
 * (none included); waiting while only the other text can still decide.
 * Invoices of one template look alike to the hash, and their texts differ
 * in the number and the other figures.
 */
export function nearMatchState(match: NearMatch, text: string, other: OtherText): PhotoMatchState {
  if (textConfirmsSamePaper(text, match.otherInvoiceNumber)) return 'FLAGGED';
  if (match.distance > COPY_DISTANCE) return 'CLEARED';
  switch (other.state) {
    case 'waiting':
      return 'AWAITING_TEXT';
    case 'none':
      return 'CLEARED';
    case 'read':
      return sameFigures(text, other.text) ? 'FLAGGED' : 'CLEARED';
  }
}
