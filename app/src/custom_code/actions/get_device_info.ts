import { Device } from '@capacitor/device';
import { backendConfig } from '../../backend/supabase/backend_config';
import { DeviceInfoStruct } from '../../backend/schema';

/** The phone's maker, model and name; the platform is always the build's ("android"). */
export async function getDeviceInfo(): Promise<DeviceInfoStruct> {
  let info: Awaited<ReturnType<typeof Device.getInfo>>;
  try {
    info = await Device.getInfo();
  } catch {
    // A platform that tells nothing of its device still counts as the build's platform.
    return new DeviceInfoStruct({ platform: backendConfig.platformName });
  }
  return new DeviceInfoStruct({
    brand: info.manufacturer,
    model: info.model,
    device: info.name ?? info.operatingSystem,
    platform: backendConfig.platformName,
  });
}
