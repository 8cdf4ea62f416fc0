/** A new order as the system shows it outside the app. */
export type OrderNotice = {
  orderId: number;
  shopId: number;
  /** The account the order came to: a tap opens it only while that account is signed in. */
  accountId: string;
  title: string;
  /** The line with the customer's name, hidden on a locked screen. */
  body: string;
};

/** What the owner did with a notice: opened it ("View" or the notice itself), or "Accept". */
export type NoticeAction = 'view' | 'accept';

/** A notice the owner tapped. */
export type TappedNotice = {
  orderId: number;
  shopId: number;
  accountId: string;
  action: NoticeAction;
};

/** The texts of the notices, in the app's language. */
export type NoticeTexts = {
  /** The channel's name in the system's settings. */
  channel: string;
  view: string;
  accept: string;
};

/** Whether the app may show notifications. */
export type NoticePermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/**
 * The system's notifications for new orders. On Android each notice goes to a
 * high-importance channel with the order sound, in the foreground too (so that a phone
 * whose media volume is down still rings); in a browser a notice shows only while the
 * page is hidden. The class also serves as the registry key of the facility.
 */
export abstract class OrderNotifications {
  /** Whether the device offers a battery-optimisation setting to link to. */
  abstract readonly hasBatterySettings: boolean;

  /** Whether the system's notification settings of the app can be opened from here. */
  readonly hasNoticeSettings: boolean = false;

  /**
   * Whether the permission is asked for when the dashboard first opens (a phone), or only
   * when the owner asks for it in Settings (a browser, which refuses unasked prompts).
   */
  abstract readonly asksPermissionUpFront: boolean;

  /**
   * Sets the channel up (named in the system's settings in the app's language) and the
   * notices' actions; call before the first notice. Never raises.
   */
  abstract prepare(texts: NoticeTexts): Promise<void>;

  /**
   * Sets up what the notices need once an owner is signed in (a browser's service
   * worker), never on the sign-in page's first load; nothing by default. Never raises.
   */
  prepareSignedIn(): void {}

  abstract permission(): Promise<NoticePermission>;

  /** Asks the owner (the system's own prompt); answers the outcome. Never raises. */
  abstract requestPermission(): Promise<NoticePermission>;

  /** Shows (or shows again, replacing it) the notice of one order. Never raises. */
  abstract show(notice: OrderNotice): Promise<void>;

  /**
   * Tells the listener when the owner taps a notice or one of its actions (a tap that
   * started the app too, once a listener is there); answers the unsubscribe function.
   */
  abstract onOpened(listener: (notice: TappedNotice) => void): () => void;

  /** Takes the order's notice away, where the system keeps it. Never raises. */
  async remove(_orderId: number): Promise<void> {}

  /** Takes every order notice of the app away (the ongoing notices stay). Never raises. */
  async removeAll(): Promise<void> {}

  /** Opens the system's notification settings of the app. */
  async openNoticeSettings(): Promise<void> {}

  /** The count of unseen orders on the app's badge (the page title in a browser). */
  abstract setUnseenCount(count: number): void;

  /** Opens the system's battery-optimisation setting, where the app can be exempted. */
  abstract openBatterySettings(): Promise<void>;
}
