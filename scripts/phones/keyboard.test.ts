// The phones' edge-to-edge window no longer resizes for the keyboard, so every form scrolls
// its focused field above it itself, on Android as on iOS.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

const sources = execFileSync(
  'git',
  ['ls-files', '--cached', '--others', '--exclude-standard', 'src'],
  {
    cwd: root,
    encoding: 'utf8',
  },
)
  .split('\n')
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));

const read = (file: string) => readFileSync(join(root, file), 'utf8');

describe('fields above the keyboard', () => {
  test('no screen leaves it to KeyboardAvoidingView, which is off on Android', () => {
    const avoiding = sources.filter((f) => /\bKeyboardAvoidingView\b/.test(read(f)));
    assert.deepEqual(avoiding, []);
  });

  for (const form of [
    'src/screens/account/FormPage.tsx',
    'src/screens/account/EditProfile.tsx',
    'src/screens/account/ChangePassword.tsx',
    'src/screens/location/Address.tsx',
    'src/screens/cart/Cart.tsx',
    'src/screens/restaurants/ViewItem.tsx',
  ]) {
    test(`${form} scrolls its fields with the keyboard-aware view`, () => {
      assert.match(read(form), /<KeyboardAwareScroll\b/);
    });
  }
});
