import { DefaultFirebaseOptions } from './config/firebaseOptions';
import { backgroundHandler, foregroundHandler } from './features/shell/push/handlers';
import type { DownloaderPort } from './platform/downloader/types';
import type { OrientationPort } from './platform/orientation/types';
import type { PushOptions, PushPort } from './platform/push/types';

export interface StartupPorts {
  os: string;
  orientation: OrientationPort;
  push: PushPort;
  downloader: DownloaderPort;
  /** Fills the service registry; the root is shown once it completes. */
  configureInjection: () => Promise<void>;
  showRoot: () => void;
  /** Shown when a step fails; the steps have no recovery of their own. */
  showFailure: (error: unknown) => void;
  /**
   * Awaited between the steps: in the browser it ends the current task, so
   * the steps run in tasks of their own and the page stays responsive.
   */
  betweenSteps?: () => Promise<void>;
}

/**
 * Brings the platform services up before the first screen, each step after
 * the one before. The notification prompt therefore comes before any screen,
 * and the root only appears once the registry is complete. The browser has no
 * push service, so no option set is looked up and nothing is asked there (the
 * web adapter reads the browser's notification permission when it has to
 * show something; reading it at start costs the page tens of milliseconds).
 */
export async function startUp(ports: StartupPorts): Promise<void> {
  try {
    await platformSteps(ports);
  } catch (error) {
    ports.showFailure(error);
    return;
  }
  // Not waited for: the entry point returns once this last step has started.
  void ports.configureInjection().then(ports.showRoot, ports.showFailure);
}

async function platformSteps(ports: StartupPorts): Promise<void> {
  const next = ports.betweenSteps ?? (() => Promise.resolve());
  await ports.orientation.lockPortrait();
  const options: PushOptions | null = ports.os === 'web' ? null : DefaultFirebaseOptions.forPlatform(ports.os);
  if (options) await ports.push.initialise(options);
  await ports.downloader.initialise();
  await next();
  if (options) await ports.push.requestPermission();
  ports.push.setBackgroundHandler(
    backgroundHandler(() => (options ? ports.push.initialise(options) : Promise.resolve())),
  );
  ports.push.onForegroundMessage(foregroundHandler(ports.push));
  await next();
}
