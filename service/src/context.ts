import type { DeviceProofs } from './auth/deviceProof.ts';
import type { PasswordChecks } from './auth/passwordChecks.ts';
import type { PasswordHasher } from './auth/passwords.ts';
import type { SignInLimits } from './auth/signInLimits.ts';
import type { AccountStore } from './db/accounts.ts';
import type { FairUse } from './bookings/fairUse.ts';
import type { BookingStore } from './db/bookings.ts';
import type { VehicleTypeStore } from './db/vehicleTypes.ts';
import type { Lifecycle } from './operations/lifecycle.ts';
import type { Metrics } from './operations/metrics.ts';
import type { Settings } from './settings.ts';
import type { Simulator } from './simulator/simulator.ts';

/** What the routes work with, made once by `build`. */
export interface AppContext {
  settings: Settings;
  now: () => number;
  accounts: AccountStore;
  vehicleTypes: VehicleTypeStore;
  bookings: BookingStore;
  passwords: PasswordHasher;
  passwordChecks: PasswordChecks;
  signInLimits: SignInLimits;
  deviceProofs: DeviceProofs;
  fairUse: FairUse;
  /** Present while bookings move along by themselves. */
  simulator: Simulator | null;
  /** The stop under way, and the steps features add to it. */
  lifecycle: Lifecycle;
  metrics: Metrics;
}
