/** The operator's document: a JSON Schema of every action's request and reply, written from the table. */
import { ACTIONS, ACTION_NAMES, type ActionName } from './actions.js';
import { asReceived, type Schema } from './fields.js';

export const SCHEMA_DIALECT = 'https://json-schema.org/draft/2020-12/schema';

export const requestRef = (name: ActionName) => `#/$defs/${name}Request`;
export const replyRef = (name: ActionName) => `#/$defs/${name}Reply`;

function requestSchema(name: ActionName): Schema {
  const { transports, members } = ACTIONS[name];
  const fields = Object.entries(members);
  const order = fields.map(([member]) => member);
  // A value sent back as received may be missing, and then is not sent at all.
  const required = fields.filter(([, field]) => field !== asReceived).map(([member]) => member);
  const described = (transport: string, selector: string, valueOf: (schema: Schema) => Schema): Schema => ({
    description: `${transport}: ${[selector, ...order].join(', ')}, in this order`,
    type: 'object',
    properties: { [selector]: { const: name }, ...Object.fromEntries(fields.map(([member, field]) => [member, valueOf(field.schema)])) },
    required: [selector, ...required],
    additionalProperties: false,
  });
  const forms = transports.map((transport) =>
    transport === 'GET'
      ? // A query carries every value as text: numbers in decimal, true and false as words.
        described('GET query', 'action', (schema) => ({ type: 'string', description: `${[schema['type'] ?? 'any value'].flat().join(' or ')} as text` }))
      : described('POST JSON body', 'postData', (schema) => schema),
  );
  return forms.length === 1 ? forms[0] : { oneOf: forms };
}

export function contractSchema(): Schema {
  const defs: Record<string, Schema> = {};
  for (const name of ACTION_NAMES) {
    defs[`${name}Request`] = requestSchema(name);
    defs[`${name}Reply`] = ACTIONS[name].reply;
  }
  return {
    $schema: SCHEMA_DIALECT,
    title: 'Nubiro backend endpoint',
    description:
      'Every action the app sends to the endpoint (…/src/api/API.php/) and the replies it reads. GET carries the ' +
      "action's name in the query parameter `action`, POST in the JSON body's `postData`; the first transport " +
      "listed is the app's (getUser goes by GET only in a build set so). Replies are JSON with status 200; any " +
      'other status is a failure to the app. Members the app does not read may be added to any reply. Generated ' +
      'from src/contract/actions.ts by scripts/write-contract-schema.ts; do not edit.',
    anyOf: ACTION_NAMES.map((name) => ({ $ref: requestRef(name) })),
    $defs: defs,
  };
}

/** The document as written to disk. */
export function contractSchemaText(): string {
  return `${JSON.stringify(contractSchema(), null, 2)}\n`;
}
