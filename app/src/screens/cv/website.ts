import { Linking } from 'react-native';

import { consoleAddress } from '../../api/buildSettings';
import { serviceBaseUrl } from '../../api/config';

/** Where a business does what the app does not do yet: the agency's console in the browser. */
export function websiteUrl(): string {
  return consoleAddress(serviceBaseUrl());
}

/** Opens the console in the browser; whether anything opened is not looked at. */
export async function openWebsite(): Promise<void> {
  try {
    await Linking.openURL(new URL(websiteUrl()).toString());
  } catch {
    // No browser for the link, or the platform refused: nothing to tell the user.
  }
}
