// The page runs this inline, first in its head, before its start script has
// arrived (scripts/build/inline_script.ts): the settings box, which the first
// frame waits for, is read while that script downloads and compiles.
import { readEarly } from '@/platform/boxes/read_whole';

// The settings box (core/settings.ts opens it under this name).
readEarly(['prefs']);
