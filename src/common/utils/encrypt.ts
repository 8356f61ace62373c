import { envelopeKeys } from '../../config/base';
import { md5hex, rc4DecodeText, rc4EncodeText } from './cipher';

/** The fixed-key cipher of stored values and protected reply fields. */
export const EncryptUtil = {
  rc4Encode(text: string): string {
    return rc4EncodeText(md5hex(envelopeKeys.keyPhrase), text);
  },
  /** Throws on text that is not our cipher text. */
  rc4Decode(text: string): string {
    return rc4DecodeText(md5hex(envelopeKeys.keyPhrase), text);
  },
};
