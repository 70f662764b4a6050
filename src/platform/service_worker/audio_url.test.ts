// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { audioRequest, audioUrl } from './audio_url';

/**
 * The space, "?" and "&" make the round trip depend on encoding: a bare "&" would cut `src` off
 * after "x=1".
 */
const SRC = 'https://cdn.test/a b/c23c.mp3?x=1&y=2';
/**
 * `audioUrl` returns a path without an origin, which `URL` cannot parse alone; the host is
 * arbitrary, since `audioRequest` compares only the pathname.
 */
const read = (address: string, base = '/') => audioRequest(new URL(address, 'https://app.test'), base);

describe('the audio address', () => {
  it('carries the sound and its cache file through, under the app base', () => {
    expect(read(audioUrl('/', SRC, '/docs/audio/c23c.mp3'))).toEqual({ src: SRC, file: '/docs/audio/c23c.mp3' });
    expect(read(audioUrl('/app/', SRC, '/docs/audio/c23c.mp3'), '/app/')).toEqual({ src: SRC, file: '/docs/audio/c23c.mp3' });
    // "/app/_audio" is not "/_audio", so a worker under another base ignores the address.
    expect(read(audioUrl('/app/', SRC, '/docs/audio/c23c.mp3'), '/')).toBeNull();
  });

  it.each([
    ['a file outside any folder', SRC, '/c23c.mp3'],
    ['another file under the root', SRC, '/docs/tmp/en2zh.zip'],
    ['a file beside the audio folder', SRC, '/docs/c23c.mp3'],
    ['a file below the audio folder', SRC, '/docs/audio/x/c23c.mp3'],
    ['a folder that climbs out', SRC, '/docs/../c23c.mp3'],
    ['a relative path', SRC, 'docs/audio/c23c.mp3'],
    ['an empty folder name', SRC, '/docs//c23c.mp3'],
    ['a part file', SRC, '/docs/audio/c23c.mp3.part'],
    ['a sound that is not on the network', 'blob:https://app.test/1', '/docs/audio/c23c.mp3'],
    ['a sound of another scheme', 'file:///docs/audio/c23c.mp3', '/docs/audio/c23c.mp3'],
  ])('refuses %s', (_what, src, file) => {
    // `audioUrl` builds any address unchecked and the base matches here, so the null comes from
    // the checks on `src` and `file`: "/docs/audio/x/c23c.mp3", for one, splits into five parts,
    // not four.
    expect(read(audioUrl('/', src, file))).toBeNull();
  });
});
