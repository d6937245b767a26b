import { assetUrl } from './image_widget';

// A picture address for a CSS variable: resolved against the page, since a
// relative one would be read against the stylesheet that uses it.
export function cssAsset(path: string): string {
  return `url("${new URL(assetUrl(path), document.baseURI).href}")`;
}

/** A header's picture button, placed from the top right; the picture is drawn by the class's CSS through `--icon`. */
export function HeaderIconButton(props: {
  className: string;
  picture: string;
  tooltip: string;
  /** What a screen reader calls the button: the tooltip is not in the user's language. */
  label: string;
  size: number;
  top: number;
  right: number;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={props.className}
      title={props.tooltip}
      aria-label={props.label}
      style={{ top: props.top, right: props.right }}
      onClick={props.onPressed}
    >
      <span style={{ width: props.size, height: props.size, ['--icon' as string]: cssAsset(props.picture) }} />
    </button>
  );
}
