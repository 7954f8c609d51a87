// Starts the sandbox backend and the app's development server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [];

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
  run('sandbox', 'npx', ['tsx', 'sandbox/main.ts']);
  run('app', 'npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '8100']);
  console.log('\nNubiro: open http://127.0.0.1:8100/ (phone size: 390x844). Demo credentials are printed by the sandbox above.\n');
});
