/*
 * Passes messages between tabs through one named channel; listeners get the bare data, typed
 * unknown because other pages of the origin can post there too.
 */
import type { TabChannel } from './port';

/** Tab messages over a BroadcastChannel of this origin. */
export class BroadcastTabChannel<M> implements TabChannel<M> {
  private readonly channel: BroadcastChannel;

  constructor(name: string) {
    this.channel = new BroadcastChannel(name);
  }

  post(message: M): void {
    this.channel.postMessage(message);
  }

  subscribe(listener: (message: unknown) => void): () => void {
    // Kept in a variable because removal needs the same function object.
    const onMessage = (event: MessageEvent<unknown>) => listener(event.data);
    this.channel.addEventListener('message', onMessage);
    return () => this.channel.removeEventListener('message', onMessage);
  }

  close(): void {
    this.channel.close();
  }
}
