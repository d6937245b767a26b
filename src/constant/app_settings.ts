// Settings given to the app when it is built (Vite env variables). Each has a
// working default for the local back-end; secrets have none and never reach a log.

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:9000';
}

export const AppSettings = {
  /** Back-end base address; by default the origin the app is served from. */
  get baseUrl(): string {
    return text('VITE_BASE_URL', origin());
  },
  /** Weather service root (its path ends in /s6); by default on the app's own origin. */
  get weatherRoot(): string {
    return text('VITE_WEATHER_ROOT', `${origin()}/s6`);
  },
  /** Weather service key, 32 hexadecimal digits; the default is the local back-end's. */
  get weatherKey(): string {
    return text('VITE_WEATHER_KEY', '000000000000000000000000000010ca');
  },
  /** The behaviour the browser build follows: "android" (tabs and drawer) or "ios". */
  get webPlatform(): 'android' | 'ios' {
    return text('VITE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android';
  },
  /** Version name of this build. */
  get appVersion(): string {
    return text('VITE_APP_VERSION', '1');
  },
  /** Host of the outside travel site whose home page closes the in-app web page. */
  get travelSiteHost(): string {
    return text('VITE_TRAVEL_HOST', 'm.travel.larnholm.example');
  },
  get wechatAppId(): string {
    return text('VITE_WECHAT_APP_ID', '');
  },
  get wechatAppSecret(): string {
    return text('VITE_WECHAT_APP_SECRET', '');
  },
  get pushAppId(): string {
    return text('VITE_PUSH_APP_ID', '');
  },
  get pushAppKey(): string {
    return text('VITE_PUSH_APP_KEY', '');
  },
  get pushAppSecret(): string {
    return text('VITE_PUSH_APP_SECRET', '');
  },
  /** The app's download page, shared to WeChat. */
  get shareWebUrl(): string {
    return text('VITE_SHARE_WEB_URL', `${origin()}/site/download.html`);
  },
  /** The picture shown with the shared page. */
  get shareImageUrl(): string {
    return text('VITE_SHARE_IMAGE_URL', `${origin()}/images/share_logo.png`);
  },
  /** The icon of the assistant grid's "更多" cell, an SVG picture on the file server. */
  get moreIconUrl(): string {
    return text('VITE_MORE_ICON_URL', `${origin()}/site/files/icons/more.svg`);
  },
  /** The banner picture shown for an entry without one, and for a banner without entries. */
  get bannerFallbackUrl(): string {
    return text('VITE_BANNER_FALLBACK_URL', `${origin()}/site/files/banners/fallback.jpg`);
  },
  /** The background of a document card without a picture of its own. */
  get cardFallbackUrl(): string {
    return text('VITE_CARD_FALLBACK_URL', `${origin()}/site/files/cards/fallback.png`);
  },
  /** The device id the question-answering back-end is sent with every question. */
  get voiceDeviceId(): string {
    return text('VITE_VOICE_DEVICE_ID', '7190633');
  },
  /** Test hooks for the browser tests; off in normal builds. */
  get testHooks(): boolean {
    return env.VITE_TEST_HOOKS === '1';
  },
};
