/** The GATT service of tap-to-link; the joining phone scans for devices advertising it. */
export const kBrindloBleServiceUuid = 'A1C00000-0000-1000-8000-00805F9B34FB';
/** The one characteristic of that service: guest writes, host notifications. */
export const kBrindloBleCharUuid = 'A1C00001-0000-1000-8000-00805F9B34FB';

export type BleTapRole = 'host' | 'guest';

export type BleTapPhase =
  | 'idle'
  | 'advertising'
  | 'scanning'
  | 'awaitingConfirm'
  | 'transferring'
  | 'success'
  | 'denied'
  | 'failed';

/**
 * The state of one tap-to-link exchange, shared by both sides. Every transition does
 * nothing when its starting condition does not hold.
 */
export class BleTapSession {
  role: BleTapRole = 'guest';
  phase: BleTapPhase = 'idle';
  /** Host: the guest's name from its hello. */
  peerName: string | null = null;
  /** Guest: the offered invitation text. */
  payload: string | null = null;
  failureReason: string | null = null;

  startHost(): void {
    this.begin('host', 'advertising');
  }

  startGuest(): void {
    this.begin('guest', 'scanning');
  }

  onHello(name: string): boolean {
    if (this.role !== 'host' || this.phase !== 'advertising') return false;
    this.peerName = name;
    this.phase = 'awaitingConfirm';
    return true;
  }

  /** Gives the payload back when the host may send it now, else null. */
  confirm(payload: string): string | null {
    if (this.role !== 'host' || this.phase !== 'awaitingConfirm') return null;
    this.phase = 'transferring';
    return payload;
  }

  deny(): void {
    if (this.role === 'host' && this.phase === 'awaitingConfirm') this.phase = 'denied';
  }

  /** Guest: a connection to the chosen host starts. */
  onConnecting(): void {
    if (this.role === 'guest' && this.phase === 'scanning') this.phase = 'transferring';
  }

  onOffer(payload: string): boolean {
    if (this.role !== 'guest' || (this.phase !== 'scanning' && this.phase !== 'transferring')) return false;
    this.payload = payload;
    this.phase = 'success';
    return true;
  }

  onAck(): void {
    if (this.role === 'host' && this.phase === 'transferring') this.phase = 'success';
  }

  /** A deny message from the other side ends the exchange whatever the state. */
  onDenied(): void {
    this.phase = 'denied';
  }

  fail(reason: string): void {
    this.phase = 'failed';
    this.failureReason = reason;
  }

  private begin(role: BleTapRole, phase: BleTapPhase): void {
    this.role = role;
    this.phase = phase;
    this.peerName = null;
    this.payload = null;
    this.failureReason = null;
  }
}
