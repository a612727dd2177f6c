// Every layer marked modal holds the focus, whichever screen draws it: loaded beside the first
// screen (a layer already open when it comes is taken at once).
export { watchModalLayers } from '../shell/ui';
