// Picks the command named on the command line and runs it.
import { fail, type Result } from '../domain/result.ts';
import type { AdminContext } from './command.ts';
import { COMMANDS } from './commands.ts';

export function usage(): string {
  const commands = Object.values(COMMANDS);
  const width = Math.max(...commands.map((command) => command.usage.length)) + 2;
  const lines = commands.map((command) => `  ${command.usage.padEnd(width)}${command.summary}`);
  return ['Usage: npm run admin -- <command> [arguments]', '', 'Commands:', ...lines].join('\n');
}

export async function runAdmin(context: AdminContext, argv: readonly string[]): Promise<Result<void>> {
  const [name, ...args] = argv;
  if (name === undefined || name === 'help' || name === '--help') {
    context.print(usage());
    return name === undefined ? fail('no command given') : { ok: true, value: undefined };
  }
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (command === undefined) return fail(`unknown command "${name}"\n${usage()}`);
  return command.run(context, args);
}
