import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

import { logger } from '@lib/logger.ts';

/** Haptic feedback: the light tap of a key press. */
export interface HapticsAdapter {
  lightImpact(): void;
}

/** The phone's vibrator through the Capacitor plugin; nothing in a browser. */
const capacitorHaptics: HapticsAdapter = {
  lightImpact() {
    if (!Capacitor.isNativePlatform()) return;
    Haptics.impact({ style: ImpactStyle.Light }).catch((error: unknown) => logger('haptics', error));
  },
};

let adapter: HapticsAdapter = capacitorHaptics;

export function getHaptics(): HapticsAdapter {
  return adapter;
}

export function setHaptics(next: HapticsAdapter): void {
  adapter = next;
}

export function restoreHaptics(): void {
  adapter = capacitorHaptics;
}

export class FakeHaptics implements HapticsAdapter {
  taps = 0;
  lightImpact(): void {
    this.taps++;
  }
}
