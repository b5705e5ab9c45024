import { t } from '@lingui/core/macro';
import { Platform } from 'react-native';

import { settings } from '../config/settings';
import { share } from '../platform/share';

import { showToast } from './toast';

/** The links an invitation may name; an empty store link is one the build did not set. */
export interface InvitationLinks {
  androidStore: string;
  iosStore: string;
  /** The web app's own address, in a browser; null on a phone. */
  webApp: string | null;
}

function buildLinks(os: string): InvitationLinks {
  return {
    androidStore: settings.androidStoreUrl,
    iosStore: settings.iosStoreUrl,
    webApp: os === 'web' ? share.webAppAddress() : null,
  };
}

/**
 * The link the invitation names. On a phone its own store's page, or the
 * other store's where the build set only that one. In a browser the web app
 * itself, which whoever gets the invitation can open on any phone. Null
 * when nothing is set (a development build for a phone).
 */
function invitationLink(os: string, links: InvitationLinks): string | null {
  const order =
    os === 'web'
      ? [links.webApp]
      : os === 'android'
        ? [links.androidStore, links.iosStore]
        : [links.iosStore, links.androidStore];
  return order.find((link) => link) ?? null;
}

/**
 * The invitation that the share sheet carries, in the customer's language.
 * Without any link to name, it is the two sentences alone: no dead or empty
 * link goes out.
 */
export function shareText(os: string = Platform.OS, links: InvitationLinks = buildLinks(os)): string {
  const invitation = t`Tolvane picks up your scrap and e-waste right from your doorstep. The Tolvane app makes it easy to dispose of your unwanted items responsibly.`;
  const link = invitationLink(os, links);
  if (link === null) return invitation;
  return invitation + '\n\n' + t`Head to ${link} to download now and join the recycling movement!`;
}

/**
 * Opens the platform share sheet with the invitation. A browser without a
 * sheet copies it instead, and the customer is told so rather than left
 * wondering whether the tap did anything.
 */
export async function shareApp(): Promise<void> {
  const outcome = await share.shareText(shareText());
  if (outcome === 'copied') showToast(t`Link copied`);
  else if (outcome === 'failed') showToast(t`The link could not be copied`);
}
