/*
 * Moves `tipKey` from another guide to the wrapped one and checks when Itooltip writes its child's
 * element into that guide's key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { GUIDE_TIP } from '@/core/guide_tip';
import { S } from '@/core/store';
import { Itooltip } from './itooltip';

afterEach(() => {
  cleanup();
  // GUIDE_TIP is module state that outlives a render, so a key left here would reach later tests.
  delete GUIDE_TIP.play_cd.play_cd.key;
  S.i.tipKey = '';
});

describe('guide target mark', () => {
  it("hands its child's element to the guide's key only while that guide is shown", () => {
    const { getByText } = render(<Itooltip group="play_cd" child={<button>disc</button>} />);
    const target = GUIDE_TIP.play_cd.play_cd;
    target.key = { current: null };
    act(() => void (S.i.tipKey = 'tab_play'));
    expect(target.key.current).toBeNull();
    act(() => void (S.i.tipKey = 'play_cd'));
    expect(target.key.current).toBe(getByText('disc'));
  });
});
