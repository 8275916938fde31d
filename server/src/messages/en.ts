// Every text the server sends partners, in English: the source of the
// catalogue. Keys name what a text means; values go in as {{name}}. These
// are the texts older apps and every request without a language get, so a
// change here changes what they show.
import type { Template } from './template.ts';

export const en = {
  // Signing in and staying signed in.
  'signIn.required': 'Please sign in to continue',
  'signIn.sessionEnded': 'Your session has ended. Please sign in again',
  'signIn.passwordChangeRequired': 'Please change the password you were given before you continue',
  'login.refused': 'Invalid login details. Please check and try again',
  'login.limited': 'Too many login attempts. Please try again later',
  'login.manyAccounts': 'Too many accounts were tried from your network. Please try again later',
  'login.wait': {
    one: 'Too many wrong passwords for this account. Please wait {{count}} second and try again',
    other: 'Too many wrong passwords for this account. Please wait {{count}} seconds and try again',
  },
  'login.deactivated': 'This account has been deactivated. Please contact the programme team',
  'logout.done': 'You have been signed out',

  // Changing the password.
  'password.wrongCurrent': 'The current password is not correct',
  'password.otherUser': 'You can only change your own password',
  'password.changed': 'Password changed',
  'password.tooShort': 'The new password must have at least {{minimum}} characters',
  'password.tooLong': 'The new password can have at most {{maximum}} characters',
  'password.controlCharacter': 'The new password must not contain control characters such as line breaks or tabs',
  'password.blank': 'The new password must not be only spaces',
  'password.oneCharacter': 'The new password must not be one character repeated',
  'password.identifier': 'The new password must not be your login, e-mail address, mobile number or GST number',
  'password.unchanged': 'The new password must differ from the current one',
  'password.common': 'The new password is one of the most common passwords; choose one that is harder to guess',

  // The partner's language.
  'language.unknown': 'The field language must be one of {{choices}}',

  // Registration.
  'registration.noCountry': 'No country is set up for registration yet',
  'registration.limited': 'Too many registration forms were sent from your network. Please try again later',
  'registration.received': 'Your application has been received. You can sign in once an administrator has approved it',
  'registration.businessName': 'Please enter the legal name of your business',
  'registration.businessNameLength': 'The business name can have at most {{max}} characters',
  'registration.gstMissing': 'Please enter your GST number',
  'registration.gstInvalid':
    'Please check your GST number: it has 15 letters and digits, and its last character must match the others',
  'registration.email': 'Please enter a valid e-mail address, such as name@example.com',
  'registration.mobile': 'Please enter a valid 10-digit mobile number',
  'registration.businessAddress': 'Please enter the business address',
  'registration.businessAddressLength': 'The business address can have at most {{max}} characters',
  'registration.zipCode': 'Please enter the zip code',
  'registration.zipCodeFormat':
    'Please enter the zip code as the 6-digit PIN code of the business address, such as 411001',
  'registration.countryAndZone': 'Please select a country and a zone',
  'registration.zoneOfCountry': 'Please select one of the zones of the selected country',
  'registration.cityOfZone': 'Please select one of the cities of the selected zone, or none',
  'registration.contactPersonName': 'Please enter the name of the contact person',
  'registration.contactPersonNameLength': 'The name of the contact person can have at most {{max}} characters',
  'registration.contactPersonDesignation': 'Please enter the designation of the contact person',
  'registration.contactPersonDesignationLength':
    'The designation of the contact person can have at most {{max}} characters',
  'registration.gender': 'Please select the gender of the contact person',
  'registration.gstTaken': 'A partner account or an application with this GST number already exists',
  'registration.emailTaken':
    'A partner account or an application with this e-mail address already exists; please use another one',
  'registration.mobileTaken':
    'A partner account or an application with this mobile number already exists; please use another one',

  // The partner's own records.
  'partner.noProfile': 'No business profile is on record for this account',
  'partner.noBusiness': 'No business profile is on record for this account; please contact the programme team',
  'partner.notApproved': 'Your business profile is not approved yet; please contact the programme team',
  'dashboard.forSubDealers': 'This dashboard is for sub-dealers; dealers use the dealer dashboard',
  'dashboard.forDealers': 'This dashboard is for dealers; sub-dealers use the sub-dealer dashboard',
  'reports.forSubDealers': 'Reports are available for sub-dealers only',
  'reports.noSuchScheme': 'There is no such scheme',
  'reports.noAccount': 'You have no account in this scheme yet: upload an invoice under it first',
  'link.expired': 'This link has expired',

  // Schemes and their days.
  'schemes.unknownType': 'Unknown kind of scheme; use OPEN, UPCOMING or CLOSED',
  'scheme.notFound': 'This scheme was not found; choose one of the open schemes',
  'scheme.notInZone': '{{scheme}} is not offered in your zone; choose another scheme',
  'scheme.uploadsFrom': 'Invoices for {{scheme}} can be uploaded from {{day}}',
  'scheme.uploadsEnded': 'The last day to upload invoices for {{scheme}} was {{day}}',
  'scheme.decisionsFrom': 'Decisions on invoices of {{scheme}} can be made from {{day}}',
  'scheme.decisionsEnded': 'The last day to decide on invoices of {{scheme}} was {{day}}',

  // Dealers by GST number.
  'dealer.noneWithGst': 'No approved dealer has the GST number {{gst}}',
  'dealer.lookupsLimited': {
    one: 'You have checked too many GST numbers in a short time. Please try again in {{count}} minute',
    other: 'You have checked too many GST numbers in a short time. Please try again in {{count}} minutes',
  },

  // Invoices: who may do what, and the lists.
  'invoice.notFound': 'This invoice was not found among your invoices',
  'invoice.onlySubDealersUpload': 'Only sub-dealers can upload invoices',
  'invoice.onlyOwnerResubmits': 'Only the sub-dealer who uploaded an invoice can resubmit it',
  'invoice.onlyDealerDecides': 'Only the dealer named on an invoice can approve, reject or send it back',
  'invoices.pageSize': 'Ask for 1 to {{max}} invoices at a time',
  'invoices.unknownCursor': 'This list position is not one the server gave out; start again from the first page',
  'invoices.unknownStatus': 'Choose one of the invoice statuses {{statuses}}, or none for all',

  // The dealer's decision, and resubmission.
  'decision.choose': 'Choose APPROVED, REJECTED or RESUBMISSION_REQUESTED as the new status of the invoice',
  'decision.messageTooLong': 'The message can be at most {{max}} characters long',
  'decision.reasonRequired': 'Give the reason for the rejection in the message',
  'decision.notWaiting.draft':
    'This invoice is a draft; only submitted invoices can be approved, rejected or sent back',
  'decision.notWaiting.approved':
    'This invoice is approved; only submitted invoices can be approved, rejected or sent back',
  'decision.notWaiting.rejected':
    'This invoice is rejected; only submitted invoices can be approved, rejected or sent back',
  'decision.notWaiting.sentBack':
    'This invoice is sent back for resubmission; only submitted invoices can be approved, rejected or sent back',
  'resubmission.notSentBack.draft': 'This invoice is a draft; only an invoice the dealer sent back can be resubmitted',
  'resubmission.notSentBack.waiting':
    'This invoice is waiting for the dealer; only an invoice the dealer sent back can be resubmitted',
  'resubmission.notSentBack.approved':
    'This invoice is approved; only an invoice the dealer sent back can be resubmitted',
  'resubmission.notSentBack.rejected':
    'This invoice is rejected; only an invoice the dealer sent back can be resubmitted',
  'resubmission.sameScheme': 'A resubmitted invoice stays in its scheme; choose {{scheme}}',

  // Disputes of a rejection.
  'dispute.onlyOwner': 'Only the sub-dealer who uploaded an invoice can dispute its rejection',
  'dispute.notRejected': 'Only a rejected invoice can be disputed',
  'dispute.already': 'This invoice has been disputed already; a rejection is disputed once',
  'dispute.tooLate': 'A rejection can be disputed for {{days}} days after it; this one is older',
  'dispute.noteMissing': 'Say in the note why the rejection is wrong',
  'dispute.noteTooLong': 'The note can be at most {{max}} characters long',

  // The fields of an uploaded invoice.
  'upload.chooseScheme': 'Choose the scheme this invoice belongs to',
  'upload.schemeMalformed': "Choose the scheme again: the scheme sent is not one of the programme's schemes",
  'upload.enterInvoiceNumber': 'Enter the invoice number',
  'upload.invoiceNumberForm':
    'The invoice number has at most {{max}} characters: letters, digits, - and /, as printed on the invoice',
  'upload.enterDealerGst': 'Enter the GST number of the dealer who issued the invoice',
  'upload.dealerGstInvalid':
    "{{gst}} is not a valid GST number; check the dealer's 15-character GST number on the invoice",
  'upload.noDealerWithGst': 'No approved dealer has the GST number {{gst}}; check the number on the invoice',
  'upload.invoiceAmount.missing': 'Enter the invoice amount',
  'upload.invoiceAmount.malformed': 'Enter the invoice amount as a plain number, such as 1250 or 1250.50',
  'upload.invoiceAmount.tooPrecise': 'The invoice amount can have at most 2 decimal places',
  'upload.invoiceAmount.notPositive': 'The invoice amount must be more than 0',
  'upload.invoiceAmount.tooLarge': 'The invoice amount is too large',
  'upload.claimAmount.missing': 'Enter the claim amount',
  'upload.claimAmount.malformed': 'Enter the claim amount as a plain number, such as 1250 or 1250.50',
  'upload.claimAmount.tooPrecise': 'The claim amount can have at most 2 decimal places',
  'upload.claimAmount.notPositive': 'The claim amount must be more than 0',
  'upload.claimAmount.tooLarge': 'The claim amount is too large',
  'upload.claimAboveInvoice': 'The claim amount cannot be more than the invoice amount',
  'upload.statusAlwaysSubmitted':
    'An uploaded invoice is always SUBMITTED; send invoiceStatus as SUBMITTED or leave it out',
  'upload.descriptionTooLong': 'The description can be at most {{max}} characters long',
  'upload.photosMissingOne': {
    one: 'An invoice needs at least {{count}} photograph of the invoice; add one more',
    other: 'An invoice needs at least {{count}} photographs of the invoice; add one more',
  },
  'upload.photosMissing': {
    one: 'An invoice needs at least {{count}} photograph of the invoice; add {{missing}} more',
    other: 'An invoice needs at least {{count}} photographs of the invoice; add {{missing}} more',
  },
  'upload.dateForm': 'Enter the invoice date as a real date in the form yyyy-MM-dd, such as 2025-07-14',
  'upload.dateInFuture': 'The invoice date cannot be in the future',
  'upload.dateOutsidePeriod':
    'The invoice date must lie between {{start}} and {{end}}, the invoice period of {{scheme}}',
  'upload.alreadyClaimed':
    'Invoice {{number}} of {{dealer}} has already been claimed in the financial year {{year}}; check the invoice number',

  // The upload form and its photographs.
  'form.notAForm': 'Send the invoice as a multipart form with its photographs under "{{field}}"',
  'form.incomplete': 'The form could not be read completely; please send it again',
  'form.tooManyFields': 'The form has too many fields',
  'form.fieldTooLong': 'The field {{field}} is too long',
  'form.tooManyPhotos': 'Attach at most {{max}} photographs to one upload',
  'form.photoTooLarge':
    'Photograph {{position}} is larger than {{megabytes}} MB; each photograph can be at most {{megabytes}} MB',
  'form.photoMaxSize': 'Each photograph can be at most {{megabytes}} MB',
  'form.photoWrongField': 'Send the photographs under "{{expected}}", not under "{{field}}"',
  'form.photoTooManyPixels':
    'Photograph {{position}} ({{name}}) has more than {{millions}} million pixels; take it at a lower resolution',
  'form.notAPicture': 'Photograph {{position}} ({{name}}) is not a {{kinds}} picture; choose another one',
  'form.cannotStorePhotos': 'The server cannot store photographs now. Please try again later',
  'idempotency.malformedKey':
    'The Idempotency-Key header must be 1 to {{max}} visible ASCII characters, sent once; make a new key and send the request again',
  'idempotency.keyReused':
    'This Idempotency-Key was already used for a different request; make a new key for a new submission',

  // Requests the server cannot take, and its own troubles.
  'request.notFound': 'Not found',
  'request.unreadable': 'The request could not be read',
  'request.invalid': 'Invalid request: {{detail}}',
  // The framework's own words for what it refused (such as an empty JSON body).
  'request.framework': '{{detail}}',
  'request.methodNotAllowed': 'Method not allowed',
  'request.notAcceptable': 'Not acceptable',
  'request.tooLarge': 'The request is too large',
  'request.unsupportedType': 'Unsupported content type',
  'request.tooMany': 'Too many requests. Please try again later',
  'request.refused': 'The request was refused',
  'server.unexpected': 'Something went wrong',
  'server.full': 'The server has no room to store this just now. Please try again later',
  'server.busy': 'The server is busy. Please try again in a moment',
  'server.unreachable': 'The server cannot reach its database just now. Please try again in a moment',
} as const satisfies Readonly<Record<string, Template>>;
