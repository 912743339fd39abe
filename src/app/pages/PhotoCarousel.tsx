import { useEffect, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';

export interface CarouselImage {
  src: string;
  alt: string;
}

export interface PhotoCarouselProps {
  images: readonly CarouselImage[];
  autoAdvanceMs?: number;
  /** Take all the height the place offers; otherwise a 4:3 box. */
  fill?: boolean;
}

/** The picture shown for index i of n: wraps both ways, so previous from the first is the last. */
export function carouselIndex(i: number, n: number): number {
  return n > 0 ? ((i % n) + n) % n : 0;
}

/**
 * Pictures on top of one another, cross-fading; keys and dots when there is more than one. A picture gets
 * its image once it is shown or next to be shown: each image is a drawing the browser loads and paints on
 * the page's thread, and the first paint needs only the first.
 */
export function PhotoCarousel({ images, autoAdvanceMs = 4000, fill = false }: PhotoCarouselProps) {
  const [index, setIndex] = useState(0);
  const count = images.length;
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(() => new Set([0, carouselIndex(1, count)]));

  // Restarted only when the number of pictures or the period changes, not when the user picks one.
  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => setIndex((current) => carouselIndex(current + 1, count)), autoAdvanceMs);
    return () => clearInterval(timer);
  }, [count, autoAdvanceMs]);

  const current = carouselIndex(index, count);
  const next = carouselIndex(current + 1, count);
  if (!loaded.has(current) || !loaded.has(next)) setLoaded(new Set([...loaded, current, next]));
  if (count === 0) return null;
  const show = (i: number) => setIndex(carouselIndex(i, count));

  return (
    <div className={fill ? 'carousel carousel-fill' : 'carousel'}>
      <div className="carousel-box">
        {images.map((image, i) => (
          <img
            key={image.src + String(i)}
            src={loaded.has(i) ? image.src : undefined}
            alt={image.alt}
            draggable={false}
            className={i === current ? 'carousel-photo carousel-photo-shown' : 'carousel-photo'}
            aria-hidden={i === current ? undefined : true}
          />
        ))}
        {count > 1 && (
          <>
            <button
              type="button"
              className="vr-btn vr-btn--float carousel-key carousel-prev"
              aria-label="Anterior"
              onClick={() => show(current - 1)}
            >
              <ChevronLeft aria-hidden="true" />
            </button>
            <button
              type="button"
              className="vr-btn vr-btn--float carousel-key carousel-next"
              aria-label="Próxima"
              onClick={() => show(current + 1)}
            >
              <ChevronRight aria-hidden="true" />
            </button>
          </>
        )}
      </div>
      {count > 1 && (
        <div className="carousel-dots">
          {images.map((image, i) => (
            <button
              key={image.src + String(i)}
              type="button"
              className={i === current ? 'carousel-dot carousel-dot-current' : 'carousel-dot'}
              aria-label={`Foto ${i + 1}`}
              aria-current={i === current ? true : undefined}
              onClick={() => show(i)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
