/*
 * Draws a note icon and, once there are picture bytes, an image over it in the same grid cell. The
 * bytes reach the image as an object URL made in an effect, so the icon alone shows first. Keyed
 * by that URL, the image is mounted anew for each picture and its fade runs again.
 */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { Box, alpha, keyframes, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** An object URL for picture bytes, revoked when the bytes change or the view goes. */
function usePictureUrl(picture: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (picture === null) {
      setUrl(null);
      return;
    }
    // Runs again only for a different array object; bytes changed in place would keep the old URL.
    const made = URL.createObjectURL(new Blob([picture as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    // Without this the browser would hold each blob until the page is unloaded.
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  return url;
}

/** The music-note placeholder with the track's picture over it, a square of the screen width ÷ 1.3. */
export function ArtworkView({ picture }: { picture: Uint8Array | null }) {
  const theme = useTheme();
  const url = usePictureUrl(picture);
  const onBackground = theme.palette.corvelle?.onBackground ?? theme.palette.text.primary;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', containerType: 'size' }}>
      <MusicNoteIcon aria-hidden sx={{ fontSize: 100, color: alpha(onBackground, 0.54), gridArea: '1 / 1' }} />
      {url !== null && (
        <Box
          component="img"
          key={url}
          src={url}
          alt="Artwork"
          sx={{
            gridArea: '1 / 1',
            width: 'min(calc(100vw / 1.3), calc(100cqh - 96px), calc(100cqw - 96px))',
            aspectRatio: '1',
            objectFit: 'cover',
            borderRadius: `${theme.shape.borderRadius}px`,
            boxShadow: 8,
            animation: `${fadeIn} 500ms ease-out`,
          }}
        />
      )}
    </Box>
  );
}
