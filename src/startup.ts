import { DefaultFirebaseOptions } from './config/firebaseOptions';
import { log } from './core/log';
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
  /**
   * Shown when the start-up cannot go on: the store would not open, or the
   * platform is one the app is not made for. `retry` runs what failed again.
   */
  showFailure: (error: unknown, retry: () => void) => void;
  /**
   * Awaited between the steps: in the browser it ends the current task, so
   * the steps run in tasks of their own and the page stays responsive.
   */
  betweenSteps?: () => Promise<void>;
}

/**
 * Brings the platform services up before the first screen, each step after
 * the one before. The notification prompt therefore comes before any screen,
 * and the root only appears once the registry is complete.
 *
 * Only the store is needed to go on. Push messages are optional: a build
 * without push settings, a push service that does not come up or a
 * notification prompt that fails is noted in the debug log, and the app runs
 * without them (no handlers are registered with a service that is not there).
 * The same goes for the orientation lock and the downloader's set-up.
 *
 * The browser has no push service, so no option set is looked up and nothing
 * is asked there (the web adapter reads the browser's notification permission
 * when it has to show something; reading it at start costs the page tens of
 * milliseconds).
 */
export async function startUp(ports: StartupPorts): Promise<void> {
  try {
    await platformSteps(ports);
  } catch (error) {
    ports.showFailure(error, () => void startUp(ports));
    return;
  }
  // Not waited for: the entry point returns once this last step has started.
  openRegistry(ports);
}

function openRegistry(ports: StartupPorts): void {
  void ports.configureInjection().then(ports.showRoot, (error: unknown) =>
    ports.showFailure(error, () => openRegistry(ports)),
  );
}

/** Runs an optional step; a failure is one line in the debug log. Resolves whether the step succeeded. */
async function optional(what: string, step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    log(`${what}:`, error);
    return false;
  }
}

async function platformSteps(ports: StartupPorts): Promise<void> {
  const next = ports.betweenSteps ?? (() => Promise.resolve());
  const onWeb = ports.os === 'web';
  await optional('Orientation lock failed', () => ports.orientation.lockPortrait());
  // A desktop platform stops here, with the option set's own message.
  const options: PushOptions | null = onWeb ? null : DefaultFirebaseOptions.forPlatform(ports.os);
  const pushUp = options ? await optional('Push messages are off', () => ports.push.initialise(options)) : onWeb;
  await optional('Downloader set-up failed', () => ports.downloader.initialise());
  await next();
  // Asked even without push: the downloads' progress notifications need the permission too.
  if (options) await optional('Notification permission request failed', () => ports.push.requestPermission());
  if (pushUp) {
    ports.push.setBackgroundHandler(
      backgroundHandler(() => (options ? ports.push.initialise(options) : Promise.resolve())),
    );
    ports.push.onForegroundMessage(foregroundHandler(ports.push));
  }
  await next();
}
