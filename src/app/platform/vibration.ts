import { Haptics } from '@capacitor/haptics';

/** A short buzz to tell the visitor something happened without their looking. */
export abstract class Vibration {
  /** Never fails: a device without a vibrator stays still. */
  abstract buzz(): Promise<void>;
}

const BUZZ_MS = 250;

/** Capacitor's haptics: the phone's vibrator, or in a browser `navigator.vibrate` where there is one. */
export class CapacitorVibration extends Vibration {
  async buzz(): Promise<void> {
    try {
      await Haptics.vibrate({ duration: BUZZ_MS });
    } catch {
      // No vibrator (most desktop browsers): nothing to feel, and nothing to tell.
    }
  }
}

/** Counts the buzzes, for tests. */
export class FakeVibration extends Vibration {
  buzzes = 0;

  async buzz(): Promise<void> {
    this.buzzes += 1;
  }
}
