import { createRoot } from 'react-dom/client';
import { AppNavigator, MyApp, preloadAfterSplash } from './app';
import { ApiConstant } from './constant/api_contant';
import { onBootSkip } from './page/advert/boot_splash';
import { AppSettings } from './constant/app_settings';
import { Permissions, type PermissionGroup } from './platform/permissions';
import { installChannelHosts } from './platform/web_hosts';
import { print, runZonedGuarded } from './platform/zone';
import { appRootId } from './toolkit/dialogs';
import { WidgetsBinding } from './toolkit/lifecycle';
import { PageRoute } from './toolkit/navigator';

const permissionGroups: PermissionGroup[] = ['storage', 'location', 'speech', 'phone', 'camera', 'microphone'];

/** One request for the six permission groups; true only when all are granted. */
export async function _requestPermissions(): Promise<boolean> {
  try {
    const statuses = await Permissions.request(permissionGroups);
    return permissionGroups.every((g) => statuses[g] === 'granted');
  } catch (e) {
    print('permission request failed: ' + String(e));
    return false;
  }
}

// Browser tests reach the app's services through this handle; normal builds have none.
async function installTestHooks(): Promise<void> {
  if (!AppSettings.testHooks) return;
  const { EventBusTools } = await import('./tools/event_bus_tools');
  // written out so that normal builds drop the test pages altogether
  const { TestPages } =
    import.meta.env.VITE_TEST_HOOKS === '1' ? await import('./page/test_views/test_pages') : { TestPages: null };
  (window as unknown as { __velmoraTest: unknown }).__velmoraTest = {
    ApiConstant,
    EventBusTools,
    navigator: () => AppNavigator.instance,
    TestPages,
    // the headers that open the scanner push it like this
    openScanner: async () => {
      const { ScanCodeView } = await import('./page/scan_code/scan_code');
      void AppNavigator.instance.push(new PageRoute(() => <ScanCodeView />));
    },
  };
}

export function runApp(): void {
  const root = document.getElementById(appRootId);
  if (root) createRoot(root).render(<MyApp />);
}

/** Start-up, strictly in order. */
export async function main(): Promise<void> {
  WidgetsBinding.ensureInitialized();
  await installChannelHosts();
  await ApiConstant.init();
  // A tap on the drawn skip button leaves the splash as soon as it starts:
  // the page it leaves for loads from now on, not once the splash counts.
  onBootSkip(() => preloadAfterSplash());
  await _requestPermissions();
  await installTestHooks();
  runZonedGuarded(runApp, () => {});
}

if (!import.meta.env.VITEST) void main();
