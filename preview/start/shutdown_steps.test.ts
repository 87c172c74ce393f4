/*
 * Checks that the stop runs its steps in turn and holds each one to the limit given as the last
 * argument.
 */
import { runShutdown } from './shutdown_steps';

describe('the stop', () => {
  it('goes on past a step that hangs or fails, names the one that hung, and runs the rest in order', async () => {
    const ran: string[] = [];
    const said: string[] = [];
    await runShutdown(
      [
        { what: 'closing Chromium', run: () => new Promise(() => ran.push('hangs')) },
        {
          what: 'closing the servers',
          run: async () => {
            ran.push('fails');
            throw new Error('busy');
          },
        },
        { what: 'releasing the documents folder', run: async () => void ran.push('last') },
      ],
      (line) => said.push(line),
      40,
    );
    // The hung step's promise never settles, so reaching `last` proves that both the time limit
    // and the rejection let the loop go on.
    expect(ran).toEqual(['hangs', 'fails', 'last']);
    // The step that threw is not named. The limit of 40 ms is printed as 40 / 1000 = 0.04 s.
    expect(said).toEqual([
      'stopping: closing Chromium did not finish within 0.04 s; the stop goes on',
    ]);
  });

  it('waits for a slow step that finishes in time, and says nothing', async () => {
    const said: string[] = [];
    let finished = false;
    await runShutdown(
      [
        {
          what: 'closing Chromium',
          run: () => new Promise((r) => setTimeout(() => r((finished = true)), 20)),
        },
      ],
      (line) => said.push(line),
      2_000,
    );
    expect(finished).toBe(true);
    expect(said).toEqual([]);
  });
});
