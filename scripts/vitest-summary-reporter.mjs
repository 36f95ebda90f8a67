// Prints "N passed, N failed" as the last line of a unit-test run and leaves the counts
// in .test-results/unit.json for the combined summary of `npm test`.
import { mkdirSync, writeFileSync } from 'node:fs';

export default class SummaryReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (mod.state() === 'failed' && mod.children.size === 0) failed++;
    }
    failed += unhandledErrors?.length ?? 0;
    mkdirSync('.test-results', { recursive: true });
    writeFileSync('.test-results/unit.json', JSON.stringify({ passed, failed, skipped }));
    setTimeout(
      () =>
        console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '')),
      0,
    );
  }
}
