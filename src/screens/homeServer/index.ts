// The home server's screens (TLHS and ORS editions; the farm editions reach the scenes too).
// the device actions its screens and menu handlers send
import '../../core/deviceActions.js';
import { HeatingCtrl } from './heating.js';
import { crtlMusic } from './music.js';
import { crtlPlugs } from './plugs.js';
import { crtlScenes } from './scenes.js';
import { crtlSecurity } from './security.js';
import { crtlTools } from './tools.js';
import { ctrlVideo } from './video.js';

export { crtlScenes, HeatingCtrl, crtlPlugs, crtlTools, crtlSecurity, crtlMusic, ctrlVideo };
