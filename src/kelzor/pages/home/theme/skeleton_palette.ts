/** The loading skeleton's shimmer, which the kit's shimmer takes as ARGB values. */
export const SKELETON_SHIMMER_BASE = 0xffe0e0e0;
export const SKELETON_SHIMMER_HIGHLIGHT = 0xfff5f5f5;
