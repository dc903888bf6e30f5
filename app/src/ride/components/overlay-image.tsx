import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';

export interface OverlayImageProps {
  readonly src: string;
  readonly width?: number;
  readonly height: number;
  readonly class?: string;
  /** Shown instead when the image cannot be loaded. */
  readonly fallback: ComponentChildren;
}

/** A decorative picture that gives way to its fallback when the file is missing. */
export function OverlayImage({ src, width, height, class: className, fallback }: OverlayImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img class={className} src={src} alt="" width={width} height={height} onError={() => setFailed(true)} />;
}
