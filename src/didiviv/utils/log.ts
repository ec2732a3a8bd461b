/**
 * The service layer's log facade is the base's `Log` (the UI kit and the page stack, below this
 * layer, log through it too); the layer's own files import it from here.
 */
export { Log } from '../../base';
