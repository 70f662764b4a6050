// The first module of the start script to run (main imports it first): the
// settings box starts opening here, so that the browser reads it from storage
// while the rest of the script is evaluated; `initStart` awaits this opening.
import { openPrefsEarly } from '@/core/settings';

openPrefsEarly();
