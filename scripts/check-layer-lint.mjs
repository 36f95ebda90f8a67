// npm test's check that lint holds the layers: in every layer folder, an import of Ionic's
// package index and an import from each layer above must both be refused, and an import from
// each layer below accepted. The lines are linted as if they stood in a file of that folder.
import { ESLint } from 'eslint';

const LAYERS = ['app', 'pages', 'components', 'providers', 'platform', 'core'];
const eslint = new ESLint();
const failures = [];

for (const [i, layer] of LAYERS.entries()) {
  // A file two folders down, as most are: `../../<layer>/x` leaves src/<layer>/<folder>/.
  const filePath = `src/${layer}/lint-fixture/fixture.ts`;
  const above = LAYERS.slice(0, i);
  const below = LAYERS.slice(i + 1);
  const lines = [
    "import { IonButton } from '@ionic/angular';",
    ...[...above, ...below].map((l, n) => `import { x${n} } from '../../${l}/somewhere';`),
    `export const used = [IonButton, ${[...above, ...below].map((_, n) => `x${n}`).join(', ') || '0'}];`,
  ];
  const [result] = await eslint.lintText(lines.join('\n') + '\n', { filePath });
  const refused = new Set(
    result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.line),
  );
  const expected = new Set([1, ...above.map((_, n) => n + 2)]);
  const wrong = [...new Set([...refused, ...expected])].filter(
    (line) => refused.has(line) !== expected.has(line),
  );
  for (const line of wrong) {
    failures.push(
      `${filePath}: ${lines[line - 1]} should be ${expected.has(line) ? 'refused' : 'accepted'}`,
    );
  }
}

if (failures.length) {
  console.error('The layer rules of lint do not hold:\n' + failures.join('\n'));
  process.exit(1);
}
console.log(`lint refuses Ionic's index and upward imports in each of ${LAYERS.length} layers`);
