import type { ImageContentFit } from 'expo-image';
import { type CSSProperties, type SyntheticEvent, useState } from 'react';

import { Colors } from '../../common/config/theme';

type Props = {
  url: string | null | undefined;
  fit: ImageContentFit;
  bgColor?: string;
  /** What the picture shows, for a screen reader; without it the picture is decoration. */
  label?: string;
};

const FADE_MS = 150;

// A picture already in the cache is shown at once; one still loading fades in when it arrives.
const showIfLoaded = (img: HTMLImageElement | null) => {
  if (img?.complete && img.naturalWidth > 0) img.style.opacity = '1';
};
const fadeIn = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.opacity = '1';
};

/**
 * In the browser the picture is a plain image element in a plain box: list cards come and go
 * while scrolling, and each one costs two elements and no re-render when its picture arrives. Without an address,
 * or when loading fails, the box shows its fill colour (light grey when none).
 */
export function NetImage({ url, fit, bgColor, label }: Props) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const hasPicture = typeof url === 'string' && url.trim() !== '' && failedUrl !== url;
  if (!hasPicture) {
    return (
      <div
        data-testid="net-image-placeholder"
        style={{ ...fill, backgroundColor: bgColor ?? Colors.imagePlaceholder }}
      />
    );
  }
  return (
    <div data-testid="net-image" style={clip}>
      <img
        // A new address is a new element, so a reused card never shows the last picture.
        key={url}
        ref={showIfLoaded}
        src={url}
        // An empty description marks the picture as decoration.
        alt={label ?? ''}
        loading="lazy"
        decoding="async"
        draggable={false}
        // The fit names are CSS's own object-fit values.
        style={{ ...imageStyle, objectFit: fit }}
        onLoad={fadeIn}
        onError={() => setFailedUrl(url)}
      />
    </div>
  );
}

const imageStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
  opacity: 0,
  transition: `opacity ${FADE_MS}ms linear`,
};

// Plain boxes (no React Native view) filling the picture's frame.
const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };
const clip: CSSProperties = { ...fill, overflow: 'hidden' };
