import { isWebAddress } from '../../../platform/web_view/web_address';
import { assetUrl } from '../../../widget/baseWidget/image_widget';

/** Where a picture of the back-end comes from, once it passed the rules. */
export interface PictureSource {
  /** the address to load: the network address, or the asset's served path */
  src: string;
  network: boolean;
  /** drawn as a vector picture */
  svg: boolean;
}

/**
 * The picture rule of the work pages: an address that begins with "http" is
 * loaded from the network, any other is one of the app's assets. Only
 * http(s) addresses and assets under "images/" pass; an asset path with a
 * ".." step, a backslash or a scheme of its own, and any other address,
 * count as no picture (the caller's default shows).
 */
export function pictureSource(url: string | null | undefined): PictureSource | null {
  if (typeof url !== 'string' || url === '') return null;
  const svg = url.slice(url.lastIndexOf('.') + 1) === 'svg';
  if (url.startsWith('http')) return isWebAddress(url) ? { src: url, network: true, svg } : null;
  if (!isAssetPath(url)) return null;
  return { src: assetUrl(url), network: false, svg };
}

export function isAssetPath(path: string): boolean {
  if (!path.startsWith('images/') || /[\\:?#%]/.test(path)) return false;
  return path.split('/').every((step) => step !== '' && step !== '.' && step !== '..');
}

/** A CSS url() of an address that passed the rule. */
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}
