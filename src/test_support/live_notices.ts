import { act } from '@testing-library/react-native';

import type { JsonObject } from '../core/json';
import { AppNotification } from '../models/notification';
import { NotificationManager } from '../services/notification_manager';
import { NotificationService } from '../services/notification_service';
import { NotificationSocketService } from '../services/notification_socket_service';

export type LiveNotices = {
  /** Hands notices to the manager as the live channel would, all in the same moment. */
  push(...notices: JsonObject[]): void;
  /** Waits until the manager has placed everything pushed so far (the next frame). */
  placed(): Promise<void>;
  /** Stops the manager and puts the backend and the channel back. */
  stop(): void;
};

let pushed = 0;

/**
 * Starts the real notification manager over `initial` with a stand-in live channel, so a
 * test can push notices and watch what the signed-in pages do with them.
 */
export async function startLiveNotices(initial: JsonObject[] = []): Promise<LiveNotices> {
  let handler: ((json: JsonObject) => void) | undefined;
  const load = jest
    .spyOn(NotificationService, 'getNotifications')
    .mockResolvedValue(initial.map((json) => AppNotification.fromJson(json)));
  const connect = jest
    .spyOn(NotificationSocketService.instance, 'connect')
    .mockImplementation(async (onNotification) => {
      handler = onNotification;
    });
  const disconnect = jest
    .spyOn(NotificationSocketService.instance, 'disconnect')
    .mockImplementation(() => {});
  const manager = NotificationManager.instance;
  await act(() => manager.start());
  if (handler === undefined) throw new Error('the manager opened no live channel');
  const onNotification = handler;

  return {
    push(...notices) {
      for (const notice of notices) {
        pushed += 1;
        onNotification({ id: `live-${pushed}`, isRead: false, ...notice });
      }
    },
    placed: async () => {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
    },
    stop() {
      manager.stop();
      load.mockRestore();
      connect.mockRestore();
      disconnect.mockRestore();
    },
  };
}
