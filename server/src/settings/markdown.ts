// The settings as a Markdown table, as both READMEs show them.
import type { Setting } from './kinds.ts';

function cell(text: string): string {
  return text.replaceAll('|', '\\|').replaceAll('\n', ' ');
}

function meaning(setting: Setting<unknown>): string {
  const { onlyWhen } = setting;
  return onlyWhen === undefined
    ? setting.meaning
    : `Only with \`${onlyWhen.name}=${onlyWhen.value}\`. ${setting.meaning}`;
}

export function settingsTable(settings: readonly Setting<unknown>[]): string {
  const rows = settings.map(
    (setting) =>
      `| \`${setting.name}\` | ${cell(setting.shownDefault)} | ${cell(setting.allowed)} | ${cell(meaning(setting))} |`,
  );
  return ['| Setting | Default | Takes | Meaning |', '| --- | --- | --- | --- |', ...rows].join('\n');
}
