/**
 * Starts the app again from its first screen, with the same code: how a new language
 * and layout direction take effect. The class also serves as the registry key.
 */
export abstract class AppRestart {
  abstract restart(): Promise<void>;
}
