import * as SecureStore from 'expo-secure-store';

import { getMe } from '@/lib/account';
import { roleLabel } from '@/lib/vocabulary';
import { initials, isPublisher } from '@/ui/agency/dashboardRules';

import { installFakeService } from './fakeService';

// What the account screens (More, Settings) share in their fuzz tests: the same answer served,
// read the same way.

/** Signs in and serves `account` as the signed-in user's account. */
export function serveAccount(account: unknown) {
  void SecureStore.setItemAsync('kvm_token', 'jeton-1');
  installFakeService().on('GET /account/me', { body: account });
}

/** Reads `account` through the app's client and derives what the account screens show from it. */
export async function readAccount(account: unknown) {
  serveAccount(account);
  const signedIn = await getMe();
  const { user, agency } = signedIn;
  return [
    initials(user.full_name),
    roleLabel(user.role),
    isPublisher(signedIn),
    user.email?.trim(),
    user.phone.trim(),
    agency?.name.trim(),
  ];
}
