import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { StatusBar } from '@capacitor/status-bar';
import { installPhoneAsrHost } from './hosts/asr_phone_host';
import { installQuickAppHost } from './hosts/quick_app_host';
import { installPhoneScreenSizeHost } from './hosts/screen_size_host';
import { installPhoneTtsHost } from './hosts/tts_phone_host';

/** On a phone the app's native channels are answered over the phone's
 * plugins; quick apps, which no plugin launches, are refused as in a browser. */
export function installPhoneHosts(): void {
  installPhoneScreenSizeHost(StatusBar);
  installPhoneAsrHost(SpeechRecognition);
  installPhoneTtsHost(TextToSpeech);
  installQuickAppHost();
}
