// Where two requests race for one unique value (an invoice number, a user
// name, a claim code, a pending application's GST number), the unique index
// lets one through and fails the other with a unique violation. Run again,
// the loser reads the winner's commit and gives the answer it would have
// given had it come second. A transaction that PostgreSQL gave up because it
// collided with another (a deadlock) is run again the same way, and so is
// one whose guarded change found the row changed by another since it read it.
import { isTransactionConflict, isUniqueViolation } from '../db/database.ts';

/**
 * Thrown inside a transaction when a change guarded by the state that was
 * read (an invoice's status) touched nothing: another transaction changed
 * the row in between. Run again, the work reads the new state and answers it.
 */
export class ChangedMeanwhile extends Error {
  override readonly name = 'ChangedMeanwhile';
}

/** Runs `attempt`, and again (up to `times` in all) while the database refuses it for a race it lost. */
export async function retryLostRace<T>(attempt: () => Promise<T>, times = 3): Promise<T> {
  for (let run = 1; ; run += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (
        run >= times ||
        !(isUniqueViolation(error) || isTransactionConflict(error) || error instanceof ChangedMeanwhile)
      )
        throw error;
    }
  }
}
