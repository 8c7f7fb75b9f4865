import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The app's text digest (cache keys, conversation ids): MD5 of the UTF-8 text, lower-case hex. */
export function textDigest(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
