// Writes a generated source module, or with `--check` only says whether it is current.
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

/** `root` is the project folder; `script` the generating script's path, for the message. */
export function writeGenerated(root, target, text, script) {
  if (!process.argv.includes('--check')) {
    writeFileSync(target, text);
    return;
  }
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    current = '';
  }
  if (current !== text) {
    console.error(`${relative(root, target)} is out of date: run node ${relative(root, script)}`);
    process.exit(1);
  }
}
