// The modules a debug build of the app has on top of a release one: its developer menu, LogBox,
// the loading banner and the React DevTools settings. Nothing of them is used by the app itself:
// each answers every method of its interface with nothing, as a debug build with no developer
// attached does.
import type { ModuleDef } from './native_module.ts';
import { turboModuleInterfaces } from './interfaces.ts';

const DEVELOPMENT_ONLY = [
  'DevSettings',
  'LogBox',
  'DevLoadingView',
  'DevMenu',
  'ReactDevToolsSettingsManager',
  'ReactDevToolsRuntimeSettingsModule',
];

export function developmentModules(): Record<string, ModuleDef> {
  const interfaces = turboModuleInterfaces();
  return Object.fromEntries(
    DEVELOPMENT_ONLY.map((name) => [
      name,
      {
        methods: Object.fromEntries(
          [...(interfaces.get(name) ?? [])].map((m) => [m, () => undefined]),
        ),
      },
    ]),
  );
}
