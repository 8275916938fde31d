// Test doubles of the platform facilities; test/setupPlatform.ts puts them in
// place of the real modules for every test.
import { fakeDevice } from './fakeDevice';
import { fakePhotoShrinker } from './fakePhotoShrinker';
import { memoryFiles } from './memoryFiles';
import { memoryOutboxStore } from './memoryOutboxStore';
import { memoryInvoiceDraft } from './memoryInvoiceDraft';
import { memoryPreferences } from './memoryPreferences';
import { memorySecureStore } from './memorySecureStore';

export {
  fakeAppVersion,
  fakeConnectivity,
  fakeDevice,
  fakeDeviceLanguages,
  fakeRemoteConfig,
  fakeScriptFonts,
  fakeUrlLauncher,
} from './fakeDevice';
export { fakePhotoShrinker } from './fakePhotoShrinker';
export { memoryFiles } from './memoryFiles';
export { memoryOutboxStore } from './memoryOutboxStore';
export { memoryInvoiceDraft } from './memoryInvoiceDraft';
export { memoryPreferences } from './memoryPreferences';
export { memorySecureStore } from './memorySecureStore';

export function resetPlatformDoubles(): void {
  memoryPreferences.reset();
  memorySecureStore.reset();
  fakeDevice.reset();
  memoryFiles.reset();
  memoryOutboxStore.reset();
  memoryInvoiceDraft.reset();
  fakePhotoShrinker.reset();
}
