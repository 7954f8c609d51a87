// npm run sandbox -- [--port 8787] [--data DIR] [--reset] [--public-key KEY] [--origins a,b,c] [--quiet]
//   [--account-attempts N] [--address-attempts N] [--attempt-delay S] [--registrations N] [--tokens required|optional]
//   [--session-idle S] [--session-lifetime S]
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_LIMITS, DEFAULT_REGISTRATIONS_PER_HOUR, type AttemptLimits } from './attempts.ts';
import { DEMO_ACCOUNT, openDatabase, POOL_CARDS } from './db.ts';
import { DEFAULT_PUBLIC_KEY, isPublicKey, TEST_CARDS, TOKENIZER_INTEGRITY } from './gateway.ts';
import { createSandboxServer, DEFAULT_ORIGINS, ENDPOINT_PATH, TOKENIZER_PATH } from './server.ts';
import { DEFAULT_SESSION_IDLE_MS, DEFAULT_SESSION_LIFETIME_MS, type TokenMode } from './sessions.ts';

/**
 * The loopback address, so the server can be reached only from the machine it runs on.
 */
const HOST = '127.0.0.1';

/**
 * Defaults are filled in from the constants in the code, so the help follows when one changes;
 * times are divided back to seconds or minutes.
 */
const USAGE = `Uso: npm run sandbox -- [opciones]
  --port N          puerto (8787)
  --data DIR        carpeta de la base de datos (sandbox/data)
  --reset           borra la base de datos y la vuelve a sembrar
  --public-key KEY  llave pública de la pasarela (${DEFAULT_PUBLIC_KEY})
  --origins a,b,c   orígenes permitidos por CORS (${DEFAULT_ORIGINS.join(',')})
  --quiet           no registra cada solicitud
  --account-attempts N  inicios de sesión fallidos de una cuenta desde una dirección de cliente, o solicitudes de
                        recuperación de una cuenta, antes de esperar; pasados, la cuenta desde cualquier dirección
                        solo se responde más despacio (${DEFAULT_LIMITS.perAccount})
  --address-attempts N  inicios de sesión fallidos con cuentas desconocidas, o solicitudes de recuperación, por
                        dirección de cliente antes de esperar (${DEFAULT_LIMITS.perAddress})
  --attempt-delay S     primera espera en segundos; se duplica con cada intento más, hasta ${DEFAULT_LIMITS.maxDelayMs / 60_000} minutos (${DEFAULT_LIMITS.firstDelayMs / 1000})
  --registrations N     registros (createCustomer) por dirección de cliente en una hora (${DEFAULT_REGISTRATIONS_PER_HOUR})
  --tokens MODO         required: las acciones sobre datos de un cliente exigen su token de sesión;
                        optional: solo se revisa el token que llegue (required)
  --session-idle S      segundos sin uso tras los que un token de sesión deja de valer (${DEFAULT_SESSION_IDLE_MS / 1000})
  --session-lifetime S  segundos tras los que un token de sesión deja de valer aunque se use (${DEFAULT_SESSION_LIFETIME_MS / 1000})
`;

/**
 * The `never` return type matters: it tells TypeScript that nothing after a call runs, so `values`
 * counts as assigned after the catch, and the tokens check narrows its type. Exit status 2 marks
 * wrong usage, while a failed start uses 1.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * Reads the command line, checks each value and converts seconds to milliseconds. Any bad value
 * ends the process here, before the database is opened, so a mistyped option next to --reset
 * deletes nothing.
 */
function readOptions() {
  let values;
  try {
    // parseArgs knows only strings and booleans, so numbers arrive as text, and their defaults are
    // text too and pass the same checks. In strict mode an unknown option throws, as does a
    // positional argument, and the catch turns that into the usage text.
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '8787' },
        data: { type: 'string', default: join(import.meta.dirname, 'data') },
        reset: { type: 'boolean', default: false },
        'public-key': { type: 'string', default: DEFAULT_PUBLIC_KEY },
        origins: { type: 'string', default: DEFAULT_ORIGINS.join(',') },
        quiet: { type: 'boolean', default: false },
        'account-attempts': { type: 'string', default: String(DEFAULT_LIMITS.perAccount) },
        'address-attempts': { type: 'string', default: String(DEFAULT_LIMITS.perAddress) },
        'attempt-delay': { type: 'string', default: String(DEFAULT_LIMITS.firstDelayMs / 1000) },
        tokens: { type: 'string', default: 'required' },
        'session-idle': { type: 'string', default: String(DEFAULT_SESSION_IDLE_MS / 1000) },
        'session-lifetime': { type: 'string', default: String(DEFAULT_SESSION_LIFETIME_MS / 1000) },
        registrations: { type: 'string', default: String(DEFAULT_REGISTRATIONS_PER_HOUR) },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  // Comes before the other checks, so --help works even beside an invalid value. It writes to
  // stdout and exits with 0, unlike fail.
  if (values.help) {
    process.stdout.write(USAGE);
    process.exit(0);
  }
  // Text that is not one to five digits becomes NaN, for which every comparison is false; that is
  // why the range test below is written as a negation. 70000 passes the pattern but not the range.
  // 0 is allowed and lets the system pick a free port.
  const port = /^\d{1,5}$/.test(values.port) ? Number(values.port) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    fail(`--port debe ser un número entre 0 y 65535`);
  }
  const publicKey = values['public-key'];
  if (!isPublicKey(publicKey)) {
    fail('--public-key debe ser "key_" seguido de 23 letras o dígitos (27 caracteres)');
  }
  // Empty entries are dropped, so a trailing comma does no harm.
  const origins = values.origins
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    // Accepts a scheme other than http, but no path, not even a final slash: a browser's Origin
    // header carries none, so such an entry could not equal it.
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(origin)) {
      fail(`origen no válido: ${origin} (forma esquema://host[:puerto], sin ruta)`);
    }
  }
  // Shared by the numeric options other than the port. One to six digits means 1 to 999999; zero,
  // signs and fractions are refused.
  const positive = (
    name: 'account-attempts' | 'address-attempts' | 'attempt-delay' | 'session-idle' | 'session-lifetime' | 'registrations',
  ): number => {
    const text = values[name];
    if (!/^\d{1,6}$/.test(text) || Number(text) < 1) fail(`--${name} debe ser un número entero mayor que 0`);
    return Number(text);
  };
  // Only the first three limits can be set from the command line. The longest wait stays at 15
  // minutes, so an --attempt-delay of 1000 seconds is cut to 900 by the limiter.
  const limits: AttemptLimits = {
    perAccount: positive('account-attempts'),
    perAddress: positive('address-attempts'),
    firstDelayMs: positive('attempt-delay') * 1000,
    maxDelayMs: DEFAULT_LIMITS.maxDelayMs,
    firstSlowdownMs: DEFAULT_LIMITS.firstSlowdownMs,
    maxSlowdownMs: DEFAULT_LIMITS.maxSlowdownMs,
  };
  // Past this check the type of values.tokens is narrowed to the two words, which the assignment
  // to TokenMode needs.
  if (values.tokens !== 'required' && values.tokens !== 'optional') {
    fail('--tokens debe ser required u optional');
  }
  const tokens: TokenMode = values.tokens;
  const sessionIdleMs = positive('session-idle') * 1000;
  const sessionLifetimeMs = positive('session-lifetime') * 1000;
  const registrationsPerHour = positive('registrations');
  // The data folder is made absolute here, so the path printed at startup is complete even when
  // --data was relative.
  return {
    port, dataDir: resolve(values.data), reset: values.reset, publicKey, origins, quiet: values.quiet, limits, tokens,
    sessionIdleMs, sessionLifetimeMs, registrationsPerHour,
  };
}

/**
 * The order below matters: options are checked first, then the database is opened, as the server
 * needs its handle.
 */
const options = readOptions();
const db = openDatabase(join(options.dataDir, 'sandbox.db'), { reset: options.reset });
const server = createSandboxServer({
  db,
  publicKey: options.publicKey,
  origins: options.origins,
  limits: options.limits,
  tokens: options.tokens,
  sessionIdleMs: options.sessionIdleMs,
  sessionLifetimeMs: options.sessionLifetimeMs,
  registrationsPerHour: options.registrationsPerHour,
  log: options.quiet ? () => undefined : (line) => process.stderr.write(`${new Date().toISOString()} ${line}\n`),
});

// Attached before listen, because a port already in use is reported through this event and not
// thrown; without a listener Node would end the process with a stack trace and the database would
// not be closed here.
server.on('error', (error) => {
  process.stderr.write(`No se pudo iniciar el sandbox: ${error.message}\n`);
  db.close();
  process.exit(1);
});

server.listen(options.port, HOST, () => {
  const address = server.address();
  // With --port 0 the real port is known only now, so it is read from the server. address() can
  // also return a string or null, and then the requested port is shown.
  const port = typeof address === 'object' && address ? address.port : options.port;
  const base = `http://${HOST}:${port}`;
  const lines = [
    `Sandbox de Nubiro en ${base}`,
    `  apiURL:             ${base}${ENDPOINT_PATH}`,
    `  tokenizador:        ${base}${TOKENIZER_PATH}`,
    `  integridad:         ${TOKENIZER_INTEGRITY}`,
    `  llave pública:      ${options.publicKey}`,
    `  orígenes:           ${options.origins.join(', ')}`,
    `  tokens de sesión:   ${options.tokens === 'required' ? 'obligatorios' : 'opcionales'} (caducan tras ${options.sessionIdleMs / 1000} s sin uso o ${options.sessionLifetimeMs / 1000} s de vida)`,
    `  base de datos:      ${join(options.dataDir, 'sandbox.db')}${options.reset ? ' (recreada)' : ''}`,
    '',
    'Cliente de prueba',
    `  e-mail:             ${DEMO_ACCOUNT.email}`,
    `  teléfono:           ${DEMO_ACCOUNT.phone}`,
    `  contraseña:         ${DEMO_ACCOUNT.password}`,
    '',
    'Tarjetas de prueba (cualquier nombre, CVC de 3 dígitos, vencimiento futuro)',
    ...TEST_CARDS.map((card) => `  ${card.number}   ${card.description}`),
    '',
    'SIM sin asignar (ICCID / PUK)',
    ...POOL_CARDS.map((card) => `  ${card.iccid} / ${card.puk}`),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
});

/**
 * Stops the server first and closes the database in the callback, which runs once all connections
 * have ended, so no request finds a closed database.
 */
function shutdown(): void {
  server.close(() => {
    db.close();
    process.exit(0);
  });
  // Without this, idle keep-alive connections could hold back the callback above and delay the
  // exit. Requests still in progress are cut off.
  server.closeAllConnections();
}

// A listener replaces Node's default of exiting on the signal, so shutdown has to call
// process.exit itself.
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
