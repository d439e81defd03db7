// What the benchmarks' runners share: the development backend in a process of its own, a
// command run to its end with its output kept, and the command line's flags and verdict.
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/**
 * Starts the development backend (`server/main.ts`) on loopback with the demo data and `env`
 * on top (PORT "0": a free port); resolves with its address once it listens.
 */
export function startBackend(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', DATA_SEED: 'demo', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /development backend on (http:\/\/\S+)/.exec(output);
      if (found) done({ child, url: found[1] });
    });
    child.on('exit', (code) => fail(new Error(`the backend exited early (${code})`)));
  });
}

/** Ends a process started by `startBackend`; resolves once it has exited. */
export function stopBackend(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/**
 * Runs `command` to its end, ended after `timeoutMs`; resolves with its exit code (null when
 * it was ended) and everything it wrote to stdout and stderr, in order.
 */
export async function runToEnd(
  command: string,
  args: string[],
  options: { cwd?: string; env: NodeJS.ProcessEnv; timeoutMs: number },
): Promise<{ code: number | null; output: string }> {
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const timer = setTimeout(() => child.kill('SIGTERM'), options.timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.on('close', (status) => {
      clearTimeout(timer);
      done(status);
    });
  });
  return { code, output: output.join('') };
}

/** The number given on the command line as `--name=N`, if any. */
export function numberFlag(name: string): number | undefined {
  const found = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return found ? Number(found.slice(name.length + 3)) : undefined;
}

/** Prints a benchmark's lines and what is over its budget; a held budget's breach fails the run. */
export function printBudgetReport(report: {
  lines: string[];
  overBudget: string[];
  notHeld?: string[];
}): void {
  for (const line of report.lines) console.log(line);
  for (const line of report.overBudget) console.log(`  over budget: ${line}`);
  for (const line of report.notHeld ?? []) console.log(`  over budget, not held yet: ${line}`);
  if (report.overBudget.length) process.exitCode = 1;
}
