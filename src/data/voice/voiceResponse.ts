import { _$VoiceResponseFromJson, _$VoiceResponseToJson } from './voiceResponse.g';

/** One answer of the question-answering back-end. */
export class VoiceResponse {
  /** The id the question was sent with. */
  messageId: string | null = null;
  /** The conversation's id; sent with the next question. */
  dialogId: string | null = null;
  type: string | null = null;
  /** {"actionType", "content"}, or "" for none. */
  action: unknown = null;
  /** {"showType", "content"}. */
  text: unknown = null;
  /** What to say. */
  tts: string | null = null;

  static fromJson(json: unknown): VoiceResponse {
    return _$VoiceResponseFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return _$VoiceResponseToJson(this);
  }
}
