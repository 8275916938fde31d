// Which partner's photograph is read next. Photographs wait by partner (the
// sub-dealer who sent them), and the partners take turns: the one whose
// photograph was taken up longest ago (or never) goes first, so that one
// partner's hundreds of photographs hold another's up by one reading, not by
// all of them. No partner holds more than a share of the readers at once.

export interface PartnerInLine {
  readonly partnerId: number;
  /** The partner's oldest photograph that may be read now. */
  readonly firstJobId: number;
  /** The partner's photographs being read now. */
  readonly reading: number;
  /** When a photograph of the partner's was last taken up for reading; null if never. */
  readonly lastTakenAt: string | null;
}

/** Readers one partner may hold at once: half of them, and at least one, so that another partner always finds one. */
export function readersPerPartner(readers: number): number {
  return Math.max(1, Math.floor(readers / 2));
}

/** The partner whose turn it is, among those below `mostReading`; undefined when none may be served. */
export function nextInTurn(partners: readonly PartnerInLine[], mostReading: number): PartnerInLine | undefined {
  let next: PartnerInLine | undefined;
  for (const partner of partners) {
    if (partner.reading >= mostReading) continue;
    if (next === undefined || servedBefore(partner, next)) next = partner;
  }
  return next;
}

function servedBefore(a: PartnerInLine, b: PartnerInLine): boolean {
  if (a.lastTakenAt !== b.lastTakenAt) {
    if (a.lastTakenAt === null) return true;
    if (b.lastTakenAt === null) return false;
    return a.lastTakenAt < b.lastTakenAt;
  }
  return a.firstJobId < b.firstJobId;
}
