import { memo, useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { ScreenUtil } from '../../tools/screen_tools';
import { HexColor } from '../../tools/hexcolor_tools';
import './image_widget.css';

export interface ImageWidgetProps {
  /** an address starting with "http", or an asset path */
  url?: string | null;
  /** "imageLink" marks a banner picture */
  type?: string | null;
  /** logical pixels */
  width?: number | null;
  height?: number | null;
  /** hexadecimal tint of SVG pictures */
  color?: string | null;
  /** What the picture stands for (a service's title, say), read by screen
   * readers; without it the picture is decoration and is hidden from them. */
  label?: string | null;
}

/** The accessibility attributes of a picture drawn by an element that is not an <img>. */
function pictureRole(label: string | null | undefined) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
}

const bannerAsset = 'images/assistant/banner.png';
const serviceAsset = 'images/base/service_default.png';
const defaultTint = 0xff3476e8;

/** Where an asset path is served from. */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return import.meta.env.BASE_URL + path;
}

const bannerBg = `url("${assetUrl(bannerAsset)}")`;
const serviceBg = `url("${assetUrl(serviceAsset)}")`;

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

interface Box {
  w: number;
  hw: number;
  hh: number;
}

function boxOf(p: ImageWidgetProps): Box {
  const s = ScreenUtil.getInstance();
  return {
    w: p.width ?? s.setWidth(50),
    hw: p.height ?? s.setWidth(50),
    hh: p.height ?? s.setHeight(50),
  };
}

/** A picture from any address: a default picture when there is none, a
 * one-colour SVG, or a bitmap that fades in over a placeholder. */
export const ImageWidget = memo(function ImageWidget(props: ImageWidgetProps) {
  return _buildImageView(props);
});

function _buildImageView(props: ImageWidgetProps) {
  const url = props.url;
  const box = boxOf(props);
  if (!url) return _buildDefaultView(props, box);
  const ext = url.slice(url.lastIndexOf('.') + 1);
  return ext === 'svg' ? _buildSVGView(props, url, box) : _buildPNGView(props, url, box);
}

function _buildDefaultView(props: ImageWidgetProps, box: Box) {
  const banner = props.type === 'imageLink';
  return (
    <img
      className={banner ? 'vm-img vm-img-fill' : 'vm-img vm-img-contain'}
      src={assetUrl(banner ? bannerAsset : serviceAsset)}
      alt={props.label ?? ''}
      style={{ width: box.w, height: box.hw }}
    />
  );
}

// Never put an SVG's markup in the page: it is drawn as an image (a mask, or
// a picture on a canvas), where its scripts do not run.
function _buildSVGView(props: ImageWidgetProps, url: string, box: Box) {
  const tint = new HexColor(props.color, defaultTint).css;
  if (url.startsWith('http')) return <NetworkSvg url={url} width={box.w} height={box.hh} tint={tint} label={props.label} />;
  const mask = cssUrl(assetUrl(url));
  return (
    <span
      className="vm-img-svg"
      {...pictureRole(props.label)}
      style={{ width: box.w, height: box.hh, backgroundColor: tint, WebkitMaskImage: mask, maskImage: mask }}
    />
  );
}

function _buildPNGView(props: ImageWidgetProps, url: string, box: Box) {
  if (!url.startsWith('http')) {
    return (
      <img className="vm-img vm-img-contain" src={assetUrl(url)} alt={props.label ?? ''} style={{ width: box.w, height: box.hw }} />
    );
  }
  const banner = props.type === 'imageLink';
  const style: CSSProperties = banner
    ? { width: box.w, height: box.hh, backgroundImage: bannerBg, backgroundSize: '100% 100%' }
    : { width: box.w, height: box.hw, backgroundImage: serviceBg, backgroundSize: 'contain' };
  return (
    <span className="vm-img-net" style={style}>
      <img
        src={url}
        alt={props.label ?? ''}
        loading="lazy"
        decoding="async"
        className={banner ? 'vm-img-fill' : 'vm-img-contain'}
        onLoad={(e) => e.currentTarget.classList.add('is-loaded')}
      />
    </span>
  );
}

// Network SVGs load when they come near the screen; one observer serves all.
let observer: IntersectionObserver | null = null;
const pending = new WeakMap<Element, () => void>();

function whenNearScreen(el: Element, cb: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    cb();
    return () => {};
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const run = pending.get(e.target);
        pending.delete(e.target);
        observer?.unobserve(e.target);
        run?.();
      }
    },
    { rootMargin: '200px' },
  );
  pending.set(el, cb);
  observer.observe(el);
  return () => {
    pending.delete(el);
    observer?.unobserve(el);
  };
}

const NetworkSvg = memo(function NetworkSvg({
  url,
  width,
  height,
  tint,
  label,
}: {
  url: string;
  width: number;
  height: number;
  tint: string;
  label?: string | null;
}) {
  const ref = useRef<HTMLElement>(null);
  const own = typeof window !== 'undefined' && sameOrigin(url);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let img: HTMLImageElement | null = null;
    const stop = whenNearScreen(el, () => {
      if (own) {
        const mask = cssUrl(url);
        el.style.setProperty('-webkit-mask-image', mask);
        el.style.setProperty('mask-image', mask);
        return;
      }
      // Another origin's SVG cannot be a mask without its consent (CORS):
      // draw it as an image on a canvas and paint the tint over it.
      const canvas = el as HTMLCanvasElement;
      img = new Image();
      img.decoding = 'async';
      img.onload = () => paintTinted(canvas, img!, width, height, tint);
      img.src = url;
    });
    return () => {
      stop();
      if (img) img.onload = null;
    };
  }, [own, url, width, height, tint]);
  if (own) {
    return (
      <span
        ref={ref as RefObject<HTMLSpanElement>}
        className="vm-img-svg"
        {...pictureRole(label)}
        style={{ width, height, backgroundColor: tint }}
      />
    );
  }
  return <canvas ref={ref as RefObject<HTMLCanvasElement>} className="vm-img" {...pictureRole(label)} style={{ width, height }} />;
});

function paintTinted(canvas: HTMLCanvasElement, img: HTMLImageElement, width: number, height: number, tint: string) {
  const dpr = window.devicePixelRatio || 1;
  const cw = Math.max(1, Math.round(width * dpr));
  const ch = Math.max(1, Math.round(height * dpr));
  canvas.width = cw;
  canvas.height = ch;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const iw = img.naturalWidth || cw;
  const ih = img.naturalHeight || ch;
  const scale = Math.min(cw / iw, ch / ih);
  const dw = iw * scale;
  const dh = ih * scale;
  ctx.clearRect(0, 0, cw, ch);
  ctx.drawImage(img, (cw - dw) / 2, (ch - dh) / 2, dw, dh);
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = tint;
  ctx.fillRect(0, 0, cw, ch);
  ctx.globalCompositeOperation = 'source-over';
}
