import { runBoxBench } from './box_bench';
import { runPreviewBench } from './preview_bench';

const print = (line: string) => process.stdout.write(`${line}\n`);

async function run(): Promise<void> {
  await runBoxBench(print);
  await runPreviewBench(print);
}

run().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
