import { createContext, type ReactNode } from 'react';

/**
 * Where a screen's toast and loading overlays are drawn. A sheet is a window of its own above
 * the screen, so while one is up it draws them itself: they stay seen, and above it.
 */
export type OverlayLayer = {
  overlays: ReactNode;
  /** The sheet now drawing the overlays, or null for the screen itself. */
  host: number | null;
  /** A sheet coming up takes the overlays until the returned function gives them back. */
  claim(sheet: number): () => void;
};

export const OverlayLayerContext = createContext<OverlayLayer | null>(null);
