/**
 * The phone's network facts the app's device set-up needs: the IPv4 gateway (the router) of
 * the network the phone is on, from Android's link properties or iOS' routing table.
 */
import { type TurboModule, TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /** The gateway's dotted IPv4 address; "" when the phone is on no network with one. */
  getGatewayIPv4(): Promise<string>;
}

export default TurboModuleRegistry.getEnforcing<Spec>('KavriNetwork');
