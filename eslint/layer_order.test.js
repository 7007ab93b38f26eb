/*
 * Tests the layer rule by linting one-line sources under made-up file names. The rule judges
 * mostly by path, so the linted files need not exist, but its check for folders importing each
 * other reads real files. A small src tree is therefore written to a temporary folder before the
 * cases run, and the case names are resolved inside it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { layerOrder } from './layer_order.js';

// RuleTester registers its cases through these hooks, so they must be set before run is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.afterAll = afterAll;

// A small tree on disk: the folder rule reads what the other folder imports.
const root = path.join(mkdtempSync(path.join(tmpdir(), 'layer-order-')), 'src');
/**
 * Here wire_monitor/ imports driving/ in production code, but voice/ only from a test, which the
 * folder scan skips. The first makes the "mutual" case below fail, the second keeps
 * voice/screen.tsx free to import wire_log.
 */
const files = {
  'wire_monitor/wire_log.ts': "import { drive } from '../driving/drive';\nexport const log = drive;\n",
  'wire_monitor/wire_log.test.ts': "import { screen } from '../voice/screen';\n",
  'voice/screen.tsx': 'export const screen = 1;\n',
  'driving/drive.ts': 'export const drive = 1;\n',
};
// The rule keeps a folder's imports in a cache once read, so the whole tree has to be on disk
// before the first case.
for (const [name, text] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  writeFileSync(path.join(root, name), text);
}

/**
 * The cases contain type imports and annotations, which need the TypeScript parser.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const at = (name) => path.join(root, name);
const allowed = (name, code) => ({ name: `${name}: ${code}`, filename: at(name), code });
/**
 * The errors list has one entry, so a refused case must report exactly one problem, with this
 * message id.
 */
const refused = (name, code, messageId) => ({ ...allowed(name, code), errors: [{ messageId }] });

// Imports of absent files carry their ending where the layer depends on it.
// "./controller_screen.tsx" is a screen view, layer 6, above the importing state's layer 4, so it
// is refused; without the ending and with no file on disk it would count as a domain module, layer
// 3, and pass.
tester.run('layer-order', layerOrder, {
  valid: [
    allowed('driving/controller_screen.tsx', "import { x } from '../link/write_queue';"),
    allowed('link/write_queue.ts', "import { x } from '../foundation/timers';"),
    allowed('driving/controller_screen_state.ts', "import { x } from '../protocol/control_protocol';"),
    allowed('app/start_app.tsx', "import { x } from '../platform/web/web_key_value_store';"),
    allowed('link/write_queue.test.ts', "import { x } from './testing/fake_ble_central_client';"),
    allowed('link/testing/fixture.ts', "import { x } from '../../driving/controller_screen';"),
    allowed('shell/navigator.ts', "import type { ReactNode } from 'react';"),
    allowed('ui/sheet_drag.ts', "import { useEffect } from 'react';"),
    allowed('driving/use_external_driving.ts', "import { useEffect } from 'react';"),
    allowed('platform/web/web_key_value_store.ts', 'export const read = () => localStorage.getItem("a");'),
    allowed('platform/web/web_gamepads.ts', 'export const pads = () => navigator.getGamepads();'),
    allowed('shell/navigator.ts', 'export function go(history: number) { return history; }'),
    allowed('shell/navigator.ts', 'export const agent = navigator.userAgent;'),
    allowed('platform/create_platform.test.ts', 'export const store = window.localStorage;'),
    // One-way folder imports; wire_monitor/'s test reaching into voice/ makes no folder import.
    allowed('driving/drive.ts', "import { plan } from '../voice/plan.ts';"),
    allowed('voice/screen.tsx', "import { log } from '../wire_monitor/wire_log';"),
  ],
  invalid: [
    refused('link/write_queue.ts', "import { x } from '../driving/controller_screen_state.ts';", 'upward'),
    refused('driving/controller_screen_state.ts', "import { x } from './controller_screen.tsx';", 'upward'),
    refused('home/vehicle_selection_screen.tsx', "import { x } from '../app/start_app';", 'upward'),
    refused('link/write_queue.test.ts', "import { x } from '../app/start_app';", 'upward'),
    refused(
      'driving/controller_screen.tsx',
      "import { x } from '../platform/sim/device_lab';",
      'implementation',
    ),
    refused('driving/controller_screen.tsx', "import { x } from '../link/testing/settle';", 'testing'),
    refused('link/write_queue.ts', "import { x } from './write_queue.test.ts';", 'testing'),
    refused('foundation/timers.ts', "import { useState } from 'react';", 'react'),
    refused('link/write_queue.ts', "import { createRoot } from 'react-dom/client';", 'react'),
    refused('driving/controller_screen_state.ts', "import { useState } from 'react';", 'react'),
    refused('platform/platform.ts', "export { useState } from 'react';", 'react'),
    ...[
      'localStorage.getItem("a");',
      'window.localStorage.clear();',
      'navigator.bluetooth.requestDevice({});',
      'globalThis.navigator.serial.getPorts();',
      'navigator.getGamepads();',
      'new SpeechRecognition();',
      'new webkitSpeechRecognition();',
      'history.back();',
      'window.history.pushState(null, "");',
    ].map((code) => refused('shell/navigator.ts', code, 'deviceApi')),
    refused('platform/sim/device_lab.ts', 'localStorage.clear();', 'deviceApi'),
    refused('gadgets/widget.ts', 'export const a = 1;', 'unknownFolder'),
    refused('driving/drive.ts', "import { log } from '../wire_monitor/wire_log';", 'mutual'),
  ],
});
