// Writes docs/backend-contract.schema.json from the contract's table (`npm run contract`).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contractSchemaText } from '../src/contract/schema.ts';

export const SCHEMA_FILE = fileURLToPath(new URL('../docs/backend-contract.schema.json', import.meta.url));

writeFileSync(SCHEMA_FILE, contractSchemaText());
console.log(`wrote ${SCHEMA_FILE}`);
