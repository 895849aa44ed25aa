import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';

import CommunityIcons from './communityIcons';

const ICON_FONTS = { ...Ionicons.font, ...CommunityIcons.font };

/**
 * Names the icon fonts while the page is drawn at build time, so that the page carries them and
 * its icons are drawn from its first paint. In the browser each icon then finds its font there:
 * none waits for it and draws itself again (all of a screen's icons at once, and the font's
 * loader measuring the page, took a slow phone's page a few hundred milliseconds).
 */
export function useIconFonts() {
  useFonts(ICON_FONTS);
}
