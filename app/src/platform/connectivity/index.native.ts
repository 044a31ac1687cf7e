export { createNetInfoSource as createConnectivitySource } from './netinfo-source';
