export type MailKind =
  'confirmation-code' | 'password-reset' | 'complaint' | 'unseen-order' | 'shop-paused';

export type Mail = {
  id: number;
  to: string;
  subject: string;
  text: string;
  kind: MailKind;
  /** The confirmation code or reset token the mail carries, for the development mailbox. */
  secret: string | null;
  sentAt: string;
};

export type OutgoingMail = Omit<Mail, 'id' | 'sentAt' | 'secret'> & { secret?: string | null };

export type MailboxOptions = {
  /** Whether the log line carries the mail's subject and text (codes, reset tokens): --dev only. */
  logsBodies?: boolean;
  now?: () => Date;
  capacity?: number;
};

/**
 * The platform's outgoing mail. Nothing leaves the machine: every mail becomes one log line,
 * and the last ones are kept in memory for the development mailbox. The line names the
 * recipient and the kind of mail; its body (which may carry a code or a reset token) only
 * when bodies are logged.
 */
export class Mailbox {
  private readonly mails: Mail[] = [];
  private nextId = 1;
  private readonly log: (line: string) => void;
  private readonly logsBodies: boolean;
  private readonly now: () => Date;
  private readonly capacity: number;

  constructor(log: (line: string) => void, options: MailboxOptions = {}) {
    this.log = log;
    this.logsBodies = options.logsBodies ?? false;
    this.now = options.now ?? (() => new Date());
    this.capacity = options.capacity ?? 500;
  }

  send(mail: OutgoingMail): Mail {
    const stored: Mail = {
      ...mail,
      secret: mail.secret ?? null,
      id: this.nextId++,
      sentAt: this.now().toISOString(),
    };
    this.mails.push(stored);
    if (this.mails.length > this.capacity) this.mails.shift();
    this.log(
      this.logsBodies
        ? `Mail to ${stored.to}: ${stored.kind} | ${stored.subject} | ${stored.text.replace(/\s+/g, ' ')}`
        : `Mail to ${stored.to}: ${stored.kind} mail sent`,
    );
    return stored;
  }

  /** The mails sent to an address (case-insensitive), newest first. */
  to(address: string): Mail[] {
    const wanted = address.trim().toLowerCase();
    return this.mails.filter((mail) => mail.to.toLowerCase() === wanted).reverse();
  }

  all(): Mail[] {
    return [...this.mails].reverse();
  }

  clear(): void {
    this.mails.length = 0;
  }
}
