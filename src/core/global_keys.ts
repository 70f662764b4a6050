// Handles that reach process-wide views from anywhere: the navigator and the
// home page's frame. They are filled when those views mount.
import { createRef } from 'preact';
import type { NavigatorState } from './navigator';
import { onReset } from './reset';

/** Reaches the app's one navigator once the shell has mounted it. */
export const NAVKEY: { currentState: NavigatorState | null } = { currentState: null };

onReset(() => (NAVKEY.currentState = null));

/** The home page's frame element; the first-use guide places its overlays on it. */
export const sfKey = createRef<HTMLDivElement>();
