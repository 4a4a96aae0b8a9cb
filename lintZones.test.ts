/** @jest-environment node */
import { ESLint } from 'eslint';

import type { ScreenHub } from './src/app/hub';

const ZONE = 'import/no-restricted-paths';
const VENDOR = 'no-restricted-imports';
const CONSOLE = 'no-console';
const SYNTAX = 'no-restricted-syntax';
// An import that does not resolve is never checked by the zones, so every case must point at a real file.
const UNRESOLVED = 'import/no-unresolved';

const eslint = new ESLint({
  cwd: __dirname,
  // Jest cannot run ESLint's dynamic import of the config file; the same config, handed over directly.
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  baseConfig: require('./eslint.config.js'),
  overrideConfig: { rules: { [UNRESOLVED]: 'error' } },
  ruleFilter: ({ ruleId }) => [ZONE, VENDOR, SYNTAX, UNRESOLVED, CONSOLE].includes(ruleId),
});

// The importing file (it need not exist), what it imports, and the rule that must refuse it (null: allowed).
it.each<[string, string, string | null]>([
  ['src/screens/live/LivePage.tsx', '../../platform/local', ZONE],
  ['src/screens/live/LivePage.tsx', '../../platform/clock/types', ZONE],
  ['src/screens/live/LivePage.tsx', '../../app/navigation/navigators', ZONE],
  ['src/screens/live/LivePage.tsx', '../../app/AppRoot', ZONE],
  ['src/screens/live/LivePage.tsx', '../../../showrunner', ZONE],
  ['src/screens/live/LivePage.tsx', 'firebase/app', VENDOR],
  ['src/screens/live/LivePage.tsx', 'react-native-webview', VENDOR],
  ['src/screens/live/LivePage.tsx', '../../app/navigation/routes', null],
  ['src/screens/live/LivePage.tsx', '../../app/hub', null],
  ['src/screens/live/LivePage.tsx', '../../app/hub/Services', null],
  ['src/screens/live/LivePage.tsx', '../../app/loaders', ZONE],
  ['src/screens/live/LivePage.test.tsx', '../../app/hub/testing', null],
  ['src/screens/live/LivePage.tsx', '../../services/auth', null],
  ['src/screens/live/LivePage.tsx', '../../data', null],
  ['src/screens/live/LivePage.tsx', '../../ui/Button', null],
  ['src/screens/live/LivePage.tsx', 'react-native', null],
  ['src/screens/live/LivePage.test.tsx', '../../platform/errors', null],
  ['src/screens/live/LivePage.test.tsx', '../../platform/local', ZONE],
  ['src/services/live/Manager.ts', '../../app/AppRoot', ZONE],
  ['src/services/live/Manager.ts', '../../platform/local', ZONE],
  ['src/services/live/Manager.ts', '../../platform/firebase', ZONE],
  ['src/services/live/Manager.ts', '../../platform', ZONE],
  ['src/services/live/Manager.ts', '../../platform/audio', ZONE],
  ['src/services/live/Manager.ts', '../../ui/Button', ZONE],
  ['src/services/live/Manager.ts', '../../platform/firestore/types', null],
  ['src/services/live/Manager.ts', '../../platform/errors', null],
  ['src/services/live/Manager.test.ts', '../../platform/local', null],
  ['src/services/live/Manager.test.ts', '../../app/AppRoot', ZONE],
  ['src/data/model.ts', '../services/auth', ZONE],
  ['src/data/model.ts', '../platform/local', ZONE],
  ['src/data/model.ts', '../platform/firestore/types', null],
  ['src/data/model.ts', '../shared', null],
  ['src/shared/rule.ts', '../data', ZONE],
  ['src/shared/rule.ts', '../platform/errors', ZONE],
  ['src/ui/Widget.tsx', '../shared', ZONE],
  ['src/ui/Widget.tsx', '../shared/logger', null],
  ['src/platform/auth/auth.ts', '../../data', ZONE],
  ['src/platform/firebase/rules/appFlows.firebase.test.ts', '../../../services/auth', null],
  ['src/platform/auth/auth.ts', '../../shared', null],
  ['src/platform/deviceInfo/device.ts', '../local', ZONE],
  ['src/platform/clipboard/clip.ts', 'firebase/app', VENDOR],
  ['src/platform/local/store.ts', '../firebase', ZONE],
  ['src/platform/backend.ts', './local', null],
  ['src/platform/audio/streamArtwork.ts', '../../../assets/images/logo-big.png', null],
  ['src/services/live/Manager.ts', '../../../assets/images/logo-big.png', ZONE],
  ['src/services/live/Manager.ts', '../../platform/audio/silentAudioPlayer', ZONE],
  ['src/services/live/Manager.test.ts', '../../platform/audio/silentAudioPlayer', null],
  ['src/screens/live/LivePage.tsx', 'expo-audio', VENDOR],
  ['showrunner/director.ts', '../src/services/auth', ZONE],
  ['showrunner/director.ts', '../src/app/AppRoot', ZONE],
  ['showrunner/director.ts', '../src/platform/local', null],
  ['showrunner/director.ts', '../src/data', null],
  ['src/app/root.ts', '../../showrunner', null],
  ['src/app/root.ts', '../../showrunner/seed', ZONE],
  ['src/app/root.ts', '../platform/local', null],
])('%s importing %s: %s', async (filePath, source, refusedBy) => {
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath });
  const rules = result!.messages.map((message) => message.ruleId);
  expect(rules).toEqual(refusedBy ? [refusedBy] : []);
});

// Tests draw under StrictMode through the shared helper, never with Testing Library's own render.
it.each<[string, string, string | null]>([
  ['src/screens/live/LivePage.test.tsx', "import { render } from '@testing-library/react-native';", VENDOR],
  ['showrunner/panel/Panel.test.tsx', "import { renderHook } from '@testing-library/react-native';", VENDOR],
  ['src/screens/live/testSupport.tsx', "import { render } from '@testing-library/react-native';", VENDOR],
  ['src/screens/live/LivePage.test.tsx', "import { screen } from '@testing-library/react-native';", null],
  ['src/screens/live/LivePage.test.tsx', "import { render } from '../../../testSupport/render';", null],
  ['testSupport/render.tsx', "import { render } from '@testing-library/react-native';", null],
])('%s: %s', async (filePath, code, refusedBy) => {
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  const rules = result!.messages.map((message) => message.ruleId);
  expect(rules).toEqual(refusedBy ? [refusedBy] : []);
});

// Lines for the developers go through the logger: only its console transports write to the console.
it.each<[string, string | null]>([
  ['src/screens/live/LivePage.tsx', CONSOLE],
  ['src/platform/local/core.ts', CONSOLE],
  ['src/shared/logger.ts', CONSOLE],
  ['showrunner/members.ts', CONSOLE],
  ['showrunner/stream-server.mjs', CONSOLE],
  ['src/shared/consoleTransport.ts', null],
  ['showrunner/scriptLog.mjs', null],
  ['src/screens/live/LivePage.test.tsx', null],
])('console in %s: %s', async (filePath, refusedBy) => {
  const [result] = await eslint.lintText("console.warn('x');\n", { filePath });
  const rules = result!.messages.map((message) => message.ruleId);
  expect(rules).toEqual(refusedBy ? [refusedBy] : []);
});

// Screens reach the backend through managers and services: the hub's ports and callables are refused however
// they are reached; tests and the app's shell keep them.
it.each<[string, string, string | null]>([
  ['src/screens/live/LivePage.tsx', 'const { platform } = useHub();', SYNTAX],
  ['src/screens/live/LivePage.tsx', 'const { endpoints: calls } = hub;', SYNTAX],
  ['src/screens/live/LivePage.tsx', 'void hub.endpoints.newVideo(request);', SYNTAX],
  ['src/screens/live/LivePage.tsx', "hub?.['platform']?.firestore;", SYNTAX],
  ['src/screens/live/LivePage.tsx', 'hub.device.clock.now();', null],
  ['src/screens/live/LivePage.tsx', 'const { device, reporting } = useHub();', null],
  ['src/screens/live/LivePage.tsx', "Platform.OS === 'web';", null],
  ['src/screens/live/LivePage.test.tsx', 'test.hub.platform.firestore;', null],
  ['src/screens/live/testSupport.tsx', 'const { platform } = test.hub;', null],
  ['src/app/AppRoot.tsx', 'hub.platform.firestore;', null],
])('%s: %s', async (filePath, code, refusedBy) => {
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  const rules = result!.messages.map((message) => message.ruleId);
  expect(rules).toEqual(refusedBy ? [refusedBy] : []);
});

// The type checker refuses it as well: the hub that screens get has neither the ports nor the callables.
it('types the hub screens get without the backend ports', () => {
  type Reachable = Extract<keyof ScreenHub, 'platform' | 'functions' | 'endpoints'>;
  const none: [Reachable] extends [never] ? true : false = true;
  expect(none).toBe(true);
});
