// The key sets of the message catalogues. A catalogue is a value of one of the
// types below, so a missing or misspelled key fails the type check.

/** Keys that every catalogue holds. */
export const SHARED_KEYS = [
  'all', 'agree', 'cancel', 'confirm', 'confirm_delete', 'confirm_delete_tip', 'create_success',
  'delete', 'delete_success', 'detail', 'edit', 'notice', 'retry', 'save', 'save_success',
  'nothing_change', 'share', 'tip', 'understood', 'total', 'today', 'try_later', 'offline',
  'open_app_setting', 'need_x_permissions', 'nomore', 'nothing_here', 'reach_top', 'canot_empty',
  'wrong_format', 'at_least_two_char', 'from_album', 'from_file', 'album', 'access_denied',
  'check_device_time', 'exit_with_reject', 'service_privacy_summary', 'minute', 'minuts', 'second',
  'please_sign_in', 'to_login', 'login_agree_term', 'login_success', 'login_with_apple',
  'login_with_email', 'login_with_other', 'other_login_ways', 'email', 'auth_code',
  'auth_code_has_send', 'send_auth_code', 're_send', 'email_or_code_invalid', 'logout',
  'logged_out', 'has_logout', 'tourist', 'my_profile', 'nickname', 'delete_account',
  'delete_account_tip', 'delete_account_success', 'me', 'mine', 'setting', 'language',
  'switch_lang', 'language_switched', 'contact_us', 'mailbox', 'mailbox_copied', 'xhs',
  'listening_statistics', 'todays_duration', 'cached_audio', 'liked_audio', 'audio_collection',
  'audio_unit', 'msg_board', 'msg_and_feedback', 'new_msg', 'leave_message', 'send_success',
  'autoplay', 'autoplay_when_start', 'ft', 'speech', 'music', 'other', 'episode_x',
  'related_tv_series', 'left_slide_add_audio', 'list_loop', 'single_loop', 'random_play',
  'tip_confirm_clear_playlist', 'speech_speed', 'speed_time', 'timeoff', 'cancel_timing',
  'stop_play_in_min_sec', 'will_stop_play_in_x', 'subset', 'font', 'font_size', 'color',
  'alignment', 'align_left', 'align_center', 'align_right', 'sub_offset', 'sub_offset_reset',
  'sub_delay_time', 'sub_forward_time', 'waiting_for_translation', 'no_this_lang_sub_yet',
  'tip_mt_heat', 'background', 'background_set', 'background_img', 'background_blur',
  'background_opacity', 'animate_when_play', 'animation_interval', 'show_title',
  'confirm_to_delete_this_img', 'dict', 'dict_unit', 'en2zh', 'dict_downloading', 'dict_importing',
  'dict_load_success', 'download', 'download_offline_dict', 'reinstall_dict', 'local_dict',
  'query_need_offline_dict', 'not_support_this_lang_yet', 'tip_dict_heat', 'defining',
  'en_defining', 'usa', 'word_book', 'wordbook_syncing', 'word_unit', 'go_collect',
  'cancel_collect', 'vocabulary', 'all_vocabulary', 'x_mate_vocabulary', 'cet4', 'cet6', 'gk',
  'gre', 'ielts', 'ky', 'toefl', 'zk', 'en', 'english', 'chinese', 'simplified_chinese',
  'traditional_chinese', 'mandarin', 'afrikaans', 'albanian', 'arabic', 'belarusian', 'bengali',
  'bulgarian', 'catalan', 'croatian', 'czech', 'danish', 'dutch', 'esperanto', 'estonian',
  'finnish', 'french', 'galician', 'georgian', 'german', 'greek', 'gujarati', 'haitian', 'hebrew',
  'hindi', 'hungarian', 'icelandic', 'indonesian', 'irish', 'italian', 'japanese', 'kannada',
  'korean', 'latvian', 'lithuanian', 'macedonian', 'malay', 'maltese', 'marathi', 'norwegian',
  'persian', 'polish', 'portuguese', 'romanian', 'russian', 'slovak', 'slovenian', 'spanish',
  'swahili', 'swedish', 'tagalog', 'tamil', 'telugu', 'thai', 'turkish', 'ukrainian', 'urdu',
  'vietnamese', 'welsh',
] as const;

/** Keys that only English and the two Chinese catalogues hold; the others fall back to English. */
export const ZH_ONLY_KEYS = [
  'export_sub', 'long_press_to_player', 'tap_to_play', 'tap_word_to_query',
  'double_tap_sub_to_seek', 'tap_blank_to_switch_bottom_menu', 'version', 'update_available',
  'update_now', 'install_now', 'maybe_later', 'already_latest_version', 'update_to_latest_version',
] as const;

export type SharedKey = (typeof SHARED_KEYS)[number];
export type ZhOnlyKey = (typeof ZH_ONLY_KEYS)[number];
export type MessageKey = SharedKey | ZhOnlyKey;

/**
 * The arguments of the message functions. A number may come as its text, and
 * `tlf` hands the offset messages their seconds as text in real form ("1.0").
 */
export interface MessageArgs {
  episode_x: number | string;
  need_x_permissions: string;
  stop_play_in_min_sec: readonly [number | string, number | string];
  sub_delay_time: number | string;
  sub_forward_time: number | string;
  will_stop_play_in_x: string;
  x_mate_vocabulary: string;
  update_to_latest_version: unknown;
}
export type FnKey = keyof MessageArgs;

/** Keys whose argument is a real number of seconds, shown with at least one decimal. */
export const REAL_ARG_KEYS: readonly FnKey[] = ['sub_delay_time', 'sub_forward_time'];

// A message looked up by a key known only at run time is called with whatever
// argument the caller has; `tlf` is typed by MessageArgs and catches what a message cannot take.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above: the table's messages take the argument of their own key
export type MessageFn<A = any> = (arg: A) => string;
export type Message = string | MessageFn;

type Entry<K extends string> = K extends FnKey ? MessageFn<MessageArgs[K]> : string;

/** A catalogue of the shared key set (every language but English and Chinese). */
export type Catalogue = { readonly [K in SharedKey]: Entry<K> };
/** A catalogue of the full key set (English and the two Chinese ones). */
export type FullCatalogue = { readonly [K in MessageKey]: Entry<K> };
