import { ChangeNotifier } from '../../core/ChangeNotifier.ts';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Keeps the app's theme mode: light, always. */
export class ThemeService extends ChangeNotifier {
  readonly themeMode: ThemeMode = 'light';
}
