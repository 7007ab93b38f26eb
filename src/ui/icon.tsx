import styles from './icon.module.css';

/** Every Material Symbols file is one path on this canvas. */
const symbolViewBox = '0 -960 960 960';
const pathData = new Map<string, string>();

/** The path of a symbol's SVG text, read once per symbol. */
function symbolPath(svg: string): string {
  let path = pathData.get(svg);
  if (path === undefined) {
    path = /\sd="([^"]*)"/.exec(svg)?.[1] ?? '';
    pathData.set(svg, path);
  }
  return path;
}

/**
 * A bundled Material Symbols icon. Pass the SVG text imported with `?raw`, e.g.
 * `import tune from '@material-symbols/svg-400/rounded/tune.svg?raw'`. Drawn as elements of its own
 * rather than by parsing the text as markup, which costs a parser run per icon on every screen.
 */
export function Icon({ svg, size, className }: { svg: string; size?: number; className?: string }) {
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      // Without a size, 24 px from the stylesheet, which a class of the caller's may change.
      style={size === undefined ? undefined : { width: size, height: size }}
      aria-hidden="true"
    >
      <svg viewBox={symbolViewBox} focusable="false">
        <path d={symbolPath(svg)} />
      </svg>
    </span>
  );
}
