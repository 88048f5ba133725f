import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';

/** Android's page of this app in the system settings, where refused permissions are allowed. */
export async function openApplicationDetails(): Promise<void> {
  await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
}
