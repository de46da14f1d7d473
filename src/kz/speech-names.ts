/**
 * Readable names of the host's voice codes and recognition languages, for drop-down lists. The
 * tables are plain data; a code without a row is shown as it is.
 */

/** Languages of the voice codes, by the code's first one or two parts in lower case. */
const VOICE_NAMES: Record<string, string> = {
  bn: "Bengali",
  "bn-bd": "Bengali (Bangladesh)",
  "bn-in": "Bengali (India)",
  "cmn-cn": "Chinese Mandarin (China)",
  "cmn-tw": "Chinese Mandarin (Taiwan)",
  "cs-cz": "Czech",
  "da-dk": "Danish",
  "de-de": "German",
  "el-gr": "Greek",
  "en-au": "English (Australia)",
  "en-gb": "English (British)",
  "en-in": "English (India)",
  "en-us": "English (American)",
  "es-es": "Spanish (Spain)",
  "es-us": "Spanish (American)",
  "et-ee": "Estonian",
  "fi-fi": "Finnish",
  "fil-ph": "Filipino",
  "fr-ca": "French (Canada)",
  "fr-fr": "French (France)",
  "hi-in": "Hindi",
  hr: "Croatian",
  "hu-hu": "Hungarian",
  "id-id": "Indonesian",
  "it-it": "Italian",
  "ja-jp": "Japanese",
  "jv-id": "Javanese",
  "km-kh": "Khmer",
  "ko-kr": "Korean",
  ku: "Kurdish",
  la: "Latin",
  "nb-no": "Norwegian",
  "ne-np": "Nepali",
  "nl-nl": "Dutch",
  "pl-pl": "Polish",
  "pt-br": "Portuguese (Brasil)",
  "pt-pt": "Portuguese (Portugal)",
  "ro-ro": "Romanian",
  "ru-ru": "Russian",
  "si-lk": "Sinhala (Sri Lanka)",
  sk: "Slovak",
  "sk-sk": "Slovak",
  sq: "Albanian",
  sr: "Serbian",
  "su-id": "Sundanese (Indonesia)",
  "sv-se": "Swedish",
  sw: "Swahili",
  ta: "Tamil",
  "th-th": "Thai",
  tr: "Turkish",
  "uk-ua": "Ukrainian",
  "vi-vn": "Vietnamese",
  "yue-hk": "Chinese Cantonese (Hong Kong)",
  "zh-cn": "Chinese Simplified",
  "zh-tw": "Chinese Traditional (Taiwan)",
  "zh-hk": "Chinese Traditional (Hong Kong)",
};

/** Display names of the recognition languages; tags without a row are not offered. */
export const RECOGNITION_NAMES: Readonly<Record<string, string>> = {
  "en-001": "English (World)",
  "en-AU": "English (Australia)",
  "en-CA": "English (Canada)",
  "en-GB": "English (Great Britain)",
  "en-GH": "English (Ghana)",
  "en-IE": "English (Ireland)",
  "en-IN": "English (India)",
  "en-KE": "English (Kenya)",
  "en-NG": "English (Nigeria)",
  "en-NZ": "English (New Zealand)",
  "en-PH": "English (Philippines)",
  "en-TZ": "English (Tanzania)",
  "en-US": "English (USA)",
  "en-ZA": "English (South Africa)",
  "sk-SK": "Slovak",
};

/**
 * A readable name for a voice code, with " female"/" male" and " network" where the code says so.
 * @example speechVoiceName("en-us-x-sfg#female_1-local") // "English (American) female"
 */
export function speechVoiceName(aVoice: string): string {
  const code = String(aVoice);
  const parts = code.split("-");
  const one = parts[0]!.toLowerCase();
  const two = parts.length > 1 ? `${one}-${parts[1]!.toLowerCase()}` : one;
  // "female" holds "male", so it is tested first
  const sex = code.includes("female") ? " female" : code.includes("male") ? " male" : "";
  const network = code.includes("network") ? " network" : "";
  const name = Object.hasOwn(VOICE_NAMES, two)
    ? VOICE_NAMES[two]
    : Object.hasOwn(VOICE_NAMES, one)
      ? VOICE_NAMES[one]
      : undefined;
  return name === undefined ? code : name + sex + network;
}

/** Names for a list of codes, a second and later equal name numbered " #2", " #3", ... */
export function speechVoiceNames(aVoices: string[]): Record<string, string> {
  const names: Record<string, string> = Object.create(null);
  const seen = new Map<string, number>();
  for (const code of aVoices) {
    const name = speechVoiceName(code);
    const n = (seen.get(name) ?? 0) + 1;
    seen.set(name, n);
    names[code] = n === 1 ? name : `${name} #${n}`;
  }
  return names;
}

/** Code–name pairs with English names first, each group by name in character-code order. */
export function sortedVoices(aNames: Record<string, string>): [string, string][] {
  const english = (aName: string) => (aName.toLowerCase().includes("english") ? 0 : 1);
  return Object.entries(aNames).sort(([, a], [, b]) => {
    const group = english(a) - english(b);
    if (group !== 0) return group;
    return a < b ? -1 : a > b ? 1 : 0;
  });
}
