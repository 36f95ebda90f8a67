import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The content tools run as commands: a small generated region, with pictures and imagery, must
// pass the same checker as the bundled sample tree.
function run(script: string, ...args: string[]) {
  return spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
}

describe('content tools', () => {
  it('generate a small region that the checker accepts', () => {
    const out = mkdtempSync(join(tmpdir(), 'velmora-region-'));
    try {
      const gen = run(
        'content/generator/generate.mjs',
        ...['--out', out, '--trails', '3', '--vertices', '20', '--pois', '12'],
        ...['--species', '4', '--images', '8', '--with-images', '--with-tiles'],
      );
      expect(gen.status, gen.stderr).toBe(0);
      expect(existsSync(join(out, 'Tiles/manifest.json'))).toBe(true);
      const check = run('content/tools/check-scripts.mjs', out);
      expect(check.status, check.stdout + check.stderr).toBe(0);
      expect(check.stdout).toContain('check passed');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('find the bundled sample tree sound', () => {
    const check = run('content/tools/check-scripts.mjs', 'content');
    expect(check.status, check.stdout + check.stderr).toBe(0);
  });
});
