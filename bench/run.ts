import { runBoxBench } from './box_bench';

const print = (line: string) => process.stdout.write(`${line}\n`);

runBoxBench(print).catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
