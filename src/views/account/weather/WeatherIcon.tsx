import { useState } from 'react';
import Box from '@mui/material/Box';
import { weatherIconUrl } from '../../../utils/media.ts';
import { bundledWeatherIcon } from './bundledIcons.ts';

export interface WeatherIconProps {
  /** The condition's icon code; null for an entry without a condition. */
  code: string | null;
  /** What the icon shows, read out in its place. */
  alt: string;
  /** Side of the circle in pixels. */
  size: number;
  /** Fill of the circle behind the icon, and of the empty circle. */
  background: string;
}

/**
 * A condition's icon, in a circle: the app's own copy when it carries one, else from the icon
 * service. Without a code, or when the icon cannot be fetched, the circle stays empty rather
 * than showing a broken picture.
 */
export function WeatherIcon({ code, alt, size, background }: WeatherIconProps) {
  const url = code === null ? null : (bundledWeatherIcon(code) ?? weatherIconUrl(code));
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showing = url !== null && failedUrl !== url;
  return (
    <Box
      sx={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0, background }}
      style={{ width: size, height: size }}
    >
      {showing && (
        <img
          src={url}
          alt={alt}
          width={size}
          height={size}
          decoding="async"
          onError={() => setFailedUrl(url)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}
