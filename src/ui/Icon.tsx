// Ionicons with only the glyphs the app names (scripts/subset-fonts.mjs writes
// the map and the font): the full set's map and font cost ~400 KB on the web.
// A name outside the map does not type-check; run the script after adding one.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from '@/ui/iconGlyphs';

export const Ionicons = createIconSet(
  ICON_GLYPHS,
  'ionicons-subset',
  require('../../assets/fonts/Ionicons.subset.ttf'),
);
