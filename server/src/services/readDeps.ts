// What the services that answer reads need: the database, the programme's
// clock and calendar, and how to address a public picture.
import type { Db } from '../db/database.ts';

export interface ReadDeps {
  readonly db: Db;
  readonly now: () => Date;
  readonly timeZone: string;
  readonly publicFileUrl: (storedName: string) => string;
}
