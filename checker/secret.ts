import { createInterface } from 'node:readline';

// Asks for a secret at the terminal without echoing it; undefined when there is no
// terminal to ask at (a pipe, CI).
export function readSecret(prompt: string): Promise<string | undefined> {
  if (!process.stdin.isTTY || !process.stderr.isTTY) return Promise.resolve(undefined);
  return new Promise(resolve => {
    const rl = createInterface({ input: process.stdin, output: process.stderr, terminal: true });
    // Print the prompt, then let no typed character reach the screen.
    const out = rl as unknown as { _writeToOutput: (s: string) => void };
    process.stderr.write(prompt);
    out._writeToOutput = () => {};
    rl.question('', answer => {
      rl.close();
      process.stderr.write('\n');
      resolve(answer);
    });
  });
}
