// Every language's catalogue, by its code.
import type { Language } from '@tolmira/contract/languages';
import { bn } from './bn.ts';
import { en } from './en.ts';
import { gu } from './gu.ts';
import { hi } from './hi.ts';
import { kn } from './kn.ts';
import { ml } from './ml.ts';
import { mr } from './mr.ts';
import { ta } from './ta.ts';
import { te } from './te.ts';
import type { Translation } from './translation.ts';

export const CATALOGUES: Readonly<Record<Language, Translation>> = { en, hi, mr, bn, ta, te, kn, gu, ml };
