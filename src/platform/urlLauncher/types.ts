/**
 * Opens a link in the app of the device that handles it (the browser, WhatsApp, the
 * dialler), outside this app. Only http(s) links with a host, whatsapp links and tel
 * links with a plain number are ever opened (see `isOpenableLink`). The class also
 * serves as the registry key of the facility.
 */
export abstract class UrlLauncher {
  /** Whether the link is of an allowed kind and something on the device can open it. */
  abstract canOpenUrl(url: string): Promise<boolean>;

  /**
   * Opens the link in an external app. Raises `LinkNotAllowedError` for any other kind
   * of link (nothing is opened then), or the platform's failure when nothing takes it.
   */
  abstract openUrl(url: string): Promise<void>;

  /**
   * Opens the device's mail app with a new message to one address (a mailto: link
   * built here, never one taken from an answer). Raises when the address is not one,
   * or the platform's failure when no app takes it.
   */
  abstract writeMail(address: string, subject: string): Promise<void>;
}
