/**
 * Keeps the screen from turning off while a screen that waits for orders is open. The
 * class also serves as the registry key of the facility.
 */
export abstract class ScreenWake {
  abstract keepOn(tag: string): void;
  abstract allowOff(tag: string): void;
}
