import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The layer rules' findings for a file at `path` holding `code`. */
async function layerErrors(path, code) {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages.filter((message) => ['no-restricted-imports', 'no-restricted-syntax'].includes(message.ruleId ?? ''));
}

const CASES = [
  ['the platform importing an overlay', 'src/app/core/x.ts', "import { LoadingProvider } from '../ui/loading.provider';", true],
  ['a native adapter importing the session', 'src/app/core/native/x.ts', "import { AccountSession } from '../../session/account-session';", true],
  ['the session importing the backend client', 'src/app/session/x.ts', "import { CallProvider } from '../backend/call.provider';", true],
  ['the backend importing the navigation', 'src/app/backend/x.ts', "import { NavProvider } from '../ui/nav.provider';", true],
  ['the backend loading an overlay lazily', 'src/app/backend/x.ts', "export const later = () => import('../ui/alert.provider');", true],
  ['the shell importing a screen', 'src/app/ui/x.ts', "import { HomePage } from '../account/home/home.page';", true],
  ['the shell importing the registry that loads every page', 'src/app/ui/x.ts', "import { SCREENS } from '../screens';", true],
  ['a screen importing the registry', 'src/app/sims/list-sims/x.ts', "import { SCREENS } from '../../screens';", true],
  ['a record importing the platform', 'src/app/models/x.ts', "import { textOf } from '../core/backend-reply';", true],
  ['the contract importing the app', 'src/contract/x.ts', "import { Customer } from '../app/models/customer';", true],
  ['the contract importing Angular', 'src/contract/x.ts', "import { Injectable } from '@angular/core';", true],
  ['the shell importing the backend, the session and the platform', 'src/app/ui/x.ts', "import { CallProvider } from '../backend/call.provider';\nimport { AccountSession } from '../session/account-session';\nimport { AppConfig } from '../core/app-config';", false],
  ['a screen importing the shell and its client', 'src/app/sims/list-sims/x.ts', "import { NavProvider } from '../../ui/nav.provider';\nimport { SimsClient } from '../sims.client';", false],
  ['the platform importing the contract', 'src/app/core/x.ts', "import { ACTIONS } from '../../contract/actions';", false],
  ['the root importing the registry', 'src/app/x.ts', "import { SCREENS } from './screens';", false],
  ['a unit test putting layers together', 'src/app/session/x.spec.ts', "import { SessionScreens } from '../ui/session-screens';", false],
];

for (const [name, path, code, refused] of CASES) {
  test(`lint ${refused ? 'refuses' : 'allows'} ${name}`, async () => {
    const errors = await layerErrors(path, `${code}\n`);
    assert.equal(errors.length > 0, refused, JSON.stringify(errors.map((error) => error.message)));
  });
}
