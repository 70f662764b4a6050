// The groups of the first-use guide, which the settings store a "seen" flag of.

export const GUIDE_GROUPS = ['play_cd', 'tab_play'] as const;
export type GuideGroup = (typeof GUIDE_GROUPS)[number];
