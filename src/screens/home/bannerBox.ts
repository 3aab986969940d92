import { screenWidth, sh, sz } from '@/settings/scale';

/**
 * The banner's box on the home tab. The shell drawn before the app reads it
 * too, to put the first banner picture where the home tab will draw it.
 */
export const BANNER = {
  // Whole pixels, so that a page never shows a sliver of its neighbour.
  width: Math.round(screenWidth() - sz(40)),
  height: sh(300),
  radius: sz(20),
  /** Below the safe area's top: the search header (44) and the category bar (40). */
  top: 44 + 40,
};
