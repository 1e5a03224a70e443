// The page's entry, kept small: the window's styles (the splash in the page is drawn with them), the chosen
// language's table set on its way at once, and the app itself, whose chunk the page already fetches beside
// this one.
import './shell/shell.css';
import './shell/panel.css';
import { preloadStoredLanguage } from './i18n/preload.js';
import './splashShown.js';

preloadStoredLanguage();
void import('./main.js');
