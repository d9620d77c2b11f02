/**
 * Work of the bridge that other features carry out: they register it here when they start,
 * so the host never imports them. Until one registers, its key is only logged.
 * - the portal overlays register the opener of "SHOW_PORTAL";
 * - the SMS lead capture registers the stopping of its listener, run by "LOGOUT";
 * - the stock check registers the question asked before a sign-out while counts wait to be sent.
 */
import { log } from 'app/config/logger';

export type PortalName = 'AI_ANALYSIS' | 'KNOWLEDGE';

type PortalOpener = (name: PortalName, leadId: string) => void | Promise<void>;
type Hook = () => void | Promise<void>;

let portalOpener: PortalOpener | undefined;
let smsListenerRemover: Hook | undefined;
let signOutGuard: (() => Promise<boolean>) | undefined;

/** Asks, before a sign-out, whether to go on; returns its removal. */
export function setSignOutGuard(guard: () => Promise<boolean>): () => void {
  signOutGuard = guard;
  return () => {
    if (signOutGuard === guard) signOutGuard = undefined;
  };
}

/** True when nothing stands against signing out, or the user chose to go on; never fails. */
export async function signOutAllowed(): Promise<boolean> {
  try {
    return (await signOutGuard?.()) ?? true;
  } catch (error) {
    log.warn('the sign-out question failed', error);
    return true;
  }
}

/** The portal overlays' opener; returns its removal. */
export function setPortalOpener(opener: PortalOpener): () => void {
  portalOpener = opener;
  return () => {
    if (portalOpener === opener) portalOpener = undefined;
  };
}

export async function showPortal(name: PortalName, leadId = ''): Promise<void> {
  if (!portalOpener) {
    log.info(`portal ${name}: no portal overlay is mounted`);
    return;
  }
  await portalOpener(name, leadId);
}

/** The SMS lead capture's stop; returns its removal. */
export function setSmsListenerRemover(remove: Hook): () => void {
  smsListenerRemover = remove;
  return () => {
    if (smsListenerRemover === remove) smsListenerRemover = undefined;
  };
}

/** Stops the SMS lead capture where it runs; never fails the caller. */
export async function removeSmsListener(): Promise<void> {
  try {
    await smsListenerRemover?.();
  } catch (error) {
    log.warn('the SMS listener could not be stopped', error);
  }
}
