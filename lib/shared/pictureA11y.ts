// Accessibility props for network pictures. A decorative picture is hidden from screen
// readers and gets an empty alt on the web; a meaningful one is one image with its name (on the web
// the name goes on the <img> itself, so its frame must not claim the image role).
import { Platform } from 'react-native';

export function pictureA11y(name?: string) {
  if (!name) return { accessible: false, accessibilityLabel: '' } as const;
  if (Platform.OS === 'web') return { accessibilityLabel: name } as const;
  return { accessible: true, accessibilityRole: 'image', accessibilityLabel: name } as const;
}
