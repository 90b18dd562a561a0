/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = join(__dirname, '..');
const ADDRESS = /Simulator and preview on http:\/\/localhost:(\d+)/;

/** Starts a command that runs the start script (no web build, a free port) and waits for its port. */
async function launch(command: string, args: string[]) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', SKIP_WEB_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The pipe ends once every process that was given it has ended: npm, the shell, the start
  // script and the simulator.
  const allEnded = new Promise<void>((done) => child.stdout!.on('end', done));
  const port = await new Promise<number>((done, fail) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = ADDRESS.exec(seen);
      if (match) done(Number(match[1]));
    });
    child.on('exit', (code) => fail(new Error(`${command} ended with ${code}: ${seen}`)));
  });
  return { child, port, allEnded };
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

const node = process.execPath;
const startScript = ['scripts/start.mjs'];

const cases: [string, string, string[], (child: ChildProcess) => void][] = [
  ['SIGTERM to the start script', node, startScript, (c) => c.kill('SIGTERM')],
  ['SIGINT to the start script', node, startScript, (c) => c.kill('SIGINT')],
  ['SIGHUP to the start script', node, startScript, (c) => c.kill('SIGHUP')],
  ['the start script killed outright', node, startScript, (c) => c.kill('SIGKILL')],
  // `; exit $?` keeps the shell from handing its process over to the script.
  [
    'the shell that started it killed outright',
    'sh',
    ['-c', `"${node}" scripts/start.mjs; exit $?`],
    (c) => c.kill('SIGKILL'),
  ],
  ['`npm start` stopped by its process id', 'npm', ['start'], (c) => c.kill('SIGTERM')],
];

describe('the preview started by the start script', () => {
  it.each(cases)(
    'ends with its simulator and frees the port: %s',
    async (_, command, args, end) => {
      const { child, port, allEnded } = await launch(command, args);
      expect(await portIsFree(port)).toBe(false);
      end(child);
      await allEnded;
      expect(await portIsFree(port)).toBe(true);
    },
  );
});
