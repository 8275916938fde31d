// applications: the applications for a partner account that wait for a decision.
import { fail, ok } from '../domain/result.ts';
import { listPendingApplications } from '../repositories/applications.ts';
import type { AdminCommand } from './command.ts';
import { printable } from './format.ts';

export const applicationsCommand: AdminCommand = {
  usage: 'applications',
  summary: 'prints the registration applications that wait for a decision, one a line',
  async run({ db, print }, args) {
    if (args.length > 0) return fail(`usage: ${this.usage}`);
    const pending = await listPendingApplications(db);
    if (pending.length === 0) {
      print('No application is waiting.');
      return ok(undefined);
    }
    for (const application of pending) {
      const place = [application.city_name, application.zone_name].filter((part) => part !== null).join(', ');
      print(
        printable(
          `#${application.id} ${application.applicant_type} ${application.business_name} (GST ${application.gst_no}), ` +
            `${application.contact_person_name}, ${application.email}, ${application.mobile}, ${place === '' ? 'no place' : place}, ` +
            `applied ${application.created_at.slice(0, 10)}`,
        ),
      );
    }
    print(`Approve with "approve <id>", reject with "reject <id>".`);
    return ok(undefined);
  },
};
