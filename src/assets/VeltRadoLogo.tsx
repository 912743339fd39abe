import logoUrl from './velt-rado-logo.svg';

export interface VeltRadoLogoProps {
  /** Width as a percent of the viewport width; never wider than the container. */
  widthPercent?: number;
  className?: string;
}

/** The product logo: neither selectable nor draggable, with a soft glow around it. */
export function VeltRadoLogo({ widthPercent = 80, className }: VeltRadoLogoProps) {
  return (
    <img
      src={logoUrl}
      alt="VELT_rado"
      className={className}
      draggable={false}
      style={{
        userSelect: 'none',
        WebkitUserSelect: 'none',
        filter: 'drop-shadow(0 0 10px rgb(11 79 156 / 0.28))',
        width: `${widthPercent}vw`,
        maxWidth: '100%',
        height: 'auto',
        display: 'block',
        margin: '0 auto',
      }}
    />
  );
}
