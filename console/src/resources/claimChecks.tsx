// The checks on a claim as the dealer sees them (photographs also sent with
// another invoice, whether the photographs show the typed number and amount),
// and for the operators the text read from each photograph.
import { Alert, Box, Chip, Stack, Typography } from '@mui/material';
import type { FC } from 'react';
import { Link, useCreatePath, useRecordContext } from 'react-admin';

/** Fields of a show layout take their label from their props. */
type LabelledField = FC<{ readonly label?: string }>;

export interface PhotoMatch {
  readonly documentId: number;
  readonly kind: 'SAME_FILE' | 'SIMILAR_PICTURE';
  readonly invoiceId: number;
  readonly invoiceNumber: string;
  readonly subDealerName: string;
  /** When the other invoice's photograph came (ISO 8601). */
  readonly uploadedAt: string;
}

/** Each finding: true, false, or null while photographs are still being read. */
export interface TextFindings {
  readonly invoiceNumberFound: boolean | null;
  readonly dealerGstFound: boolean | null;
  readonly invoiceValueFound: boolean | null;
}

export interface ClaimChecks {
  readonly photoMatches: readonly PhotoMatch[];
  /** Null for an invoice without photographs to read. */
  readonly textFindings: TextFindings | null;
}

export type TextState = 'PENDING' | 'RUNNING' | 'DONE' | 'FAILED';

export interface InvoicePhoto {
  readonly documentId: number;
  readonly src: string;
  readonly title: string;
  readonly textState: TextState | null;
  readonly text: string | null;
}

export interface CheckedInvoice {
  readonly id: number;
  readonly photos?: readonly InvoicePhoto[];
  readonly claimChecks?: ClaimChecks | null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The day of an instant in this browser's time zone, written as the app writes invoice days: "2026-Dec-10". */
export function dayText(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return `${date.getFullYear()}-${MONTHS[date.getMonth()] ?? ''}-${String(date.getDate()).padStart(2, '0')}`;
}

export function numberFinding(found: boolean | null): string {
  return found === null ? 'Being read' : found ? 'Number found in the photograph' : 'Not found';
}

export function amountFinding(found: boolean | null): string {
  return found === null ? 'Being read' : found ? 'Amount found' : 'Not found';
}

export function gstFinding(found: boolean | null): string {
  return found === null ? 'Being read' : found ? 'Found in the photograph' : 'Not found';
}

function MatchSentence({ match }: { match: PhotoMatch }) {
  const createPath = useCreatePath();
  const to = createPath({ resource: 'invoices', type: 'show', id: match.invoiceId });
  return (
    <Alert severity="warning" data-testid={`photo-match-${match.documentId}-${match.invoiceId}`}>
      <div>
        This photograph was also sent with invoice <Link to={to}>{match.invoiceNumber}</Link> by {match.subDealerName}{' '}
        on {dayText(match.uploadedAt)}
      </div>
      <Typography variant="caption" component="div">
        {match.kind === 'SAME_FILE' ? 'The same file' : "A similar picture whose text shows that invoice's number"}
      </Typography>
    </Alert>
  );
}

function Finding({ label, text, testId }: { label: string; text: string; testId: string }) {
  return (
    <Typography variant="body2" data-testid={testId}>
      {label}:{' '}
      <Box component="span" sx={{ fontWeight: 600, color: text === 'Not found' ? 'error.main' : 'inherit' }}>
        {text}
      </Box>
    </Typography>
  );
}

/** The flags and findings the dealer sees on the invoice, in the dealer's words. */
export const ClaimChecksField: LabelledField = () => {
  const record = useRecordContext<CheckedInvoice>();
  const checks = record?.claimChecks;
  if (checks === undefined || checks === null) return null;
  const findings = checks.textFindings;
  return (
    <Stack spacing={1} data-testid="claim-checks">
      {checks.photoMatches.length === 0 ? (
        <Typography variant="body2">No photograph of this invoice was also sent with another invoice.</Typography>
      ) : (
        checks.photoMatches.map((match) => (
          <MatchSentence key={`${match.documentId}-${match.invoiceId}`} match={match} />
        ))
      )}
      {findings === null ? (
        <Typography variant="body2">No photograph to read.</Typography>
      ) : (
        <>
          <Finding label="Invoice number" text={numberFinding(findings.invoiceNumberFound)} testId="finding-number" />
          <Finding label="Invoice value" text={amountFinding(findings.invoiceValueFound)} testId="finding-amount" />
          <Finding label="Dealer's GST number" text={gstFinding(findings.dealerGstFound)} testId="finding-gst" />
        </>
      )}
    </Stack>
  );
};

function readingText(photo: InvoicePhoto): string | null {
  switch (photo.textState) {
    case 'DONE':
      return null;
    case 'PENDING':
    case 'RUNNING':
      return 'Its text is being read.';
    case 'FAILED':
      return 'Its text could not be read.';
    case null:
      return 'Its text was not read: the checks were off when it came.';
  }
}

/** Each photograph with the text read from it. */
export const PhotographsField: LabelledField = () => {
  const record = useRecordContext<CheckedInvoice>();
  const photos = record?.photos ?? [];
  if (photos.length === 0) return <Typography variant="body2">No photographs.</Typography>;
  return (
    <Stack spacing={2}>
      {photos.map((photo) => {
        const note = readingText(photo);
        return (
          <Stack
            key={photo.documentId}
            direction={{ xs: 'column', md: 'row' }}
            spacing={2}
            data-testid={`photo-${photo.documentId}`}
          >
            <Box component="a" href={photo.src} target="_blank" rel="noreferrer" sx={{ flex: '0 0 auto' }}>
              <Box
                component="img"
                src={photo.src}
                alt={photo.title}
                sx={{ width: 240, maxHeight: 320, objectFit: 'contain', border: 1, borderColor: 'divider' }}
              />
            </Box>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography variant="caption" component="div">
                {photo.title}
              </Typography>
              {note !== null ? (
                <Typography variant="body2" color="text.secondary">
                  {note}
                </Typography>
              ) : (
                <Box
                  component="pre"
                  aria-label={`Text read from ${photo.title}`}
                  data-testid={`photo-text-${photo.documentId}`}
                  sx={{
                    m: 0,
                    p: 1,
                    maxHeight: 320,
                    overflow: 'auto',
                    whiteSpace: 'pre-wrap',
                    wordBreak: 'break-word',
                    bgcolor: 'action.hover',
                    fontSize: 13,
                  }}
                >
                  {photo.text === null || photo.text.trim() === '' ? '(no text was found)' : photo.text}
                </Box>
              )}
            </Box>
          </Stack>
        );
      })}
    </Stack>
  );
};

/** The list's mark of an invoice with a photograph also sent with another invoice. */
export function FlaggedMark({ flagged }: { flagged: boolean }) {
  return flagged ? <Chip size="small" color="error" label="Flagged" /> : null;
}
