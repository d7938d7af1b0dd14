/**
 * The device's advertising identifier and tracking authorisation. A browser has neither: it
 * reports tracking as not supported, the all-zero identifier of a device that refuses tracking,
 * and fails the two advertising-id questions, as a phone without the ad services does.
 */
export interface AdvertisingServices {
  trackingAuthorizationStatus(): Promise<string>;
  advertisingIdentifier(): Promise<string>;
  isLimitAdTrackingEnabled(): Promise<boolean>;
  advertisingId(): Promise<string | null>;
}

export const ZERO_ADVERTISING_ID = '00000000-0000-0000-0000-000000000000';

export const webAdvertising: AdvertisingServices = {
  trackingAuthorizationStatus: async () => 'notSupported',
  advertisingIdentifier: async () => ZERO_ADVERTISING_ID,
  isLimitAdTrackingEnabled: async () => {
    throw new Error('No advertising services on this device');
  },
  advertisingId: async () => {
    throw new Error('No advertising services on this device');
  },
};

let services: AdvertisingServices = webAdvertising;

export function advertising(): AdvertisingServices {
  return services;
}

export function setAdvertising(next: AdvertisingServices): void {
  services = next;
}
