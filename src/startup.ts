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
 * For the top of the entry file, before the root is registered. A push
 * message that arrives while the app is not running starts it without a
 * screen: Android runs the messaging library's background task once the
 * entry file has been evaluated, and iOS hands the message over as soon as a
 * handler is set. Either way the handler has to be there before the start-up
 * steps, which take their time; so the service's set-up begins here (the
 * start-up's push step waits for the same set-up and reports how it ended)
 * and the handler is given to it at once.
 *
 * Nothing is asked in the browser, which has no push service; a platform
 * without push options is left to the start-up, which stops there with the
 * option set's message. Without settings or service files the port
 * registers nothing.
 */
export function listenInBackground({ os, push }: Pick<StartupPorts, 'os' | 'push'>): void {
  if (os === 'web') return;
  let options: PushOptions;
  try {
    options = DefaultFirebaseOptions.forPlatform(os);
  } catch {
    return;
  }
  const initialise = () => push.initialise(options);
  // How the set-up ends is the start-up's to report.
  initialise().catch(() => undefined);
  push.setBackgroundHandler(backgroundHandler(initialise));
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
 * The same goes for the orientation lock and the downloader's set-up. The
 * background handler is not among the steps: the entry file registers it
 * first (`listenInBackground`).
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
  if (pushUp) ports.push.onForegroundMessage(foregroundHandler(ports.push));
  await next();
}
