// Which photographs of other invoices a new photograph matches. The same
// bytes are a match at once. A picture hash within the near distance is only
// a candidate: invoices printed from one template hash alike, so the
// candidate waits for the photograph's text (see photoText.ts).
import { hashDistance, NEAR_DISTANCE } from './pictureHash.ts';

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
  | { readonly documentId: number; readonly matchedDocumentId: number; readonly kind: 'SAME_FILE'; readonly distance: 0 }
  | { readonly documentId: number; readonly matchedDocumentId: number; readonly kind: 'SIMILAR_PICTURE'; readonly distance: number };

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
    const exact = new Set(sameContent.filter((other) => other.sha256 === photo.sha256).map((other) => other.documentId));
    for (const matched of [...exact].sort((a, b) => a - b)) {
      proposals.push({ documentId: photo.documentId, matchedDocumentId: matched, kind: 'SAME_FILE', distance: 0 });
    }
    const { dhash } = photo;
    if (dhash === null) continue;
    const near = others
      .flatMap((other) => (other.dhash === null || exact.has(other.documentId) ? [] : [{ id: other.documentId, distance: hashDistance(dhash, other.dhash) }]))
      .filter((candidate) => candidate.distance <= NEAR_DISTANCE)
      .sort((a, b) => a.distance - b.distance || a.id - b.id)
      .slice(0, MOST_CANDIDATES);
    for (const candidate of near) {
      proposals.push({ documentId: photo.documentId, matchedDocumentId: candidate.id, kind: 'SIMILAR_PICTURE', distance: candidate.distance });
    }
  }
  return proposals;
}
