// Every administrator command, by the name typed on the command line.
import { applicationsCommand } from './applications.ts';
import { approveCommand } from './approve.ts';
import type { AdminCommand } from './command.ts';
import { copyToCommand } from './copyTo.ts';
import { deliverCommand } from './deliver.ts';
import { createOperatorCommand, disableOperatorCommand } from './operators.ts';
import { rejectCommand } from './reject.ts';
import { resetPasswordCommand } from './resetPassword.ts';
import { setMinVersionCommand } from './setMinVersion.ts';
import { settleCommand } from './settle.ts';

/** In the order the help lists them: the partners' applications, their rewards, then the accounts and the app. */
export const COMMANDS: Readonly<Record<string, AdminCommand>> = {
  applications: applicationsCommand,
  approve: approveCommand,
  reject: rejectCommand,
  settle: settleCommand,
  deliver: deliverCommand,
  'reset-password': resetPasswordCommand,
  'set-min-version': setMinVersionCommand,
  'create-operator': createOperatorCommand,
  'disable-operator': disableOperatorCommand,
  'copy-to': copyToCommand,
};
