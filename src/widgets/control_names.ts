// Accessible names of the controls that no message of the catalogues names:
// short English names, the same in every application language. Every other
// control is named by its message, in the application language.
export const CONTROL_NAMES = {
  back: 'Back',
  play: 'Play',
  pause: 'Pause',
  playList: 'Play list',
  addToPlayList: 'Add to play list',
  clearPlayList: 'Clear play list',
  position: 'Playback position',
  subtitles: 'Subtitles',
  search: 'Search',
  clear: 'Clear',
  addLanguage: 'Add language',
  usVoice: 'American pronunciation',
  gbVoice: 'British pronunciation',
  addPicture: 'Add picture',
  send: 'Send',
  signIn: 'Sign in',
  avatar: 'Avatar',
  pickPicture: 'Choose a picture',
  player: 'Player',
  catalogue: 'Catalogue',
} as const;
