import { ChangeNotifier } from '@core/change_notifier.ts';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Keeps the app's theme mode: light, always. */
export class ThemeService extends ChangeNotifier {
  readonly themeMode: ThemeMode = 'light';
}
