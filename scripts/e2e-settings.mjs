// Runs a command with the settings of the end-to-end build: the app talks to the test run's own
// sandbox port (E2E_SANDBOX_PORT, 8797 unless set) instead of the development sandbox's 8787.
import { spawn } from 'node:child_process';

const port = process.env.E2E_SANDBOX_PORT ?? '8797';
const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  NUBIRO_API_URL: `${origin}/src/api/API.php`,
  NUBIRO_GATEWAY_SCRIPT_URL: `${origin}/gateway/tokenizer.js`,
  NUBIRO_GATEWAY_TOKEN_ORIGIN: origin,
};
const [command, ...args] = process.argv.slice(2);
const child = spawn(command, args, { stdio: 'inherit', env });
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
