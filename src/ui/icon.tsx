import styles from './icon.module.css';

/**
 * A bundled Material Symbols icon. Pass the SVG text imported with `?raw`, e.g.
 * `import tune from '@material-symbols/svg-400/rounded/tune.svg?raw'`.
 */
export function Icon({ svg, size = 24, className }: { svg: string; size?: number; className?: string }) {
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={{ width: size, height: size }}
      aria-hidden="true"
      // Our own bundled SVG files, never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
