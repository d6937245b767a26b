import { assetUrl } from '../widget/baseWidget/image_widget';

/** The app's own files (public/), read as text like a bundled asset. */
export async function loadAssetString(path: string): Promise<string> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`Unable to load asset: "${path}" (${res.status})`);
  return res.text();
}
