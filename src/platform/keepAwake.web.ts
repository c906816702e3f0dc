// The module's browser build asks for a screen wake lock, which a browser may refuse
// (a hidden page, no permission); the failure reaches the caller like the device's.
export { keepAwake } from './keepAwake.native';
