import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import type { FontFaces } from '@/ui/fontFaces.types';

/**
 * Starts loading `faces` and answers true once they are in or `boundMs` has
 * passed, whichever comes first: on a slow network the first screen is drawn
 * in the fallback face rather than held back for the font files. A face that
 * fails to load leaves the fallback face in place.
 */
export function useFontsWithin(faces: FontFaces, boundMs: number): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    const timer = setTimeout(done, boundMs);
    loadAsync(faces)
      // The fallback face stays; nothing else depends on the files.
      .catch((error: unknown) => log.info('fonts.load', error))
      .finally(() => {
        clearTimeout(timer);
        done();
      });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [faces, boundMs]);
  return ready;
}
