// Where two requests race for one unique value (an invoice number, a user
// name, a claim code), the unique index lets one through and fails the other
// with a unique violation. Run again, the loser reads the winner's commit and
// gives the answer it would have given had it come second.
import { isUniqueViolation } from '../db/database.ts';

/** Runs `attempt`, and again (up to `times` in all) while a unique index refuses it. */
export async function retryOnUniqueViolation<T>(attempt: () => Promise<T>, times = 3): Promise<T> {
  for (let run = 1; ; run += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (run >= times || !isUniqueViolation(error)) throw error;
    }
  }
}
