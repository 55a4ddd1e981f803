/*
 * Stores each entry as a generic password in the keychain under a service derived from its name.
 * Reading gives back the password part, or null when nothing is found.
 */
import * as Keychain from 'react-native-keychain';
import type { SecureStorage } from './types';

// One keychain service per entry name keeps the entries independent of each other.
const service = (name: string) => `lirvo.${name}`;

export const secureStorage: SecureStorage = {
  protectsSecrets: true,
  async get(name) {
    const found = await Keychain.getGenericPassword({ service: service(name) });
    return found ? found.password : null;
  },
  async set(name, value) {
    // The entry name also fills the username slot, which get does not read.
    await Keychain.setGenericPassword(name, value, {
      service: service(name),
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  },
  async remove(name) {
    await Keychain.resetGenericPassword({ service: service(name) });
  },
};
