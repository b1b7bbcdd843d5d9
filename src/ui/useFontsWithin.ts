import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import type { FontFaces } from '@/ui/fontFaces.types';

const settled = new WeakSet<Promise<void>>();

/**
 * Starts loading `faces` now and settles once they are in or `boundMs` has
 * passed, whichever comes first: on a slow network the first screen is drawn
 * in the fallback face rather than held back for the font files. A face that
 * fails to load leaves the fallback face in place. Called when the root
 * module loads, so the files are on their way before the first render.
 */
export function loadFontsWithin(faces: FontFaces, boundMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, boundMs);
  });
  const loaded = loadAsync(faces)
    // The fallback face stays; nothing else depends on the files.
    .catch((error: unknown) => log.info('fonts.load', error))
    .finally(() => clearTimeout(timer));
  const pending = Promise.race([loaded, bound]).then(() => {
    settled.add(pending);
  });
  return pending;
}

/** True once `pending` (from `loadFontsWithin`) has settled. */
export function useFontsWithin(pending: Promise<void>): boolean {
  const [ready, setReady] = useState(() => settled.has(pending));
  useEffect(() => {
    let live = true;
    void pending.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [pending]);
  return ready;
}
