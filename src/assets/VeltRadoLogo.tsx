import logoUrl from './velt-rado-logo.svg';

export interface VeltRadoLogoProps {
  /** Width as a percent of the viewport width; never wider than the container. */
  widthPercent?: number;
  className?: string;
}

/** The product logo. */
export function VeltRadoLogo({ widthPercent = 80, className }: VeltRadoLogoProps) {
  return (
    <img
      src={logoUrl}
      alt="VELT_rado"
      className={className}
      style={{
        width: `${widthPercent}vw`,
        maxWidth: '100%',
        height: 'auto',
        display: 'block',
        margin: '0 auto',
      }}
    />
  );
}
