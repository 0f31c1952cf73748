/*
 * Runs the vault gate over in-memory stores and checks both the decision it ends on and the order
 * in which listeners saw decisions. makeGate records the decision at each notification, so a case
 * can show that a stale result was never announced. HeldStore pauses reads, which lets an unlock
 * or a dispose land in the middle of a load.
 */
import { describe, expect, it } from 'vitest';
import { BrindloVault } from '../webdav/encryption/brindlo_vault';
import { MemorySecureKeyValueStore } from '../../platform/secure_storage/memory_secure_store';
import type { SecureKeyValueStore } from '../../platform/secure_storage/port';
import { WebDavConfigKeys as K } from '../webdav_config_keys';
import type { VaultGateDecision } from './vault_gate_controller';
import { VAULT_READY_KEY } from './vault_repository';
import { vaultGateOver } from './testing/vault_gate_kit';

function makeGate(store: SecureKeyValueStore = new MemorySecureKeyValueStore()) {
  const gate = vaultGateOver(store, { debug: () => undefined });
  const seen: VaultGateDecision[] = [];
  // Subscribing does not call the listener, so the first recorded "loading" comes from start, not
  // from the initial state.
  gate.subscribe(() => seen.push(gate.decision));
  return { gate, seen, store };
}

/** A store whose reads wait until released, to interleave a load with other events. */
class HeldStore extends MemorySecureKeyValueStore {
  private held: Array<() => void> = [];
  hold = true;
  override async read(key: string): Promise<string | null> {
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    return super.read(key);
  }
  release(): void {
    // A load reads several keys in turn, so only its first read is waiting here; the later ones
    // must find hold cleared or they would wait with nobody left to release them.
    this.hold = false;
    this.held.splice(0).forEach((resolve) => resolve());
  }
}

describe('VaultGateController', () => {
  it.each([
    ['a new phone', {}, 'onboarding'],
    [
      'an old random key without the ready flag',
      { [K.personalKey]: Buffer.alloc(32, 3).toString('base64') },
      'migration',
    ],
    [
      'a ready vault',
      { [K.personalKey]: Buffer.alloc(32, 3).toString('base64'), [VAULT_READY_KEY]: '1' },
      'application',
    ],
  ] as const)('decides for %s after showing the spinner', async (_name, stored, expected) => {
    const { gate, seen, store } = makeGate();
    for (const [key, value] of Object.entries(stored)) await store.write(key, value);
    expect(gate.decision).toBe('loading');
    await gate.start();
    expect(gate.decision).toBe(expected);
    // The gate was already "loading", yet it is recorded once more, because set notifies without
    // comparing old and new decisions.
    expect(seen).toEqual(['loading', expected]);
  });

  it('opens the application once a screen has unlocked the vault, and stays there', async () => {
    const { gate } = makeGate();
    await gate.start();
    expect(gate.decision).toBe('onboarding');
    const words = await BrindloVault.mnemonicFromEntropy(new Uint8Array(16).fill(4));
    await gate.vaultRepository.unlockWithPhrase(words.join(' '));
    gate.onUnlocked();
    expect(gate.decision).toBe('application');
    expect(await gate.vaultRepository.isReady()).toBe(true);
  });

  it('drops a load that finishes after an unlock or after dispose', async () => {
    const store = new HeldStore();
    const { gate, seen } = makeGate(store);
    const loading = gate.start();
    // start has already taken load number 1 before its first await; onUnlocked raises the counter
    // to 2, so the result of load 1, "onboarding" for this empty store, is dropped.
    gate.onUnlocked();
    store.release();
    await loading;
    expect(gate.decision).toBe('application');
    expect(seen).toEqual(['loading', 'application']);

    const other = new HeldStore();
    const late = makeGate(other);
    const pending = late.gate.start();
    late.gate.dispose();
    other.release();
    await pending;
    // dispose leaves the decision as it was and only makes the late result count as outdated.
    expect(late.gate.decision).toBe('loading');
  });

  it('reports a store that cannot be read, and retries on the next start', async () => {
    const store = new MemorySecureKeyValueStore();
    let broken = true;
    const flaky: SecureKeyValueStore = {
      // The flag is looked up on each read, so the same gate can fail first and succeed on the
      // second start.
      read: (key) => (broken ? Promise.reject(new Error('keystore locked')) : store.read(key)),
      write: (key, value) => store.write(key, value),
      delete: (key) => store.delete(key),
    };
    const { gate } = makeGate(flaky);
    await gate.start();
    expect(gate.decision).toBe('failed');
    expect(gate.error).toEqual(new Error('keystore locked'));
    broken = false;
    await gate.start();
    expect(gate.decision).toBe('onboarding');
    expect(gate.error).toBeNull();
  });
});
