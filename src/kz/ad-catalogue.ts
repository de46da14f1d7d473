/**
 * The house advert's catalogue: the one built in, and the reading of one received with the
 * first report's answer. Only data: nothing here is ever run or shown as markup.
 */

export const AD_KEY = "KZ.metrics.ad";
/** Answers longer than this are not read as a catalogue. */
const MAX_CATALOGUE_TEXT = 64 * 1024;

/** One advert of the catalogue; every member is optional. */
export interface AdItem {
  app?: string;
  title?: string;
  message?: string;
  textColor?: string;
  textBackgroundColor?: string;
  backgroundColor?: string;
  backgroundImageVertical?: string;
  backgroundImageHorizontal?: string;
  videoVertical?: string;
  installText?: string;
  installColor?: string;
  installBackgroundColor?: string;
  installPackage?: string;
  installLink?: string;
  aspectRatio?: number | string;
}

/** The advert catalogue as received: only an object, any members. */
export type AdCatalogue = { version?: unknown; items?: unknown } & Record<string, unknown>;

const STORE_LINK = "https://play.google.com/store/apps/details?id=com.example.wordquarry";
/** The store link with its campaign tags, which tell the store which advert was followed. */
const storeLink = (aCampaign: string): string =>
  `${STORE_LINK}&referrer=utm_source%3Dridgepop%26utm_medium%3Dhouse_ad%26utm_campaign%3D${aCampaign}`;
const SHARED_ITEM: AdItem = {
  app: "wq",
  title: "Word Quarry",
  message:
    "Install Word Quarry, free: dig words out of a cliff of letter stones. A calm puzzle for short breaks. wq.example.com/get",
  textColor: "#3b2414",
  textBackgroundColor: "#f6e7c8",
  backgroundColor: "#1d130c",
  videoVertical: "video/quarry-vertical.mp4",
  installText: "Install",
  installColor: "#ffffff",
  installBackgroundColor: "#e07a1f",
  installPackage: "com.example.wordquarry",
};

/** The catalogue in force until a stored or received one replaces it. */
export const BUILT_IN_AD: AdCatalogue = {
  version: 1,
  items: [
    {
      ...SHARED_ITEM,
      backgroundImageVertical: "image/ad/quarry-dawn-vertical.webp",
      backgroundImageHorizontal: "image/ad/quarry-dawn-horizontal.webp",
      installLink: storeLink("dawn"),
      aspectRatio: "9:16",
    },
    {
      ...SHARED_ITEM,
      backgroundImageVertical: "image/ad/quarry-night-vertical.webp",
      backgroundImageHorizontal: "image/ad/quarry-night-horizontal.webp",
      installLink: storeLink("night"),
      aspectRatio: "9:16",
    },
  ] satisfies AdItem[],
};

export function isCatalogue(aValue: unknown): aValue is AdCatalogue {
  if (aValue === null || typeof aValue !== "object" || Array.isArray(aValue)) return false;
  const items = (aValue as AdCatalogue).items;
  return items === undefined || Array.isArray(items);
}

/**
 * A catalogue read from an answer text, or undefined for anything that is not a JSON object
 * of the expected shape. The result is only ever stored and read as data.
 */
export function readCatalogue(aText: string): AdCatalogue | undefined {
  if (aText.length > MAX_CATALOGUE_TEXT) return undefined;
  try {
    // a "__proto__" member would come back as a prototype when the object is later copied
    const value: unknown = JSON.parse(aText, (aKey, aValue) =>
      aKey === "__proto__" ? undefined : aValue,
    );
    return isCatalogue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
