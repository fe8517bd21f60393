// Test doubles for the identity: an in-memory secure store, access tokens with chosen claims and an
// edition with fixed addresses. Used only by unit tests.
import { Provider } from '@angular/core';
import { AppEnvironment, Edition } from '../environments/app-environment';
import { SecureStore } from '../app/platform/secure-store';
import { APP_ENVIRONMENT } from '../app/core/config/app-environment-token';

export class MemorySecureStore extends SecureStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export const TEST_API = 'http://api.test';

export function testEnvironment(type: Edition = 'Kartello'): AppEnvironment {
  return {
    apiUri: TEST_API,
    authUri: `${TEST_API}/oauth`,
    directLine: 'dl-test',
    botId: 'bot-test',
    type,
    mode: 'Development',
    directLineUri: `${TEST_API}/v3/directline`,
    analyticsUri: `${TEST_API}/matomo/`,
    cardTokenUri: `${TEST_API}/card-processor`,
    tableLinkHost: 'zanvo.example',
    paymentSheet: 'development',
    moneyTimeLimitMs: 30_000,
    shopUri: TEST_API,
    auth: {
      clientId: 'zanvo',
      clientSecret: 'test-secret-14',
      sendOTP: '/otp/send',
      verifyOTP: '/otp/verify',
      phonenumberUrl: '/password_phone_reset',
      addUserUrl: '/api/um/users',
      updateUserUrl: '/api/um/users/update',
      ShopCustomerId: 'role-shop-customer',
      ShopGuestId: 'role-shop-guest',
      FnBCustomerId: 'role-fnb-customer',
      FnBGuestId: 'role-fnb-guest',
    },
  };
}

/** An unsigned access token with the given claims (the app only decodes the payload). */
export function makeJwt(claims: Record<string, unknown>): string {
  const part = (value: object): string =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/=+$/, '')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.sig`;
}

/** The test edition and an empty in-memory secure store (reach it with `TestBed.inject(SecureStore)`). */
export function provideIdentityTesting(type: Edition = 'Kartello'): Provider[] {
  return [
    { provide: APP_ENVIRONMENT, useValue: testEnvironment(type) },
    { provide: SecureStore, useFactory: () => new MemorySecureStore() },
  ];
}
