// A random UUID for an idempotency key; phones take it from the platform's
// secure random source through expo-crypto.
import { randomUUID } from 'expo-crypto';

export const randomKey = (): string => randomUUID();
