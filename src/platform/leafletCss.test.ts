/*
 * Runs the generator script with `--check` in a separate Node process, then searches the exported
 * stylesheet text for rules it must hold and for `url(`, which it must not.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { LEAFLET_CSS } from './leafletCss';

describe("Leaflet's stylesheet for the map chunk", () => {
  it('is generated from the installed Leaflet', () => {
    const script = join(__dirname, '..', '..', 'scripts', 'leaflet-css.mjs');
    const run = spawnSync('node', [script, '--check'], { encoding: 'utf8' });
    // Compared before the exit status, so that a failing run shows the script's own message in the
    // report.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('keeps the rules a map needs and no picture that is not shipped', () => {
    expect(LEAFLET_CSS).toContain('.leaflet-pane');
    expect(LEAFLET_CSS).toContain('.leaflet-zoom-animated');
    expect(LEAFLET_CSS).not.toMatch(/url\(/);
  });
});
