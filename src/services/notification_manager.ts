import type { JsonObject } from '../core/json';
import { AppNotification } from '../models/notification';

import { NotificationService } from './notification_service';
import { NotificationSocketService } from './notification_socket_service';

export type NotificationListener = () => void;

/** Hears the notices the live channel has just brought: one call per batch placed. */
export type PlacedListener = (placed: readonly AppNotification[]) => void;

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
  private readonly _placedListeners = new Set<PlacedListener>();
  // One log per reload in flight: the changes made since it was sent, replayed onto its
  // answer, so a reload never drops a push nor undoes a read mark or a deletion made meanwhile.
  private readonly _reloadLogs = new Set<_Change[]>();
  // Pushes waiting for the next frame: a burst is placed and announced once, not per notice.
  private _incoming: JsonObject[] = [];
  private _flushScheduled = false;
  private readonly _handleIncomingNotification = (json: JsonObject): void => this._receive(json);
  // Back after a drop: catch up on whatever was pushed while the channel was down.
  private readonly _handleReconnected = (): void => void this._catchUp();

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

  /**
   * Adds a listener for pushed notices and gives back the call that removes it. It hears each
   * batch once it is placed and announced, with the batch's notices in the order they came, so
   * whatever a burst concerns can be refreshed once rather than once per notice.
   */
  onPlaced(listener: PlacedListener): () => void {
    this._placedListeners.add(listener);
    return () => this._placedListeners.delete(listener);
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
    this._incoming = [];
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
    if (!this._list.some((n) => n.id === id)) return;
    if (this._change((list) => _markRead(list, id))) this._notify();
    // The local mark stays whatever the backend answers.
    await NotificationService.markAsRead(id).catch(() => undefined);
  }

  async markAllAsRead(): Promise<void> {
    if (this._change(_markAllRead)) this._notify();
    await NotificationService.markAllAsRead().catch(() => undefined);
  }

  async deleteNotification(id: string): Promise<void> {
    const index = this._list.findIndex((n) => n.id === id);
    if (index < 0) return;
    const session = this._session;
    const removed = this._list[index];
    this._change((list) => _remove(list, id));
    this._notify();
    try {
      await NotificationService.deleteNotification(id);
    } catch {
      // Undone at its old place, unless a reload meanwhile brought it back already.
      if (session !== this._session) return;
      if (this._change((list) => _restore(list, removed, index))) this._notify();
    }
  }

  private async _loadNotifications(): Promise<NotificationReload> {
    const session = this._session;
    const meanwhile: _Change[] = [];
    this._reloadLogs.add(meanwhile);
    let loaded: AppNotification[];
    try {
      loaded = await NotificationService.getNotifications();
    } catch (error) {
      return { ok: false, error };
    } finally {
      this._reloadLogs.delete(meanwhile);
    }
    // The list of a session that has ended since is not brought back.
    if (session !== this._session) return { ok: true };
    for (const change of meanwhile) change(loaded);
    this._list = loaded;
    this._notify();
    return { ok: true };
  }

  /**
   * Reloads after a drop of the channel. The notices the reload brings that were not listed
   * before were pushed while it was down: they are told as a batch, as if they had come live.
   */
  private async _catchUp(): Promise<void> {
    const known = new Set(this._list.map((n) => n.id));
    const outcome = await this._loadNotifications();
    if (!outcome.ok) return;
    const missed = this._list.filter((n) => !known.has(n.id));
    if (missed.length > 0) this._tellPlaced(missed);
  }

  /** Keeps a push for the next frame, when every push that came meanwhile is placed at once. */
  private _receive(json: JsonObject): void {
    this._incoming.push(json);
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    _nextFrame(() => this._placeIncoming());
  }

  /** Each pushed notice replaces its twin in place, or else goes first; then one change. */
  private _placeIncoming(): void {
    this._flushScheduled = false;
    const batch = this._incoming;
    this._incoming = [];
    const placed: AppNotification[] = [];
    for (const json of batch) {
      const notification = AppNotification.fromJson(json);
      if (notification.id === '') continue;
      if (this._change((list) => _place(list, notification))) placed.push(notification);
    }
    if (placed.length === 0) return;
    this._notify();
    this._tellPlaced(placed);
  }

  private _tellPlaced(placed: AppNotification[]): void {
    Object.freeze(placed);
    for (const listener of [...this._placedListeners]) listener(placed);
  }

  /** Applies a change to the list, and keeps it for every reload still in flight. */
  private _change(change: _Change): boolean {
    for (const log of this._reloadLogs) log.push(change);
    return change(this._list);
  }

  /** Every change to the list ends here. */
  private _notify(): void {
    this._snapshot = undefined;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Runs `callback` before the next frame is drawn (a short timer where nothing draws). */
function _nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/** A change to a list in place; true when it changed anything. */
type _Change = (list: AppNotification[]) => boolean;

function _place(list: AppNotification[], notification: AppNotification): boolean {
  const index = list.findIndex((n) => n.id === notification.id);
  if (index >= 0) list[index] = notification;
  else list.unshift(notification);
  return true;
}

function _markRead(list: AppNotification[], id: string): boolean {
  const index = list.findIndex((n) => n.id === id);
  if (index < 0 || list[index].isRead) return false;
  list[index] = list[index].copyWith({ isRead: true });
  return true;
}

function _markAllRead(list: AppNotification[]): boolean {
  let changed = false;
  list.forEach((n, index) => {
    if (n.isRead) return;
    list[index] = n.copyWith({ isRead: true });
    changed = true;
  });
  return changed;
}

function _remove(list: AppNotification[], id: string): boolean {
  const index = list.findIndex((n) => n.id === id);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

function _restore(list: AppNotification[], notification: AppNotification, at: number): boolean {
  if (list.some((n) => n.id === notification.id)) return false;
  list.splice(Math.min(at, list.length), 0, notification);
  return true;
}
