import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { pictureCache } from '../../platform/images/index.ts';
import type { PictureCacheApi } from '../../platform/images/index.ts';
import { PICTURE_RECORD_ATTRIBUTE, PICTURE_URL_ATTRIBUTE } from '../../platform/snapshot/format.ts';
import { mediaImageUrl } from '../../utils/media.ts';
import { PicturePlaceholder } from './PicturePlaceholder.tsx';
import styles from './RecordImage.module.css';
import { canWatchViewport, whenNearViewport } from './nearViewport.ts';

export interface RecordImageProps {
  /** The record whose store keeps the picture. */
  recordId: string;
  /** The record's pictures; the first one is shown. */
  pictures: ReadonlyArray<{ readonly id: string }>;
  /** What the picture shows, usually the record's name. */
  alt: string;
  width: number | string;
  height: number | string;
  style?: CSSProperties;
  /** Tests and harnesses may pass their own cache. */
  cache?: PictureCacheApi;
}

/** True once the element has come near the viewport (at once where that cannot be told). */
function useNearViewport(element: RefObject<Element | null>, enabled: boolean): boolean {
  const [near, setNear] = useState(() => !canWatchViewport());
  useEffect(() => {
    const target = element.current;
    if (!enabled || near || target === null) return;
    return whenNearViewport(target, () => setNear(true));
  }, [element, enabled, near]);
  return near;
}

// Plain elements and fixed styles: a long list draws many pictures at once. The picture's own
// style is inline: it is drawn only once loaded, one at a time.
const photo: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: 0,
  transition: 'opacity 150ms ease-out',
};
const shownPhoto: CSSProperties = { ...photo, opacity: 1 };

type Picture = { url: string; objectUrl: string } | null;

/**
 * A record's first picture, loaded through the record's own picture store when it comes near
 * the viewport; a placeholder stands in while there is none, while it loads and when it fails.
 */
export function RecordImage({
  recordId,
  pictures,
  alt,
  width,
  height,
  style,
  cache,
}: RecordImageProps) {
  const element = useRef<HTMLDivElement>(null);
  const pictureId = pictures[0]?.id;
  // No first picture, or one without an address: the placeholder stays.
  const url = pictureId === undefined ? null : mediaImageUrl(pictureId);
  const near = useNearViewport(element, url !== null);
  const [picture, setPicture] = useState<Picture>(null);
  const [shownUrl, setShownUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  useEffect(() => {
    if (url === null || !near) return;
    let active = true;
    let objectUrl: string | null = null;
    (cache ?? pictureCache())
      .load(recordId, url)
      .then((blob) => {
        if (!active) return;
        objectUrl = URL.createObjectURL(blob);
        setPicture({ url, objectUrl });
      })
      .catch(() => {
        if (active) setFailedUrl(url);
      });
    return () => {
      active = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, near, recordId, url]);

  const current = picture !== null && picture.url === url && failedUrl !== url ? picture : null;
  const ready = current !== null && shownUrl === current.objectUrl;

  return (
    <div
      ref={element}
      role={ready ? undefined : 'img'}
      aria-label={ready ? undefined : alt}
      aria-busy={url !== null && current === null && failedUrl !== url ? true : undefined}
      className={styles.frame}
      style={{ width, height, ...style }}
      // Where a snapshot of the page finds this picture at the next start.
      {...(url === null
        ? {}
        : { [PICTURE_RECORD_ATTRIBUTE]: recordId, [PICTURE_URL_ATTRIBUTE]: url })}
    >
      {!ready && <PicturePlaceholder />}
      {current !== null && (
        <img
          src={current.objectUrl}
          alt={ready ? alt : ''}
          decoding="async"
          onLoad={() => setShownUrl(current.objectUrl)}
          onError={() => setFailedUrl(current.url)}
          style={ready ? shownPhoto : photo}
        />
      )}
    </div>
  );
}
