/*
 * Authenticates sockets during the handshake and delivers notifications to a room named after the
 * user id. A socket must have joined its room before a push can reach it. A push to a user with no
 * open socket goes nowhere, and nothing here keeps it for later.
 */
import type { Server as SocketServer, Socket } from 'socket.io';

import { notificationJson } from './views';
import type { NotificationRecord } from './store';

/**
 * Joining and pushing both take the name from here, so the two cannot drift apart.
 */
export function userRoom(userId: string): string {
  return `user:${userId}`;
}

/** The handshake token: the auth payload first, then the query, then a bearer header. */
function handshakeToken(socket: Socket): string | undefined {
  const { auth, query, headers } = socket.handshake;
  const fromAuth = (auth as Record<string, unknown> | undefined)?.token;
  if (typeof fromAuth === 'string' && fromAuth.trim() !== '') return fromAuth.trim();
  const fromQuery = query?.token;
  if (typeof fromQuery === 'string' && fromQuery.trim() !== '') return fromQuery.trim();
  const header = headers?.authorization;
  if (typeof header === 'string' && /^Bearer\s+\S/i.test(header)) {
    return header.replace(/^Bearer\s+/i, '').trim();
  }
  return undefined;
}

/** Only signed-in sockets are let in; each joins the room of its account. */
export function attachLiveChannel(
  io: SocketServer,
  verify: (token: string) => Promise<string | undefined>,
): void {
  io.use((socket, next) => {
    const token = handshakeToken(socket);
    if (!token) {
      next(new Error('Authentication required.'));
      return;
    }
    // A missing user id and a failed check give the same answer. The token is looked at in the
    // handshake only, so a socket that is already open outlives its token.
    verify(token).then(
      (userId) => {
        if (!userId) {
          next(new Error('Invalid or expired token.'));
          return;
        }
        // Kept on the socket for the connection handler, which picks the room from it.
        socket.data.userId = userId;
        next();
      },
      () => next(new Error('Invalid or expired token.')),
    );
  });
  io.on('connection', (socket) => {
    const userId = socket.data.userId as string | undefined;
    if (userId) void socket.join(userRoom(userId));
  });
}

export function pushNotification(io: SocketServer, notification: NotificationRecord): void {
  io.to(userRoom(notification.userId)).emit('notification', notificationJson(notification));
}
