import logoUrl from './velt-rado-logo.svg';
// Its style sheet (logo.css) comes with the page's own script (src/boot.ts): the start page shows the logo.

/**
 * The widths the app draws the logo at, as a percent of the viewport width. A fixed set, so that every width
 * is a style sheet rule: a page drawn at build time carries no style attribute, which the content security
 * policy would refuse.
 */
export type LogoWidthPercent = 34 | 36 | 40 | 42 | 46 | 55 | 60 | 80;

export interface VeltRadoLogoProps {
  /** Width as a percent of the viewport width; never wider than the container. */
  widthPercent?: LogoWidthPercent;
  className?: string;
}

/** The product logo: neither selectable nor draggable, with a soft glow around it. */
export function VeltRadoLogo({ widthPercent = 80, className }: VeltRadoLogoProps) {
  return (
    <img
      src={logoUrl}
      alt="VELT_rado"
      className={
        className ? `vr-logo vr-logo-${widthPercent} ${className}` : `vr-logo vr-logo-${widthPercent}`
      }
      draggable={false}
    />
  );
}
