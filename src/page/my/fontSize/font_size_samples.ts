import type { JsonMap } from '../../../data/json_fields';

// Where the preview's sample icons and their pages live (build settings).
const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:9000';
}

function setting(name: string, fallback: () => string): string {
  const v = env[name];
  return (v !== undefined && v !== '' ? v : fallback()).replace(/\/+$/, '');
}

/** Folder of the service icons on the file server. */
export const previewIconRoot = () => setting('VITE_PREVIEW_ICON_ROOT', () => `${origin()}/site/files/icons`);
/** Folder of the sample services' web pages. */
export const previewPageRoot = () => setting('VITE_PREVIEW_PAGE_ROOT', () => `${origin()}/site/services`);

/** The four service entries the font-size preview shows, in order. */
export function fontSizeSamples(): JsonMap[] {
  const icons = previewIconRoot();
  const pages = previewPageRoot();
  const entry = (id: string, title: string, icon: string, page: string): JsonMap => ({
    id,
    title,
    iconUrl: `${icons}/${icon}`,
    iconColor: null,
    operateType: '1',
    params: { url: `${pages}/${page}` },
  });
  return [
    entry('400945591464366105', 'Larnholm人才', 'talent.svg', 'talent_service.html'),
    entry('400945591464366080', '社保卡', 'social_card.png', 'social_card.html'),
    entry('400945591464366084', '不动产登记', 'real_estate.svg', 'real_estate.html'),
    entry('400945591464366139', '移动办税', 'mobile_tax.svg', 'mobile_tax.html'),
  ];
}
