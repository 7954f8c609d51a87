/*
 * Opens the SQLite database that holds all of the sandbox's state, and builds it when the file is
 * new. The version number stored inside the file decides the path: 0 means a new file, which gets
 * its tables and its seed data in one transaction; the current version is used as it is; any other
 * is refused. There is no migration, so a changed layout needs a reset. The connection settings
 * are applied before that check, on every open. The caller owns the returned handle and must close
 * it.
 */
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { seed } from './seed.ts';

export type Db = Database.Database;

/**
 * Raise this with every change to SCHEMA; otherwise files made earlier pass the check and are used
 * with their old tables.
 */
const SCHEMA_VERSION = 1;

/**
 * Runs only on a new file. Columns ending in _cents hold whole cents and those ending in _ms
 * milliseconds since the epoch. Other code leans on the constraints: extra_numbers.number is
 * unique over all SIMs, customers.email ignores ASCII case both when compared and for uniqueness,
 * and tokens.used_ms stays null until the token is spent.
 */
const SCHEMA = `
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  birth_date TEXT NOT NULL,
  language TEXT NOT NULL DEFAULT 'es',
  nationality TEXT NOT NULL DEFAULT 'mx',
  password_salt BLOB NOT NULL,
  password_key BLOB NOT NULL,
  created_ms INTEGER NOT NULL
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  street TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  post_code TEXT NOT NULL,
  country TEXT NOT NULL
);

CREATE TABLE sims (
  msisdn TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  iccid TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  balance_cents INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'USD'
);

CREATE TABLE extra_numbers (
  id INTEGER PRIMARY KEY,
  msisdn TEXT NOT NULL REFERENCES sims(msisdn),
  country TEXT NOT NULL,
  number TEXT NOT NULL UNIQUE
);

CREATE TABLE packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  billing_period INTEGER NOT NULL,
  cost_cents INTEGER NOT NULL,
  package_data INTEGER NOT NULL
);

CREATE TABLE package_countries (
  package_id INTEGER NOT NULL REFERENCES packages(id),
  position INTEGER NOT NULL,
  country TEXT NOT NULL,
  PRIMARY KEY (package_id, position)
);

CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  msisdn TEXT NOT NULL REFERENCES sims(msisdn),
  package_id INTEGER NOT NULL REFERENCES packages(id),
  name TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  data_used_mb INTEGER NOT NULL,
  data_total_mb INTEGER NOT NULL
);

CREATE TABLE cdrs (
  id INTEGER PRIMARY KEY,
  msisdn TEXT NOT NULL REFERENCES sims(msisdn),
  at_ms INTEGER NOT NULL,
  service_code INTEGER NOT NULL,
  service_response TEXT NOT NULL,
  amount REAL NOT NULL,
  specification TEXT,
  package_name TEXT,
  roaming_country TEXT,
  destination_country TEXT,
  charge_cents INTEGER NOT NULL
);
CREATE INDEX cdrs_by_sim ON cdrs (msisdn, at_ms DESC, id DESC);

CREATE TABLE sim_pool (
  iccid TEXT PRIMARY KEY,
  puk TEXT NOT NULL,
  msisdn TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  assigned_customer_id INTEGER REFERENCES customers(id)
);

CREATE TABLE tokens (
  id TEXT PRIMARY KEY,
  outcome TEXT NOT NULL CHECK (outcome IN ('approved', 'declined')),
  last4 TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  used_ms INTEGER
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  msisdn TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  token_id TEXT NOT NULL REFERENCES tokens(id),
  outcome TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  code_hash TEXT NOT NULL,
  expires_ms INTEGER NOT NULL
);
`;

export { BUSY_SIM_CDR_COUNT, DEMO_ACCOUNT, DEMO_SIMS, OTHER_ACCOUNT, POOL_CARDS, type DemoAccount, type PoolCard } from './seed.ts';

export interface OpenOptions {
  /** Delete the database file first, so it is created and seeded again. */
  reset?: boolean;
  /**
   * The time handed to the seed data in place of the clock; it has no effect on a file that
   * already exists.
   */
  now?: number;
}

/** Opens (creating and seeding when new) the sandbox database at `file`. */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  if (options.reset) {
    // In WAL mode SQLite keeps recent writes in the -wal file and its index in -shm. Both must go
    // with the main file, or leftovers of the old database would lie beside the new one.
    for (const suffix of ['', '-wal', '-shm']) {
      rmSync(file + suffix, { force: true });
    }
  }
  // Opening the database creates the file but not its folder.
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so each open must repeat it. SQLite
  // ignores it inside a transaction, so it has to come before the one below.
  db.pragma('foreign_keys = ON');
  // SQLite reports 0 for a file whose version was never set, so SCHEMA_VERSION must never be 0.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    // Tables, seed data and version are committed together. If seeding throws, the file keeps
    // version 0 and the next open starts over instead of finding half a database.
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db, options.now ?? Date.now());
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    // The caller gets no handle when this throws, so it must be closed here.
    db.close();
    throw new Error(`the database ${file} has an older layout; start with --reset`);
  }
  return db;
}
