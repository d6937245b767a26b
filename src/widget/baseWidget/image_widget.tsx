import { memo, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { ScreenUtil } from '../../tools/screen_tools';
import { HexColor } from '../../tools/hexcolor_tools';
import { useNearScreen } from './near_screen';
import { bitmapKey, bitmapsSupported, devicePixels, drawTinted, readyBitmap, tintedBitmap } from './tinted_bitmap';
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

// Never put an SVG's markup in the page: it is drawn as an image (a tinted
// bitmap, a mask, or a picture on a canvas), where its scripts do not run.
function _buildSVGView(props: ImageWidgetProps, url: string, box: Box) {
  const tint = new HexColor(props.color, defaultTint).css;
  if (url.startsWith('http')) return <NetworkSvg url={url} width={box.w} height={box.hh} tint={tint} label={props.label} />;
  return <OwnSvg url={assetUrl(url)} width={box.w} height={box.hh} tint={tint} label={props.label} />;
}

interface SvgProps {
  url: string;
  width: number;
  height: number;
  tint: string;
  label?: string | null;
}

/** An SVG of our own origin: its tinted bitmap once made, a mask where none can be. */
const OwnSvg = memo(function OwnSvg({ url, width, height, tint, label }: SvgProps) {
  const { cw, ch } = devicePixels(width, height);
  const [made, setMade] = useState<{ key: string; src: string | null } | null>(null);
  const key = bitmapKey(url, tint, cw, ch);
  const ready = bitmapsSupported ? readyBitmap(key) : undefined;
  // in a long list the bitmap waits for its part of the list to come near the screen
  const nearScreen = useNearScreen();
  useEffect(() => {
    if (!bitmapsSupported || ready) return;
    let live = true;
    const load = () => {
      void tintedBitmap(url, tint, cw, ch).then((src) => {
        if (live) setMade({ key, src });
      });
    };
    const stop = nearScreen ? nearScreen.whenNear(load) : (load(), () => {});
    return () => {
      live = false;
      stop();
    };
  }, [url, tint, cw, ch, key, ready, nearScreen]);
  const src = ready ?? (made?.key === key ? made.src : undefined);
  if (!bitmapsSupported || src === null) {
    const mask = cssUrl(url);
    return (
      <span
        className="vm-img-svg"
        {...pictureRole(label)}
        style={{ width, height, backgroundColor: tint, WebkitMaskImage: mask, maskImage: mask }}
      />
    );
  }
  return (
    <span className="vm-img-tinted" {...pictureRole(label)} style={{ width, height }}>
      {src && <img src={src} alt="" draggable={false} />}
    </span>
  );
});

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

const NetworkSvg = memo(function NetworkSvg({ url, width, height, tint, label }: SvgProps) {
  const ref = useRef<HTMLElement>(null);
  const own = typeof window !== 'undefined' && sameOrigin(url);
  // In a long list the picture is drawn when its part of the list says it is drawn.
  const nearScreen = useNearScreen();
  useEffect(() => {
    const el = ref.current;
    if (!el || own) return;
    let img: HTMLImageElement | null = null;
    const draw = () => {
      // Another origin's SVG cannot be a mask without its consent (CORS):
      // draw it as an image on a canvas and paint the tint over it.
      const canvas = el as HTMLCanvasElement;
      img = new Image();
      img.decoding = 'async';
      img.onload = () => paintTinted(canvas, img!, width, height, tint);
      img.src = url;
    };
    const stop = nearScreen ? nearScreen.whenNear(draw) : (draw(), () => {});
    return () => {
      stop();
      if (img) img.onload = null;
    };
  }, [own, url, width, height, tint, nearScreen]);
  if (own) return <OwnSvg url={url} width={width} height={height} tint={tint} label={label} />;
  return <canvas ref={ref as RefObject<HTMLCanvasElement>} className="vm-img" {...pictureRole(label)} style={{ width, height }} />;
});

function paintTinted(canvas: HTMLCanvasElement, img: HTMLImageElement, width: number, height: number, tint: string) {
  const { cw, ch } = devicePixels(width, height);
  canvas.width = cw;
  canvas.height = ch;
  const ctx = canvas.getContext('2d');
  if (ctx) drawTinted(ctx, img, cw, ch, tint);
}
