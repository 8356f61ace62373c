// The envelope's heavy half: digests, the cipher and lossless JSON. It comes in a chunk of its
// own with the first request, so that the login form draws without it.
export { md5hex, rc4DecodeText, rc4EncodeText } from './utils/cipher';
export { parseReply, stringifyBody } from './json';
