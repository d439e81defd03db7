import type { JsonObject } from '../core/json';
import { AppNotification } from '../models/notification';

import { NotificationService } from './notification_service';
import { NotificationSocketService } from './notification_socket_service';

export type NotificationListener = () => void;

/** How a reload ended. A failed one left the list as it was. */
export type NotificationReload = { ok: true } | { ok: false; error: unknown };

/**
 * The signed-in user's notifications for the whole app: loaded from the backend, kept up
 * to date by the live channel, and changed optimistically by read marks and deletions.
 * Every change calls every listener, without arguments. None of the operations reports a
 * failure: the backend's answer only decides whether a deletion is undone.
 */
export class NotificationManager {
  private static _instance: NotificationManager | undefined;

  static get instance(): NotificationManager {
    return (NotificationManager._instance ??= new NotificationManager());
  }

  private _started = false;
  // Bumped by every stop: work begun before it (a load, a start, an undo) ends without effect.
  private _session = 0;
  private _list: AppNotification[] = [];
  // The copy `notifications` hands out; dropped at every change.
  private _snapshot: readonly AppNotification[] | undefined;
  private readonly _listeners = new Set<NotificationListener>();
  private readonly _handleIncomingNotification = (json: JsonObject): void =>
    this._receive(json);
  // Back after a drop: catch up on whatever was pushed while the channel was down.
  private readonly _handleReconnected = (): void => void this._loadNotifications();

  private constructor() {}

  /** `start` has run and `stop` has not run since. */
  get started(): boolean {
    return this._started;
  }

  /**
   * A frozen copy: later changes do not show in it. The same copy is handed out until the
   * next change, so it can serve as a snapshot for `useSyncExternalStore`.
   */
  get notifications(): readonly AppNotification[] {
    return (this._snapshot ??= Object.freeze([...this._list]));
  }

  get unreadCount(): number {
    let count = 0;
    for (const notification of this._list) if (!notification.isRead) count += 1;
    return count;
  }

  addListener(listener: NotificationListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: NotificationListener): void {
    this._listeners.delete(listener);
  }

  /** Adds the listener and gives back the call that removes it. */
  subscribe(listener: NotificationListener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  /** Loads the list, then opens the live channel. Does nothing while started. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const session = this._session;
    await this._loadNotifications();
    // A stop (and perhaps a new start) came while the list was loading: no socket from here.
    if (session !== this._session) return;
    await NotificationSocketService.instance.connect(
      this._handleIncomingNotification,
      this._handleReconnected,
    );
  }

  /**
   * Closes the live channel and forgets the list, so the next account signed in on this
   * device never sees the previous one's notices, not even when its first load fails.
   */
  stop(): void {
    this._started = false;
    this._session += 1;
    NotificationSocketService.instance.disconnect();
    if (this._list.length > 0) {
      this._list = [];
      this._notify();
    }
  }

  /**
   * Reloads the list; completes when the reload has ended, whatever its outcome. Never
   * raises: the outcome is handed back for a screen that has nothing to show without it.
   */
  refresh(): Promise<NotificationReload> {
    return this._loadNotifications();
  }

  async markAsRead(id: string): Promise<void> {
    const index = this._list.findIndex((n) => n.id === id);
    if (index < 0) return;
    const notification = this._list[index];
    if (!notification.isRead) {
      this._list[index] = notification.copyWith({ isRead: true });
      this._notify();
    }
    // The local mark stays whatever the backend answers.
    await NotificationService.markAsRead(id).catch(() => undefined);
  }

  async markAllAsRead(): Promise<void> {
    let changed = false;
    this._list = this._list.map((n) => {
      if (n.isRead) return n;
      changed = true;
      return n.copyWith({ isRead: true });
    });
    if (changed) this._notify();
    await NotificationService.markAllAsRead().catch(() => undefined);
  }

  async deleteNotification(id: string): Promise<void> {
    const index = this._list.findIndex((n) => n.id === id);
    if (index < 0) return;
    const session = this._session;
    const [removed] = this._list.splice(index, 1);
    this._notify();
    try {
      await NotificationService.deleteNotification(id);
    } catch {
      // Undone at its old place, unless a reload meanwhile brought it back already.
      if (session !== this._session || this._list.some((n) => n.id === id)) return;
      this._list.splice(Math.min(index, this._list.length), 0, removed);
      this._notify();
    }
  }

  private async _loadNotifications(): Promise<NotificationReload> {
    const session = this._session;
    let loaded: AppNotification[];
    try {
      loaded = await NotificationService.getNotifications();
    } catch (error) {
      return { ok: false, error };
    }
    // The list of a session that has ended since is not brought back.
    if (session !== this._session) return { ok: true };
    this._list = loaded;
    this._notify();
    return { ok: true };
  }

  /** A pushed notice replaces its twin in place, or else goes first. */
  private _receive(json: JsonObject): void {
    const notification = AppNotification.fromJson(json);
    if (notification.id === '') return;
    const index = this._list.findIndex((n) => n.id === notification.id);
    if (index >= 0) this._list[index] = notification;
    else this._list.unshift(notification);
    this._notify();
  }

  /** Every change to the list ends here. */
  private _notify(): void {
    this._snapshot = undefined;
    for (const listener of [...this._listeners]) listener();
  }
}
