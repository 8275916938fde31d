// Every administrator command, by the name typed on the command line.
import type { AdminCommand } from './command.ts';
import { resetPasswordCommand } from './resetPassword.ts';
import { setMinVersionCommand } from './setMinVersion.ts';

export const COMMANDS: Readonly<Record<string, AdminCommand>> = {
  'reset-password': resetPasswordCommand,
  'set-min-version': setMinVersionCommand,
};
