// Benchmarks in Node: `bench/**/*.bench.ts` run one file at a time so they do not compete for the cores, and print
// only their own figure lines and any failure, never test counts.

import type { Reporter, TestModule } from 'vitest/node';
import { defineConfig } from 'vitest/config';

interface _Failure {
  message: string;
  stack?: string;
}

function _printFailure(title: string, errors: readonly _Failure[]): void {
  console.error(`FAILED ${title}`);
  for (const error of errors) console.error(error.stack ?? error.message);
}

const figuresOnly: Reporter = {
  onUserConsoleLog(log) {
    (log.type === 'stderr' ? process.stderr : process.stdout).write(log.content);
  },
  onTestRunEnd(modules: readonly TestModule[], unhandled) {
    for (const module of modules) {
      if (module.errors().length > 0) _printFailure(module.moduleId, module.errors());
      for (const test of module.children.allTests('failed'))
        _printFailure(test.fullName, test.result().errors ?? []);
    }
    if (unhandled.length > 0) _printFailure('unhandled errors', unhandled);
  },
};

export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 300_000,
    reporters: [figuresOnly],
  },
});
