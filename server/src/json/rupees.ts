// An amount of money on its way out to a client. Inside the server money is
// whole paise; only here does it become rupees, and the JSON writer prints it
// as a floating literal (150.0, 12.5), which is what the app's decoder
// demands. The class belongs to the contract, whose schemas type the money
// fields with it.
export { MAX_PAISE, Rupees } from '@tolmira/contract/money';
