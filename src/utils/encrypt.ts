// The day cipher shared by the app and its server, under the name the server
// and the features import it by; the code lives in core/api/day_cipher.
export * from '../core/api/day_cipher';
