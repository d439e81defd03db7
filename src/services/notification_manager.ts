/** The part of a notification the manager itself needs. */
export interface ManagedNotification {
  readonly id: string;
  readonly isRead: boolean;
}

type Listener = () => void;

/**
 * The signed-in user's notifications for the whole app. The shell starts it
 * when it appears and stops it when it goes away. Loading from the backend and
 * the live channel plug in behind `start`, `refresh` and the mark/delete
 * operations; until then the list stays empty and every change is local.
 */
export class NotificationManager {
  private static _instance: NotificationManager | undefined;

  static get instance(): NotificationManager {
    return (NotificationManager._instance ??= new NotificationManager());
  }

  private _started = false;
  private _list: ManagedNotification[] = [];
  private readonly _listeners = new Set<Listener>();

  private constructor() {}

  get started(): boolean {
    return this._started;
  }

  /** A copy: later changes do not show in it. */
  get notifications(): readonly ManagedNotification[] {
    return Object.freeze([...this._list]);
  }

  get unreadCount(): number {
    return this._list.filter((n) => !n.isRead).length;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    await this.refresh();
  }

  stop(): void {
    this._started = false;
  }

  async refresh(): Promise<void> {
    // Nothing to load yet: the list keeps what it holds.
  }

  async markAsRead(id: string): Promise<void> {
    const index = this._list.findIndex((n) => n.id === id);
    if (index < 0 || this._list[index].isRead) return;
    this._list[index] = { ...this._list[index], isRead: true };
    this._notify();
  }

  async markAllAsRead(): Promise<void> {
    let changed = false;
    this._list = this._list.map((n) => {
      if (n.isRead) return n;
      changed = true;
      return { ...n, isRead: true };
    });
    if (changed) this._notify();
  }

  async deleteNotification(id: string): Promise<void> {
    const index = this._list.findIndex((n) => n.id === id);
    if (index < 0) return;
    this._list.splice(index, 1);
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
