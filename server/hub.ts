import { WebSocket } from 'ws';

import { ok } from './http';

/** Close code for a socket whose session ended (logout, revoke, block, expiry, reset). */
export const SESSION_ENDED = 4401;

interface Client {
  userId: number;
  sessionId: number;
}

/** Open notification sockets by user; pushes each new notification as one envelope frame. */
export class NotificationHub {
  private readonly clients = new Map<WebSocket, Client>();

  add(socket: WebSocket, client: Client): void {
    this.clients.set(socket, client);
    socket.on('close', () => this.clients.delete(socket));
    socket.on('error', () => this.clients.delete(socket));
  }

  push(userId: number, payload: unknown): number {
    const frame = JSON.stringify(ok(payload));
    let sent = 0;
    for (const [socket, client] of this.clients) {
      if (client.userId === userId && socket.readyState === WebSocket.OPEN) {
        socket.send(frame);
        sent += 1;
      }
    }
    return sent;
  }

  closeWhere(match: (client: Client) => boolean, reason: string): void {
    for (const [socket, client] of this.clients) {
      if (match(client)) {
        this.clients.delete(socket);
        socket.close(SESSION_ENDED, reason);
      }
    }
  }

  terminateAll(): void {
    for (const socket of this.clients.keys()) socket.terminate();
    this.clients.clear();
  }
}
