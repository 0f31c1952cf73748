import { systemTimerClock } from '../platform/timers/timer_clock';
import { UnavailableBlePeripheral } from '../platform/ble/unavailable_ble_peripheral';
import { WebBluetoothCentral, browserBluetooth } from '../platform/ble/web_bluetooth_central';
import { invitationKeyFingerprint } from './ble_tap_fingerprint';
import type { BleTapLinkDeps } from './ble_tap_link_controller';

/**
 * Tap-to-link as a browser can do it: Web Bluetooth for the joining side, no peripheral
 * role for the sharing side (a native shell would pass its own peripheral instead).
 */
export function browserBleTapLinkDeps(): BleTapLinkDeps {
  return {
    central: new WebBluetoothCentral(browserBluetooth()),
    peripheral: new UnavailableBlePeripheral(),
    clock: systemTimerClock,
    fingerprintOf: invitationKeyFingerprint,
  };
}
