import { useEffect, useState } from 'preact/hooks';
import styles from './driver-photo.module.css';
import { PersonIcon, StarIcon } from './ride-icons.tsx';

/** Only web addresses are loaded: a photo field is outside data. */
export function driverPhotoUrl(raw: string): string | undefined {
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export interface DriverPhotoProps {
  readonly url: string;
  /** Diameter of the circle. */
  readonly size: number;
  readonly rating: number;
  /** `plain`: a white person on what lies behind; `disc`: a white person on a grey disc. */
  readonly fallback: 'plain' | 'disc';
  /** Read before the rating, for example "Note du chauffeur". */
  readonly ratingLabel: string;
}

/** The driver's photo in a circle (a person icon when there is none or it fails), with a gold star and the rating. */
export function DriverPhoto({ url, size, rating, fallback, ratingLabel }: DriverPhotoProps) {
  const address = driverPhotoUrl(url);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [address]);
  const shown = address !== undefined && !failed;
  const ratingText = rating.toFixed(1);
  return (
    <span class={styles.frame} style={{ width: `${size}px`, height: `${size}px` }}>
      {shown ? (
        <img class={styles.photo} src={address} alt="" width={size} height={size} onError={() => setFailed(true)} />
      ) : (
        <span class={fallback === 'disc' ? styles.disc : styles.plain} data-fallback="person" aria-hidden="true">
          <PersonIcon size={Math.round(size * 0.6)} />
        </span>
      )}
      <span class={styles.rating} aria-label={`${ratingLabel} ${ratingText}`} role="img">
        <StarIcon size={15} />
        <span aria-hidden="true">{ratingText}</span>
      </span>
    </span>
  );
}
