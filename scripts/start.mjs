// Starts the sandbox backend and the app's development server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const APP = 'http://127.0.0.1:8100';
const SANDBOX = 'http://127.0.0.1:8787';
const children = [];

/** Resolves once `url` answers, asking every half second; the banner waits for both servers. */
async function ready(url) {
  while (!stopping) {
    try {
      const response = await fetch(url);
      await response.body?.cancel();
      return;
    } catch {
      await new Promise((wait) => setTimeout(wait, 500));
    }
  }
}

function run(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit code ${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const prepare = spawn('npm', ['run', '--silent', 'prepare:app'], { stdio: 'inherit' });
prepare.on('exit', (code) => {
  if (code !== 0) process.exit(code ?? 1);
  // Optional until the app sends its session token on every request.
  run('sandbox', 'npx', ['tsx', 'sandbox/main.ts']);
  run('app', 'npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '8100']);
  Promise.all([ready(`${SANDBOX}/gateway/tokenizer.js`), ready(`${APP}/`)]).then(() =>
    console.log(
      `\nNubiro is up: open ${APP}/ at a phone size (390x844).\n` +
        'Demo customer, test cards and SIM cards: in the sandbox\'s lines above, "Cliente de prueba",\n' +
        'and in README.md under "The sandbox". Ctrl-C stops both servers.\n',
    ),
  );
});
