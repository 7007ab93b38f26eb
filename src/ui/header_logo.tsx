import logo from '../assets/images/torvik_atolyesi_header.webp';

/** The maker's square logo at the start of a screen header, `size` px a side. */
export function HeaderLogo({ size, className }: { size: number; className?: string | undefined }) {
  return (
    <img
      className={className}
      src={logo}
      alt="Torvik Atölyesi logosu"
      width={size}
      height={size}
      draggable={false}
    />
  );
}
