// The built-in data read straight from its source files, for tests and scripts; the client
// itself fetches the file the build makes of the same sources.
import type { BootData } from './boot_data';
import registry from './config/app_registry.json?raw';
import schemes from './config/seeded_schemes.json';
import { builtInDictionaries } from './i18n/builtin_data';

export const bootDataSources: BootData = { dictionaries: builtInDictionaries, registry, schemes };
