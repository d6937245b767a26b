/*
 * Converts one answer between JSON and VoiceResponse, checking the text fields but passing the two
 * variable ones through.
 */
import { asMap, readAny, readText } from '../json_fields';
import { VoiceResponse } from './voiceResponse';

export function _$VoiceResponseFromJson(json: unknown): VoiceResponse {
  const r = 'VoiceResponse';
  const map = asMap(r, json);
  const v = new VoiceResponse();
  v.messageId = readText(r, map, 'messageId');
  v.dialogId = readText(r, map, 'dialogId');
  v.type = readText(r, map, 'type');
  // Both action and text can arrive in more than one shape, so they are taken without a type
  // check: '' or [1, 2] passes here, while a number under messageId throws.
  v.action = readAny(map, 'action');
  v.text = readAny(map, 'text');
  v.tts = readText(r, map, 'tts');
  return v;
}

export function _$VoiceResponseToJson(instance: VoiceResponse): Record<string, unknown> {
  return {
    messageId: instance.messageId,
    dialogId: instance.dialogId,
    type: instance.type,
    action: instance.action,
    text: instance.text,
    tts: instance.tts,
  };
}
