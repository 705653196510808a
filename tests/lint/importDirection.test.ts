/*
 * Lints short source strings with the project's own ESLint configuration and checks which of their
 * imports it refuses. One ESLint instance is built before the tests and shared by every case. Each
 * table row hands a path and a piece of code to one helper, which turns the lint reports back into
 * import sources. The first table expects an exact list of sources, the second an empty one.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/*
 * The layer rule of eslint.config.js, run on small made-up files at the paths they would have. The
 * files are not on disk, so type-aware rules are off here: only the import rules speak.
 */
let eslint: ESLint;

beforeAll(() => {
  // ESLint looks for its configuration from this folder and resolves the fixtures' relative paths
  // against it, so the tests have to run from the folder that holds the configuration. The
  // override is applied after the project's own entries, which is how it can switch their
  // type-aware rules off.
  eslint = new ESLint({ cwd: process.cwd(), overrideConfig: tseslint.configs.disableTypeChecked });
});

/** The import sources the layer rule refuses in `code` placed at `filePath`. */
async function refused(filePath: string, code: string): Promise<string[]> {
  // The path decides which configuration blocks apply, so the same code can be refused in one
  // folder and accepted in another.
  const [result] = await eslint.lintText(code, { filePath });
  const messages = result?.messages ?? [];
  // A syntax error is reported with a null rule id and stops the other rules from running. Without
  // the throw below, a fixture that does not parse would give an empty list and count as accepted.
  const broken = messages.filter((message) => message.ruleId === null);
  if (broken.length > 0) throw new Error(broken.map((message) => message.message).join('\n'));
  return messages
    .filter((message) => message.ruleId === 'no-restricted-imports' || message.ruleId === 'no-restricted-syntax')
    .map((message) => code.split('\n')[message.line - 1]?.match(/'([^']+)'/)?.[1] ?? '?');
}

/**
 * The script text must end with a line break, so that the closing tag gets a line of its own.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}</script>\n\n<template><p /></template>\n`;

describe('imports point down the layers', () => {
  it.each([
    [
      'a service that reaches up to the store, even for a type',
      'src/services/Fixture.ts',
      "import type { AppStore } from '@/store/AppStore';\nexport type Held = AppStore;\n",
      ['@/store/AppStore'],
    ],
    [
      'a catalogue in config that takes a use case and the store',
      'src/config/Fixture.ts',
      "import { ParameterService } from '@/usecases/ParameterService';\nimport type { AppStore } from '@/store/AppStore';\nexport const held: [unknown, AppStore?] = [ParameterService];\n",
      ['@/usecases/ParameterService', '@/store/AppStore'],
    ],
    [
      'a layout that opens a screen, statically or on demand',
      'src/layouts/Fixture.vue',
      vue(
        "import { refuseLogout } from '@/views/outbox/outboxView';\nconst open = () => import('@/views/sync/DownloadSyncModal.vue');\nconsole.log(refuseLogout, open);\n",
      ),
      ['@/views/outbox/outboxView', '@/views/sync/DownloadSyncModal.vue'],
    ],
    [
      'the store climbing by a relative path, and re-exporting from above',
      'src/store/auth/fixture.ts',
      "import { toast } from '../../ui/Notifier';\nexport { routes } from '@/app/routes';\nconsole.log(toast);\n",
      ['../../ui/Notifier', '@/app/routes'],
    ],
    [
      'a screen that takes start-up',
      'src/views/pos/fixture.ts',
      "import { createAppRouter } from '@/app/router';\nconsole.log(createAppRouter);\n",
      ['@/app/router'],
    ],
    [
      'a pure helper that reaches the phone bridge',
      'src/lib/fixture.ts',
      "import { preferences } from '@/platform/preferences';\nconsole.log(preferences);\n",
      ['@/platform/preferences'],
    ],
    [
      'a native plugin or the browser database outside the phone bridge',
      'src/services/Fixture.ts',
      "import { Preferences } from '@capacitor/preferences';\nimport { openDB } from 'idb';\nconsole.log(Preferences, openDB);\n",
      ['@capacitor/preferences', 'idb'],
    ],
  ])('refuses %s', async (_name, filePath, code, sources) => {
    // ESLint sorts its messages by position, so the sources are listed in the order of their
    // lines. A missing, extra or repeated report fails the case.
    expect(await refused(filePath, code)).toEqual(sources);
  });

  // The last row imports a screen from the same store folder as a refused case above; only its
  // `.test.ts` name differs.
  it.each([
    [
      'a use case over the store, a service and a pure helper',
      'src/usecases/Fixture.ts',
      "import type { AppStore } from '@/store/AppStore';\nimport { api } from '@/services/ApiClient';\nimport { formatDay } from '@/lib/dates';\nexport const held: [AppStore?, ...unknown[]] = [undefined, api, formatDay];\n",
    ],
    [
      'a layout over the UI helpers, the store and its own folder',
      'src/layouts/Fixture.vue',
      vue(
        "import { toast } from '@/ui/Notifier';\nimport { useAppStore } from '@/store/AppStore';\nimport { checkDownloadOwed } from './baseLayout';\nconsole.log(toast, useAppStore, checkDownloadOwed);\n",
      ),
    ],
    [
      'a screen over a layout and a use case',
      'src/views/pos/Fixture.vue',
      vue(
        "import BaseLayout from '@/layouts/BaseLayout.vue';\nimport { ParameterService } from '@/usecases/ParameterService';\nconsole.log(BaseLayout, ParameterService);\n",
      ),
    ],
    [
      'start-up over everything, screens loaded on demand included',
      'src/app/fixture.ts',
      "import { authCheck } from '@/usecases/AuthService';\nexport const page = () => import('@/views/NotFoundPage.vue');\nconsole.log(authCheck);\n",
    ],
    [
      'the phone bridge over its plugins',
      'src/platform/fixture.ts',
      "import { Preferences } from '@capacitor/preferences';\nconsole.log(Preferences);\n",
    ],
    [
      'a test, which wires layers together',
      'src/store/auth/fixture.test.ts',
      "import LoginPage from '@/views/auth/LoginPage.vue';\nconsole.log(LoginPage);\n",
    ],
  ])('lets %s pass', async (_name, filePath, code) => {
    // Reports from rules other than the two import rules do not fail a case here.
    expect(await refused(filePath, code)).toEqual([]);
  });
});
