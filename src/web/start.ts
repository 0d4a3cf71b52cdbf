import { loadFonts } from '../theme/loadFonts';

/**
 * The start's own work beside the first draw; `laterScreens` fetches the code of the screens
 * beyond the first. The phones embed their faces and carry every screen in their bundle.
 */
export function startPage(laterScreens: () => Promise<void>): void {
  void loadFonts().then(laterScreens);
}
