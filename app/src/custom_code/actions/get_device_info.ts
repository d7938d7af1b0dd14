import { Device } from '@capacitor/device';
import { backendConfig } from '../../backend/supabase/backend_config';
import { DeviceInfoStruct } from '../../backend/schema';

/** The phone's maker, model and name; the platform is always the build's ("android"). */
export async function getDeviceInfo(): Promise<DeviceInfoStruct> {
  const info = await Device.getInfo();
  return new DeviceInfoStruct({
    brand: info.manufacturer,
    model: info.model,
    device: info.name ?? info.operatingSystem,
    platform: backendConfig.platformName,
  });
}
